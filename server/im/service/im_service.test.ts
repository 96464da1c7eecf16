/*
 * Drives the service through real client managers joined to it in one process, and in places
 * through bare sessions that skip the client's own handling. Each test gets a freshly seeded
 * service whose time comes from the `clock` variable, so a test moves time by assigning to it.
 * Clients record the listener events they receive; a test acts, waits with `settle` for
 * deliveries, then compares the records with the answers. The users and groups named by id come
 * from the seed, except where a test signs in a new one.
 */
import { ImCode } from '../../../src/platform/im/codes';
import { ImManagerImpl } from '../../../src/platform/im/im_manager';
import { ImMessage } from '../../../src/platform/im/message';
import { GroupAddOpt, HistoryMsgGetTypeEnum, ImConversation, ImMessageReceipt, ImUserFullInfo } from '../../../src/platform/im/records';
import {
  inProcess,
  recorder,
  seededService,
  settle,
  sigFor,
  signedInClient,
  TEST_APP_ID,
  TestClient,
} from '../../../src/test_support/im_test_support';
import type { ImService } from './im_service';

let service: ImService;
/**
 * Time in milliseconds as the service sees it. Real time passing does not change it.
 */
let clock: number;

beforeEach(() => {
  clock = Date.UTC(2026, 0, 10, 2, 0, 0);
  // The service gets a function and not a value, so a later assignment to `clock` takes effect
  // without building it again. A new service for each test also keeps messages and read marks from
  // leaking into the next.
  service = seededService({ now: () => clock });
});

afterEach(() => service.close());

async function client(userID: string): Promise<TestClient> {
  return signedInClient(userID, inProcess(service));
}

async function sendText(c: TestClient, text: string, to: { receiver?: string; groupID?: string }) {
  const mm = c.im.getMessageManager();
  // Sending takes two steps: creating returns an id for the prepared message, and the send refers
  // to that id. The side that is not addressed, receiver or group, is passed as an empty string.
  const created = await mm.createTextMessage({ text });
  return mm.sendMessage({ id: created.data!.id!, receiver: to.receiver ?? '', groupID: to.groupID ?? '' });
}

function lastConversation(c: TestClient, id: string): ImConversation | undefined {
  // Puts the change events behind the announcements of new conversations, so the last match is the
  // latest change if there was one and the first announcement otherwise. The result is undefined
  // if the client was told nothing about that id.
  const all = [...c.rec.of('onNewConversation'), ...c.rec.of('onConversationChanged')]
    .flatMap((args) => args[0] as ImConversation[])
    .filter((x) => x.conversationID === id);
  return all[all.length - 1];
}

