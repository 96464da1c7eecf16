/*
 * Exercises a chat view model's sends, replies, read receipts and typing signals against a test IM
 * service, with a second client logged in to observe what arrives. Every test gets a new harness
 * in `h` and a client in `peer`, which the helpers below share. A typical send test holds the
 * service call behind a gate, checks the entry listed while the status is still 1, releases the
 * gate, then checks the list, the stored cache and the message the peer got. Status 2 in these
 * checks is a sent message and 3 a failed one. Timer tests install jest's fake clock, and the
 * shared teardown puts the real one back.
 */
import {
  GetGroupMessageReadMemberListFilter,
  ImManager,
  ImMessage,
  ImMessageReceipt,
  ImUserFullInfo,
  ImValueCallback,
  type ImMediaUploader,
} from '@/platform/im';
import { type ImFixtures, settle, sigFor, standInFixtures, TEST_APP_ID, type TestClient } from '@/test_support/im_test_support';
import { preferences } from '@/platform/preferences/preferences';
import { ChatLifeCycle } from '@/parlo/business_logic/life_cycle/chat_life_cycle';
import { GroupReceptAllowType, ParloChatConfig } from '@/parlo/ui/views/ParloChat/parlo_chat_config';
import { CONVERSATION_STORED_KEY_PREFIX } from './chat_message_cache';
import { chatHarness, openChat, sendText, texts, type ChatHarness } from '@/test_support/chat_test_support';
import { MESSAGE_FEATURE_CLOUD_DATA, typingStatusData } from './chat_typing_status';
import { ConvType, type PelChatViewModel } from './pel_chat_view_model';
import { LogUtils } from '@/utils/log_utils';

const ME = '10001';
const PEER = '10002';
const GROUP = 'hezhou_lounge';
const c2c = { convID: PEER, convType: ConvType.c2c };
const group = { convID: GROUP, convType: ConvType.group };

/**
 * The paging test closes this harness and assigns another, so helpers and hooks read `h` when they
 * run instead of keeping a copy. Teardown closes whichever harness is held at the end.
 */
let h: ChatHarness;
let peer: TestClient;

/**
 * Answers from the path text alone, so the /tmp paths in the tests need no real files. The last
 * path segment ends the URL: '/tmp/a.jpg' gives a URL ending in '/a.jpg', which lets a test
 * compare what sender and receiver hold.
 */
const uploader: ImMediaUploader = async (path, kind) => ({ url: `https://cos.example/${kind}/${path.split('/').pop()}`, size: 1234 });

/**
 * Filled through the log sink installed in `beforeEach`.
 */
let logged: string[] = [];
// Texts the tests send; none of them may reach the log.
const SENT_TEXTS = ['你好', '看这里', '第一条', '第二条', '原文', '违禁词', '发不出去', '推送'];
// Matches by substring, so '违禁词' also covers the longer '这里有违禁词'. Comparing the filtered lines
// with an empty array prints the leaking lines on failure. A new test's text is covered only if it
// contains one of the entries in SENT_TEXTS.
afterEach(() => {
  expect(logged.filter((line) => SENT_TEXTS.some((t) => line.includes(t)))).toEqual([]);
});

// The sink goes in before the harness starts, so lines logged during start-up and login are
// checked as well. It reads the `logged` variable at each call, which is why replacing the array
// here is enough. The uploader is set again for each test because one test swaps in a failing one.
beforeEach(async () => {
  logged = [];
  LogUtils.setSink((e) => void logged.push(e.text));
  h = await chatHarness();
  ImManager.setMediaUploader(uploader);
  peer = await h.client(PEER);
});

afterEach(async () => {
  // Comes before the close: some typing tests leave fake timers installed, and a close that waited
  // on a timer would then hang.
  jest.useRealTimers();
  await h.close();
  jest.restoreAllMocks();
});

/**
 * Delivery to other clients and the write to the stored cache may still be pending when a send's
 * promise resolves, so tests call this before reading either.
 */
async function flush(): Promise<void> {
  await settle(20);
}

/**
 * The promise constructor runs its callback synchronously, so `resolve` is set before the function
 * returns; that is what justifies the `!`.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Holds the service's send answers until released, in any order. */
function gateSends(vm: PelChatViewModel) {
  // Taken before the spy replaces the method; looked up inside the mock instead, it would find the
  // mock and call itself forever.
  const original = vm.messageService.sendMessage.bind(vm.messageService);
  const gates: { release: () => void }[] = [];
  // Gates are pushed in call order, so `gates[0]` belongs to the first send. The real call is made
  // only after the release, so until then the service knows nothing of the message and the view
  // model sees a send still in progress.
  jest.spyOn(vm.messageService, 'sendMessage').mockImplementation(async (args) => {
    const gate = deferred<void>();
    gates.push({ release: () => gate.resolve() });
    await gate.promise;
    return original(args);
  });
  return gates;
}

/**
 * Holds every message the client was handed since it was created, in callback order: tests take
 * `[0]` for the first and `at(-1)` for the latest.
 */
function received(client: TestClient): ImMessage[] {
  return client.rec.of('onRecvNewMessage').map(([m]) => m as ImMessage);
}

/**
 * Reads the cache straight from preferences, bypassing the view model, so a test sees what was
 * really written. A conversation without an entry gives an empty array.
 */
