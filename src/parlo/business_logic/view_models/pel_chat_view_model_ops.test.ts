/*
 * Checks the view model's operations on shown messages against a message service with several
 * signed-in clients: deleting, revoking, forwarding, marking voice messages as played, selecting
 * and re-sending. Tests call the public methods of `h.vm`, then compare what its list holds, what
 * the local cache stores, what the service's history returns and what another client recorded. The
 * harness and the peer's client are rebuilt before each test, and mocks are undone after it. Lists
 * run newest first, while received messages and selections run in the order they happened, so the
 * same texts often appear reversed between two assertions.
 */
import {
  ImCallback,
  ImConversation,
  ImCustomElem,
  ImFaceElem,
  ImImageElem,
  ImLocationElem,
  ImManager,
  ImMessage,
  type ImMediaUploader,
} from '@/platform/im';
import { settle, type TestClient } from '@/test_support/im_test_support';
import { preferences } from '@/platform/preferences/preferences';
import { ChatLifeCycle, type DeleteMessageCheck } from '@/parlo/business_logic/life_cycle/chat_life_cycle';
import { CONVERSATION_STORED_KEY_PREFIX } from './chat_message_cache';
import { chatHarness, openChat, sendText, texts, type ChatHarness } from '@/test_support/chat_test_support';
import { ConvType } from './pel_chat_view_model';
import { GroupReceptAllowType, ParloChatConfig } from '@/parlo/ui/views/ParloChat/parlo_chat_config';

const ME = '10001';
/**
 * `OTHER` is a second user, used where a test needs a conversation that is not the open one.
 */
const PEER = '10002';
const OTHER = '10003';
const GROUP = 'hezhou_lounge';
/**
 * Spread into the send arguments, so a test adds only what is particular to its kind of message.
 */
const c2c = { convID: PEER, convType: ConvType.c2c };

/**
 * Assigned in `beforeEach`, so the `it.each` tables, which are built earlier, may touch `h` only
 * inside functions.
 */
let h: ChatHarness;
let peer: TestClient;

/**
 * Answers an upload without reading a file: the last path segment names the result, so
 * `/tmp/a.jpg` ends in `a.jpg`, and the size is the same for each file.
 */
const uploader: ImMediaUploader = async (path, kind) => ({ url: `https://cos.example/${kind}/${path.split('/').pop()}`, size: 1234 });

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  h = await chatHarness();
  // Set again before each test because one test installs an uploader that rejects; it is set
  // through `ImManager`, not as a Jest mock, so `restoreAllMocks` does not put it back.
  ImManager.setMediaUploader(uploader);
  peer = await h.client(PEER);
});

afterEach(async () => {
  // The harness closes while the mocks are still in place, so what it logs on the way down stays
  // silent too.
  await h.close();
  jest.restoreAllMocks();
});

/**
 * Gives listener deliveries and other work that the awaited call does not wait for a chance to
 * finish before the assertions look at it.
 */
const flush = () => settle(20);

/**
 * Messages the client was told of, in order of arrival. Group messages are among them, so tests
 * that count one-to-one messages filter on `groupID`.
 */
function received(client: TestClient): ImMessage[] {
  return client.rec.of('onRecvNewMessage').map(([m]) => m as ImMessage);
}

/**
 * Reads the cache straight from the preferences, past the view model: one list per conversation
 * key, with each entry a message as JSON. A key that was never written gives an empty list.
 */
async function stored(key: string): Promise<ImMessage[]> {
  return ((await preferences.getStringList(CONVERSATION_STORED_KEY_PREFIX + key)) ?? []).map((t) => ImMessage.fromJson(JSON.parse(t)));
}

/**
 * Hands out the array held in the map itself, without the time labels `getMessageListByConvId`
 * adds, so the expected texts contain messages only. Call it again after an operation, since the
 * map may hold another array by then.
 */
function listed(key = PEER): ImMessage[] {
  return h.vm.messageListMap.get(key) ?? [];
}