describe('two clients in one process', () => {
  it('delivers a text, updates both lists and unread counts, returns a read mark and a revoke', async () => {
    const a = await client('10003');
    const b = await client('10005');
    const sent = await sendText(a, '今晚一起吃饭吗？', { receiver: '10005' });
    await settle();

    expect(sent.code).toBe(0);
    // `userID` names the other side as the viewer sees it: for the sender's copy that is 10005,
    // for the receiver's copy below it is 10003. `isSelf` turns over in the same way.
    expect(sent.data).toMatchObject({ status: 2, isSelf: true, userID: '10005', sender: '10003', nickName: '西湖边的猫' });
    const received = b.rec.of('onRecvNewMessage').map((args) => args[0] as ImMessage);
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ msgID: sent.data!.msgID, isSelf: false, userID: '10003', status: 2 });
    expect(received[0]!.textElem?.text).toBe('今晚一起吃饭吗？');

    const bConv = lastConversation(b, 'c2c_10003')!;
    expect(bConv.unreadCount).toBe(1);
    expect(bConv.lastMessage?.msgID).toBe(sent.data!.msgID);
    // The sender's own conversation changes as well, but what one writes oneself does not count as
    // unread.
    expect(lastConversation(a, 'c2c_10005')!.unreadCount).toBe(0);
    const totals = b.rec.of('onTotalUnreadMessageCountChanged').map((args) => args[0]);
    // Compared with the service's own answer and not with a fixed number, because the seed may
    // already give this user unread messages in other chats.
    expect(totals[totals.length - 1]).toBe((await b.im.getConversationManager().getTotalUnreadMessageCount()).data);

    // Reading has two effects checked below: the sender gets a receipt naming the reader, and the
    // reader's own count falls from 1 to 0.
    await b.im.getMessageManager().markC2CMessageAsRead({ userID: '10003' });
    await settle();
    const receipts = a.rec.of('onRecvC2CReadReceipt').map((args) => args[0] as ImMessageReceipt[]);
    expect(receipts).toHaveLength(1);
    expect(receipts[0]![0]).toMatchObject({ userID: '10005', isPeerRead: true });
    expect(lastConversation(b, 'c2c_10003')!.unreadCount).toBe(0);
    // The read mark must also show in a later fetch, not just in the live event, so a client that
    // missed the receipt still learns of it.
    const history = await a.im.getMessageManager().getHistoryMessageList({ count: 1, userID: '10005' });
    expect(history.data![0]!.isPeerRead).toBe(true);

    const revoked = await a.im.getMessageManager().revokeMessage({ msgID: sent.data!.msgID });
    await settle();
    expect(revoked.code).toBe(0);
    expect(b.rec.of('onRecvMessageRevoked')).toEqual([[sent.data!.msgID]]);
    // The revoked message can still be found by its id; its status has changed to 6 and the entry
    // is not gone.
    const seen = await b.im.getMessageManager().findMessages({ messageIDList: [sent.data!.msgID] });
    expect(seen.data![0]!.status).toBe(6);
  });

  it('pages history newest first by the oldest id shown, with the same cost at any depth', async () => {
    const a = await client('10004');
    await client('10005');
    const ids: string[] = [];
    for (let i = 0; i < 45; i++) {
      // Moves time on by a second per message, so the 45 messages carry distinct times and their
      // order is plain.
      clock += 1000;
      ids.push((await sendText(a, `第${i}条`, { receiver: '10005' })).data!.msgID);
    }
    const mm = a.im.getMessageManager();
    const first = await mm.getHistoryMessageList({ count: 20, userID: '10005' });
    // Indexes run from 0 to 44, so the newest twenty are 25 to 44, given in reverse.
    expect(first.data!.map((m) => m.msgID)).toEqual(ids.slice(25).reverse());
    // The message named by `lastMsgID` was already shown and is not repeated: from index 25 the
    // next page holds 24 down to 5.
    const second = await mm.getHistoryMessageList({ count: 20, userID: '10005', lastMsgID: ids[25] });
    expect(second.data!.map((m) => m.msgID)).toEqual(ids.slice(5, 25).reverse());
    // In the newer direction the named message is left out too, and one message after index 10 is
    // index 11, not the newest of all.
    const newer = await mm.getHistoryMessageList({
      count: 1,
      userID: '10005',
      lastMsgID: ids[10],
      getType: HistoryMsgGetTypeEnum.IM_GET_LOCAL_NEWER_MSG,
    });
    expect(newer.data!.map((m) => m.msgID)).toEqual([ids[11]]);
    // An id the service does not know is an error. Starting again from the newest would show the
    // client the same page twice.
    const unknown = await mm.getHistoryMessageList({ count: 20, userID: '10005', lastMsgID: 'no-such-message' });
    expect(unknown.code).toBe(ImCode.MESSAGE_NOT_FOUND);
  });

  it('keeps typing messages for connected users only: not stored, not counted', async () => {
    const a = await client('10004');
    const b = await client('10005');
    const mm = a.im.getMessageManager();
    const created = await mm.createCustomMessage({ data: '{"businessID":"user_typing_status","typingStatus":1}' });
    // `onlineUserOnly` is what makes the message fleeting; the custom data itself is sent like
    // other custom data.
    const sent = await mm.sendMessage({ id: created.data!.id!, receiver: '10005', groupID: '', onlineUserOnly: true });
    await settle();
    expect(sent.code).toBe(0);
    expect(b.rec.of('onRecvNewMessage')).toHaveLength(1);
    // The receiver gets the message as a normal event, yet no unread total follows it and the
    // history below does not contain it.
    expect(b.rec.of('onTotalUnreadMessageCountChanged')).toHaveLength(0);
    const history = await b.im.getMessageManager().getHistoryMessageList({ count: 20, userID: '10004' });
    expect(history.data!.some((m) => m.msgID === sent.data!.msgID)).toBe(false);
  });

  it('signs the first client out with onKickedOffline when the same user signs in again', async () => {
    // Neither sign-in names a device, so the two count as different devices and the later one
    // wins.
    const first = await client('10003');
    const second = await client('10003');
    await settle();
    expect(first.rec.of('onKickedOffline')).toHaveLength(1);
    expect(second.rec.of('onKickedOffline')).toHaveLength(0);
    // The client that was signed out must also be refused afterwards, not just told: a plain read
    // now answers NOT_LOGGED_IN.
    const after = await first.im.getConversationManager().getTotalUnreadMessageCount();
    expect(after.code).toBe(ImCode.NOT_LOGGED_IN);
  });

  describe('the connections of one device', () => {
    // Signs the same user in under a given device id, so two calls with the same id stand for two
    // tabs of one browser.
    const device = (id: string) => signedInClient('10003', inProcess(service), { deviceID: id });

    // The columns are the case name, the device ids of the first and second sign-in, and whether
    // the first client is signed out. An undefined id means the client is made without one.
    it.each<[string, string | undefined, string | undefined, boolean]>([
      ['one device (two tabs of a browser) stay signed in together', 'browser-aaaa-0001', 'browser-aaaa-0001', false],
      ['another device signs the first out', 'browser-aaaa-0001', 'phone-bbbb-0002', true],
      ['clients without a device id count as two devices', undefined, undefined, true],
    ])('%s', async (_name, firstDevice, secondDevice, kicked) => {
      const first = await signedInClient('10003', inProcess(service), firstDevice ? { deviceID: firstDevice } : {});
      const second = await signedInClient('10003', inProcess(service), secondDevice ? { deviceID: secondDevice } : {});
      // The peer signs in and writes after both sign-ins, so the message shows which of the two
      // connections are still being served.
      const peer = await client('10005');
      await sendText(peer, '两个标签页都收到吗', { receiver: '10003' });
      await settle();
      expect(first.rec.of('onKickedOffline')).toHaveLength(kicked ? 1 : 0);
      expect(second.rec.of('onKickedOffline')).toHaveLength(0);
      const got = (c: TestClient) => c.rec.of('onRecvNewMessage').map((args) => (args[0] as ImMessage).textElem?.text);
      // A client that was signed out receives nothing more, while two tabs of one device both get
      // the message.
      expect(got(first)).toEqual(kicked ? [] : ['两个标签页都收到吗']);
      expect(got(second)).toEqual(['两个标签页都收到吗']);
      // The peer sees the same status in all three cases: losing one connection to a newer one
      // does not take the user offline.
      const status = await peer.im.getUserStatus({ userIDList: ['10003'] });
      expect(status.data![0]!.statusType).toBe(1);
    });

    it('shows what one connection sent on the device\'s other connections, once', async () => {
      const tab1 = await device('browser-aaaa-0001');
      const tab2 = await device('browser-aaaa-0001');
      const peer = await client('10005');
      await sendText(tab1, '从第一个标签页发出', { receiver: '10005' });
      await settle();
      const got = (c: TestClient) => c.rec.of('onRecvNewMessage').map((args) => (args[0] as ImMessage));
      // The sending tab already has its message as the result of the send, so an event there would
      // show it twice.
      expect(got(tab1)).toEqual([]);
      // The other tab gets the message as the user's own: `isSelf` is true and `userID` names the
      // peer, not the sender. That puts it into the right chat, and the check further down shows
      // it is not counted as unread.
      expect(got(tab2).map((m) => [m.textElem?.text, m.isSelf, m.userID])).toEqual([['从第一个标签页发出', true, '10005']]);
      expect(got(peer).map((m) => m.textElem?.text)).toEqual(['从第一个标签页发出']);
      expect(lastConversation(tab2, 'c2c_10005')?.unreadCount).toBe(0);
    });

    it('keeps the user signed in while one of its connections signs out', async () => {
      const tab1 = await device('browser-aaaa-0001');
      const tab2 = await device('browser-aaaa-0001');
      // Signs out one tab on purpose, unlike the cases above where the service ends a connection.
      // The other tab must go on receiving.
      expect((await tab1.im.logout()).code).toBe(0);
      const peer = await client('10005');
      await sendText(peer, '还在线吗', { receiver: '10003' });
      await settle();
      expect(tab2.rec.of('onRecvNewMessage')).toHaveLength(1);
      expect(tab1.rec.of('onRecvNewMessage')).toHaveLength(0);
    });

    it('refuses a device id that is not one', async () => {
      // Built by hand and not with the helper, because the login is meant to fail and its code is
      // what the test looks at.
      const im = new ImManagerImpl(inProcess(service), { deviceID: async () => '../../etc' });
      await im.initSDK({ sdkAppID: TEST_APP_ID });
      expect((await im.login({ userID: '10003', userSig: sigFor('10003') })).code).toBe(ImCode.INVALID_PARAMETERS);
    });
  });

  // The signatures are made by functions and not as values: the table is built before `beforeEach`
  // has set `clock`, so they have to be made inside the test.
  it.each([
    ['a signature for another user', () => sigFor('10002'), ImCode.SIG_INVALID],
    ['a made-up signature', () => 'eJyrVkrOz0nNyczNVbJSMjY2BAApqwKH', ImCode.SIG_INVALID],
    ['an expired signature', () => sigFor('10001', -10), ImCode.SIG_EXPIRED],
  ])('refuses %s', async (_name, makeSig, code) => {
    const im = new ImManagerImpl(inProcess(service));
    await im.initSDK({ sdkAppID: TEST_APP_ID });
    // The signature helper takes its time from `Date.now`, so this is pinned to the service's
    // clock while signing. Otherwise a signature's age would depend on the day the tests run. The
    // mock is taken off before the login.
    jest.spyOn(Date, 'now').mockReturnValue(clock);
    const sig = makeSig();
    jest.restoreAllMocks();
    expect((await im.login({ userID: '10001', userSig: sig })).code).toBe(code);
  });

  it('gives onUserSigExpired when the signature runs out while signed in', async () => {
    // Timers are faked so that a minute passes at once, while `queueMicrotask` stays real so that
    // deliveries relying on it still run.
    jest.useFakeTimers({ now: clock, doNotFake: ['queueMicrotask'] });
    try {
      const im = new ImManagerImpl(inProcess(service));
      const rec = recorder();
      await im.initSDK({
        sdkAppID: TEST_APP_ID,
        listener: { onUserSigExpired: () => rec.events.push({ name: 'expired', args: [] }) },
      });
      // Valid for 60 seconds, which is enough for the login to succeed before the time is moved.
      const sig = sigFor('10002', 60);
      expect((await im.login({ userID: '10002', userSig: sig })).code).toBe(0);
      // There are two clocks to move: `clock` is what the service reads, and the fake timers are
      // what wakes it. With `clock` first, a timer that fires finds the signature one second past
      // its 60.
      clock += 61_000;
      jest.advanceTimersByTime(61_000);
      await settle();
      expect(rec.of('expired')).toHaveLength(1);
    } finally {
      // Runs on failure too; fake timers left in place would stall the tests that follow.
      jest.useRealTimers();
    }
  });

  it('refuses content by code: 80001 for a banned word, 80002 for a text too long, with the failed copy', async () => {
    const a = await client('10004');
    const banned = await sendText(a, '这里有违禁词', { receiver: '10005' });
    // A refused send still returns the message, with status 3 and its text, so the client can show
    // it as failed and the user does not lose what they wrote.
    expect(banned.code).toBe(ImCode.CONTENT_REFUSED);
    expect(banned.data).toMatchObject({ status: 3 });
    expect(banned.data!.textElem?.text).toBe('这里有违禁词');
    // The text is refused as a whole and not shortened to the permitted length.
    const long = await sendText(a, '长'.repeat(12001), { receiver: '10005' });
    expect(long.code).toBe(ImCode.CONTENT_TOO_LONG);
  });

  it('refuses a muted member’s group message with the failed copy, and lets it through once the mute has run out', async () => {
    const muted = await client('10002');
    const members = await muted.im.getGroupManager().getGroupMemberList({ groupID: 'hezhou_hike', filter: 0, nextSeq: '0' });
    const me = members.data!.memberInfoList.find((m) => m.userID === '10002')!;
    // `muteUntil` is in seconds and `clock` in milliseconds, hence the factor of 1000. This line
    // also makes sure that the seeded mute is still running, without which the refusal below would
    // prove nothing.
    expect(me.muteUntil * 1000).toBeGreaterThan(clock);
    const refused = await sendText(muted, '我想说话', { groupID: 'hezhou_hike' });
    expect(refused.code).toBe(ImCode.NO_PERMISSION);
    expect(refused.desc).toBe('您已被禁言');
    expect(refused.data).toMatchObject({ status: 3 });
    // The same user writes elsewhere as before.
    expect((await sendText(muted, '这里可以', { groupID: 'hezhou_lounge' })).code).toBe(0);
    // One second past the end of the mute. No one lifts it: the same member may write again simply
    // because time has moved on.
    clock = me.muteUntil * 1000 + 1000;
    expect((await sendText(muted, '我回来了', { groupID: 'hezhou_hike' })).code).toBe(0);
  });

  it('answers 10015 for a gone group, 20020 and 20014 for member lists', async () => {
    const e = await client('10005');
    const mm = e.im.getMessageManager();
    // The same missing group gives 10015 here and 20020 for the member list below, because member
    // lists have codes of their own.
    expect((await mm.markGroupMessageAsRead({ groupID: 'no_such_group' })).code).toBe(10015);
    const gm = e.im.getGroupManager();
    expect((await gm.getGroupMemberList({ groupID: 'no_such_group', filter: 0, nextSeq: '0' })).code).toBe(20020);
    // This group exists but 10005 does not belong to it, which is told apart from a group that
    // does not exist.
    expect((await gm.getGroupMemberList({ groupID: 'hezhou_photo', filter: 0, nextSeq: '0' })).code).toBe(20014);
    const page = await gm.getGroupMemberList({ groupID: 'hezhou_lounge', filter: 0, nextSeq: '0', count: 2 });
    expect(page.data!.memberInfoList.map((m) => m.userID)).toEqual(['10001', '10002']);
    expect(page.data!.memberInfoList[0]!.role).toBe(400);
    // The group has five members. The first page of 2 returns '2' as the next position; from there
    // the remaining three arrive, and '0' says that nothing follows.
    const rest = await gm.getGroupMemberList({ groupID: 'hezhou_lounge', filter: 0, nextSeq: page.data!.nextSeq!, count: 100 });
    expect(rest.data!.memberInfoList).toHaveLength(3);
    expect(rest.data!.nextSeq).toBe('0');
  });

  it('counts group read receipts and tells the sender', async () => {
    const owner = await client('10001');
    const reader = await client('10003');
    const mm = owner.im.getMessageManager();
    const created = await mm.createTextMessage({ text: '周六集合时间改到六点' });
    // Receipts are kept for messages that ask for them, so the flag is set on sending and checked
    // on the receiving side as well.
    const sent = await mm.sendMessage({ id: created.data!.id!, receiver: '', groupID: 'hezhou_photo', needReadReceipt: true });
    await settle();
    const got = reader.rec.of('onRecvNewMessage').map((args) => args[0] as ImMessage);
    expect(got[got.length - 1]!.needReadReceipt).toBe(true);
    await reader.im.getMessageManager().sendMessageReadReceipts({ messageIDList: [sent.data!.msgID] });
    // The repeated call is deliberate: a second receipt from the same reader must neither raise
    // the count nor tell the sender again.
    await reader.im.getMessageManager().sendMessageReadReceipts({ messageIDList: [sent.data!.msgID] });
    await settle();
    const told = owner.rec.of('onRecvMessageReadReceipts').map((args) => (args[0] as ImMessageReceipt[])[0]!);
    expect(told).toHaveLength(1);
    // The sender is not counted. Of the two other members, 10003 has read the message and 10002
    // has not, which gives 1 and 1.
    expect(told[0]).toMatchObject({ msgID: sent.data!.msgID, readCount: 1, unreadCount: 1 });
    const readers = await mm.getGroupMessageReadMemberList({ messageID: sent.data!.msgID, filter: 0 });
    expect(readers.data!.memberInfoList.map((m) => m.userID)).toEqual(['10003']);
    // Filter 0 lists those who have read the message and filter 1 those who have not, so the two
    // lists share no member.
    const notRead = await mm.getGroupMessageReadMemberList({ messageID: sent.data!.msgID, filter: 1 });
    expect(notRead.data).toMatchObject({ isFinished: true, memberInfoList: [expect.objectContaining({ userID: '10002' })] });
    // Another member may answer the receipt, but not list who has read the sender's message.
    const asked = await reader.im.getMessageManager().getGroupMessageReadMemberList({ messageID: sent.data!.msgID, filter: 0 });
    expect(asked.code).toBe(ImCode.NO_PERMISSION);
  });

  it('keeps unread counts, pins and drafts per user and orders pinned first', async () => {
    const a = await client('10002');
    await sendText(await client('10005'), '在吗', { receiver: '10002' });
    const cm = a.im.getConversationManager();
    // Pinning does not create a conversation: this user has no visible chat with 10003, so the
    // call is refused.
    expect((await cm.pinConversation({ conversationID: 'c2c_10003', isPinned: true })).code).toBe(ImCode.INVALID_PARAMETERS);
    await cm.pinConversation({ conversationID: 'c2c_10004', isPinned: true });
    // A draft also raises the chat's activity, but the pinned one must still come first.
    await cm.setConversationDraft({ conversationID: 'c2c_10001', draftText: '还没写完' });
    const page = await cm.getConversationList({ nextSeq: '0', count: 100 });
    const list = page.data!.conversationList;
    expect(list[0]!.conversationID).toBe('c2c_10004');
    expect(list[0]!.isPinned).toBe(true);
    expect(list.find((c) => c.conversationID === 'c2c_10001')!.draftText).toBe('还没写完');
    expect(list.find((c) => c.conversationID === 'c2c_10005')!.unreadCount).toBe(1);
    // Sorting by the `orderkey` sent to clients has to give the order the service chose; otherwise
    // a client that sorts for itself would show another list.
    const sorted = [...list].sort((x, y) => y.orderkey - x.orderkey);
    expect(sorted.map((c) => c.conversationID)).toEqual(list.map((c) => c.conversationID));
  });

  it('pages the conversation list by its next sequence', async () => {
    const a = await client('10002');
    const cm = a.im.getConversationManager();
    const first = await cm.getConversationList({ nextSeq: '0', count: 2 });
    expect(first.data!.conversationList).toHaveLength(2);
    expect(first.data!.isFinished).toBe(false);
    // The next position is taken from the first answer as it stands. A count of 10 is enough to
    // reach the end of this user's list.
    const second = await cm.getConversationList({ nextSeq: first.data!.nextSeq!, count: 10 });
    const ids = [...first.data!.conversationList, ...second.data!.conversationList].map((c) => c.conversationID);
    // A set drops duplicates, so equal sizes mean that no conversation came on both pages.
    expect(new Set(ids).size).toBe(ids.length);
    expect(second.data!.isFinished).toBe(true);
  });

  it('spreads a modified cloud custom data to the other members only', async () => {
    const a = await client('10001');
    const b = await client('10002');
    const sent = (await sendText(a, '看这张照片', { receiver: '10002' })).data!;
    // Works on a copy, so the message returned by the send keeps its old values.
    const changed = sent.clone();
    changed.cloudCustomData = '{"messageReaction":{"128077":["10001"]}}';
    // Changes the text together with the custom data. The other member must receive the new data
    // with the old text.
    changed.textElem!.text = '别人不能改这段';
    const res = await a.im.getMessageManager().modifyMessage({ message: changed });
    await settle();
    expect(res.code).toBe(0);
    const got = b.rec.of('onRecvMessageModified').map((args) => args[0] as ImMessage);
    expect(got).toHaveLength(1);
    expect(got[0]!.cloudCustomData).toBe(changed.cloudCustomData);
    expect(got[0]!.textElem!.text).toBe('看这张照片');
    // The one who made the change has it from the answer to the call and gets no event.
    expect(a.rec.of('onRecvMessageModified')).toHaveLength(0);
  });

  describe('a modify by another member than the sender', () => {
    // The quote that the original sender stored. Another member must not be able to alter it.
    const reply = { messageID: 'm-original', messageAbstract: '[文本消息]', messageSender: '小禾', messageType: 1, version: 1 };
    const feature = { needTyping: 1, version: 1 };
    // The same quote with a different abstract and sender: what a member would send to put words
    // into someone's mouth. Cases that send it expect `reply` to stay.
    const forged = { ...reply, messageAbstract: '[图片消息]', messageSender: '冒名者' };
    // A reaction by 10002, who makes the change in all the cases below.
    const like = { '128077': ['10002'] };
    const json = (value: unknown) => JSON.stringify(value);

    // The columns are the name, the data stored by the sender (null for none), the data sent by
    // 10002, and the expected code and stored text. Naming an emoji without one's own id withdraws
    // one's reaction, while leaving the emoji out changes nothing: `{"10084":[]}` would take 10002
    // off that list, `{}` keeps them on it. Ids of other users in the change have no effect in
    // either direction. The stored text is compared as a string, so the order of keys counts as
    // well.
    it.each<[string, string | null, string, { code: number; stored: string | null }]>([
      [
        'changes the reactions only, keeping the quote and every other key where it was',
        json({ messageReply: reply, messageFeature: feature }),
        json({ messageReply: forged, messageReaction: like }),
        { code: ImCode.OK, stored: json({ messageReply: reply, messageFeature: feature, messageReaction: like }) },
      ],
      [
        "adds the modifier's reaction beside the others, the data in its place",
        json({ messageReaction: { '128512': ['10001'] }, messageFeature: feature }),
        json({ messageReaction: like }),
        // Written out: a plain object would put the numeric keys in numeric order.
        { code: ImCode.OK, stored: `{"messageReaction":{"128512":["10001"],"128077":["10002"]},"messageFeature":${json(feature)}}` },
      ],
      [
        "adds no one's reaction but the modifier's own, a stranger's least of all",
        json({ messageReaction: { '128077': ['10001'] } }),
        json({ messageReaction: { '128077': ['10003', '10001'], '10084': ['99999'], '9994': ['10002', '10003'] } }),
        { code: ImCode.OK, stored: '{"messageReaction":{"128077":["10001"],"9994":["10002"]}}' },
      ],
      [
        "wipes no one's reactions, whatever it leaves out",
        json({ messageReply: reply, messageReaction: { '128077': ['10001', '10003'], '10084': ['10002', '10003'] } }),
        json({ messageReaction: {} }),
        { code: ImCode.OK, stored: json({ messageReply: reply, messageReaction: { '128077': ['10001', '10003'], '10084': ['10002', '10003'] } }) },
      ],
      [
        "withdraws the modifier's own reaction only",
        json({ messageReaction: { '128077': ['10002', '10001'], '10084': ['10003'] } }),
        json({ messageReaction: { '128077': [], '10084': [] } }),
        { code: ImCode.OK, stored: json({ messageReaction: { '128077': ['10001'], '10084': ['10003'] } }) },
      ],
      ...(
        [
          ['a list that is no list', { '128077': '10002' }],
          ['an emoji that is no code point', { like: ['10002'] }],
          ['an id that is no text', { '128077': [10002] }],
          ['reactions that are no map', ['128077']],
        ] as const
      ).map(([what, reactions]): [string, string | null, string, { code: number; stored: string | null }] => [
        `refuses ${what} and keeps what is stored`,
        json({ messageReaction: { '128077': ['10001'] } }),
        json({ messageReaction: reactions }),
        { code: ImCode.INVALID_PARAMETERS, stored: json({ messageReaction: { '128077': ['10001'] } }) },
      ]),
      [
        'keeps the members of the data and of the reactions in their written order',
        '{"7":1,"messageReply":{"messageID":"m-original"},"messageReaction":{"128077":["10001"],"10084":[]}}',
        '{"messageReaction":{"128077":["10002","10001"],"10084":[],"9994":["10002"]}}',
        { code: ImCode.OK, stored: '{"7":1,"messageReply":{"messageID":"m-original"},"messageReaction":{"128077":["10002","10001"],"10084":[],"9994":["10002"]}}' },
      ],
      ['gives data without any the reactions alone', null, json({ messageReaction: like }), { code: ImCode.OK, stored: json({ messageReaction: like }) }],
      [
        'refuses a change without reactions and keeps what is stored',
        json({ messageReply: reply }),
        json({ messageReply: forged }),
        { code: ImCode.INVALID_PARAMETERS, stored: json({ messageReply: reply }) },
      ],
      ['refuses to replace data that is not an object', '原样保留', json({ messageReaction: like }), { code: ImCode.NO_PERMISSION, stored: '原样保留' }],
    ])('%s', async (_name, stored, change, expected) => {
      const a = await client('10001');
      const b = await client('10002');
      const c = await client('10003');
      const mm = a.im.getMessageManager();
      const created = await mm.createTextMessage({ text: '群里的一条回复' });
      // For null the key is left out altogether, so the message is stored without custom data and
      // not with an empty text.
      const sent = await mm.sendMessage({ id: created.data!.id!, receiver: '', groupID: 'hezhou_photo', ...(stored === null ? {} : { cloudCustomData: stored }) });
      expect(sent.code).toBe(0);
      // The message is sent by 10001 and changed by 10002, so the rules for a member who is not
      // the sender apply.
      const changed = sent.data!.clone();
      changed.cloudCustomData = change;
      const res = await b.im.getMessageManager().modifyMessage({ message: changed });
      await settle();
      expect(res.code).toBe(expected.code);
      // Reads the data back as each of the three members: a refused change must leave it untouched
      // for everyone, and an accepted one must look the same to all.
      for (const viewer of [a, b, c]) {
        const found = await viewer.im.getMessageManager().findMessages({ messageIDList: [sent.data!.msgID] });
        expect(found.data![0]!.cloudCustomData).toBe(expected.stored);
      }
      // The modifier is left out of this list. On success the sender and the third member are told
      // once each; on a refusal nobody is told.
      const told = [a, c].map((x) => x.rec.of('onRecvMessageModified').map((args) => (args[0] as ImMessage).cloudCustomData));
      expect(told).toEqual(expected.code === ImCode.OK ? [[expected.stored], [expected.stored]] : [[], []]);
    });

    it('holds for the peer of a one-to-one chat too, while the sender may rewrite all of it', async () => {
      const a = await client('10001');
      const b = await client('10002');
      const mm = a.im.getMessageManager();
      const created = await mm.createTextMessage({ text: '回复你' });
      const sent = (await mm.sendMessage({ id: created.data!.id!, receiver: '10002', groupID: '', cloudCustomData: json({ messageReply: reply }) })).data!;
      const byPeer = sent.clone();
      byPeer.cloudCustomData = json({ messageReply: forged, messageReaction: like });
      // The call answers 0 although the quote in it is ignored: the reactions are taken over and
      // the stored quote stays.
      expect((await b.im.getMessageManager().modifyMessage({ message: byPeer })).code).toBe(0);
      // Fetches the stored data anew at each call, so the second check does not look at an earlier
      // copy.
      const read = async () => (await mm.findMessages({ messageIDList: [sent.msgID] })).data![0]!.cloudCustomData;
      expect(await read()).toBe(json({ messageReply: reply, messageReaction: like }));
      const bySender = sent.clone();
      // The sender's data replaces the stored data completely, so the quote and the reaction of
      // 10002 both disappear. The same text sent by the peer would have removed neither.
      bySender.cloudCustomData = json({ messageReaction: {} });
      expect((await mm.modifyMessage({ message: bySender })).code).toBe(0);
      expect(await read()).toBe(json({ messageReaction: {} }));
    });
  });

  it('lets only participants see or change a conversation', async () => {
    const a = await client('10004');
    const outsider = await client('10001');
    const sent = (await sendText(a, '只给你看', { receiver: '10005' })).data!;
    const mm = outsider.im.getMessageManager();
    // For someone outside the chat the message does not seem to exist: the search is empty and the
    // revoke says not found, which gives away nothing about it.
    expect((await mm.findMessages({ messageIDList: [sent.msgID] })).data).toEqual([]);
    expect((await mm.revokeMessage({ msgID: sent.msgID })).code).toBe(ImCode.MESSAGE_NOT_FOUND);
    const peer = await client('10005');
    // The peer can see the message, so the answer differs: it exists, but revoking is up to its
    // sender.
    expect((await peer.im.getMessageManager().revokeMessage({ msgID: sent.msgID })).code).toBe(ImCode.NO_PERMISSION);
  });

  it('refuses a revoke after the window', async () => {
    const a = await client('10004');
    const sent = (await sendText(a, '晚了', { receiver: '10005' })).data!;
    // Moves time by 200 seconds, which lies beyond the time allowed for a revoke.
    clock += 200_000;
    expect((await a.im.getMessageManager().revokeMessage({ msgID: sent.msgID })).code).toBe(ImCode.REVOKE_TIME_LIMIT);
  });

  it('forwards and merges messages, and the receiver can open the merged ones', async () => {
    const a = await client('10001');
    const b = await client('10003');
    const mm = a.im.getMessageManager();
    const m1 = (await sendText(a, '第一句', { receiver: '10002' })).data!;
    const m2 = (await sendText(a, '第二句', { receiver: '10002' })).data!;
    // A forward first makes a new message from the old one's content; it is then sent like one
    // just written, here to someone outside the first chat.
    const fwd = await mm.createForwardMessage({ msgID: m1.msgID });
    const fwdSent = await mm.sendMessage({ id: fwd.data!.id!, receiver: '10003', groupID: '' });
    expect(fwdSent.data!.textElem!.text).toBe('第一句');
    const merged = await mm.createMergerMessage({
      msgIDList: [m1.msgID, m2.msgID],
      title: '与陈一帆的聊天记录',
      abstractList: ['林晓舟: 第一句', '林晓舟: 第二句'],
      compatibleText: '该版本不支持此消息',
    });
    const mergedSent = await mm.sendMessage({ id: merged.data!.id!, receiver: '10003', groupID: '' });
    expect(mergedSent.code).toBe(0);
    // 10003 was never in the chat the two messages come from. Having received the bundle is what
    // lets them open it, and the messages come in the order they were bundled.
    const inner = await b.im.getMessageManager().downloadMergerMessage({ msgID: mergedSent.data!.msgID });
    expect(inner.data!.map((m) => m.textElem?.text)).toEqual(['第一句', '第二句']);
    expect((await mm.createForwardMessage({ msgID: 'nope' })).code).not.toBe(0);
  });

  it('bundles only what the sender may see, sends only where the sender belongs, and opens nested bundles', async () => {
    const a = await client('10001');
    const outsider = await client('10004');
    const mm = a.im.getMessageManager();
    const m1 = (await sendText(a, '书单', { receiver: '10002' })).data!;
    // Takes the message manager as a parameter, so both the member and the outsider can try to
    // bundle. Creating succeeds locally; the service judges the bundle when it is sent, which is
    // why the code of the send is returned.
    const bundle = async (im: typeof mm, ids: string[], to: { receiver?: string; groupID?: string }) => {
      const created = await im.createMergerMessage({ msgIDList: ids, title: 't', abstractList: [], compatibleText: '' });
      return im.sendMessage({ id: created.data!.id!, receiver: to.receiver ?? '', groupID: to.groupID ?? '' });
    };
    // 10004 never saw the chat between 10001 and 10002.
    expect((await bundle(outsider.im.getMessageManager(), [m1.msgID], { receiver: '10005' })).code).toBe(ImCode.MESSAGE_NOT_FOUND);
    // 10004 is not a member of the photo group.
    const fwd = await outsider.im.getMessageManager().createTextMessage({ text: '转发' });
    expect((await outsider.im.getMessageManager().sendMessage({ id: fwd.data!.id!, receiver: '', groupID: 'hezhou_photo' })).code).toBe(ImCode.NOT_GROUP_MEMBER);
    // A bundle of a bundle: the receiver of the outer one opens the inner one without seeing its chat.
    const inner = (await bundle(mm, [m1.msgID], { receiver: '10003' })).data!;
    const note = (await sendText(a, '看看', { receiver: '10003' })).data!;
    const outer = (await bundle(mm, [inner.msgID, note.msgID], { receiver: '10005' })).data!;
    const c = await client('10005');
    const opened = await c.im.getMessageManager().downloadMergerMessage({ msgID: outer.msgID });
    // The bundle is listed before the text, as in the id list: type 10 is a merged message and
    // type 1 a text.
    expect(opened.data!.map((m) => m.elemType)).toEqual([10, 1]);
    // The inner bundle is opened by the id found in the outer one. 10005 never received it
    // directly, so the right to open it comes through the outer bundle.
    const nested = await c.im.getMessageManager().downloadMergerMessage({ msgID: opened.data![0]!.msgID });
    expect(nested.data!.map((m) => m.textElem?.text)).toEqual(['书单']);
    // Someone who received neither cannot open them.
    expect((await outsider.im.getMessageManager().downloadMergerMessage({ msgID: opened.data![0]!.msgID })).code).toBe(ImCode.MESSAGE_NOT_FOUND);
  });

  it('hides deleted messages and conversations for the one who deleted them', async () => {
    const a = await client('10004');
    const b = await client('10005');
    const sent = (await sendText(a, '删掉我', { receiver: '10005' })).data!;
    // Deleting affects the caller's view alone: the sender's history below lacks the message and
    // the peer's still has it.
    expect((await a.im.getMessageManager().deleteMessages({ msgIDs: [sent.msgID] })).code).toBe(0);
    const mine = await a.im.getMessageManager().getHistoryMessageList({ count: 5, userID: '10005' });
    expect(mine.data!.some((m) => m.msgID === sent.msgID)).toBe(false);
    const theirs = await b.im.getMessageManager().getHistoryMessageList({ count: 5, userID: '10004' });
    expect(theirs.data!.some((m) => m.msgID === sent.msgID)).toBe(true);
    await b.im.getConversationManager().deleteConversation({ conversationID: 'c2c_10004' });
    const list = await b.im.getConversationManager().getConversationList({ nextSeq: '0', count: 100 });
    expect(list.data!.conversationList.some((c) => c.conversationID === 'c2c_10004')).toBe(false);
    // Deleting the conversation also clears what came before it for this user, so the history
    // stays empty and the old messages do not return with the next fetch.
    expect((await b.im.getMessageManager().getHistoryMessageList({ count: 5, userID: '10004' })).data).toEqual([]);
  });

  it('welcomes a user seen for the first time with a chat and the open group', async () => {
    // This id is not in the seed. Signing in is enough to create the user.
    const fresh = await client('20001');
    const list = await fresh.im.getConversationManager().getConversationList({ nextSeq: '0', count: 100 });
    const ids = list.data!.conversationList.map((c) => c.conversationID);
    // Checks that both entries are present, in whatever order and whatever else is listed.
    expect(ids).toEqual(expect.arrayContaining(['c2c_10000', 'group_hezhou_lounge']));
    const veteran = await client('10001');
    const seeded = await veteran.im.getConversationManager().getConversationList({ nextSeq: '0', count: 100 });
    expect(seeded.data!.conversationList.length).toBeGreaterThanOrEqual(4);
  });

  it('names the members of a tips line as they are named now: a newcomer by the nickname set after joining', async () => {
    const fresh = await client('20002');
    // The order matters: the line about joining was written at sign-in, when this nickname did not
    // exist yet. It can show the name only if members are looked up when the line is read.
    await fresh.im.setSelfInfo({ userFullInfo: new ImUserFullInfo({ userID: '20002', nickName: '新来的朋友' }) });
    const veteran = await client('10001');
    const history = await veteran.im.getMessageManager().getHistoryMessageList({ count: 5, groupID: 'hezhou_lounge' });
    const joined = history.data!.find((m) => m.elemType === 9 && m.groupTipsElem?.memberList.some((x) => x?.userID === '20002'));
    // The user joined without anyone's help, so the one acting and the one joining are the same
    // person.
    expect(joined?.groupTipsElem).toMatchObject({ type: 1, opMember: { userID: '20002', nickName: '新来的朋友' }, memberList: [{ userID: '20002', nickName: '新来的朋友' }] });
  });

  it('turns a join request into an application for the admins, and accepting it into a member', async () => {
    const owner = await client('10001');
    const seen: string[] = [];
    await owner.im.addGroupListener({
      listener: { onReceiveJoinApplication: (groupID, member) => seen.push(`${groupID}:${member.userID}`) },
    });
    const applicant = await client('10005');
    // Success means that the request was taken, not that the user is in the group; membership
    // comes with the acceptance below.
    expect((await applicant.im.getGroupManager().joinGroup({ groupID: 'hezhou_photo', message: '想一起拍照' })).code).toBe(0);
    await settle();
    expect(seen).toEqual(['hezhou_photo:10005']);
    const apps = await owner.im.getGroupManager().getGroupApplicationList();
    // The whole list is compared, so a second application for the same request would fail the
    // test. Status 0 marks it as still open.
    expect(apps.data!.groupApplicationList).toEqual([
      expect.objectContaining({ groupID: 'hezhou_photo', fromUser: '10005', handleStatus: 0, requestMsg: '想一起拍照' }),
    ]);
    const gm = owner.im.getGroupManager();
    expect((await gm.acceptGroupApplication({ groupID: 'hezhou_photo', fromUser: '10005' })).code).toBe(0);
    // This lookup leaves out ids that are not members, so a list of length 1 proves that the
    // applicant has joined.
    const members = await gm.getGroupMembersInfo({ groupID: 'hezhou_photo', memberList: ['10005'] });
    expect(members.data).toHaveLength(1);
    expect(GroupAddOpt.auth).toBe(1);
  });

  it('tells the user and their friends about a profile change', async () => {
    const a = await client('10004');
    const friend = await client('10005');
    const changes: string[] = [];
    await friend.im.getFriendshipManager().addFriendListener({
      listener: { onFriendInfoChanged: (list) => changes.push(...list.map((f) => f.userProfile?.nickName ?? '')) },
    });
    const res = await a.im.setSelfInfo({ userFullInfo: new ImUserFullInfo({ userID: '10004', nickName: '子航', gender: '男' }) });
    await settle();
    expect(res.code).toBe(0);
    // The user's own client and the friend's are told through different events, and each must come
    // once.
    expect(a.rec.of('onSelfInfoUpdated').map((x) => (x[0] as ImUserFullInfo).nickName)).toEqual(['子航']);
    expect(changes).toEqual(['子航']);
    const info = await friend.im.getUsersInfo({ userIDList: ['10004'] });
    expect(info.data![0]).toMatchObject({ nickName: '子航', gender: '男' });
  });

  it('sends media as addresses from the uploader and never the local path', async () => {
    const a = await client('10004');
    const b = await client('10005');
    const uploads: string[] = [];
    // Stands in for the real upload and notes each call, so the test can see what was uploaded and
    // how often.
    a.im.setMediaUploader(async (path, kind, progress) => {
      uploads.push(`${kind}:${path}`);
      progress(50);
      progress(100);
      return { url: `http://127.0.0.1:8080/cos/${kind}.bin`, size: 2048, width: 640, height: 480 };
    });
    const mm = a.im.getMessageManager();
    const created = await mm.createImageMessage({ imagePath: 'file:///data/photo.jpg' });
    const sent = await mm.sendMessage({ id: created.data!.id!, receiver: '10005', groupID: '' });
    await settle();
    expect(uploads).toEqual(['image:file:///data/photo.jpg']);
    // The sender's copy keeps the local path, so their device can show the picture from its own
    // storage. The receiver's copy below has null there.
    expect(sent.data!.imageElem!.path).toBe('file:///data/photo.jpg');
    const got = b.rec.of('onRecvNewMessage').map((args) => args[0] as ImMessage);
    const image = got[got.length - 1]!.imageElem!;
    expect(image.path).toBeNull();
    // One upload fills three entries, types 0 to 2, which share the same address and width.
    expect(image.imageList.map((i) => [i!.type, i!.url, i!.width])).toEqual([
      [0, 'http://127.0.0.1:8080/cos/image.bin', 640],
      [1, 'http://127.0.0.1:8080/cos/image.bin', 640],
      [2, 'http://127.0.0.1:8080/cos/image.bin', 640],
    ]);

    // Without an uploader the sound file cannot get an address, so the send fails on the client
    // and returns a copy with status 3.
    a.im.setMediaUploader(null);
    const local = await mm.createSoundMessage({ soundPath: 'file:///data/voice.m4a', duration: 3 });
    const failed = await mm.sendMessage({ id: local.data!.id!, receiver: '10005', groupID: '' });
    expect(failed.code).toBe(ImCode.MEDIA_UPLOAD_FAILED);
    expect(failed.data!.status).toBe(3);
    // The failed copy stays on this client until it is deleted.
    expect((await mm.findMessages({ messageIDList: [failed.data!.msgID] })).data).toHaveLength(1);
    // Deletes from the client alone, which is the only place that holds a message that was never
    // sent.
    expect((await mm.deleteMessageFromLocalStorage({ msgID: failed.data!.msgID })).code).toBe(0);
    expect((await mm.findMessages({ messageIDList: [failed.data!.msgID] })).data).toHaveLength(0);
  });

  it('keeps a file name without the invisible characters that would disguise it', async () => {
    const a = await client('10004');
    const b = await client('10005');
    a.im.setMediaUploader(async (_path, kind) => ({ url: `http://127.0.0.1:8080/cos/${kind}.bin`, size: 10 }));
    const mm = a.im.getMessageManager();
    // U+202E reverses the display of what follows, so a name ending in "gnp.exe" would read as
    // "exe.png"; U+200B has no width and hides inside the name. Both are removed, and the visible
    // characters keep their order.
    const created = await mm.createFileMessage({ filePath: 'file:///data/x', fileName: '\u202egnp\u200b.exe' });
    expect((await mm.sendMessage({ id: created.data!.id!, receiver: '10005', groupID: '' })).code).toBe(ImCode.OK);
    await settle();
    const got = b.rec.of('onRecvNewMessage').map((args) => args[0] as ImMessage);
    expect(got[got.length - 1]!.fileElem!.fileName).toBe('gnp.exe');
  });

  it('refuses inline bytes in place of a file address', async () => {
    const a = await client('10004');
    // The upload reports success but returns the bytes themselves as an address. Such an entry is
    // dropped for its address, no image is left, and the message is refused.
    a.im.setMediaUploader(async () => ({ url: 'data:image/png;base64,AAAA' }));
    const mm = a.im.getMessageManager();
    const created = await mm.createImageMessage({ imagePath: 'file:///x.png' });
    const sent = await mm.sendMessage({ id: created.data!.id!, receiver: '10005', groupID: '' });
    expect(sent.code).toBe(ImCode.INVALID_PARAMETERS);
  });
});

