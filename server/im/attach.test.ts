/** @jest-environment node */
import Fastify, { type FastifyInstance } from 'fastify';
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';
import { attachImService, type ImServiceSettings } from './attach';
import type { ImService } from './service/im_service';
import { ImManagerImpl } from '../../src/platform/im/im_manager';
import type { ImMessage } from '../../src/platform/im/message';
import { WsTransport, type WebSocketLike } from '../../src/platform/im/ws_transport';
import { recorder, sigFor, signedInClient, TEST_APP_ID, type TestClient } from '../../src/test_support/im_test_support';

/**
 * Shared by every test and replaced by startService. A test that restarts the service must close
 * the old app first, because only the app held here is closed after the test.
 */
let app: FastifyInstance;
let url: string;
let service: ImService;

/**
 * Port 0 lets the system pick a free port, so url can be built only once listen has resolved. The
 * overrides win over the settings read from the environment and fixtures.json; for example, `{
 * answerLimit: 50 }` changes that one limit and keeps the rest.
 */
async function startService(overrides: Partial<ImServiceSettings> = {}): Promise<void> {
  app = Fastify({ logger: false });
  service = attachImService(app, undefined, overrides);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  url = `ws://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/im`;
}

beforeEach(() => startService());

// Closing the app runs the hooks set by attachImService: open sockets are terminated first, then
// the service is closed. That also ends raw sockets a failed test left open.
afterEach(async () => {
  await app.close();
});

/**
 * Polls every 5 ms and rejects after `ms`. The condition is tested before the deadline, so one
 * that turns true on the last tick still passes. The check must not throw: after the first tick it
 * runs from a timer, where an exception no longer rejects this promise.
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
 * Signs a client in over a real socket. `make` remembers the newest transport it built, and
 * `transport()` reads it at call time, so a test can cut the connection under the client without
 * the client having asked for it.
 */
function wsClient(userID: string, reconnectAfterMs = 30): Promise<TestClient & { transport: () => WsTransport }> {
  let current: WsTransport | null = null;
  const make = () => {
    current = new WsTransport({
      url,
      createSocket: (u) => new WebSocket(u) as unknown as WebSocketLike,
      reconnectDelaysMs: [reconnectAfterMs],
    });
    return current;
  };
  return signedInClient(userID, make).then((c) => ({ ...c, transport: () => current! }));
}

/**
 * Sending takes two steps: the message is created under a local id, then sent by that id. The
 * empty groupID with a receiver makes it a one-to-one message. The result is returned unchecked,
 * so callers look at `code` themselves.
 */
async function sendText(c: TestClient, text: string, receiver: string) {
  const mm = c.im.getMessageManager();
  const created = await mm.createTextMessage({ text });
  return mm.sendMessage({ id: created.data!.id!, receiver, groupID: '' });
}

/**
 * The texts this client received, in order of arrival. Its own sends are not among them, and a
 * message without a text element counts as '', so the length still equals the number of messages.
 */
function texts(c: TestClient): string[] {
  return c.rec.of('onRecvNewMessage').map((args) => (args[0] as ImMessage).textElem?.text ?? '');
}