async function stored(key: string): Promise<ImMessage[]> {
  return ((await preferences.getStringList(CONVERSATION_STORED_KEY_PREFIX + key)) ?? []).map((t) => ImMessage.fromJson(JSON.parse(t)));
}

describe('sending every kind of message', () => {
  // Each row holds the label, the send, the expected `elemType` and a picker for the content that
  // must reach the peer unchanged. For picture, video and voice the picker includes the URL, which
  // exists only once the uploader has answered.
  const kinds: [string, (vm: PelChatViewModel) => Promise<unknown>, number, (m: ImMessage) => unknown][] = [
    ['text', (vm) => vm.sendTextMessage({ ...c2c, text: '你好' }), 1, (m) => m.textElem?.text],
    ['image', (vm) => vm.sendImageMessage({ ...c2c, imagePath: '/tmp/a.jpg' }), 3, (m) => m.imageElem?.imageList[0]?.url],
    ['video', (vm) => vm.sendVideoMessage({ ...c2c, duration: 8, snapshotPath: '/tmp/v.jpg', videoPath: '/tmp/v.mp4' }), 5, (m) => [m.videoElem?.videoUrl, m.videoElem?.duration]],
    ['voice', (vm) => vm.sendSoundMessage({ ...c2c, duration: 3, soundPath: '/tmp/s.m4a' }), 4, (m) => [m.soundElem?.url, m.soundElem?.duration]],
    ['file', (vm) => vm.sendFileMessage({ ...c2c, filePath: '/tmp/docs/说明.pdf', size: 2048 }), 6, (m) => m.fileElem?.fileName],
    ['face', (vm) => vm.sendFaceMessage({ ...c2c, data: 'smile', index: 3 }), 8, (m) => [m.faceElem?.index, m.faceElem?.data]],
  ];

  it.each(kinds)('%s: listed at once as sending, then replaced by the service\'s copy', async (_kind, send, elemType, content) => {
    // Must be installed before the send starts, or the call would go through ungated and the
    // sending state could be missed.
    const gates = gateSends(h.vm);
    const pending = send(h.vm);
    await flush();
    const listed = h.vm.messageListMap.get(PEER)!;
    expect(listed).toHaveLength(1);
    expect(listed[0]).toMatchObject({ status: 1, elemType, sender: ME, nickName: '小禾', id: expect.stringMatching(/^created_/) });
    // Kept as a string now, because the answer puts another message object in this entry's place.
    const creation = listed[0]!.id;

    gates[0]!.release();
    const result = (await pending) as ImValueCallback<ImMessage>;
    await flush();
    expect(result.code).toBe(0);
    // Comparing the whole list shows that the answer replaced the sending entry; had it been added
    // beside it, there would be two.
    expect(h.vm.messageListMap.get(PEER)).toEqual([result.data]);
    // The service's copy still carries the creation id, which is what ties an answer to its listed
    // entry.
    expect(result.data).toMatchObject({ status: 2, id: creation });
    expect((await stored(PEER)).map((m) => m.msgID)).toEqual([result.data!.msgID]);
    const got = received(peer);
    expect(got).toHaveLength(1);
    expect(content(got[0]!)).toEqual(content(result.data!));
    // Two undefined picks would pass the comparison above; for pickers that return a single value
    // this rules that out.
    expect(content(got[0]!)).toBeTruthy();
  });

  it('text with mentions goes to the group with its mention list', async () => {
    // The mentioned user needs a client of their own, since the mention list is checked on the
    // message as they receive it.
    const far = await h.client('10003');
    const result = await h.vm.sendTextAtMessage({ ...group, atUserList: ['10003'], text: '@西湖边的猫 看这里' });
    await flush();
    expect(result?.code).toBe(0);
    expect(received(far)[0]).toMatchObject({ groupID: GROUP, groupAtUserList: ['10003'], textElem: { text: '@西湖边的猫 看这里' } });
    expect(h.vm.messageListMap.get(GROUP)![0]!.msgID).toBe(result!.data!.msgID);
  });

  it('two sends answered in reverse order each replace their own', async () => {
    const gates = gateSends(h.vm);
    const first = h.vm.sendTextMessage({ ...c2c, text: '第一条' });
    // Lets the first message be listed before the second is created, which fixes the newest-first
    // order checked below.
    await flush();
    const second = h.vm.sendTextMessage({ ...c2c, text: '第二条' });
    await flush();
    expect(texts(h.vm.messageListMap.get(PEER))).toEqual(['第二条', '第一条']);
    // The second send is answered while the first is still pending. Its answer must land at index
    // 0 and the later answer for '第一条' at index 1; putting each answer at the head would end with
    // the two swapped.
    gates[1]!.release();
    const b = await second;
    gates[0]!.release();
    const a = await first;
    const list = h.vm.messageListMap.get(PEER)!;
    expect(list.map((m) => [m.textElem?.text, m.status, m.msgID])).toEqual([
      ['第二条', 2, b!.data!.msgID],
      ['第一条', 2, a!.data!.msgID],
    ]);
  });

  // Both methods return null before a message is even created. Checking `has` instead of the
  // length shows that no empty list is left behind for the conversation either.
  it('sends nothing for an empty text', async () => {
    const create = jest.spyOn(h.vm.messageService, 'createTextMessage');
    expect(await h.vm.sendTextMessage({ ...c2c, text: '' })).toBeNull();
    expect(await h.vm.sendTextAtMessage({ ...group, atUserList: [], text: '' })).toBeNull();
    expect(create).not.toHaveBeenCalled();
    expect(h.vm.messageListMap.has(PEER)).toBe(false);
  });

  it('lists the file size given, before the hook sees the message', async () => {
    const seen: (number | null | undefined)[] = [];
    // The comma expression records the size and then passes the message on unchanged. Getting
    // exactly `[777]` shows that the hook ran once and that the size was filled in by then, not
    // taken from the upload, which reports 1234.
    h.vm.lifeCycle = new ChatLifeCycle({ outgoingMessageFilter: async (m) => (seen.push(m.fileElem?.fileSize), m) });
    const gates = gateSends(h.vm);
    const pending = h.vm.sendFileMessage({ ...c2c, filePath: '/tmp/a.bin', size: 777 });
    await flush();
    expect(seen).toEqual([777]);
    expect(h.vm.messageListMap.get(PEER)![0]!.fileElem).toMatchObject({ fileSize: 777, fileName: 'a.bin' });
    gates[0]!.release();
    await pending;
  });
});