/** The open chat with the peer after the peer wrote these texts, oldest first. */
async function chatWith(...lines: string[]): Promise<void> {
  // Sends one line at a time and moves the harness time on in between, so the messages do not
  // share one moment and their order is definite.
  for (const line of lines) {
    await sendText(peer, { to: ME }, line);
    h.advance(1);
  }
  // Opened only after the lines are written, so they reach the list as loaded history:
  // `chatWith('一', '二')` leaves the list as 二, 一.
  await openChat(h.vm, 1, PEER);
  await flush();
}

function conversation(type: 1 | 2, key: string): ImConversation {
  // Type 1 names a user and type 2 a group; only the matching key is set. Tests that need a name
  // or a group type assign it on top.
  return Object.assign(new ImConversation(), type === 1 ? { type, userID: key } : { type, groupID: key });
}

describe('deleting', () => {
  // The last column tells whether the message goes. Only an explicit false cancels a deletion;
  // null counts as no objection.
  const checks: [string, DeleteMessageCheck | undefined, boolean][] = [
    ['no hook', undefined, true],
    ['a hook answering null', async () => null, true],
    ['a hook answering false', async () => false, false],
  ];

  it.each(checks)('one message with %s', async (_case, check, deleted) => {
    await chatWith('一', '二');
    if (check) h.vm.lifeCycle = new ChatLifeCycle({ deleteMessageCheck: check });
    // The spy still runs the real method, so the cache can be read afterwards while the calls are
    // counted. A cancelled deletion must not write at all.
    const store = jest.spyOn(h.vm, 'storeMsgToLocal');
    // Index 0 is the newest message, 二, so a deletion leaves 一 in both the list and the cache.
    const target = listed()[0]!;
    await h.vm.deleteMsg(target.msgID);
    expect(texts(listed())).toEqual(deleted ? ['一'] : ['二', '一']);
    expect(store).toHaveBeenCalledTimes(deleted ? 1 : 0);
    if (deleted) expect(texts(await stored(PEER))).toEqual(['一']);
  });

  it('by creation id removes the listed copy whose ID differs', async () => {
    await chatWith('一');
    const sent = await h.vm.sendTextMessage({ ...c2c, text: '我的' });
    // The list now holds three entries: `local`, the sent message and 一. The first two share a
    // creation id but not a message ID, so matching on the message ID alone would leave `local`
    // behind.
    h.vm.messageListMap.set(PEER, [new ImMessage({ msgID: 'local', id: sent!.data!.id, elemType: 1 }), ...listed()]);
    await h.vm.deleteMsg(sent!.data!.msgID, { id: sent!.data!.id });
    expect(texts(listed())).toEqual(['一']);
  });

  it('a refused deletion leaves the list but stores it again', async () => {
    await chatWith('一');
    const store = jest.spyOn(h.vm, 'storeMsgToLocal');
    await h.vm.deleteMsg('no-such-message');
    expect(texts(listed())).toEqual(['一']);
    // The write happens even though nothing was removed: a refusal by the service, unlike a host
    // hook's false, does not skip storing.
    expect(store).toHaveBeenCalledTimes(1);
  });

  it('the selection, read before the first wait so the caller may empty it at once', async () => {
    await chatWith('一', '二', '三');
    // The list is 三, 二, 一; the gap in the pattern skips 二, the one message that is to survive.
    const [three, , one] = listed();
    h.vm.updateMultiSelectStatus(true);
    h.vm.addToMultiSelectedMessageList(three!);
    h.vm.addToMultiSelectedMessageList(one!);
    // Deliberately not awaited: turning multi-select off on the next line empties the selection
    // while the deletion is still pending. If `deleteSelectedMsg` read the selection after its
    // first wait, it would find nothing to delete.
    const pending = h.vm.deleteSelectedMsg();
    h.vm.updateMultiSelectStatus(false);
    await pending;
    expect(texts(listed())).toEqual(['二']);
    expect(texts(await stored(PEER))).toEqual(['二']);
    // The history is asked for as well, because the list and the cache could be right while the
    // service still held the messages and returned them on the next load.
    const history = await ImManager.getMessageManager().getHistoryMessageList({ count: 20, userID: PEER });
    expect(texts(history.data)).toEqual(['二']);
  });

  it('nothing selected: nothing removed, the list stored again', async () => {
    await chatWith('一');
    // The answer is mocked as a success, so the test pins what the view model does with an empty
    // selection, whatever the service would make of an empty list.
    const del = jest.spyOn(h.vm.messageService, 'deleteMessages').mockResolvedValue(new ImCallback(0, ''));
    const store = jest.spyOn(h.vm, 'storeMsgToLocal');
    await h.vm.deleteSelectedMsg();
    expect(del).toHaveBeenCalledWith([]);
    expect(texts(listed())).toEqual(['一']);
    expect(store).toHaveBeenCalledTimes(1);
  });
});