describe('the messaging service over a WebSocket', () => {
  it('lets two clients exchange messages', async () => {
    const a = await wsClient('10003');
    const b = await wsClient('10005');
    expect((await sendText(a, '你好，雨桐', '10005')).code).toBe(0);
    expect((await sendText(b, '你好，若溪', '10003')).code).toBe(0);
    // The answer to a send and the event at the receiver are separate frames on separate sockets,
    // so a code of 0 does not yet mean the other side has the message.
    await until(() => texts(a).length === 1 && texts(b).length === 1);
    expect(texts(b)).toEqual(['你好，雨桐']);
    expect(texts(a)).toEqual(['你好，若溪']);
    await a.im.unInitSDK();
    await b.im.unInitSDK();
  });

  it('reconnects by itself and delivers what was sent meanwhile once, in order', async () => {
    const a = await wsClient('10003');
    // The 400 ms delay, against 30 ms by default, is the window in which b is away. All five sends
    // and the two empty-list checks below have to finish inside it.
    const b = await wsClient('10005', 400);
    // Signing in may already have recorded connects, so the test compares against this count;
    // exactly one more proves a single reconnect.
    const connectedBefore = b.rec.of('onConnectSuccess').length;
    b.transport().disconnect();
    // Waiting for the client to notice the loss makes sure that the sends below really start while
    // b is away.
    await until(() => b.rec.of('onConnectFailed').length === 1);
    const sent = [];
    for (let i = 1; i <= 5; i++) sent.push(sendText(a, `第${i}条`, '10005'));
    // The disconnected side sends too: its request waits for the connection.
    const fromB = sendText(b, '我回来了', '10003');
    expect((await Promise.all(sent)).every((r) => r.code === 0)).toBe(true);
    // Still away: what was sent meanwhile comes only with the reconnect.
    expect(texts(b)).toEqual([]);
    expect(texts(a)).toEqual([]);
    await until(() => texts(b).length >= 5 && texts(a).length >= 1);
    expect((await fromB).code).toBe(0);
    expect(b.rec.of('onConnectSuccess').length).toBe(connectedBefore + 1);
    // The wait above accepts five or more messages and so cannot notice a repeat. This pause gives
    // a late duplicate time to arrive before the exact lists are compared.
    await new Promise((r) => setTimeout(r, 100));
    expect(texts(b)).toEqual(['第1条', '第2条', '第3条', '第4条', '第5条']);
    expect(texts(a)).toEqual(['我回来了']);
    await a.im.unInitSDK();
    await b.im.unInitSDK();
  });

  it('signs in again by itself when the service no longer knows the client', async () => {
    const b = await wsClient('10005');
    const a = await wsClient('10003');
    // A server that restarted forgets sessions; here the held one is closed under the client.
    await app.close();
    app = Fastify({ logger: false });
    // The returned service is not kept, so `service` still points at the closed one here and must
    // not be used in the rest of this test.
    attachImService(app);
    await app.listen({ host: '127.0.0.1', port: Number(new URL(url.replace('ws', 'http')).port) });
    // The new service does not know the old tokens, so each hello gets a fresh session with nobody
    // signed in. The send below works only if the client has repeated its login.
    await until(() => b.rec.of('onConnectSuccess').length >= 2 && a.rec.of('onConnectSuccess').length >= 2);
    expect((await sendText(a, '服务重启后', '10005')).code).toBe(0);
    await until(() => texts(b).includes('服务重启后'));
    // The repeated login must not be taken for a second device pushing out the first.
    expect(b.rec.of('onKickedOffline')).toHaveLength(0);
    await a.im.unInitSDK();
    await b.im.unInitSDK();
  });

  it('refuses a frame that is not JSON, or names an unknown operation, and closes nothing else', async () => {
    const a = await wsClient('10003');
    const raw = new WebSocket(url);
    const frames: Record<string, unknown>[] = [];
    raw.on('message', (d) => frames.push(JSON.parse(d.toString()) as Record<string, unknown>));
    await new Promise((r) => raw.on('open', r));
    raw.send('this is not json');
    // A request ahead of hello has no session to run in, so it is refused with an error frame that
    // carries no id.
    raw.send(JSON.stringify({ t: 'req', id: 1, op: 'getFriendList' }));
    raw.send(JSON.stringify({ t: 'hello' }));
    raw.send(JSON.stringify({ t: 'req', id: 2, op: 'formatDisk', params: {} }));
    raw.send(JSON.stringify({ t: 'req', id: 3, op: 'login', params: { sdkAppID: TEST_APP_ID, userID: '10001', userSig: sigFor('10001') } }));
    raw.send('[1,2,3]');
    // The service handles each frame completely before the next, so answers arrive in sending
    // order and can be checked by index.
    await until(() => frames.length >= 6);
    expect(frames[0]).toMatchObject({ t: 'error', code: 6001 });
    expect(frames[1]).toMatchObject({ t: 'error', code: 6001 });
    expect(frames[2]).toMatchObject({ t: 'welcome', resumed: false });
    expect(frames[3]).toMatchObject({ t: 'res', id: 2, code: 6002 });
    expect(frames[4]).toMatchObject({ t: 'res', id: 3, code: 0 });
    expect(frames[5]).toMatchObject({ t: 'error', code: 6001 });
    expect(raw.readyState).toBe(WebSocket.OPEN);
    // A message from another client shows that the session on the raw socket still receives events
    // after the bad frames.
    expect((await sendText(a, '还在吗', '10001')).code).toBe(0);
    await until(() => frames.some((f) => f.t === 'ev' && f.name === 'recvNewMessage'));
    raw.close();
    await a.im.unInitSDK();
  });

  it('answers a repeated request id once, so a resent send is not sent twice', async () => {
    const rec = recorder();
    const b = new ImManagerImpl(() => new WsTransport({ url, createSocket: (u) => new WebSocket(u) as unknown as WebSocketLike }));
    await b.initSDK({ sdkAppID: TEST_APP_ID });
    await b.getMessageManager().addAdvancedMsgListener({ listener: { onRecvNewMessage: (m) => rec.events.push({ name: 'm', args: [m] }) } });
    await b.login({ userID: '10005', userSig: sigFor('10005') });
    const raw = new WebSocket(url);
    const frames: Record<string, unknown>[] = [];
    raw.on('message', (d) => frames.push(JSON.parse(d.toString()) as Record<string, unknown>));
    await new Promise((r) => raw.on('open', r));
    raw.send(JSON.stringify({ t: 'hello' }));
    raw.send(JSON.stringify({ t: 'req', id: 1, op: 'login', params: { sdkAppID: TEST_APP_ID, userID: '10003', userSig: sigFor('10003') } }));
    // The same object goes out twice, id included. The id is what marks the second frame as a
    // repeat; the same text under a new id would be a second message.
    const send = { t: 'req', id: 2, op: 'sendMessage', params: { receiver: '10005', message: { elemType: 1, textElem: { text: '只一次' } } } };
    raw.send(JSON.stringify(send));
    raw.send(JSON.stringify(send));
    await until(() => frames.filter((f) => f.t === 'res' && f.id === 2).length === 2);
    const answers = frames.filter((f) => f.t === 'res' && f.id === 2) as { data: { msgID: string } }[];
    expect(answers[0]!.data.msgID).toBe(answers[1]!.data.msgID);
    await new Promise((r) => setTimeout(r, 100));
    expect(rec.of('m')).toHaveLength(1);
    raw.close();
    await b.unInitSDK();
  });
});