describe('the outgoing hook', () => {
  it('answering none lists nothing and sends nothing', async () => {
    // A null from the hook stops the send after the message was created but before it is listed,
    // so no entry has to be cleaned up.
    h.vm.lifeCycle = new ChatLifeCycle({ outgoingMessageFilter: async () => null });
    const send = jest.spyOn(h.vm.messageService, 'sendMessage');
    expect(await h.vm.sendTextMessage({ ...c2c, text: '不发' })).toBeNull();
    expect(send).not.toHaveBeenCalled();
    expect(h.vm.messageListMap.has(PEER)).toBe(false);
  });

  it('decides what is listed until the answer; the created message is what goes out', async () => {
    h.vm.lifeCycle = new ChatLifeCycle({
      // The spread keeps the creation id, so the answer can still find this altered copy. The send
      // refers to the message that was created, not to the hook's copy, hence the peer gets '原文'
      // and the list returns to it once answered.
      outgoingMessageFilter: async (m) => new ImMessage({ ...m, textElem: { text: '[审核中]' } as ImMessage['textElem'] }),
    });
    const gates = gateSends(h.vm);
    const pending = h.vm.sendTextMessage({ ...c2c, text: '原文' });
    await flush();
    expect(texts(h.vm.messageListMap.get(PEER))).toEqual(['[审核中]']);
    gates[0]!.release();
    await pending;
    await flush();
    expect(texts(h.vm.messageListMap.get(PEER))).toEqual(['原文']);
    expect(received(peer)[0]!.textElem?.text).toBe('原文');
  });

  // Matching tries the creation id, then the message ID. With both changed by the hook nothing
  // matches: the answer is put at the head and the listed copy stays, giving two entries.
  it.each([
    ['by creation id', (m: ImMessage) => m, ['sent']],
    ['by message ID when the listed copy lost its creation id', (m: ImMessage) => new ImMessage({ ...m, id: null }), ['sent']],
    ['at the head when neither matches', (m: ImMessage) => new ImMessage({ ...m, id: null, msgID: 'other' }), ['sent', 'listed']],
  ])('the answer takes the listed message\'s place %s', async (_name, hook, shape) => {
    h.vm.lifeCycle = new ChatLifeCycle({ outgoingMessageFilter: async (m) => hook(m) });
    const result = await h.vm.sendTextMessage({ ...c2c, text: 'x' });
    // Compares by identity: the list must hold the very object returned to the caller, not an
    // equal copy.
    expect(h.vm.messageListMap.get(PEER)!.map((m) => (m === result!.data ? 'sent' : 'listed'))).toEqual(shape);
  });
});

