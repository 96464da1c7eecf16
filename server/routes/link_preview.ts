import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { fetch as nodeFetch } from 'undici';
import { join } from 'node:path';
import { fetchPagePreview } from '../../src/platform/link_preview/fetch_page_preview';
import { EMPTY_PREVIEW } from '../../src/platform/link_preview/page_preview';
import { queryParams } from '../params';

// The link-preview service the browser build uses: a page cannot read another site's pages, so this
// fetches the page (public hosts only, 5 s, 512 KB, no cookies) and answers with its title,
// description and picture; empty texts when it cannot. Beside the REST API, with JSON of its own.
//
// Sample pages to link to are served under "<prefix>/pages/". They live on this machine, which
// previews never reach; in test mode the service makes one exception, for this server's own pages.

export const SAMPLE_PAGES = ['xihu_spring.html'] as const;

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

export function registerLinkPreview(app: FastifyInstance, options: { testMode: boolean; prefix?: string }): void {
  const prefix = options.prefix ?? '/link-preview';
  for (const page of SAMPLE_PAGES) {
    const html = readFileSync(join(__dirname, '..', 'fixtures', 'link_preview', page), 'utf8');
    app.get(`${prefix}/pages/${page}`, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }

  const ownPage = (url: URL): boolean => {
    if (!options.testMode) return false;
    const port = (app.server.address() as AddressInfo | null)?.port;
    return LOOPBACK_NAMES.has(url.hostname) && Number(url.port || 80) === port && url.pathname.startsWith(`${prefix}/pages/`);
  };

  app.get(prefix, async (request, reply) => {
    void reply.header('cache-control', 'no-store');
    let url: string | null;
    try {
      url = queryParams(request).text('url');
    } catch {
      url = null;
    }
    if (url === null || url.length > 2048) return EMPTY_PREVIEW;
    return fetchPagePreview(url, { allowPrivate: ownPage, fetchImpl: nodeFetch as unknown as typeof fetch });
  });
}