describe('requests a client makes wrongly', () => {
  it.each([
    ['an unknown operation', 'dropTables', {}],
    ['a history without a conversation', 'getHistoryMessageList', { count: 20 }],
    ['a send to nobody', 'sendMessage', { message: { elemType: 1, textElem: { text: 'x' } } }],
    ['a send of a group tips element', 'sendMessage', { receiver: '10002', message: { elemType: 9, groupTipsElem: {} } }],
    ['a mistyped list', 'findMessages', { messageIDList: 'abc' }],
  ])('answers %s with an error and keeps serving', async (_name, op, params) => {
    const a = await client('10001');
    // A bare session takes the operation name and its parameters as they are, so requests can be
    // tried that the typed client would never make.
    const session = service.createSession(false);
    session.request('login', { sdkAppID: TEST_APP_ID, userID: '10002', userSig: sigFor('10002') });
    const res = session.request(op, params);
    expect(res.code).not.toBe(0);
    // Another user's client is asked after the bad request, to show that the error stayed within
    // the one session.
    expect((await a.im.getConversationManager().getTotalUnreadMessageCount()).code).toBe(0);
  });

  it('answers every operation but login with 6014 before sign-in', () => {
    const session = service.createSession(false);
    expect(session.request('getFriendList', {}).code).toBe(ImCode.NOT_LOGGED_IN);
  });
});