describe('revoking', () => {
  it('the peer sees the message revoked, and so does the list', async () => {
    await chatWith('一');
    const sent = await h.vm.sendTextMessage({ ...c2c, text: '说错了' });
    await flush();
    const res = await h.vm.revokeMsg(sent!.data!.msgID);
    await flush();
    expect(res.code).toBe(0);
    // Status 6 marks a revoked message. The entry stays in the list in its place and only its
    // status changes.
    expect(listed()[0]).toMatchObject({ msgID: sent!.data!.msgID, status: 6 });
    expect(peer.rec.of('onRecvMessageRevoked').map(([id]) => id)).toEqual([sent!.data!.msgID]);
    // The cached copy must change too, or a list restored from the cache would show the text
    // again.
    expect((await stored(PEER))[0]!.status).toBe(6);
  });

  it('a revoke the service refuses keeps the status, and the list is stored again', async () => {
    await chatWith('一');
    const store = jest.spyOn(h.vm, 'storeMsgToLocal');
    // The peer wrote this message, so the service refuses to let this user revoke it.
    const theirs = listed()[0]!;
    const res = await h.vm.revokeMsg(theirs.msgID);
    expect(res.code).not.toBe(0);
    expect(listed()[0]!.status).toBe(theirs.status);
    expect(store).toHaveBeenCalledTimes(1);
  });
});

