/** @jest-environment node */
import Fastify, { type FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { attachImService } from './attach';
import { ImManagerImpl } from '../../src/platform/im/im_manager';
import type { ImMessage } from '../../src/platform/im/message';
import { WsTransport, type WebSocketLike } from '../../src/platform/im/ws_transport';
import { recorder, sigFor, signedInClient, TEST_APP_ID, type TestClient } from '../../src/test_support/im_test_support';

let app: FastifyInstance;
let url: string;

beforeEach(async () => {
  app = Fastify({ logger: false });
  attachImService(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  url = `ws://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/im`;
});

afterEach(async () => {
  await app.close();
});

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

async function sendText(c: TestClient, text: string, receiver: string) {
  const mm = c.im.getMessageManager();
  const created = await mm.createTextMessage({ text });
  return mm.sendMessage({ id: created.data!.id!, receiver, groupID: '' });
}

function texts(c: TestClient): string[] {
  return c.rec.of('onRecvNewMessage').map((args) => (args[0] as ImMessage).textElem?.text ?? '');
}

describe('the messaging service over a WebSocket', () => {
  it('lets two clients exchange messages', async () => {
    const a = await wsClient('10003');
    const b = await wsClient('10005');
    expect((await sendText(a, '你好，雨桐', '10005')).code).toBe(0);
    expect((await sendText(b, '你好，若溪', '10003')).code).toBe(0);
    await until(() => texts(a).length === 1 && texts(b).length === 1);
    expect(texts(b)).toEqual(['你好，雨桐']);
    expect(texts(a)).toEqual(['你好，若溪']);
    await a.im.unInitSDK();
    await b.im.unInitSDK();
  });

  it('reconnects by itself and delivers what was sent meanwhile once, in order', async () => {
    const a = await wsClient('10003');
    const b = await wsClient('10005', 400);
    const connectedBefore = b.rec.of('onConnectSuccess').length;
    b.transport().disconnect();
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
    attachImService(app);
    await app.listen({ host: '127.0.0.1', port: Number(new URL(url.replace('ws', 'http')).port) });
    await until(() => b.rec.of('onConnectSuccess').length >= 2 && a.rec.of('onConnectSuccess').length >= 2);
    expect((await sendText(a, '服务重启后', '10005')).code).toBe(0);
    await until(() => texts(b).includes('服务重启后'));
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
    raw.send(JSON.stringify({ t: 'req', id: 1, op: 'getFriendList' }));
    raw.send(JSON.stringify({ t: 'hello' }));
    raw.send(JSON.stringify({ t: 'req', id: 2, op: 'formatDisk', params: {} }));
    raw.send(JSON.stringify({ t: 'req', id: 3, op: 'login', params: { sdkAppID: TEST_APP_ID, userID: '10001', userSig: sigFor('10001') } }));
    raw.send('[1,2,3]');
    await until(() => frames.length >= 6);
    expect(frames[0]).toMatchObject({ t: 'error', code: 6001 });
    expect(frames[1]).toMatchObject({ t: 'error', code: 6001 });
    expect(frames[2]).toMatchObject({ t: 'welcome', resumed: false });
    expect(frames[3]).toMatchObject({ t: 'res', id: 2, code: 6002 });
    expect(frames[4]).toMatchObject({ t: 'res', id: 3, code: 0 });
    expect(frames[5]).toMatchObject({ t: 'error', code: 6001 });
    expect(raw.readyState).toBe(WebSocket.OPEN);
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