describe('a session kept for a reconnecting client', () => {
  function sessionWith(limit: number) {
    // A host that does nothing: these tests look at the session's store of sent events alone,
    // without a service behind it.
    const host = { handle: () => ({ code: 0, desc: '', data: null }), presenceChanged: () => {}, sessionClosed: () => {} };
    const { ImServiceSession } = jest.requireActual<typeof import('./session')>('./session');
    // `outboxLimit` is the number of events held for a client that comes back, and the one value
    // the tests vary.
    return new ImServiceSession(host, { keepOutbox: true, resumeGraceMs: 1000, outboxLimit: limit, answerLimit: 100 });
  }

  // Events are numbered from 1, so five were sent. With a limit of 3, numbers 3 to 5 are held: a
  // client that saw 2 needs 3 and can resume, one that saw 1 needs the dropped 2 and cannot.
  // Having seen 9 is impossible after five events, so that is refused too.
  it.each([
    ['everything held', 10, 0, true],
    ['a point inside the held events', 3, 2, true],
    ['a point before events that were dropped', 3, 1, false],
    ['a point ahead of what was sent', 10, 9, false],
  ])('after five events, resumes from %s', (_name, limit, lastSeq, expected) => {
    const s = sessionWith(limit);
    for (let i = 0; i < 5; i++) s.emit('recvMessageRevoked', [`m${i}`]);
    expect(s.canResume(lastSeq)).toBe(expected);
    s.close();
  });

  it('replays the held events after a point, in order, and forgets acknowledged ones', () => {
    const s = sessionWith(10);
    for (let i = 1; i <= 4; i++) s.emit('recvMessageRevoked', [`m${i}`]);
    // The client confirms 1 and 2, which are then dropped. Resuming after 1 would need number 2
    // and is no longer possible.
    s.ack(2);
    expect(s.canResume(1)).toBe(false);
    const got: unknown[] = [];
    s.attach((f) => got.push([f.seq, f.args[0]]));
    // Attaching alone sends nothing that was held; the replay does, beginning after the number
    // given.
    s.replay(2);
    expect(got).toEqual([
      [3, 'm3'],
      [4, 'm4'],
    ]);
    // With the third argument true the event reaches an attached client at once. Sent while
    // detached, it must not leave a gap in the numbering: a client that saw 4 can still resume.
    s.emit('recvNewMessage', [{}], true);
    expect(got).toHaveLength(3);
    s.detach();
    s.emit('recvNewMessage', [{}], true);
    expect(s.canResume(4)).toBe(true);
    s.close();
  });
});