describe('forwarding', () => {
  it('three messages to two targets: six sends, target by target in selection order', async () => {
    await chatWith('一', '二', '三');
    const other = await h.client(OTHER);
    const [three, two, one] = listed();
    // The selection order 一, 三, 二 is neither the list's order nor its reverse, so a forward that
    // sorted the messages would fail here.
    for (const m of [one!, three!, two!]) h.vm.addToMultiSelectedMessageList(m);
    const send = jest.spyOn(h.vm.messageService, 'sendMessage');
    await h.vm.sendForwardMessage([conversation(1, OTHER), conversation(2, GROUP)]);
    await flush();
    // A one-to-one send fills `receiver` and a group send fills `groupID`, so the expression gives
    // the target either way. The first target gets its three messages before the second gets one.
    expect(send.mock.calls.map(([a]) => a.receiver || a.groupID)).toEqual([OTHER, OTHER, OTHER, GROUP, GROUP, GROUP]);
    // Newest first, so the selection order 一, 三, 二 reads backwards.
    expect(texts(listed(OTHER))).toEqual(['二', '三', '一']);
    expect(texts(listed(GROUP))).toEqual(['二', '三', '一']);
    expect(listed(OTHER).every((m) => m.status === 2)).toBe(true);
    // Copies that came through the group are left out, to check the one-to-one deliveries alone.
    const toOther = received(other).filter((m) => !m.groupID);
    expect(texts(toOther)).toEqual(['一', '三', '二']);
    // Forwarding leaves the selection as it was; emptying it is left to the caller.
    expect(h.vm.multiSelectedMessageList).toHaveLength(3);
  });

  it('each target group asks for receipts by its own type, not by the open chat\'s', async () => {
    await chatWith('一');
    // Receipts are allowed for the `work` type only. The open chat is one-to-one, so the target's
    // own `groupType` must decide: true for `Work`, false for `Public` and false for a user.
    h.vm.setChatConfig(new ParloChatConfig({ showGroupReadReceipts: true, groupReceiptTypes: [GroupReceptAllowType.work] }));
    h.vm.addToMultiSelectedMessageList(listed()[0]!);
    const send = jest.spyOn(h.vm.messageService, 'sendMessage');
    const work = Object.assign(conversation(2, GROUP), { groupType: 'Work' });
    const open = Object.assign(conversation(2, 'hezhou_photo'), { groupType: 'Public' });
    await h.vm.sendForwardMessage([work, open, conversation(1, OTHER)]);
    await flush();
    expect(send.mock.calls.map(([a]) => [a.receiver || a.groupID, a.needReadReceipt])).toEqual([
      [GROUP, true],
      ['hezhou_photo', false],
      [OTHER, false],
    ]);
  });

  it('a host hook answering null stops the whole forward', async () => {
    await chatWith('一', '二');
    for (const m of listed()) h.vm.addToMultiSelectedMessageList(m);
    // A null from the filter means the message is not to go out. It leaves no trace in the
    // target's list either, not even a failed copy.
    h.vm.lifeCycle = new ChatLifeCycle({ outgoingMessageFilter: async () => null });
    const send = jest.spyOn(h.vm.messageService, 'sendMessage');
    await h.vm.sendForwardMessage([conversation(1, OTHER), conversation(2, GROUP)]);
    expect(send).not.toHaveBeenCalled();
    expect(listed(OTHER)).toEqual([]);
  });

  it('names a target twice, or by two records of one conversation: it gets each message once', async () => {
    await chatWith('一', '二');
    // Copied before reversing, because `reverse` works in place and `listed` returns the view
    // model's own array.
    for (const m of [...listed()].reverse()) h.vm.addToMultiSelectedMessageList(m);
    const send = jest.spyOn(h.vm.messageService, 'sendMessage');
    // A different object with its own conversation ID and name, but the same type and user.
    // Targets must therefore be compared by the conversation they stand for, not by object: four
    // entries come down to two targets, and two messages each make four sends.
    const again = Object.assign(conversation(1, OTHER), { conversationID: `c2c_${OTHER}`, showName: '西湖边的猫' });
    await h.vm.sendForwardMessage([conversation(1, OTHER), again, conversation(2, GROUP), conversation(2, GROUP)]);
    await flush();
    expect(send.mock.calls.map(([a]) => a.receiver || a.groupID)).toEqual([OTHER, OTHER, GROUP, GROUP]);
    expect(texts(listed(OTHER))).toEqual(['二', '一']);
  });

  // Both ways of forwarding go through the same checks. The calls are wrapped in functions because
  // `h` has no value yet when the table is built.
  it.each([
    ['one by one', (targets: ImConversation[]) => h.vm.sendForwardMessage(targets)],
    ['merged', (targets: ImConversation[]) => h.vm.sendMergerMessage(['阿舟: 一'], targets, '聊天记录')],
  ])('%s: a target the service refuses is reported by name, and the targets after it still get theirs', async (_case, forward) => {
    await chatWith('一');
    const other = await h.client(OTHER);
    h.vm.addToMultiSelectedMessageList(listed()[0]!);
    const reports = jest.spyOn(h.vm.coreServices, 'callOnCallback').mockImplementation(() => undefined);
    const gone = Object.assign(conversation(2, 'no_such_group'), { showName: '已解散的群' });
    // The refused group comes first, so the delivery to the second target proves that the loop
    // goes on after a failure.
    const outcome = await forward([gone, conversation(1, OTHER)]);
    // `settled` completes with the conversations that failed, once the sends are through; here
    // that is the group alone.
    expect((await outcome.settled).map((c) => c.groupID)).toEqual(['no_such_group']);
    // `filter(Boolean)` drops reports without a text, leaving the one that names the target.
    expect(reports.mock.calls.map(([c]) => c.infoText).filter(Boolean)).toEqual(['转发给已解散的群失败']);
    // Status 3 marks a failed message: the copy stays in the target's list, from where it can be
    // sent again.
    expect(listed('no_such_group')[0]!.status).toBe(3);
    await flush();
    expect(received(other).filter((m) => !m.groupID)).toHaveLength(1);
  });

  it('a message that cannot be forwarded fails its target once; the other messages still go', async () => {
    await chatWith('一', '二');
    const [two, one] = listed();
    h.vm.addToMultiSelectedMessageList(one!);
    // An ID the service does not know, placed between two good messages to show that the one after
    // it is still sent.
    h.vm.addToMultiSelectedMessageList(new ImMessage({ msgID: 'gone_message_id' }));
    h.vm.addToMultiSelectedMessageList(two!);
    const reports = jest.spyOn(h.vm.coreServices, 'callOnCallback').mockImplementation(() => undefined);
    const outcome = await h.vm.sendForwardMessage([Object.assign(conversation(1, OTHER), { showName: '西湖边的猫' })]);
    // One failed message is enough to list the target as failed, and it is listed and reported
    // once, although 一 and 二 did arrive.
    expect(await outcome.settled).toHaveLength(1);
    expect(reports.mock.calls.filter(([c]) => c.infoText === '转发给西湖边的猫失败')).toHaveLength(1);
    expect(texts(listed(OTHER))).toEqual(['二', '一']);
  });

  it('merged: each target receives one merged message of all the selected', async () => {
    await chatWith('一', '二');
    const other = await h.client(OTHER);
    const [two, one] = listed();
    h.vm.addToMultiSelectedMessageList(one!);
    h.vm.addToMultiSelectedMessageList(two!);
    await h.vm.sendMergerMessage(['阿舟: 一', '阿舟: 二'], [conversation(1, OTHER), conversation(2, GROUP)], '聊天记录');
    await flush();
    for (const key of [OTHER, GROUP]) {
      expect(listed(key)).toHaveLength(1);
      // Type 10 is a merged message. The test passes only the title and the abstracts, so the
      // compatible text has to be filled in by the sending code.
      expect(listed(key)[0]).toMatchObject({ elemType: 10, status: 2, mergerElem: { title: '聊天记录', compatibleText: '该版本不支持此消息' } });
    }
    const got = received(other).filter((m) => !m.groupID);
    expect(got).toHaveLength(1);
    // Inside the merged message the texts keep the selection order, oldest first here, unlike the
    // lists. The receiver and the sender must both be able to unpack it.
    const inside = await other.im.getMessageManager().downloadMergerMessage({ msgID: got[0]!.msgID });
    expect(texts(inside.data)).toEqual(['一', '二']);
    expect(texts(await h.vm.downloadMergerMessage(listed(OTHER)[0]!.msgID))).toEqual(['一', '二']);
  });
});

