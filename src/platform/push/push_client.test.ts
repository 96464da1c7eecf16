/** @jest-environment node */
import axios from 'axios';
import { startStandInForClient, TestStandIn } from '@/test_support/http_test_support';
import { nodePushStream } from '@/test_support/node_push_stream';
import { PushClient, PushNotification } from '@/platform/push';
import type { Notifier, OpenStream } from '@/platform/push';
import { createSseParser } from '@/platform/push/sse_parser';

let standIn: TestStandIn;
beforeAll(async () => {
  standIn = await startStandInForClient();
});
afterAll(() => standIn.close());

const KEY = process.env.EXPO_PUBLIC_PUSH_APP_KEY ?? '';

function fakeNotifier(granted: boolean) {
  const shown: PushNotification[] = [];
  const notifier: Notifier = {
    // Keeps what the system would display and, as Notifier asks, answers false when it may not
    // show. The onOpen callback is ignored, so onOpenNotification is not exercised here.
    show: (n) => {
      if (granted) shown.push(n);
      return granted;
    },
    requestPermission: async () => granted,
  };
  return { notifier, shown };
}

let devices = 0;

/** A push client of a device of its own. */
function client(openStream: OpenStream = nodePushStream, granted = true) {
  const n = fakeNotifier(granted);
  const deviceId = `test-device-${++devices}-${Date.now()}`;
  // The same deviceId is sent on each registration, which lets the service recognise a client that
  // registers again. retryMs is 10 because the default pause of 10000 ms would outlast the 3000 ms
  // that until allows.
  const push = new PushClient({ serviceUrl: () => `${standIn.origin}/push/`, openStream, notifier: n.notifier, retryMs: 10, deviceId: async () => deviceId });
  return { push, shown: n.shown };
}

const until = async (check: () => boolean | Promise<boolean>, ms = 3000) => {
  const end = Date.now() + ms;
  // The deadline is looked at only between checks: a check that never settles is not cut short,
  // and one that rejects ends the wait at once.
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};

/** Sends until the user's devices have an open stream; answers what reached them. */
async function pushUntilDelivered(message: Parameters<TestStandIn['push']>[0]): Promise<number> {
  let delivered = 0;
  // An id is handed out before its stream is known to be connected, so early pushes may reach
  // nobody and answer 0; the message is sent again until the count is positive.
  await until(async () => (delivered = await standIn.push(message)) > 0);
  return delivered;
}