/**
 * A relay between a client and the service that can lose or hold back the service's answers on the
 * way and drop every connection at once, as a train entering a tunnel does.
 */
async function droppingProxy(target: string) {
  // The port is known only after 'listening', so the address must not be read earlier.
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await once(wss, 'listening');
  // Holds both ends of every relayed pair, so a drop cuts the client and the service at the same
  // moment.
  const open = new Set<WebSocket>();
  // The flags are read for each frame as it passes, so a test can switch them in the middle of a
  // connection.
  const proxy = {
    url: `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/im`,
    /** While set, answers (`res` frames) are lost; events still pass. */
    loseAnswers: false,
    /** While set, answers wait in `held` until released. */
    holdAnswers: false,
    held: [] as { id: number; deliver: () => void }[],
    /** Every frame a client sent, in order. */
    fromClient: [] as { t: string; op?: string; res?: number[] }[],
    /** The session tokens the service handed out, in order. */
    tokens: [] as string[],
    releaseOne() {
      proxy.held.shift()?.deliver();
    },
    releaseAll() {
      // splice empties the queue before anything is delivered. holdAnswers has to be turned off
      // first, or the answers that follow are queued again.
      for (const h of proxy.held.splice(0)) h.deliver();
    },
    drop() {
      for (const ws of open) ws.terminate();
    },
    // Closing the server does not end connections that are still open, and the callback waits for
    // them, so tests shut their clients down first.
    close: () => new Promise<void>((resolve) => wss.close(() => resolve())),
  };
  wss.on('connection', (client) => {
    const upstream = new WebSocket(target);
    open.add(client).add(upstream);
    // The client may say hello before the upstream socket is open, and sending on a connecting
    // socket throws. Such frames wait here and go out in order on 'open'.
    const early: string[] = [];
    upstream.on('open', () => early.splice(0).forEach((text) => upstream.send(text)));
    client.on('message', (data) => {
      const text = data.toString();
      proxy.fromClient.push(JSON.parse(text) as { t: string });
      if (upstream.readyState === WebSocket.OPEN) upstream.send(text);
      else early.push(text);
    });
    upstream.on('message', (data) => {
      const text = data.toString();
      const frame = JSON.parse(text) as { t: string; token?: string; id?: number };
      // One token is recorded per welcome, so the list's length counts the connections and equal
      // tokens mean a resumed session.
      if (frame.t === 'welcome' && frame.token) proxy.tokens.push(frame.token);
      if (frame.t === 'res' && proxy.loseAnswers) return;
      if (frame.t === 'res' && proxy.holdAnswers) {
        proxy.held.push({ id: frame.id!, deliver: () => client.send(text) });
        return;
      }
      client.send(text);
    });
    // Either side closing takes the other down. Terminating the second side fires this again,
    // which does no harm since both steps can be repeated.
    const end = () => {
      open.delete(client);
      open.delete(upstream);
      client.terminate();
      upstream.terminate();
    };
    client.on('close', end);
    upstream.on('close', end);
  });
  return proxy;
}