describe('voice played mark', () => {
  it('marks every listed copy played and completes with true', async () => {
    await openChat(h.vm, 1, PEER);
    const sent = await h.vm.sendSoundMessage({ ...c2c, duration: 3, soundPath: '/tmp/s.m4a' });
    expect(await h.vm.setLocalCustomInt(sent!.data!.msgID)).toBe(true);
    expect(listed()[0]!.localCustomInt).toBe(1);
  });

  it('a message not listed: the service is asked, nothing listed changes', async () => {
    await chatWith('一');
    // Sent to a conversation that is not the open one. The result still follows the service's
    // answer, true, while the mark of the peer's message stays 0.
    const sent = await h.vm.sendSoundMessage({ convID: OTHER, convType: ConvType.c2c, duration: 3, soundPath: '/tmp/s.m4a' });
    expect(await h.vm.setLocalCustomInt(sent!.data!.msgID)).toBe(true);
    expect(listed().map((m) => m.localCustomInt)).toEqual([0]);
  });

  it('refused: false, nothing changes', async () => {
    await chatWith('一');
    // A code other than 0 must yield false and leave the mark alone, so the list does not show as
    // played what the service did not record.
    jest.spyOn(h.vm.messageService, 'setLocalCustomInt').mockResolvedValue(new ImCallback(6013, '未初始化'));
    expect(await h.vm.setLocalCustomInt(listed()[0]!.msgID)).toBe(false);
    expect(listed()[0]!.localCustomInt).toBe(0);
  });
});

