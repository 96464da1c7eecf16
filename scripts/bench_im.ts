// Benchmark of the messaging service (npm run bench:im): history paging in a conversation of 10,000
// messages, at the newest end and 9,980 messages back, and 1,000 messages between two clients over the
// stand-in's WebSocket. A deep page should cost about what the first one does.
import './load_env';
import Fastify from 'fastify';
import WebSocket from 'ws';
import { performance } from 'node:perf_hooks';
import { attachImService } from '../server/im/attach';
import { ImManagerImpl } from '../src/platform/im/im_manager';
import { InProcessTransport } from '../src/test_support/in_process_transport';
import { WsTransport, type WebSocketLike } from '../src/platform/im/ws_transport';
import { sigFor, TEST_APP_ID } from '../src/test_support/im_test_support';
import type { ImService } from '../server/im/service/im_service';

const MESSAGES = 10_000;
/**
 * Counted from the newest message. With 10,000 messages the anchor is ids[20], which leaves the 20
 * oldest, ids[0] to ids[19], before it, so the deep read can still return a full page.
 */
const DEEP = 9_980;
const RUNS = 200;
const DELIVER = 1_000;

/**
 * Sorts a copy, so the caller's samples keep their order. An even count takes the upper middle
 * value: 200 samples give s[100], the 101st smallest. The list must not be empty.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/**
 * A refused login comes back as a non-zero code, so it is turned into an exception here, before
 * anything is timed. The caller has to call unInitSDK on the result.
 */
async function client(userID: string, make: () => WsTransport | InProcessTransport): Promise<ImManagerImpl> {
  const im = new ImManagerImpl(make);
  await im.initSDK({ sdkAppID: TEST_APP_ID });
  const res = await im.login({ userID, userSig: sigFor(userID) });
  if (res.code !== 0) throw new Error(`login ${userID}: ${res.code} ${res.desc}`);
  return im;
}

/**
 * Sends through a session on the service itself, with no transport between, so the filling needs
 * no awaits. The returned ids are in sending order, oldest first, which the anchor's index relies
 * on.
 */
function fill(service: ImService): string[] {
  const s = service.createSession(false);
  s.request('login', { sdkAppID: TEST_APP_ID, userID: '10004', userSig: sigFor('10004') });
  const ids: string[] = [];
  for (let i = 0; i < MESSAGES; i++) {
    const res = s.request('sendMessage', { receiver: '10005', message: { elemType: 1, textElem: { text: `第 ${i} 条` } } });
    ids.push((res.data as { msgID: string }).msgID);
  }
  s.close();
  return ids;
}

/**
 * Expects a client logged in as 10005, the other side of the filled conversation. Newest and deep
 * reads alternate, one at a time, so a slow spell on the machine touches both medians alike.
 */
async function pageTimes(im: ImManagerImpl, anchor: string): Promise<{ first: number; deep: number; deepCount: number }> {
  const mm = im.getMessageManager();
  const first: number[] = [];
  const deep: number[] = [];
  let deepCount = 0;
  for (let i = 0; i < RUNS; i++) {
    let t = performance.now();
    await mm.getHistoryMessageList({ count: 20, userID: '10004' });
    first.push(performance.now() - t);
    t = performance.now();
    const page = await mm.getHistoryMessageList({ count: 20, userID: '10004', lastMsgID: anchor });
    deep.push(performance.now() - t);
    deepCount = page.data?.length ?? 0;
  }
  return { first: median(first), deep: median(deep), deepCount };
}

async function main(): Promise<void> {
  const app = Fastify({ logger: false });
  const service = attachImService(app);
  // Port 0 lets the system pick a free port, so the real one is read from the server's address
  // after listening.
  await app.listen({ host: '127.0.0.1', port: Number(process.env.BENCH_PORT) || 0 });
  const address = app.server.address();
  const url = `ws://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/im`;
  const ws = () => new WsTransport({ url, createSocket: (u) => new WebSocket(u) as unknown as WebSocketLike });

  const ids = fill(service);
  // The 9,980th newest message: the page before it is 9,980 messages back.
  const anchor = ids[MESSAGES - DEEP]!;
  console.log(`conversation filled with ${MESSAGES} messages`);

  for (const [name, make] of [
    ['in process', () => new InProcessTransport(service)],
    ['WebSocket', ws],
  ] as const) {
    const im = await client('10005', make);
    const t = await pageTimes(im, anchor);
    console.log(
      `history page of 20 (${name}, median of ${RUNS}): newest ${t.first.toFixed(3)} ms, ` +
        `${DEEP} back ${t.deep.toFixed(3)} ms (${t.deepCount} messages), ratio ${(t.deep / t.first).toFixed(2)}`,
    );
    // Closed before the next round, which logs in as 10005 again.
    await im.unInitSDK();
  }

  const sender = await client('10002', ws);
  const receiver = await client('10003', ws);
  const got: string[] = [];
  let done: () => void = () => {};
  // The executor runs at once, so done is the real resolver before the listener is added.
  const all = new Promise<void>((r) => (done = r));
  await receiver.getMessageManager().addAdvancedMsgListener({
    listener: {
      onRecvNewMessage: (m) => {
        got.push(m.textElem?.text ?? '');
        if (got.length === DELIVER) done();
      },
    },
  });
  const start = performance.now();
  const mm = sender.getMessageManager();
  const sends = [];
  for (let i = 0; i < DELIVER; i++) {
    const created = await mm.createTextMessage({ text: `消息 ${i}` });
    // Not awaited, so many sends can be in flight together and the receiver's order is put to the
    // test.
    sends.push(mm.sendMessage({ id: created.data!.id!, receiver: '10003', groupID: '' }));
  }
  await Promise.all(sends);
  // The clock stops only when every send has settled and the receiver has counted 1,000 messages.
  await all;
  const ms = performance.now() - start;
  const inOrder = got.every((t, i) => t === `消息 ${i}`);
  console.log(
    `${DELIVER} messages over the WebSocket: ${ms.toFixed(1)} ms (${((DELIVER / ms) * 1000).toFixed(0)} messages/s), ` +
      `${inOrder ? 'all in order' : 'OUT OF ORDER'}`,
  );
  await sender.unInitSDK();
  await receiver.unInitSDK();
  await app.close();
}

main().catch((e) => {
  console.error('bench failed:', e instanceof Error ? e.message : e);
  // Exits explicitly because a failure skips the closing steps in main, and an open server or
  // socket would keep the process running.
  process.exit(1);
});