describe('requests sent again after a reconnect', () => {
  it('stores each of 1,000 sends exactly once when every answer was lost in the drop', async () => {
    const proxy = await droppingProxy(url);
    // b connects directly, so lost answers and the drop touch only a.
    const b = await wsClient('10005');
    const a = await signedInClient('10003', () => new WsTransport({
      url: proxy.url,
      createSocket: (u) => new WebSocket(u) as unknown as WebSocketLike,
      reconnectDelaysMs: [50],
    }));
    const mm = a.im.getMessageManager();
    // Set only after sign-in, whose own answer has to get through. From here no send is answered,
    // so the client's default limit of unanswered requests must be at least 1,000 for all of them
    // to go out.
    proxy.loseAnswers = true;
    const sends = [];
    for (let i = 0; i < 1000; i++) {
      const created = await mm.createTextMessage({ text: `断线前第${i}条` });
      sends.push(mm.sendMessage({ id: created.data!.id!, receiver: '10005', groupID: '' }));
    }
    // The service has stored and delivered all of them; the sender has heard nothing back.
    await until(() => texts(b).length === 1000, 20000);
    // Must come before the drop, or the answers to the repeated requests would be lost too.
    proxy.loseAnswers = false;
    proxy.drop();

    const answers = await Promise.all(sends);
    expect(answers.filter((r) => r.code !== 0)).toEqual([]);
    expect(new Set(answers.map((r) => r.data!.msgID)).size).toBe(1000);
    expect(proxy.tokens).toHaveLength(2);
    expect(proxy.tokens[1]).toBe(proxy.tokens[0]);

    const stored: string[] = [];
    let lastMsgID: string | undefined;
    // Each page continues from the last message of the one before, and a page of fewer than 100
    // ends the loop. If the total is an exact multiple of 100, one empty page follows and ends it.
    for (;;) {
      const page = await b.im.getMessageManager().getHistoryMessageList({ count: 100, userID: '10003', lastMsgID });
      const list = page.data ?? [];
      stored.push(...list.map((m) => m.textElem?.text ?? ''));
      if (list.length < 100) break;
      lastMsgID = list[list.length - 1]!.msgID;
    }
    // The conversation may hold other messages as well, so only those with this test's prefix are
    // counted.
    const mine = stored.filter((t) => t.startsWith('断线前'));
    expect(mine).toHaveLength(1000);
    expect(new Set(mine).size).toBe(1000);
    expect(texts(b)).toHaveLength(1000);
    // Every answer was acknowledged: the service holds none for the client any more.
    await until(() => service.findSession(proxy.tokens[1]!)?.heldAnswers === 0);
    await a.im.unInitSDK();
    await b.im.unInitSDK();
    await proxy.close();
  }, 60000);

  it('sends no more than its limit of unanswered requests, and the next one as an answer comes', async () => {
    const proxy = await droppingProxy(url);
    const b = await wsClient('10005');
    const a = await signedInClient('10003', () => new WsTransport({
      url: proxy.url,
      createSocket: (u) => new WebSocket(u) as unknown as WebSocketLike,
      reconnectDelaysMs: [50],
      maxUnanswered: 5,
    }));
    const mm = a.im.getMessageManager();
    proxy.holdAnswers = true;
    const sends = [];
    for (let i = 0; i < 20; i++) {
      const created = await mm.createTextMessage({ text: `限额第${i}条` });
      sends.push(mm.sendMessage({ id: created.data!.id!, receiver: '10005', groupID: '' }));
    }
    await until(() => proxy.held.length === 5);
    const first = proxy.held[0]!.id;
    proxy.releaseOne();
    // The client acknowledges the answer it got; whatever it had sent before that is already through.
    await until(() => proxy.fromClient.some((f) => f.t === 'ack' && f.res?.includes(first)));
    const sentSoFar = proxy.fromClient.filter((f) => f.t === 'req' && f.op === 'sendMessage');
    // Five requests filled the limit and the one released answer let one more out: 5 + 1 = 6. The
    // other 14 still wait in the client.
    expect(sentSoFar).toHaveLength(6);
    proxy.holdAnswers = false;
    proxy.releaseAll();
    expect((await Promise.all(sends)).map((r) => r.code)).toEqual(new Array(20).fill(0));
    await until(() => texts(b).length === 20);
    expect(new Set(texts(b)).size).toBe(20);
    await a.im.unInitSDK();
    await b.im.unInitSDK();
    await proxy.close();
  });

  it('keeps an answer until the client acknowledges it, and no more than its limit for a client that never does', async () => {
    await app.close();
    await startService({ answerLimit: 50 });
    const raw = new WebSocket(url);
    const frames: { t: string; id?: number; token?: string }[] = [];
    raw.on('message', (d) => frames.push(JSON.parse(d.toString()) as { t: string }));
    await once(raw, 'open');
    raw.send(JSON.stringify({ t: 'hello' }));
    raw.send(JSON.stringify({ t: 'req', id: 1, op: 'login', params: { sdkAppID: TEST_APP_ID, userID: '10003', userSig: sigFor('10003') } }));
    // With the login this makes 200 answers, none of them acknowledged. The requests carry no
    // params, which the service reads as an empty object.
    for (let id = 2; id <= 200; id++) raw.send(JSON.stringify({ t: 'req', id, op: 'getTotalUnreadMessageCount' }));
    await until(() => frames.filter((f) => f.t === 'res').length === 200);
    const session = service.findSession(frames.find((f) => f.t === 'welcome')!.token!)!;
    // The newest answers are the ones kept: ids 151 to 200.
    expect(session.heldAnswers).toBe(50);
    raw.send(JSON.stringify({ t: 'ack', res: [190, 191, 192] }));
    // Frames are handled in order, so once this request is answered the ack before it has taken
    // effect. The count is then 50 - 3 + 1 = 48; had the oldest answers been kept, the ack would
    // have removed nothing.
    raw.send(JSON.stringify({ t: 'req', id: 201, op: 'getTotalUnreadMessageCount' }));
    await until(() => frames.some((f) => f.t === 'res' && f.id === 201));
    expect(session.heldAnswers).toBe(48);
    raw.close();
  });

  it('answers the requests of a session the service could not resume from that session, once', async () => {
    const raw = new WebSocket(url);
    const frames: { t: string; id?: number; token?: string; resumed?: boolean; data?: { msgID: string } }[] = [];
    raw.on('message', (d) => frames.push(JSON.parse(d.toString()) as { t: string }));
    await once(raw, 'open');
    raw.send(JSON.stringify({ t: 'hello' }));
    raw.send(JSON.stringify({ t: 'req', id: 1, op: 'login', params: { sdkAppID: TEST_APP_ID, userID: '10003', userSig: sigFor('10003') } }));
    const send = { t: 'req', id: 2, op: 'sendMessage', params: { receiver: '10005', message: { elemType: 1, textElem: { text: '换了会话也只一次' } } } };
    raw.send(JSON.stringify(send));
    await until(() => frames.some((f) => f.t === 'res' && f.id === 2));
    const token = frames.find((f) => f.t === 'welcome')!.token!;
    // Cuts the connection without a closing handshake. The service keeps the session and its
    // answers, so the token can still be found below.
    raw.terminate();

    const again = new WebSocket(url);
    const later: typeof frames = [];
    again.on('message', (d) => later.push(JSON.parse(d.toString()) as { t: string }));
    await once(again, 'open');
    // A point ahead of what was sent cannot be resumed: the service starts a new session.
    again.send(JSON.stringify({ t: 'hello', token, lastSeq: 10 ** 9, unanswered: [2] }));
    // The new session has nobody signed in, so login runs again under an unused id. Only the
    // answer to id 2, listed as unanswered in the hello, was carried over.
    again.send(JSON.stringify({ t: 'req', id: 3, op: 'login', params: { sdkAppID: TEST_APP_ID, userID: '10003', userSig: sigFor('10003') } }));
    again.send(JSON.stringify(send));
    await until(() => later.some((f) => f.t === 'res' && f.id === 2));
    expect(later[0]).toMatchObject({ t: 'welcome', resumed: false });
    const first = frames.find((f) => f.t === 'res' && f.id === 2)!;
    expect(later.find((f) => f.t === 'res' && f.id === 2)!.data!.msgID).toBe(first.data!.msgID);
    // Asks the new session directly, without a socket, whether the message was stored only once;
    // equal message ids alone would not show that.
    const history = await service.findSession(later[0]!.token!)!.request('getHistoryMessageList', { userID: '10005', count: 100 });
    expect((history.data as { textElem: { text: string } | null }[]).filter((m) => m.textElem?.text === '换了会话也只一次')).toHaveLength(1);
    again.close();
  });
});