describe('screen state', () => {
  // Turning the mode on keeps what is already selected; turning it off empties the selection,
  // which the deletion test above relies on.
  it.each([
    [true, 2],
    [false, 0],
  ])('multi-select turned %s keeps %i selected', (on, left) => {
    const a = new ImMessage({ msgID: 'a' });
    const b = new ImMessage({ msgID: 'b' });
    h.vm.addToMultiSelectedMessageList(a);
    h.vm.addToMultiSelectedMessageList(b);
    h.vm.updateMultiSelectStatus(on);
    expect(h.vm.isMultiSelect).toBe(on);
    expect(h.vm.multiSelectedMessageList).toHaveLength(left);
  });

  it('removing from the selection takes out that object only', () => {
    const a = new ImMessage({ msgID: 'a' });
    // Same ID, different object: removal goes by identity.
    const twin = new ImMessage({ msgID: 'a' });
    h.vm.addToMultiSelectedMessageList(a);
    h.vm.addToMultiSelectedMessageList(twin);
    h.vm.removeFromMultiSelectedMessageList(twin);
    expect(h.vm.multiSelectedMessageList).toEqual([a]);
    // `toEqual` would accept the twin as well, since both have equal contents; `toBe` settles
    // which one is left.
    expect(h.vm.multiSelectedMessageList[0]).toBe(a);
  });

  it('progress is 0 until reported, then what was reported', () => {
    expect(h.vm.getMessageProgress('m1')).toBe(0);
    h.vm.setMessageProgress('m1', 42);
    expect(h.vm.getMessageProgress('m1')).toBe(42);
  });
});

