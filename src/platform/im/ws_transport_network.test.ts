/** @jest-environment node */
import Fastify, { type FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { attachImService } from '../../../server/im/attach';
import { ImCode } from './codes';
import type { ImMessage } from './message';
import type { NetworkState } from './network_state';
import { signedInClient, type TestClient } from '@/test_support/im_test_support';
import { WsTransport, type WebSocketLike } from './ws_transport';
import { eventually } from '@/test_support/eventually';

// A device that loses its network: the connection goes at once, a message written meanwhile fails
// there and then instead of going out later unseen, and the connection comes back with the network.

let app: FastifyInstance;
/**
 * Assigned anew before each test because the port changes with every listen; the factory in client
 * reads it only when a transport is built.
 */
let url: string;

beforeEach(async () => {
  app = Fastify({ logger: false });
  attachImService(app);
  // Port 0 lets the system pick a free port, so the real one can be read from the server only
  // after listen has resolved.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  url = `ws://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/im`;
});

afterEach(async () => {
  await app.close();
});

/**
 * Checks once at once, then every 5 ms, so a condition that already holds resolves without a wait;
 * past `ms` the promise rejects.
 */
function until(check: () => boolean, ms = 5000): Promise<void> {
  const start = Date.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (check()) return resolve();
      if (Date.now() - start > ms) return reject(new Error('timed out waiting'));
      setTimeout(tick, 5);
    };
    tick();
  });
}

/**
 * Starts online and changes only through set, which calls the subscribers synchronously: when set
 * returns, each of them has been told.
 */
function switchableNetwork(): NetworkState & { set(online: boolean): void } {
  let online = true;
  const listeners = new Set<(online: boolean) => void>();
  return {
    isOnline: () => online,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(value) {
      online = value;
      // Walks a copy, so a listener that subscribes or unsubscribes while being called does not
      // change this round.
      for (const l of [...listeners]) l(value);
    },
  };
}

async function client(userID: string, network?: NetworkState): Promise<TestClient> {
  // A long wait between attempts: only the network coming back may reconnect within the test.
  return signedInClient(
    userID,
    () => new WsTransport({ url, createSocket: (u) => new WebSocket(u) as unknown as WebSocketLike, reconnectDelaysMs: [60000], network }),
  );
}

/**
 * The message has to be created first, because sendMessage refers to it by the id that creation
 * returned.
 */
async function sendText(c: TestClient, text: string, receiver: string) {
  const mm = c.im.getMessageManager();
  const created = await mm.createTextMessage({ text });
  return mm.sendMessage({ id: created.data!.id!, receiver, groupID: '' });
}

/**
 * A message without a text element counts as '', so it still shows up in the exact list
 * comparisons below.
 */
const received = (c: TestClient) => c.rec.of('onRecvNewMessage').map((args) => (args[0] as ImMessage).textElem?.text ?? '');

describe('the messaging connection without a network', () => {
  it('fails a send at once while offline, never delivers it later, and reconnects when the network returns', async () => {
    const network = switchableNetwork();
    const a = await client('10003', network);
    const b = await client('10005');
    network.set(false);
    // Waits until the client has noticed the loss, so the send below starts from a known offline
    // state.
    await until(() => a.rec.of('onConnectFailed').length === 1);
    const started = Date.now();
    const offline = await sendText(a, '断网时写的', '10005');
    expect(offline.code).toBe(ImCode.NETWORK_DISCONNECTED);
    expect(offline.data?.status).toBe(3);
    expect(Date.now() - started).toBeLessThan(1000);

    network.set(true);
    // Two successes: one from signing in, one from the return of the network. The 60000 ms retry
    // delay is far beyond the 5000 ms limit of until, so a timed retry cannot satisfy this.
    await until(() => a.rec.of('onConnectSuccess').length === 2);
    expect((await sendText(a, '联网后再发', '10005')).code).toBe(0);
    await until(() => received(b).includes('联网后再发'));
    await eventually(() => expect(received(b)).toEqual(['联网后再发']));
    // The list already matches here; the extra 100 ms gives a late copy, or the text written
    // offline, time to arrive and break the second comparison.
    await new Promise((r) => setTimeout(r, 100));
    expect(received(b)).toEqual(['联网后再发']);
    await a.im.unInitSDK();
    await b.im.unInitSDK();
  });

  it('delivers once what was already on its way when the network went', async () => {
    const network = switchableNetwork();
    const a = await client('10003', network);
    const b = await client('10005');
    // Kept as a promise, not awaited, so that both switches below run synchronously before the
    // send can settle.
    const sending = sendText(a, '路上的那条', '10005');
    network.set(false);
    network.set(true);
    expect((await sending).code).toBe(0);
    await until(() => received(b).includes('路上的那条'));
    await eventually(() => expect(received(b)).toEqual(['路上的那条']));
    await new Promise((r) => setTimeout(r, 100));
    expect(received(b)).toEqual(['路上的那条']);
    await a.im.unInitSDK();
    await b.im.unInitSDK();
  });
});