describe('sends that fail', () => {
  it.each([
    ['refused content (80001)', '这里有违禁词', 80001],
    ['a text too long (80002)', '长'.repeat(12001), 80002],
  ])('%s: the text goes back into the input field and the message shows failed', async (_name, text, code) => {
    const field = jest.fn();
    // Opening the conversation registers the callback that writes to the input field, so it has to
    // happen before the send. A refusal arrives as a code on a resolved result, not as an
    // exception.
    await h.vm.initForEachConversation(1, PEER, field);
    const result = await h.vm.sendTextMessage({ ...c2c, text });
    await flush();
    expect(result?.code).toBe(code);
    expect(field).toHaveBeenCalledWith(text);
    expect(h.vm.messageListMap.get(PEER)![0]).toMatchObject({ status: 3 });
    expect((await stored(PEER))[0]).toMatchObject({ status: 3 });
  });

  it('a refused picture puts nothing into the input field', async () => {
    const field = jest.fn();
    await h.vm.initForEachConversation(1, PEER, field);
    // Uses the same code that returns a refused text to the field, so the message kind alone makes
    // the difference here.
    jest.spyOn(h.vm.messageService, 'sendMessage').mockResolvedValueOnce(
      new ImValueCallback(80001, '拒绝', new ImMessage({ msgID: 'x', elemType: 3, status: 3 })),
    );
    await h.vm.sendImageMessage({ ...c2c, imagePath: '/tmp/a.jpg' });
    expect(field).not.toHaveBeenCalled();
    expect(h.vm.messageListMap.get(PEER)![0]).toMatchObject({ msgID: 'x', status: 3 });
  });

  it('a refused text does not go into the input field of a chat opened since', async () => {
    const field = jest.fn();
    await h.vm.initForEachConversation(1, PEER, field);
    const gates = gateSends(h.vm);
    const pending = h.vm.sendTextMessage({ ...c2c, text: '违禁词' });
    await flush();
    // The chat is switched while the answer is still held. Both chats register the same `field`
    // mock, so any call would mean the refused text landed in the field of the chat with '10003'.
    h.vm.resetData();
    await h.vm.initForEachConversation(1, '10003', field);
    gates[0]!.release();
    await pending;
    expect(field).not.toHaveBeenCalled();
  });

  it('a send whose service call fails is marked failed and cached, never left sending', async () => {
    jest.spyOn(h.vm.messageService, 'sendMessage').mockRejectedValue(new Error('连接断开'));
    // The error still reaches the caller, but the entry must also move from 1 to 3 in the list and
    // in the cache; otherwise it would show as sending even after a reload.
    await expect(h.vm.sendTextMessage({ ...c2c, text: '发不出去' })).rejects.toThrow('连接断开');
    await flush();
    expect(h.vm.messageListMap.get(PEER)![0]).toMatchObject({ status: 3, textElem: { text: '发不出去' } });
    expect((await stored(PEER))[0]).toMatchObject({ status: 3, textElem: { text: '发不出去' } });
  });

  it('a send whose hook fails keeps the message as failed', async () => {
    // Unlike a null answer, which drops the message, a hook that throws leaves it listed and
    // cached as failed, so what the user sent is not lost. The service is not called in either
    // case.
    h.vm.lifeCycle = new ChatLifeCycle({ outgoingMessageFilter: async () => Promise.reject(new Error('hook failed')) });
    const send = jest.spyOn(h.vm.messageService, 'sendMessage');
    await expect(h.vm.sendFaceMessage({ ...c2c, data: 'smile', index: 1 })).rejects.toThrow('hook failed');
    await flush();
    expect(send).not.toHaveBeenCalled();
    expect(h.vm.messageListMap.get(PEER)![0]).toMatchObject({ status: 3, elemType: 8 });
    expect((await stored(PEER))[0]).toMatchObject({ status: 3, elemType: 8 });
  });

  it('a failed copy that never reached the service keeps the sender\'s face and name', async () => {
    // The mocked answer names the sender by ID only. Taking it over as it stands would leave the
    // failed message without face and name, so these have to come from the sender's own side.
    const self = new ImUserFullInfo({ userID: ME, nickName: '小禾', faceUrl: 'https://cos.example/avatar/u10001.png' });
    h.vm.coreServices.loginUserInfo = self;
    jest.spyOn(h.vm.messageService, 'sendMessage').mockResolvedValueOnce(
      new ImValueCallback(6002, '网络不可用', new ImMessage({ msgID: 'local_1', elemType: 1, status: 3, isSelf: true, sender: ME })),
    );
    await h.vm.sendTextMessage({ ...c2c, text: '发不出去' });
    expect(h.vm.messageListMap.get(PEER)![0]).toMatchObject({ status: 3, faceUrl: self.faceUrl, nickName: self.nickName });
  });

  it('an answer without a message still ends the sending state', async () => {
    // With null data there is no copy to put in the entry's place, so the listed message itself
    // has to be marked failed.
    jest.spyOn(h.vm.messageService, 'sendMessage').mockResolvedValue(new ImValueCallback<ImMessage>(6013, '未初始化', null));
    await h.vm.sendTextMessage({ ...c2c, text: 'x' });
    expect(h.vm.messageListMap.get(PEER)![0]!.status).toBe(3);
  });

  it('a failed upload comes back as a failed message', async () => {
    // Replaces the uploader for this test only. The rejection does not reach the caller: it comes
    // back as a result with a code and a failed message.
    ImManager.setMediaUploader(async () => Promise.reject(new Error('存储不可用')));
    const result = await h.vm.sendImageMessage({ ...c2c, imagePath: '/tmp/a.jpg' });
    expect(result?.code).toBe(6017);
    expect(h.vm.messageListMap.get(PEER)![0]).toMatchObject({ status: 3, elemType: 3 });
  });
});