describe('the seed', () => {
  it("gives 10001 its chats in list order, the unread messages others wrote since 10001's last, the pinned group first", async () => {
    const a = await client('10001');
    const page = (await a.im.getConversationManager().getConversationList({ nextSeq: '0', count: 100 })).data!;
    const list = page.conversationList;
    expect(list[0]).toMatchObject({ conversationID: 'group_hezhou_photo', isPinned: true, unreadCount: 1 });
    const keys = list.map((c) => c.orderkey);
    // The order served must agree with the keys sent along, from highest to lowest, with the
    // pinned group included.
    expect(keys).toEqual([...keys].sort((x, y) => y - x));
    // Newest chat first below the pinned one.
    const seeded = ['c2c_10003', 'group_hezhou_lounge', 'c2c_10004', 'c2c_10002'];
    // The filter keeps the order of the list, so this compares the order of the four chats and
    // allows other entries between them.
    expect(list.map((c) => c.conversationID).filter((id) => seeded.includes(id))).toEqual(seeded);
    const unread = (id: string) => list.find((c) => c.conversationID === id)!.unreadCount;
    expect(seeded.map(unread)).toEqual([1, 9, 3, 1]);
    expect(list.filter((c) => c.isPinned).map((c) => c.conversationID)).toEqual(['group_hezhou_photo']);
    // Summed from the list itself, so the total must agree with the counts shown whatever the seed
    // contains.
    const total = list.reduce((n, c) => n + c.unreadCount, 0);
    expect((await a.im.getConversationManager().getTotalUnreadMessageCount()).data).toBe(total);
    // Another user's view of the same chats: the pin is 10001's own.
    const b = await client('10002');
    const theirs = (await b.im.getConversationManager().getConversationList({ nextSeq: '0', count: 100 })).data!;
    // The same group has one unread message for 10001 and none for 10002, since counts, like pins,
    // are kept per user.
    expect(theirs.conversationList.find((c) => c.conversationID === 'group_hezhou_photo')).toMatchObject({ isPinned: false, unreadCount: 0 });
  });

  it('holds place messages whose description is the place name and the address joined by "/////"', async () => {
    const a = await client('10001');
    const history = (await a.im.getMessageManager().getHistoryMessageList({ count: 20, userID: '10004' })).data!;
    // Type 7 is a place message. The name and the address travel in a single description, and the
    // separator must arrive unchanged for a client to split them.
    const place = history.find((m) => m.elemType === 7)!;
    expect(place.locationElem).toMatchObject({ desc: '九溪烟树/////浙江省杭州市西湖区九溪路', longitude: 120.1263, latitude: 30.2102 });
    expect(place).toMatchObject({ sender: '10004', isSelf: false });
    const c2c = (await a.im.getConversationManager().getConversation({ conversationID: 'c2c_10004' })).data!;
    // The place message is also the newest in this chat, so the list has to cope with a last
    // message that has no text.
    expect(c2c.lastMessage?.elemType).toBe(7);
  });

  it('carries a place message as another client wrote it', async () => {
    const b = await client('10001');
    // A client of another kind: this app shows place messages but sends none.
    const other = service.createSession(false);
    other.request('login', { sdkAppID: TEST_APP_ID, userID: '10004', userSig: sigFor('10004') });
    const sent = other.request('sendMessage', {
      receiver: '10001',
      message: { elemType: 7, locationElem: { desc: '宝石山/////浙江省杭州市西湖区北山街', longitude: 120.15, latitude: 30.26 } },
    });
    await settle();
    expect(sent.code).toBe(0);
    const got = b.rec.of('onRecvNewMessage').map((args) => args[0] as ImMessage);
    // Name, separator and both coordinates must come through as sent, since the service stores
    // them without reading the description.
    expect(got[got.length - 1]!.locationElem).toMatchObject({ desc: '宝石山/////浙江省杭州市西湖区北山街', longitude: 120.15, latitude: 30.26 });
  });
});
