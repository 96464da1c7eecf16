import dns from 'node:dns';
import type { LookupFunction } from 'node:net';
import { Agent, fetch as undiciFetch } from 'undici';
import type { PreviewNet } from '../src/platform/link_preview/fetch_page_preview';

// How the preview service reaches the network: the system's resolver, and GETs whose connection
// goes to the one address the fetcher checked. The pinned lookup answers that address whatever it is
// asked, so no second lookup can bring another one in.

/** Every address of `host`, as a connection would find them (the hosts file included). */
export function systemResolve(host: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    dns.lookup(host, { all: true, verbatim: true }, (error, found) => (error ? reject(error) : resolve(found.map((a) => a.address))));
  });
}

function pinnedLookup(address: string): LookupFunction {
  const family = address.includes(':') ? 6 : 4;
  return (_host, options, callback) => {
    if ((options as { all?: boolean }).all) (callback as (e: null, all: { address: string; family: number }[]) => void)(null, [{ address, family }]);
    else callback(null, address, family);
  };
}

/** A net for one preview: its connections are closed by `close`. */
export function nodePreviewNet(resolve: (host: string) => Promise<string[]> = systemResolve): PreviewNet {
  const agents: Agent[] = [];
  return {
    resolve,
    async get(url, address, init) {
      const agent = new Agent({ connect: { lookup: pinnedLookup(address) }, connections: 1 });
      agents.push(agent);
      const response = await undiciFetch(url.href, { method: 'GET', redirect: 'manual', headers: init.headers, signal: init.signal, dispatcher: agent });
      return response as unknown as Response;
    },
    close() {
      for (const agent of agents.splice(0)) void agent.destroy().catch(() => undefined);
    },
  };
}