describe('what goes with a message', () => {
  // The config is applied in the callback passed to `openChat`, as part of opening. In these tests
  // 2 opens a group and 1 a one-to-one chat.
  async function openGroup(config: ParloChatConfig, groupID = GROUP): Promise<void> {
    await openChat(h.vm, 2, groupID, (vm) => vm.setChatConfig(config));
    await flush();
  }

  // A receipt is asked for when the switch is on and the list contains this group's own type. A
  // null list counts like an empty one: no type is allowed.
  it.each([
    ['receipts on, a work group, work allowed', true, GROUP, [GroupReceptAllowType.work], true],
    ['an empty type list', true, GROUP, [], false],
    ['no type list', true, GROUP, null, false],
    ['receipts off', false, GROUP, [GroupReceptAllowType.work], false],
    ['a public group, work allowed', true, 'hezhou_photo', [GroupReceptAllowType.work], false],
    ['a public group, public allowed', true, 'hezhou_photo', [GroupReceptAllowType.public], true],
  ])('needReadReceipt with %s', async (_name, showGroupReadReceipts, groupID, groupReceiptTypes, expected) => {
    await openGroup(new ParloChatConfig({ showGroupReadReceipts, groupReceiptTypes }), groupID);
    const send = jest.spyOn(h.vm.messageService, 'sendMessage');
    const ok = await h.vm.sendTextMessage({ convID: groupID, convType: ConvType.group, text: '回执?' });
    // The refused text is sent with the same flag as the accepted one; the two differ only in
    // whether a receipt record exists afterwards.
    const refused = await h.vm.sendTextMessage({ convID: groupID, convType: ConvType.group, text: '违禁词' });
    expect(send.mock.calls.map(([a]) => a.needReadReceipt)).toEqual([expected, expected]);
    // The sent message holds the service's count at once: read by none of the other members yet
    // (never a record of nothing unread, which shows as read by everyone). A refused one holds none.
    await flush();
    // Group members without the sender, who is not counted as a reader: 4 in GROUP and 2 in
    // 'hezhou_photo'.
    const others = groupID === GROUP ? 4 : 2;
    expect(h.vm.getMessageReadReceipt(ok!.data!.msgID)).toEqual(expected ? expect.objectContaining({ readCount: 0, unreadCount: others }) : null);
    expect(h.vm.getMessageReadReceipt(refused!.data!.msgID)).toBeNull();
  });

  it('a one-to-one message never asks for receipts and its push names the sender\'s own conversation', async () => {
    // The work type is allowed here on purpose, to show that a one-to-one send ignores the group
    // receipt list.
    h.vm.setChatConfig(new ParloChatConfig({ groupReceiptTypes: [GroupReceptAllowType.work], pushTitle: '禾舟圈子', pushIosSound: 'ding.caf', pushOppoChannelId: 'chat' }));
    const send = jest.spyOn(h.vm.messageService, 'sendMessage');
    await h.vm.sendTextMessage({ ...c2c, text: '推送' });
    const args = send.mock.calls[0]![0];
    expect(args).toMatchObject({ receiver: PEER, groupID: '', needReadReceipt: false, onlineUserOnly: false });
    // The push is read on the receiver's device, where this chat is filed under the sender, so
    // `ext` holds 10001 and not the receiver's 10002. `toEqual` tells null from a missing key, so
    // settings left out of the config must appear as null.
    expect(args.offlinePushInfo?.toJson()).toEqual({
      title: '禾舟圈子',
      desc: '推送',
      disablePush: false,
      ext: '{"conversationID": "c2c_10001"}',
      iOSSound: 'ding.caf',
      ignoreIOSBadge: false,
      androidOPPOChannelID: 'chat',
      androidVIVOClassification: null,
      androidSound: null,
    });
    await flush();
    expect(received(peer)[0]!.offlinePushInfo?.ext).toBe('{"conversationID": "c2c_10001"}');
  });

  it('a group message\'s push names the group', async () => {
    const send = jest.spyOn(h.vm.messageService, 'sendMessage');
    await h.vm.sendImageMessage({ ...group, imagePath: '/tmp/a.jpg' });
    expect(send.mock.calls[0]![0]).toMatchObject({ receiver: '', groupID: GROUP });
    // A group has the same ID for all its members, so no swap of sides is needed as in a
    // one-to-one push. A picture has no text of its own, and a fixed description takes its place.
    expect(send.mock.calls[0]![0].offlinePushInfo).toMatchObject({ desc: '图片消息', ext: '{"conversationID": "group_hezhou_lounge"}' });
  });

  it.each([
    [true, MESSAGE_FEATURE_CLOUD_DATA],
    [false, ''],
  ])('with the typing exchange %s the cloud custom data is %j', async (on, data) => {
    h.vm.setShowC2cEditStatus(on);
    const send = jest.spyOn(h.vm.messageService, 'sendMessage');
    await h.vm.sendTextMessage({ ...c2c, text: 'x' });
    expect(send.mock.calls[0]![0].cloudCustomData).toBe(data);
    // Pins the literal text. The check above compares the constant with itself and would not
    // notice a change in what goes out.
    expect(MESSAGE_FEATURE_CLOUD_DATA).toBe('{"messageFeature":{"needTyping":1,"version":1}}');
  });
});