describe('PushClient', () => {
  it('registers, binds the alias and hands each notification to the system and the handler', async () => {
    const { push, shown } = client();
    const received: PushNotification[] = [];
    const authorised: boolean[] = [];
    // Handlers go in before applyPushAuthority, which calls the authorisation handler once, as
    // soon as the permission is answered.
    push.addEventHandler({ onReceiveNotification: (n) => received.push(n), onReceiveNotificationAuthorization: (g) => authorised.push(g) });
    push.setup({ appKey: KEY, channel: 'theChannel', production: false, debug: true });
    expect(await push.applyPushAuthority({ sound: true, alert: true, badge: true })).toBe(true);
    expect(authorised).toEqual([true]);
    expect(await push.getRegistrationID()).toMatch(/^[0-9a-f]{32}$/);
    expect(await push.setAlias('20001')).toEqual({ alias: '20001' });
    expect(await push.getAlias()).toEqual({ alias: '20001' });

    expect(await pushUntilDelivered({ user_id: 20001, title: '禾舟圈子', content: '有人评论了你的帖子', extras: { post_id: 31001 } })).toBe(1);
    // The service's count says the push went out on a stream, not that the client has parsed it
    // yet.
    await until(() => received.length === 1);
    expect(received[0]).toMatchObject({ title: '禾舟圈子', content: '有人评论了你的帖子', extras: { post_id: 31001 } });
    // onPush gives one and the same object to the notifier and to the handler.
    expect(shown).toEqual(received);
    push.stop();
  });

  it('gives a custom message to its own handler only: the system shows nothing', async () => {
    const { push, shown } = client();
    const got: string[] = [];
    push.addEventHandler({ onReceiveNotification: () => got.push('notification'), onReceiveMessage: (n) => got.push(`message:${n.content}`) });
    push.setup({ appKey: KEY, channel: 'theChannel', production: false, debug: true });
    await push.setAlias('20002');
    await pushUntilDelivered({ user_id: 20002, kind: 'message', content: '悄悄话' });
    await until(() => got.length === 1);
    expect(got).toEqual(['message:悄悄话']);
    // Permission is granted here, so an empty list comes from the kind of the push and not from a
    // refusal.
    expect(shown).toEqual([]);
    push.stop();
  });

  it('fails the registration, and everything waiting on it, for a wrong app key', async () => {
    const { push } = client();
    // Only a network failure is retried. A 401 rejects the registration promise, which stays in
    // place, so setAlias fails on it before sending its own request.
    push.setup({ appKey: 'wrong', channel: 'theChannel', production: false, debug: true });
    await expect(push.getRegistrationID()).rejects.toThrow('register answered 401');
    await expect(push.setAlias('10001')).rejects.toThrow('register answered 401');
  });

  it('registers again with the same alias when the service no longer knows the device', async () => {
    let opened = 0;
    // The first stream is refused as if the service had restarted; the next is the real one.
    const flaky: OpenStream = (url, handlers) => {
      opened++;
      if (opened === 1) {
        // An immediate onLost would run before listen has stored the close function and register
        // has returned the id; the delay lets both finish.
        setTimeout(() => handlers.onLost(), 50);
        return () => undefined;
      }
      return nodePushStream(url, handlers);
    };
    const { push } = client(flaky);
    const received: string[] = [];
    push.addEventHandler({ onReceiveNotification: (n) => received.push(n.content) });
    push.setup({ appKey: KEY, channel: 'theChannel', production: false, debug: true });
    const first = await push.getRegistrationID();
    await push.setAlias('20003');
    await until(() => opened === 2);
    await pushUntilDelivered({ user_id: 20003, content: '重新注册后收到' });
    await until(() => received.length === 1);
    // The service still knew this device: it hands back the device's registration.
    expect(await push.getRegistrationID()).toBe(first);
    // getAlias asks the service, so this proves the binding there and not just the alias the
    // client remembers.
    expect(await push.getAlias()).toEqual({ alias: '20003' });
    push.stop();
  });

  it('registers again, with its alias, when the service drops its registration while the stream is open', async () => {
    const { push } = client();
    const received: string[] = [];
    push.addEventHandler({ onReceiveNotification: (n) => received.push(n.content) });
    push.setup({ appKey: KEY, channel: 'theChannel', production: false, debug: true });
    const first = await push.getRegistrationID();
    await push.setAlias('20005');
    await pushUntilDelivered({ user_id: 20005, content: '第一条' });
    // Other devices bound to the same alias push this one out; the service says so on its stream.
    const service = axios.create({ baseURL: `${standIn.origin}/push/v1/`, validateStatus: () => true });
    // These registrations are made over plain HTTP and open no stream, so the client under test is
    // the only listener.
    for (let i = 0; i < 20; i++) {
      const id = (await service.post('devices', { appKey: KEY })).data.registrationId;
      await service.put(`devices/${id}/alias`, { alias: '20005' });
    }
    // On "gone" the client swaps in a new registration promise, so the id differs from the first
    // once that one resolves.
    await until(async () => (await push.getRegistrationID()) !== first);
    // The client binds its alias again without anyone awaiting it. Until that finishes getAlias
    // may fail or answer another value, and the catch turns a failure into one more round.
    await until(async () => (await push.getAlias().catch(() => ({ alias: null }))).alias === '20005');
    expect((await service.get(`devices/${first}/alias`)).status).toBe(404);
    received.length = 0;
    // Delivery can be counted before the handler runs, so the message may be sent more than once;
    // hence includes and not an exact list.
    await until(async () => (await standIn.push({ user_id: 20005, content: '重新注册后收到' })) > 0 && received.includes('重新注册后收到'));
    push.stop();
  });
});

describe('createSseParser', () => {
  it('reads events across chunk boundaries, skips comments and joins data lines', () => {
    const got: [string, string][] = [];
    const parse = createSseParser((kind, data) => got.push([kind, data]));
    // The cuts fall inside "notification" and inside the JSON, so the parser must hold an
    // unfinished line until its end arrives. The comment's blank line and "event: x" carry no data
    // and give no event; the CRLF pair gives "one\ntwo" under the default kind, as the earlier
    // kind was reset.
    for (const chunk of [': connected\n\nevent: notif', 'ication\ndata: {"a":', '1}\n\n', 'data: one\r\ndata: two\r\n\r\n', 'event: x\n\n']) parse(chunk);
    expect(got).toEqual([
      ['notification', '{"a":1}'],
      ['message', 'one\ntwo'],
    ]);
  });
});