describe('re-sending a failed message', () => {
  it('a text whose send never reached the service is sent, and the failed copy goes', async () => {
    await openChat(h.vm, 1, PEER);
    // Rejects once only, so the re-send below reaches the real method.
    jest.spyOn(h.vm.messageService, 'sendMessage').mockRejectedValueOnce(new Error('连接断开'));
    // The error is passed on to the caller, yet the message remains listed with status 3; that
    // copy is what the re-send takes.
    await expect(h.vm.sendTextMessage({ ...c2c, text: '再试' })).rejects.toThrow('连接断开');
    const failed = listed()[0]!;
    expect(failed.status).toBe(3);
    const result = await h.vm.reSendFailMessage(PEER, ConvType.c2c, failed);
    await flush();
    expect(result?.code).toBe(0);
    // Exactly one entry: the new message has taken the place of the failed one and does not stand
    // beside it.
    expect(listed().map((m) => [m.textElem?.text, m.status])).toEqual([['再试', 2]]);
    expect(texts(received(peer))).toEqual(['再试']);
  });

  it('a second tap while the first re-send runs sends nothing more', async () => {
    await openChat(h.vm, 1, PEER);
    jest.spyOn(h.vm.messageService, 'sendMessage').mockRejectedValueOnce(new Error('连接断开'));
    await expect(h.vm.sendTextMessage({ ...c2c, text: '一次' })).rejects.toThrow('连接断开');
    const failed = listed()[0]!;
    // Both calls start before either can finish, as with a double tap. The second must notice the
    // running one and complete with null, or the peer would get the text twice.
    const [first, second] = await Promise.all([
      h.vm.reSendFailMessage(PEER, ConvType.c2c, failed),
      h.vm.reSendFailMessage(PEER, ConvType.c2c, failed),
    ]);
    await flush();
    expect(first?.code).toBe(0);
    expect(second).toBeNull();
    expect(texts(received(peer))).toEqual(['一次']);
    expect(texts(listed())).toEqual(['一次']);
  });

  it('a message whose hook failed (never at the service) is sent again', async () => {
    await openChat(h.vm, 1, PEER);
    // The filter runs before the message is handed to the service, so its rejection leaves a
    // failed copy that exists in the list alone.
    h.vm.lifeCycle = new ChatLifeCycle({ outgoingMessageFilter: async () => Promise.reject(new Error('hook failed')) });
    await expect(h.vm.sendFaceMessage({ ...c2c, data: 'smile', index: 2 })).rejects.toThrow('hook failed');
    // Removed so that the rejecting filter has no part in the second attempt.
    h.vm.lifeCycle = null;
    const result = await h.vm.reSendFailMessage(PEER, ConvType.c2c, listed()[0]!);
    await flush();
    expect(result?.code).toBe(0);
    expect(listed()).toHaveLength(1);
    expect(received(peer)[0]).toMatchObject({ elemType: 8, faceElem: { index: 2, data: 'smile' } });
  });

  it('an image the service kept as failed is sent again from its local path', async () => {
    await openChat(h.vm, 1, PEER);
    ImManager.setMediaUploader(async () => Promise.reject(new Error('存储不可用')));
    // Unlike the rejected sends above, a failed upload completes with an error code, and the
    // service keeps its own failed copy.
    const first = await h.vm.sendImageMessage({ ...c2c, imagePath: '/tmp/a.jpg' });
    expect(first?.code).toBe(6017);
    ImManager.setMediaUploader(uploader);
    const result = await h.vm.reSendFailMessage(PEER, ConvType.c2c, listed()[0]!);
    await flush();
    expect(result?.code).toBe(0);
    expect(listed().map((m) => [m.elemType, m.status])).toEqual([[3, 2]]);
    expect(received(peer)).toHaveLength(1);
    const history = await ImManager.getMessageManager().getHistoryMessageList({ count: 20, userID: PEER });
    // One entry with status 2: the re-send also removed the failed copy the service had kept,
    // which would otherwise come back with the history.
    expect(history.data!.map((m) => m.status)).toEqual([2]);
  });

  it('a custom message is sent again with its data', async () => {
    await openChat(h.vm, 1, PEER);
    // Built by hand and put into the list only, so the re-send has nothing but this object to take
    // the data from.
    const failed = new ImMessage({ msgID: 'gone', id: 'created_gone', elemType: 2, status: 3, customElem: new ImCustomElem({ data: '{"card":1}' }) });
    h.vm.messageListMap.set(PEER, [failed]);
    const result = await h.vm.reSendFailMessage(PEER, ConvType.c2c, failed);
    await flush();
    expect(result?.code).toBe(0);
    expect(received(peer)[0]!.customElem?.data).toBe('{"card":1}');
    expect(listed()).toHaveLength(1);
  });

  it('a failed reply answers its own message, not the one set in the input now', async () => {
    await chatWith('原话', '后来的');
    const [later, original] = listed();
    h.vm.setRepliedMessage(original!);
    jest.spyOn(h.vm.messageService, 'sendReplyMessage').mockRejectedValueOnce(new Error('连接断开'));
    await expect(h.vm.sendReplyMessage({ ...c2c, text: '回复' })).rejects.toThrow('连接断开');
    // The input now answers a different message. A re-send that read `repliedMessage` would attach
    // the reply to 后来的 instead of 原话.
    h.vm.setRepliedMessage(later!);
    const result = await h.vm.reSendFailMessage(PEER, ConvType.c2c, listed()[0]!);
    await flush();
    expect(result?.code).toBe(0);
    const got = received(peer).find((m) => m.textElem?.text === '回复')!;
    // The reference travels as JSON in `cloudCustomData`, so the peer's copy shows which message
    // was really answered.
    expect(JSON.parse(got.cloudCustomData!).messageReply.messageID).toBe(original!.msgID);
    // The reply being composed in the input must survive the re-send of an older one.
    expect(h.vm.repliedMessage).toBe(later);
    expect(texts(listed())).toEqual(['回复', '后来的', '原话']);
  });

  // Messages the re-send cannot build anew: a kind it does not handle, and an image with no local
  // file to upload.
  const unsendable: [string, ImMessage][] = [
    ['a location', new ImMessage({ msgID: 'loc', elemType: 7, status: 3, locationElem: new ImLocationElem({ desc: '西湖' }) })],
    ['an image without a local path', new ImMessage({ msgID: 'img', elemType: 3, status: 3, imageElem: new ImImageElem() })],
  ];

  it.each(unsendable)('%s stays as it is and nothing is sent', async (_case, failed) => {
    await openChat(h.vm, 1, PEER);
    h.vm.messageListMap.set(PEER, [failed]);
    // Watching the deletion matters as much as the send: whether a message can be rebuilt has to
    // be settled before its only copy is removed.
    const del = jest.spyOn(h.vm.messageService, 'deleteMessageFromLocalStorage');
    const send = jest.spyOn(h.vm.messageService, 'sendMessage');
    expect(await h.vm.reSendFailMessage(PEER, ConvType.c2c, failed)).toBeNull();
    expect(del).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();
    expect(listed()).toEqual([failed]);
  });

  // The failed copy is deleted before the replacement is sent. If that deletion does not go
  // through, sending would leave two copies, so the re-send stops and completes with null.
  it.each([
    ['cancelled by the host', () => (h.vm.lifeCycle = new ChatLifeCycle({ deleteMessageCheck: async () => false }))],
    ['refused by the service', () => jest.spyOn(h.vm.messageService, 'deleteMessageFromLocalStorage').mockResolvedValue(new ImCallback(6013, '未初始化'))],
  ])('a deletion %s sends nothing and keeps the failed copy', async (_case, arrange) => {
    await openChat(h.vm, 1, PEER);
    const failed = new ImMessage({ msgID: 'f', id: 'created_f', elemType: 8, status: 3, faceElem: new ImFaceElem({ index: 1, data: 'x' }) });
    h.vm.messageListMap.set(PEER, [failed]);
    // Runs after the chat is open, so the hook or mock affects the re-send and not the opening.
    arrange();
    const send = jest.spyOn(h.vm.messageService, 'sendMessage');
    expect(await h.vm.reSendFailMessage(PEER, ConvType.c2c, failed)).toBeNull();
    expect(send).not.toHaveBeenCalled();
    expect(listed()).toEqual([failed]);
  });

  it('a replacement that cannot be created keeps the failed copy', async () => {
    await openChat(h.vm, 1, PEER);
    const failed = new ImMessage({ msgID: 'f', id: 'created_f', elemType: 1, status: 3, textElem: null });
    Object.assign(failed, { textElem: { text: '再来' } });
    h.vm.messageListMap.set(PEER, [failed]);
    // Creation comes before deletion: with no replacement made, the call rejects and the failed
    // copy has not been touched.
    jest.spyOn(h.vm.messageService, 'createTextMessage').mockResolvedValue(null);
    const del = jest.spyOn(h.vm.messageService, 'deleteMessageFromLocalStorage');
    await expect(h.vm.reSendFailMessage(PEER, ConvType.c2c, failed)).rejects.toThrow();
    expect(del).not.toHaveBeenCalled();
    expect(listed()).toEqual([failed]);
  });
});

describe('the playing voice message', () => {
  it('is told to the screen when it changes', () => {
    const notified = jest.fn();
    // The chat is not opened here, because setting the list position on opening notifies a moment
    // later and could add to the count.
    h.vm.addListener(notified);
    h.vm.currentSelectedMsgId = 'voice-1';
    expect(h.vm.currentSelectedMsgId).toBe('voice-1');
    // Counted right after the assignment, with no wait: this setter notifies at once.
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