describe('replies', () => {
  it('quote the replied message, are listed when answered, and clear the replied message', async () => {
    // Sent before the chat is opened, so the view model has it listed by the time it is picked as
    // the replied message. The returned ID is compared with the quote further down.
    const original = await sendText(peer, { to: ME }, '原消息');
    await openChat(h.vm, 1, PEER);
    h.vm.repliedMessage = h.vm.messageListMap.get(PEER)![0]!;
    const send = jest.spyOn(h.vm.messageService, 'sendMessage');
    // Replies go through `sendReplyMessage`, which `gateSends` does not wrap, so this test builds
    // its own gate.
    const gate = deferred<void>();
    const replySend = h.vm.messageService.sendReplyMessage.bind(h.vm.messageService);
    jest.spyOn(h.vm.messageService, 'sendReplyMessage').mockImplementation(async (args) => {
      await gate.promise;
      return replySend(args);
    });
    const pending = h.vm.sendReplyMessage({ ...c2c, text: '回复' });
    await flush();
    // While the reply is pending only the original is listed; an ordinary send would already show
    // its entry here.
    expect(texts(h.vm.messageListMap.get(PEER))).toEqual(['原消息']);
    gate.resolve();
    const result = await pending;
    await flush();
    expect(h.vm.repliedMessage).toBeNull();
    expect(texts(h.vm.messageListMap.get(PEER))).toEqual(['回复', '原消息']);
    const reply = received(peer).at(-1)!;
    // Parsed before comparing, so key order and spacing in the quote do not matter.
    expect(JSON.parse(reply.cloudCustomData!)).toEqual({
      messageReply: { messageID: original, messageAbstract: '[文本消息]', messageSender: '阿舟', messageType: 1, version: 1 },
    });
    expect(reply.offlinePushInfo).toBeNull();
    expect(result?.data?.msgID).toBe(reply.msgID);
    // The SDK's reply send, never the kit's send path with its push information.
    expect(send).not.toHaveBeenCalled();
  });

  // The first call has text but no replied message, the second the reverse. Both return before a
  // message is created.
  it('without a replied message or with an empty text do nothing', async () => {
    const create = jest.spyOn(h.vm.messageService, 'createTextMessage');
    expect(await h.vm.sendReplyMessage({ ...c2c, text: '回复' })).toBeNull();
    h.vm.repliedMessage = new ImMessage({ msgID: 'x' });
    expect(await h.vm.sendReplyMessage({ ...c2c, text: '' })).toBeNull();
    expect(create).not.toHaveBeenCalled();
  });

  it('refused by the service come back failed, still quoting the message', async () => {
    h.vm.repliedMessage = new ImMessage({ msgID: 'orig', elemType: 1, sender: PEER });
    // The refused copy must keep the quote in `cloudCustomData`, or the failed entry would no
    // longer show what it was answering.
    const result = await h.vm.sendReplyMessage({ ...c2c, text: '违禁词' });
    expect(result?.code).toBe(80001);
    const listed = h.vm.messageListMap.get(PEER)![0]!;
    expect(listed).toMatchObject({ status: 3, textElem: { text: '违禁词' } });
    expect(JSON.parse(listed.cloudCustomData!).messageReply.messageID).toBe('orig');
  });

  it('whose send fails stay listed as failed, still quoting the message', async () => {
    const replied = new ImMessage({ msgID: 'orig', elemType: 1, sender: PEER, nickName: '阿舟' });
    h.vm.repliedMessage = replied;
    jest.spyOn(h.vm.messageService, 'sendReplyMessage').mockRejectedValue(new Error('连接断开'));
    // A reply is not listed while pending, so the failure path has to add the message itself, and
    // with its quote, since no answer from the service brings one.
    await expect(h.vm.sendReplyMessage({ ...c2c, text: '回复' })).rejects.toThrow('连接断开');
    const listed = h.vm.messageListMap.get(PEER)![0]!;
    expect(listed).toMatchObject({ status: 3, textElem: { text: '回复' } });
    expect(JSON.parse(listed.cloudCustomData!).messageReply.messageID).toBe('orig');
  });
});

describe('read receipts', () => {
  it('a one-to-one receipt marks own messages read, and only those sent by the receipt\'s time', async () => {
    await h.vm.sendTextMessage({ ...c2c, text: 'a' });
    h.advance(5);
    await h.vm.sendTextMessage({ ...c2c, text: 'b' });
    h.advance(5);
    await peer.im.getMessageManager().markC2CMessageAsRead({ userID: ME });
    await flush();
    expect(h.vm.messageListMap.get(PEER)!.map((m) => m.isPeerRead)).toEqual([true, true]);

    // Message 'c' is sent after the first receipt, so it starts unread. The next receipt is dated
    // 30 before it and must not mark it, while 'a' and 'b' keep the mark they have: newest first,
    // `[false, true, true]`.
    h.advance(60);
    await h.vm.sendTextMessage({ ...c2c, text: 'c' });
    const notified = jest.fn();
    h.vm.addListener(notified);
    const sentAt = h.vm.messageListMap.get(PEER)![0]!.timestamp;
    // Calls the listener directly to choose the receipt times. The receipt from 'nobody' has no
    // conversation here and must be passed over, and the batch of two may notify listeners just
    // once.
    h.vm.advancedMsgListener.onRecvC2CReadReceipt!([
      new ImMessageReceipt({ userID: PEER, timestamp: sentAt - 30 }),
      new ImMessageReceipt({ userID: 'nobody', timestamp: sentAt }),
    ]);
    expect(h.vm.messageListMap.get(PEER)!.map((m) => m.isPeerRead)).toEqual([false, true, true]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('a group receipt reaches the sender and updates the count shown', async () => {
    await openChat(h.vm, 2, GROUP, (vm) => vm.setChatConfig(new ParloChatConfig({ groupReceiptTypes: [GroupReceptAllowType.work] })));
    await flush();
    const result = await h.vm.sendTextMessage({ ...group, text: '开会' });
    const id = result!.data!.msgID;
    await flush();
    expect(h.vm.getMessageReadReceipt(id)).toMatchObject({ readCount: 0, unreadCount: 4 });
    // One of the four other members reads the message, so the counts go from 0 and 4 to 1 and 3;
    // their sum stays 4.
    await peer.im.getMessageManager().sendMessageReadReceipts({ messageIDList: [id] });
    await flush();
    expect(h.vm.getMessageReadReceipt(id)).toMatchObject({ msgID: id, readCount: 1, unreadCount: 3 });
  });

  it('a group\'s readers page by 100', async () => {
    // Teardown closes only the harness held in `h`, so the one from `beforeEach` must be closed
    // before it is replaced. `peer` belongs to that closed harness and is not used in this test.
    await h.close();
    const many = Array.from({ length: 130 }, (_, i) => String(20001 + i));
    const base: ImFixtures = standInFixtures;
    h = await chatHarness({
      fixtures: {
        users: [...base.users!, ...many.map((userID) => ({ userID, nickName: `成员${userID}` }))],
        groups: [{ groupID: 'big', groupType: 'Work', groupName: '大群', owner: ME, members: many }],
      },
    });
    // No chat is opened here, so the group type that decides on receipts is set by hand.
    h.vm.groupType = GroupReceptAllowType.work;
    h.vm.setChatConfig(new ParloChatConfig({ groupReceiptTypes: [GroupReceptAllowType.work] }));
    const id = (await h.vm.sendTextMessage({ convID: 'big', convType: ConvType.group, text: '全体注意' }))!.data!.msgID;
    // Readers 20001 to 20120 each get a bare service session instead of a full client. The login
    // has to come first, because the receipt is recorded for the user of that session.
    for (const userID of many.slice(0, 120)) {
      const s = h.service.createSession(false);
      s.request('login', { sdkAppID: TEST_APP_ID, userID, userSig: sigFor(userID) });
      s.request('sendMessageReadReceipts', { messageIDList: [id] });
      s.close();
    }
    const READ = GetGroupMessageReadMemberListFilter.IM_GROUP_MESSAGE_READ_MEMBERS_FILTER_READ;
    // The start is 0 and each further call passes the `nextSeq` of the previous answer. The 120
    // readers come as 100 and then 20, and the other 10 of the 130 members make up the unread
    // list.
    const first = await h.vm.getGroupMessageReadMemberList(id, READ, 0);
    expect(first.data).toMatchObject({ isFinished: false, nextSeq: 100 });
    expect(first.data!.memberInfoList).toHaveLength(100);
    const second = await h.vm.getGroupMessageReadMemberList(id, READ, first.data!.nextSeq);
    expect(second.data).toMatchObject({ isFinished: true });
    expect(second.data!.memberInfoList).toHaveLength(20);
    const unread = await h.vm.getGroupMessageReadMemberList(id, GetGroupMessageReadMemberListFilter.IM_GROUP_MESSAGE_READ_MEMBERS_FILTER_UNREAD, 0);
    expect(unread.data!.memberInfoList).toHaveLength(10);
  });
});

describe('typing status', () => {
  /** The peer sends an ordinary message; with `announce` it says it understands typing signals. */
  async function peerWrites(announce: string | null): Promise<void> {
    // Sending takes two steps: creation returns an id, and the send refers to the message by it. A
    // null `announce` leaves the cloud custom data out altogether.
    const mm = peer.im.getMessageManager();
    const created = await mm.createTextMessage({ text: '在吗' });
    await mm.sendMessage({ id: created.data!.id!, receiver: ME, groupID: '', cloudCustomData: announce ?? undefined });
    await flush();
  }

  // Takes any string, so tests can also send malformed signals. Sent for online users only, as the
  // view model's own signals are.
  async function peerTyping(data: string): Promise<void> {
    const mm = peer.im.getMessageManager();
    const created = await mm.createCustomMessage({ data });
    await mm.sendMessage({ id: created.data!.id!, receiver: ME, groupID: '', onlineUserOnly: true });
    await flush();
  }

  it('the typing message reads byte for byte as other clients send it', () => {
    // Compared as text and not parsed, so key order and spacing count too.
    expect(typingStatusData(true)).toBe(
      '{"businessID":"user_typing_status","typingStatus":1,"userAction":14,"version":0,"actionParam":"EIMAMSG_InputStatus_Ing"}',
    );
    expect(typingStatusData(false)).toBe(
      '{"businessID":"user_typing_status","typingStatus":0,"userAction":14,"version":0,"actionParam":"EIMAMSG_InputStatus_End"}',
    );
  });

  it('reaches an active peer online only, and enters no list, history or cache', async () => {
    await openChat(h.vm, 1, PEER);
    // The announcement is needed first, since a signal to a peer not known as active is not sent.
    // It also adds '在吗', the one message that list, cache and history may hold afterwards.
    await peerWrites(MESSAGE_FEATURE_CLOUD_DATA);
    const before = (await stored(PEER)).length;
    await h.vm.sendEditStatusMessage(true, PEER);
    await flush();
    const signal = received(peer).at(-1)!;
    expect(signal.customElem?.data).toBe(typingStatusData(true));
    expect(texts(h.vm.messageListMap.get(PEER))).toEqual(['在吗']);
    expect((await stored(PEER)).length).toBe(before);
    const history = await peer.im.getMessageManager().getHistoryMessageList({ count: 20, userID: ME });
    expect(history.data!.map((m) => m.elemType)).toEqual([1]);
  });

  it('sends nothing to a peer that is not active, and a peer lapses 30 s after its last announcement', async () => {
    // Installed before the first announcement, so that the timer it starts belongs to the fake
    // clock.
    jest.useFakeTimers();
    const create = jest.spyOn(h.vm.messageService, 'createCustomMessage');
    await h.vm.sendEditStatusMessage(true, PEER);
    expect(logged).toContain('to user is not online');

    await peerWrites(MESSAGE_FEATURE_CLOUD_DATA);
    // The second announcement comes at 20 s and restarts the 30 s. At 49 s the peer is still
    // active, though a timer left over from the first would have fired at 30 s; one second later
    // it lapses. The entry then holds false and is not removed.
    jest.advanceTimersByTime(20_000);
    await peerWrites(MESSAGE_FEATURE_CLOUD_DATA);
    jest.advanceTimersByTime(29_000);
    expect(h.vm.peerActiveMap.get(PEER)).toBe(true);
    jest.advanceTimersByTime(1_000);
    expect(h.vm.peerActiveMap.get(PEER)).toBe(false);
    await h.vm.sendEditStatusMessage(true, PEER);
    expect(create).not.toHaveBeenCalled();

    h.vm.setShowC2cEditStatus(false);
    // Marks the peer active by hand, so that only the switched-off typing exchange can be what
    // stops this send.
    h.vm.peerActiveMap.set(PEER, true);
    await h.vm.sendEditStatusMessage(true, PEER);
    expect(create).not.toHaveBeenCalled();
  });

  it.each([
    ['needTyping 0', '{"messageFeature":{"needTyping":0,"version":1}}'],
    ['needTyping as text', '{"messageFeature":{"needTyping":"1","version":1}}'],
    ['no messageFeature', '{"other":1}'],
    ['no JSON', 'not json'],
    ['no cloud custom data', null],
  ])('a peer with %s does not count as active', async (_name, data) => {
    await peerWrites(data);
    // Undefined, not false: a rejected announcement makes no entry at all, whereas a lapsed peer
    // keeps one. Text that is not JSON must be passed over without an error.
    expect(h.vm.peerActiveMap.get(PEER)).toBeUndefined();
  });

  it('a group member never counts as active', async () => {
    const mm = peer.im.getMessageManager();
    const created = await mm.createTextMessage({ text: '群里' });
    // Carries a valid announcement, so the group conversation is the only reason it is not
    // counted. An empty map shows that neither the group nor the sender was entered.
    await mm.sendMessage({ id: created.data!.id!, receiver: '', groupID: GROUP, cloudCustomData: MESSAGE_FEATURE_CLOUD_DATA });
    await flush();
    expect(h.vm.peerActiveMap.size).toBe(0);
  });

  it('shows the peer typing, lapsing 5 s after the last signal, and a stopped signal clears it at once', async () => {
    await openChat(h.vm, 1, PEER);
    jest.useFakeTimers();
    const notified = jest.fn();
    h.vm.addListener(notified);
    await peerTyping(typingStatusData(true));
    expect(h.vm.getC2cMessageEditStatus(PEER)).toBe(1);
    // The second signal at 4 s restarts the 5 s: the status is still 1 at 8.999 s and drops to 0
    // at 9 s. The mock is cleared just before that last millisecond, so the call seen afterwards
    // comes from the lapse.
    jest.advanceTimersByTime(4_000);
    await peerTyping(typingStatusData(true));
    jest.advanceTimersByTime(4_999);
    expect(h.vm.getC2cMessageEditStatus(PEER)).toBe(1);
    notified.mockClear();
    jest.advanceTimersByTime(1);
    expect(h.vm.getC2cMessageEditStatus(PEER)).toBe(0);
    expect(notified).toHaveBeenCalled();

    await peerTyping(typingStatusData(true));
    // No time passes between the two signals, so the stop itself clears the status. Signals must
    // also leave the message list and the unread count untouched.
    await peerTyping(typingStatusData(false));
    expect(h.vm.getC2cMessageEditStatus(PEER)).toBe(0);
    expect(h.vm.messageListMap.get(PEER)).toEqual([]);
    expect(h.vm.unreadCountForConversation).toBe(0);
    h.vm.removeListener(notified);
  });

  // Without `typingStatus` the `actionParam` decides, but only for `userAction` 14; with 13 the
  // message is still taken as a signal and hidden, yet shows nobody typing. Another `businessID`
  // or a `typingStatus` given as text makes it an ordinary custom message, which is listed.
  it.each([
    ['userAction 14 "End" without typingStatus', '{"businessID":"user_typing_status","userAction":14,"actionParam":"EIMAMSG_InputStatus_End"}', 0, false],
    ['userAction 14 "Ing" without typingStatus', '{"businessID":"user_typing_status","userAction":14,"actionParam":"EIMAMSG_InputStatus_Ing"}', 1, false],
    ['userAction 13', '{"businessID":"user_typing_status","userAction":13,"actionParam":"EIMAMSG_InputStatus_Ing"}', 0, false],
    ['another businessID', '{"businessID":"other","typingStatus":1}', 0, true],
    ['typingStatus as text', '{"businessID":"user_typing_status","typingStatus":"1"}', 0, true],
  ])('a custom message with %s', async (_name, data, status, listed) => {
    await openChat(h.vm, 1, PEER);
    await peerTyping(data);
    expect(h.vm.getC2cMessageEditStatus(PEER)).toBe(status);
    expect(h.vm.messageListMap.get(PEER)!.length).toBe(listed ? 1 : 0);
  });

  it('a typing message dropped by newMessageFilter changes nothing', async () => {
    // The filter has to run before the typing signal is read; a message it answers with null may
    // not set the status.
    await openChat(h.vm, 1, PEER, (vm) => (vm.lifeCycle = new ChatLifeCycle({ newMessageFilter: async () => null })));
    await peerTyping(typingStatusData(true));
    expect(h.vm.getC2cMessageEditStatus(PEER)).toBe(0);
  });
});
