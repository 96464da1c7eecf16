/*
 * Drives a chat view model through a harness in which other signed-in clients send, modify and
 * revoke messages over a test IM service, so listeners, history calls and the cache run together.
 * Messages land in messageListMap, newest first, and up to the 20 newest per conversation go on to
 * preferences, from which a restarted view model restores its lists. Cache writes and
 * notifications can finish after the call that caused them, so tests await flush() before looking
 * at stored lists or listener calls. Where the order of events matters, a deferred promise holds
 * one service answer back until the test has switched chats or users.
 */
import {
  ImCustomElem,
  ImFaceElem,
  ImFileElem,
  ImGroupMemberInfo,
  ImGroupTipsElem,
  ImImage,
  ImImageElem,
  ImLocationElem,
  ImManager,
  ImMergerElem,
  ImMessage,
  ImMessageReceipt,
  ImSoundElem,
  ImTextElem,
  ImValueCallback,
  ImVideoElem,
  OfflinePushInfo,
} from '@/platform/im';
import { settle, sigFor } from '@/test_support/im_test_support';
import { preferences } from '@/platform/preferences/preferences';
import { ChatLifeCycle } from '@/parlo/business_logic/life_cycle/chat_life_cycle';
import { HistoryMessagePosition } from '@/parlo/ui/constants/history_message_constant';
import { GroupReceptAllowType, ParloChatConfig } from '@/parlo/ui/views/ParloChat/parlo_chat_config';
import { CONVERSATION_LIST_KEY, CONVERSATION_STORED_KEY_PREFIX } from './chat_message_cache';
import { chatHarness, openChat, sendText, texts, type ChatHarness } from '@/test_support/chat_test_support';

/**
 * Both ids serve twice: as the key of the conversation's list in messageListMap and as the suffix
 * of its key in preferences. One-to-one chats go by the peer's user id, group chats by the group
 * id.
 */
const PEER = '10002';
const GROUP = 'hezhou_lounge';

let h: ChatHarness;

// Logging is silenced before the harness starts, so its startup is quiet too. The tests depend on
// a fresh cache: several compare the complete conversation index with exact contents, which
// leftovers of an earlier test would spoil.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  h = await chatHarness();
});

// Closing comes before restoring the mocks, so whatever is logged while closing stays silent. The
// restore matters for shared objects such as preferences, where a spy left in place would carry
// over into the next test.
afterEach(async () => {
  await h.close();
  jest.restoreAllMocks();
});

/**
 * Answers the raw JSON strings, or undefined when no list is stored under the key. Comparing these
 * strings before and after a step shows whether the cached content changed at all.
 */
async function storedTexts(key: string): Promise<string[] | undefined> {
  return preferences.getStringList(CONVERSATION_STORED_KEY_PREFIX + key);
}

/**
 * Keeps the stored order, newest first, and puts null where an entry has no text element, so
 * positions still match the list in memory.
 */
async function storedList(key: string): Promise<(string | null)[] | undefined> {
  const stored = await storedTexts(key);
  return stored?.map((t) => (JSON.parse(t) as { textElem: { text: string } | null }).textElem?.text ?? null);
}

/** Lets the view model's cache writes and delayed notifications finish. */
async function flush(): Promise<void> {
  // The short real timer between the two rounds lets delayed notifications fire; the second round
  // then lets the work those timers started come to rest.
  await settle(20);
  await new Promise((r) => setTimeout(r, 5));
  await settle(20);
}

/** `n` texts from the peer, `gap` seconds apart; answers their IDs, oldest first. */
async function peerSends(n: number, target: { to?: string; group?: string } = { to: '10001' }, gap = 10, prefix = 'm'): Promise<string[]> {
  const peer = await h.client(PEER);
  const ids: string[] = [];
  for (let i = 0; i < n; i++) {
    // The clock moves before each send, which also separates the first message from whatever was
    // sent earlier. With the default gap of 10 s, neighbours stay far below the 300 s at which
    // time labels begin to matter.
    h.advance(gap);
    // Awaiting each send fixes the order: m0 is the oldest and m(n-1) the newest, so a
    // newest-first list of 25 reads m24 down to m0.
    ids.push(await sendText(peer, target, `${prefix}${i}`));
  }
  return ids;
}

/**
 * Hands out the resolve function of a promise so that a test decides when a held-back answer
 * continues. The assignment is done before the return, because the Promise constructor runs its
 * executor synchronously.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('opening a conversation in the screen\'s order', () => {
  it('opens a one-to-one chat: the newest 20, the peer as title, the cache written and indexed though messages came first', async () => {
    // 25 messages make one full page of 20 and a rest of 5, so the first page reports more to come
    // and the second does not.
    await peerSends(25);
    const vm = h.vm;
    await flush();
    const more = await openChat(vm, 1, PEER);
    await flush();

    expect(more).toBe(true);
    expect(vm.currentConversationID).toBe(PEER);
    expect(vm.currentConversationType).toBe(1);
    // The newest 20 of 25 are m24 down to m5; index i maps to m(24 - i).
    expect(texts(vm.messageListMap.get(PEER))).toEqual(Array.from({ length: 20 }, (_, i) => `m${24 - i}`));
    expect(vm.currentChatUserInfo).toMatchObject({ userID: PEER, nickName: '阿舟' });
    expect(await storedList(PEER)).toEqual(texts(vm.messageListMap.get(PEER)));
    expect(await preferences.getStringList(CONVERSATION_LIST_KEY)).toEqual([PEER]);

    // The older page joins after what is held, and the cache keeps the first page's state.
    const write = jest.spyOn(preferences, 'setStringList');
    // Lists are newest first, so the last entry is the oldest one held, here m5. Its id tells the
    // service where the next page continues.
    const oldest = vm.messageListMap.get(PEER)!.at(-1)!.msgID;
    expect(await vm.loadData(20, null, PEER, { lastMsgID: oldest })).toBe(false);
    await flush();
    expect(texts(vm.messageListMap.get(PEER))).toEqual(Array.from({ length: 25 }, (_, i) => `m${24 - i}`));
    expect(vm.haveMoreData).toBe(false);
    // The older page adds m4 to m0 at the tail, while the cache holds the 20 newest, m24 to m5.
    // Those are unchanged, so paging back causes no write.
    expect(write).not.toHaveBeenCalled();
  });

  it('opens a group chat: no profile, the group type learnt, own receipts fetched and others\' answered', async () => {
    const peer = await h.client(PEER);
    const far = await h.client('10003');
    // ImManager is the signed-in user's own client, so this message counts as sent by the user;
    // the recorder is borrowed from the peer only to complete the pair sendText takes. The last
    // argument asks for a read receipt.
    const mine = await sendText({ im: ImManager, rec: peer.rec }, { group: GROUP }, '我的', true);
    await far.im.getMessageManager().sendMessageReadReceipts({ messageIDList: [mine] });
    const asked = await sendText(peer, { group: GROUP }, '请回执', true);
    // Sent without asking for a receipt, so that the answer checked below can be seen to leave it
    // out.
    await sendText(far, { group: GROUP }, '不用回执');
    const friends = jest.spyOn(h.vm.friendshipServices, 'getFriendsInfo');
    const groupInfo = jest.spyOn(h.vm.groupServices, 'getGroupsInfo');
    const answer = jest.spyOn(h.vm, 'sendMessageReadReceipts');

    expect(await openChat(h.vm, 2, GROUP)).toBe(false);
    await flush();

    expect(friends).not.toHaveBeenCalled();
    expect(h.vm.currentChatUserInfo).toBeNull();
    expect(h.vm.currentConversationID).toBe(GROUP);
    expect(h.vm.currentConversationType).toBe(2);
    expect(texts(h.vm.messageListMap.get(GROUP))).toEqual(['不用回执', '请回执', '我的']);
    // The receipt for the user's own message has to be fetched while opening: 10003 had read it
    // before the chat was opened, hence a readCount of 1.
    expect(h.vm.getMessageReadReceipt(mine)).toMatchObject({ msgID: mine, readCount: 1 });
    expect(groupInfo).toHaveBeenCalledWith([GROUP]);
    expect(h.vm.groupType).toBe(GroupReceptAllowType.work);
    // The nesting reads calls, arguments, id list: one call with one id. The user's own message
    // and the one that asked for no receipt are both left out.
    expect(answer.mock.calls).toEqual([[[asked]]]);
    // Seen from the sender's side, the answer arrives as one event whose single argument is a list
    // of receipts. This proves that it went through the service and not merely that the view
    // model's method was called.
    expect(peer.rec.of('onRecvMessageReadReceipts')).toEqual([[[expect.objectContaining({ msgID: asked, readCount: 1 })]]]);
  });

  it('uses the users answer for a peer who is no friend', async () => {
    // An empty friends answer is what sends the view model on to the users request. A profile
    // obtained that way has no remark, so friendRemark is null below.
    jest.spyOn(h.vm.friendshipServices, 'getFriendsInfo').mockResolvedValue([]);
    const users = jest.spyOn(h.vm.friendshipServices, 'getUsersInfo');
    await h.vm.initForEachConversation(1, '10005', null);
    expect(users).toHaveBeenCalledWith(['10005']);
    expect(h.vm.currentChatUserInfo).toMatchObject({ userID: '10005', nickName: '咖啡不加糖', friendRemark: null });
  });

  it('loads the group join applications with the first chat of the run only', async () => {
    const ask = jest.spyOn(h.vm.groupServices, 'getGroupApplicationList');
    await openChat(h.vm, 1, PEER);
    // The second opening follows a reset and is of another conversation type, so neither of these
    // may trigger a second request for the applications.
    h.vm.resetData();
    await openChat(h.vm, 2, GROUP);
    await flush();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(h.vm.groupApplicationList).toEqual([]);
  });

  it('resets the chat\'s state on close and keeps the list position until the next chat opens', async () => {
    // The hooks record is given to this one chat: resetData clears it, so a screen that wants
    // hooks has to set them again at its next opening.
    await openChat(h.vm, 1, PEER, (vm) => (vm.lifeCycle = new ChatLifeCycle()));
    h.vm.listPosition = HistoryMessagePosition.awayTwoScreen;
    h.vm.resetData();
    expect(h.vm).toMatchObject({ currentConversationID: '', currentConversationType: null, haveMoreData: true, lifeCycle: null, setInputField: null });
    // The position is the one piece of state here that outlives the close. It goes back to the
    // bottom in initForEachConversation, so messages of the next chat are not held back because of
    // where the last one was scrolled to.
    expect(h.vm.listPosition).toBe(HistoryMessagePosition.awayTwoScreen);
    await h.vm.initForEachConversation(2, GROUP, null);
    expect(h.vm.listPosition).toBe(HistoryMessagePosition.bottom);
  });
});

describe('marking a chat read', () => {
  it('notes a group that is gone, unless the user has left that chat meanwhile', async () => {
    await h.vm.initForEachConversation(2, 'gone_group', null);
    const notified = jest.fn();
    h.vm.addListener(notified);
    // A non-zero start makes the later zero meaningful: the count is cleared even though the
    // service refuses to mark the unknown group read.
    h.vm.unreadCountForConversation = 3;
    await h.vm.markMessageAsRead('gone_group', 2);
    expect(h.vm.isGroupExist).toBe(false);
    expect(h.vm.unreadCountForConversation).toBe(0);
    expect(notified).toHaveBeenCalled();

    await h.vm.initForEachConversation(2, 'gone_group', null);
    // Left unawaited so that the refusal comes back after another group has been opened. The
    // result is then checked against the open conversation, and the existing group must not be
    // flagged as gone.
    const late = h.vm.markMessageAsRead('gone_group', 2);
    await h.vm.initForEachConversation(2, GROUP, null);
    await late;
    expect(h.vm.isGroupExist).toBe(true);
    h.vm.removeListener(notified);
  });
});

describe('history paging', () => {
  // More history is assumed once a page brings 20 messages, whatever count was asked for: 20
  // answers to a request for 30 still give true, 19 give false. With exactly 20 in the service the
  // next page would come back empty, which is what finally ends paging.
  it.each([
    ['an empty page', 0, 20, false],
    ['19 messages', 19, 20, false],
    ['exactly 20 when 30 were asked for', 20, 30, true],
  ])('%s: haveMoreData is %s', async (_name, n, count, more) => {
    await peerSends(n);
    // Stands for a list restored from the cache. Without an anchor id loadData fetches a first
    // page, which takes the place of this entry rather than joining it.
    h.vm.messageListMap.set(PEER, [new ImMessage({ msgID: 'restored', timestamp: 1 })]);
    expect(await h.vm.loadData(count, null, PEER)).toBe(more);
    expect(h.vm.haveMoreData).toBe(more);
    // The first page replaces what was held, even with nothing.
    expect(h.vm.messageListMap.get(PEER)).toHaveLength(n);
  });

  it('pages back by 20 through 45 messages without gaps or repeats', async () => {
    await peerSends(45);
    const pages: boolean[] = [await h.vm.loadData(20, null, PEER)];
    // The anchor is read afresh on each round, since the last page moved the oldest held message.
    // 45 messages come as 20, 20 and 5, and the short third page clears haveMoreData and ends the
    // loop.
    while (h.vm.haveMoreData) {
      pages.push(await h.vm.loadData(20, null, PEER, { lastMsgID: h.vm.messageListMap.get(PEER)!.at(-1)!.msgID }));
    }
    expect(pages).toEqual([true, true, false]);
    expect(texts(h.vm.messageListMap.get(PEER))).toEqual(Array.from({ length: 45 }, (_, i) => `m${44 - i}`));
  });

  it('labels the oldest message and gaps over 300 s, newest first with each label after its message', async () => {
    const peer = await h.client(PEER);
    await sendText(peer, { to: '10001' }, 'a');
    // b comes exactly 300 s after a and gets no label; c comes 301 s after b and gets one. The
    // limit is therefore strictly more than 300 s.
    h.advance(300);
    await sendText(peer, { to: '10001' }, 'b');
    h.advance(301);
    await sendText(peer, { to: '10001' }, 'c');
    await h.vm.loadData(20, null, PEER);
    const shown = h.vm.getMessageListByConvId(PEER);
    // The dash is how the helper shows a label. c has one for its 301 s gap and a has one as the
    // oldest message; in this newest-first order each label stands behind the message it belongs
    // to.
    expect(texts(shown)).toEqual(['c', '—', 'b', 'a', '—']);
    const [c, label] = shown;
    // A label is a message of its own with elemType 11. It takes its timestamp, and from that its
    // msgID, from the message it follows, so it cannot be looked up under a service message id.
    expect(label).toMatchObject({ elemType: 11, msgID: String(c!.timestamp), timestamp: c!.timestamp, userID: '', isSelf: false });
    // Labels live only in what the list view is handed.
    expect(h.vm.messageListMap.get(PEER)).toHaveLength(3);
    expect(h.vm.getMessageListByConvId('nobody')).toEqual([]);
  });
});

describe('answers that arrive after the user left the chat', () => {
  it('leave the open chat, its title and its list alone; the late page lands under its own key', async () => {
    await peerSends(3);
    const far = await h.client('10003');
    await sendText(far, { to: '10001' }, '若溪的消息');
    const vm = h.vm;
    // The real methods are bound before the spies replace them. Calling them through the service
    // inside the mocks would run the mock again and recurse without end.
    const history = vm.messageService.getHistoryMessageListAnswer.bind(vm.messageService);
    const friendsInfo = vm.friendshipServices.getFriendsInfo.bind(vm.friendshipServices);
    const pageGate = deferred<void>();
    const profileGate = deferred<void>();
    jest.spyOn(vm.messageService, 'getHistoryMessageListAnswer').mockImplementation(async (args) => {
      // Holds back the peer's page alone; the request for 10003 passes straight through, so the
      // second chat finishes opening while the first is still waiting.
      if (args.userID === PEER) await pageGate.promise;
      return history(args);
    });
    jest.spyOn(vm.friendshipServices, 'getFriendsInfo').mockImplementation(async (ids) => {
      if (ids[0] === PEER) await profileGate.promise;
      return friendsInfo(ids);
    });

    const late = openChat(vm, 1, PEER);
    // Gives the first opening time to get under way, so the user leaves in the middle of it and
    // not before it began.
    await settle(5);
    vm.resetData();
    expect(await openChat(vm, 1, '10003')).toBe(false);
    // Both late answers are let go only after 10003 is fully open. At that point the page and the
    // profile still belong to the peer and must not reach the open chat's title, flags or list.
    pageGate.resolve();
    profileGate.resolve();
    await late;
    await flush();

    expect(vm.currentConversationID).toBe('10003');
    expect(vm.currentChatUserInfo?.nickName).toBe('西湖边的猫');
    expect(vm.haveMoreData).toBe(false);
    expect(texts(vm.messageListMap.get('10003'))).toEqual(['若溪的消息']);
    // The late page is not wasted: it is filed under the key it was asked for, so the peer's list
    // is there at the next opening.
    expect(texts(vm.messageListMap.get(PEER))).toEqual(['m2', 'm1', 'm0']);
  });

  it('a late older page does not join a list that no longer ends where it began', async () => {
    await peerSends(30);
    const vm = h.vm;
    await vm.loadData(20, null, PEER);
    const oldest = vm.messageListMap.get(PEER)!.at(-1)!.msgID;
    const history = vm.messageService.getHistoryMessageListAnswer.bind(vm.messageService);
    const gate = deferred<void>();
    // Gates just the next request, the older page; later history calls reach the real method
    // again.
    jest.spyOn(vm.messageService, 'getHistoryMessageListAnswer').mockImplementationOnce(async (args) => {
      await gate.promise;
      return history(args);
    });
    const older = vm.loadData(20, null, PEER, { lastMsgID: oldest });
    vm.resetData();
    await vm.initForEachConversation(1, PEER, null);
    // Of 30 messages the first page held m29 to m10, and the older page continues from m10. Cut to
    // five, the list ends at m25, so joining m9 to m0 would leave a gap from m24 to m10. The chat
    // is open again under the same id, so comparing conversation ids would not catch this; the
    // tail of the list has to be compared.
    vm.messageListMap.set(PEER, vm.messageListMap.get(PEER)!.slice(0, 5));
    gate.resolve();
    await older;
    expect(vm.messageListMap.get(PEER)).toHaveLength(5);
  });
});

describe('a refused first page', () => {
  it('keeps the cache-restored list and the cache, and leaves haveMoreData true', async () => {
    await peerSends(3);
    await h.vm.loadData(20, null, PEER);
    await flush();
    const before = await storedTexts(PEER);
    const vm = h.restart();
    await flush();
    expect(texts(vm.messageListMap.get(PEER))).toEqual(['m2', 'm1', 'm0']);
    // A refusal has an error code and null data, unlike a successful empty page, which would clear
    // the list. The spy goes on the restarted view model's service, since the restored list lives
    // there.
    jest.spyOn(vm.messageService, 'getHistoryMessageListAnswer').mockResolvedValue(new ImValueCallback<ImMessage[]>(6015, '网络连接已断开', null));

    expect(await vm.loadData(20, null, PEER)).toBe(true);
    await flush();
    expect(vm.haveMoreData).toBe(true);
    // The new view model has not opened the chat through initForEachConversation; the id was set
    // by loadData, and it stays set although the page was refused.
    expect(vm.currentConversationID).toBe(PEER);
    expect(texts(vm.messageListMap.get(PEER))).toEqual(['m2', 'm1', 'm0']);
    expect(await storedTexts(PEER)).toEqual(before);
  });
});

describe('incoming messages', () => {
  async function openAt(position: HistoryMessagePosition, n = 2): Promise<void> {
    await peerSends(n, { to: '10001' }, 10, 'old');
    await openChat(h.vm, 1, PEER);
    // Set after opening, because opening a conversation puts the position back to the bottom. The
    // flush that follows keeps writes from the opening out of what a test observes afterwards.
    h.vm.listPosition = position;
    await flush();
  }

  it('go to the head of the open list at the bottom, mark the chat read and reach the cache', async () => {
    await openAt(HistoryMessagePosition.bottom);
    const read = jest.spyOn(h.vm.messageService, 'markC2CMessageAsRead');
    await peerSends(1, { to: '10001' }, 10, 'new');
    await flush();
    expect(texts(h.vm.messageListMap.get(PEER))).toEqual(['new0', 'old1', 'old0']);
    expect(read).toHaveBeenCalledWith(PEER);
    expect(h.vm.unreadCountForConversation).toBe(0);
    expect(await storedList(PEER)).toEqual(['new0', 'old1', 'old0']);
  });

  it('are held back while the list is scrolled away, until showLatestUnread takes them in order', async () => {
    await openAt(HistoryMessagePosition.inTwoScreen);
    await peerSends(1, { to: '10001' }, 10, 'new');
    await flush();
    expect(h.vm.unreadCountForConversation).toBe(1);
    // A held-back message waits in latestMessageList and adds to the unread count. It is in
    // neither the shown list nor the cache, so after a restart it would have to come from history.
    expect(texts(h.vm.latestMessageList)).toEqual(['new0']);
    expect(texts(h.vm.messageListMap.get(PEER))).toEqual(['old1', 'old0']);
    expect(await storedList(PEER)).toEqual(['old1', 'old0']);

    // Once one is held the next ones are held too, even back at the bottom.
    h.vm.listPosition = HistoryMessagePosition.bottom;
    // The position now allows direct insertion, but new0 is still waiting. Listing newer0 at once
    // would put it in the list ahead of a message the user has not been shown, so it joins the
    // queue.
    await peerSends(1, { to: '10001' }, 10, 'newer');
    await flush();
    expect(h.vm.unreadCountForConversation).toBe(2);

    const read = jest.spyOn(h.vm.messageService, 'markC2CMessageAsRead');
    // Moves the queue to the head of the list newest first, clears queue and count, returns the
    // position to the bottom and marks the chat read. Only now do the messages reach the cache.
    h.vm.showLatestUnread(PEER);
    await flush();
    expect(texts(h.vm.messageListMap.get(PEER))).toEqual(['newer0', 'new0', 'old1', 'old0']);
    expect(h.vm.unreadCountForConversation).toBe(0);
    expect(h.vm.latestMessageList).toEqual([]);
    expect(h.vm.listPosition).toBe(HistoryMessagePosition.bottom);
    expect(read).toHaveBeenCalledWith(PEER);
    expect(await storedList(PEER)).toEqual(['newer0', 'new0', 'old1', 'old0']);
  });

  it('of another conversation go in front of its list at once and are not counted for the open one', async () => {
    // A position at which the open chat would hold messages back; it says nothing about other
    // conversations, whose lists nobody is looking at.
    await openAt(HistoryMessagePosition.awayTwoScreen);
    const far = await h.client('10003');
    h.vm.messageListMap.set('10003', [new ImMessage({ msgID: 'x', timestamp: 1, textElem: new ImTextElem({ text: 'before' }), elemType: 1 })]);
    await sendText(far, { to: '10001' }, '若溪');
    await flush();
    expect(texts(h.vm.messageListMap.get('10003'))).toEqual(['若溪', 'before']);
    expect(h.vm.unreadCountForConversation).toBe(0);
    expect(await storedList('10003')).toEqual(['若溪', 'before']);
  });

  describe('group read receipts, answered only for messages shown', () => {
    let peer: Awaited<ReturnType<ChatHarness['client']>>;
    // Runs after the outer beforeEach, so the client is made on this test's harness.
    beforeEach(async () => {
      peer = await h.client(PEER);
    });

    it('answers a message listed in the open group at once', async () => {
      await openChat(h.vm, 2, GROUP);
      const id = await sendText(peer, { group: GROUP }, '看到请回', true);
      await flush();
      expect(peer.rec.of('onRecvMessageReadReceipts')).toEqual([[[expect.objectContaining({ msgID: id, readCount: 1 })]]]);
    });

    it('never answers for a group that is not open, nor when receipts are switched off', async () => {
      // Two separate reasons for silence: this message arrives while no chat is open, the later
      // one in an open group whose config switches receipts off. The first is still listed under
      // its group, which shows that listing alone does not send a receipt.
      await sendText(peer, { group: GROUP }, '没打开', true);
      await openChat(h.vm, 2, 'hezhou_photo', (vm) => vm.setChatConfig(new ParloChatConfig({ showGroupReadReceipts: false })));
      await sendText(peer, { group: 'hezhou_photo' }, '关了回执', true);
      await flush();
      expect(texts(h.vm.messageListMap.get(GROUP))).toEqual(['没打开']);
      expect(peer.rec.of('onRecvMessageReadReceipts')).toEqual([]);
    });

    it('answers a held-back message only when showLatestUnread shows it', async () => {
      await openChat(h.vm, 2, GROUP);
      h.vm.listPosition = HistoryMessagePosition.awayTwoScreen;
      const id = await sendText(peer, { group: GROUP }, '稍后看', true);
      await flush();
      // A held-back message has not been on the screen, so answering here would tell the sender it
      // was read too early. The answer follows once showLatestUnread lists it.
      expect(peer.rec.of('onRecvMessageReadReceipts')).toEqual([]);
      h.vm.showLatestUnread(GROUP);
      await flush();
      expect(peer.rec.of('onRecvMessageReadReceipts')).toEqual([[[expect.objectContaining({ msgID: id })]]]);
    });

    it('never answers a one-to-one message', async () => {
      await openChat(h.vm, 1, PEER);
      const answer = jest.spyOn(h.vm, 'sendMessageReadReceipts');
      // The sender does ask for a receipt, so it is the conversation type that keeps the answer
      // from being sent.
      await sendText(peer, { to: '10001' }, '单聊', true);
      await flush();
      expect(answer).not.toHaveBeenCalled();
    });
  });

  it('are replaced or dropped by newMessageFilter; a failing hook changes nothing', async () => {
    await openAt(HistoryMessagePosition.bottom);
    const seen: string[] = [];
    // Covers the three outcomes of the hook: null drops the message, a throw leaves it out as
    // well, and a returned message is listed in place of the original. Spreading m keeps its other
    // fields, such as the id.
    const hook = jest.fn(async (m: ImMessage) => {
      const text = m.textElem?.text ?? '';
      seen.push(text);
      if (text === 'drop') return null;
      if (text === 'fail') throw new Error('hook failed');
      return new ImMessage({ ...m, textElem: new ImTextElem({ text: `[${text}]` }) });
    });
    h.vm.lifeCycle = new ChatLifeCycle({ newMessageFilter: hook });
    const peer = await h.client(PEER);
    const before = await storedTexts(PEER);
    for (const text of ['drop', 'fail']) await sendText(peer, { to: '10001' }, text);
    h.vm.listPosition = HistoryMessagePosition.inTwoScreen;
    // Repeats the drop while scrolled away: the hook also has to run before a message is held
    // back, otherwise a dropped one would still raise the unread count.
    await sendText(peer, { to: '10001' }, 'drop');
    await flush();
    expect(seen).toEqual(['drop', 'fail', 'drop']);
    expect(texts(h.vm.messageListMap.get(PEER))).toEqual(['old1', 'old0']);
    expect(h.vm.unreadCountForConversation).toBe(0);
    expect(await storedTexts(PEER)).toEqual(before);

    h.vm.listPosition = HistoryMessagePosition.bottom;
    await sendText(peer, { to: '10001' }, 'keep');
    await flush();
    expect(texts(h.vm.messageListMap.get(PEER))).toEqual(['[keep]', 'old1', 'old0']);
  });

  it('modified by the peer replace their copy in place, notify and reach the cache', async () => {
    await openAt(HistoryMessagePosition.bottom, 3);
    const peer = await h.client(PEER);
    // The middle of three, old1. A replacement that moved the message to the head or the end would
    // show up as a changed index.
    const target = h.vm.messageListMap.get(PEER)![1]!;
    const notified = jest.fn();
    h.vm.addListener(notified);
    // Edits a copy, so the held message stays as it was until the modification event arrives.
    // Changing the held object itself would let the assertions pass without any event.
    const copy = target.clone();
    copy.cloudCustomData = '{"messageReaction":{"👍":["10002"]}}';
    await peer.im.getMessageManager().modifyMessage({ message: copy });
    await flush();
    const list = h.vm.messageListMap.get(PEER)!;
    expect(list.map((m) => m.msgID)).toEqual(expect.arrayContaining([target.msgID]));
    expect(list[1]!.msgID).toBe(target.msgID);
    expect(list[1]!.cloudCustomData).toBe(copy.cloudCustomData);
    expect(notified).toHaveBeenCalled();
    expect(JSON.parse((await storedTexts(PEER))![1]!).cloudCustomData).toBe(copy.cloudCustomData);
    h.vm.removeListener(notified);
  });

  it('keeps the received copy when modifiedMessageFilter answers none, and writes an unchanged list for an unheld one', async () => {
    await openAt(HistoryMessagePosition.bottom, 2);
    // Null means something else here than in newMessageFilter: there it drops the message, here
    // the modified copy as received is used.
    h.vm.lifeCycle = new ChatLifeCycle({ modifiedMessageFilter: async () => null });
    const peer = await h.client(PEER);
    const copy = h.vm.messageListMap.get(PEER)![0]!.clone();
    copy.cloudCustomData = 'changed';
    await peer.im.getMessageManager().modifyMessage({ message: copy });
    await flush();
    expect(h.vm.messageListMap.get(PEER)![0]!.cloudCustomData).toBe('changed');

    const write = jest.spyOn(preferences, 'setStringList');
    const notified = jest.fn();
    h.vm.addListener(notified);
    const listed = h.vm.messageListMap.get(PEER);
    // Calls the listener directly with a message that no list holds. Listeners are still notified
    // and the conversation's list is still written, but its content stays the same and the stray
    // message is not added.
    h.vm.advancedMsgListener.onRecvMessageModified!(new ImMessage({ msgID: 'not-held', userID: PEER }));
    await flush();
    expect(notified).toHaveBeenCalled();
    expect(write).toHaveBeenCalledWith(CONVERSATION_STORED_KEY_PREFIX + PEER, expect.any(Array));
    expect(h.vm.messageListMap.get(PEER)).toEqual(listed);
    h.vm.removeListener(notified);
  });

  it('revoked by the peer keep their place with status 6, held-back copies too', async () => {
    const peer = await h.client(PEER);
    const first = await sendText(peer, { to: '10001' }, 'a');
    await sendText(peer, { to: '10001' }, 'b');
    await openChat(h.vm, 1, PEER);
    // From here on incoming messages are held back, so c is revoked while it waits in the queue
    // and a while it is listed.
    h.vm.listPosition = HistoryMessagePosition.awayTwoScreen;
    const held = await sendText(peer, { to: '10001' }, 'c');
    await peer.im.getMessageManager().revokeMessage({ msgID: first });
    await peer.im.getMessageManager().revokeMessage({ msgID: held });
    await flush();
    // c is missing because it is still held back. The revoked a stays behind b with status 6, so a
    // revoked message is marked and not removed.
    expect(h.vm.messageListMap.get(PEER)!.map((m) => [m.textElem?.text, m.status])).toEqual([
      ['b', 2],
      ['a', 6],
    ]);
    h.vm.showLatestUnread(PEER);
    expect(h.vm.messageListMap.get(PEER)![0]).toMatchObject({ msgID: held, status: 6 });
  });
});

describe('reading one message back', () => {
  async function holdTen(): Promise<ImMessage[]> {
    await peerSends(10);
    await openChat(h.vm, 1, PEER);
    // Returns the very array held in the map, so a test takes its ids and anchors by index before
    // anything is read back.
    return h.vm.messageListMap.get(PEER)!;
  }

  // The anchor is a neighbour from which the request reaches the wanted message. The newest, index
  // 0, is read from index 1 towards newer messages, one message being enough. Indexes 8 and 9 are
  // read from index 7 towards older ones, five at most, a range that covers both.
  it.each([
    ['the newest of 10', 0, { count: 1, getType: 4, anchor: 1 }],
    ['the second oldest of 10', 8, { count: 5, getType: 3, anchor: 7 }],
    ['the oldest of 10', 9, { count: 5, getType: 3, anchor: 7 }],
  ])('%s is asked for around its neighbour', async (_name, index, expected) => {
    const list = await holdTen();
    const history = jest.spyOn(h.vm.messageService, 'getHistoryMessageList');
    const modified = list[index]!;
    await h.vm.updateMessageFromController(modified.msgID);
    expect(history).toHaveBeenCalledWith({
      count: expected.count,
      getType: expected.getType,
      lastMsgID: list[expected.anchor]!.msgID,
      userID: PEER,
      groupID: null,
    });
    expect(h.vm.messageListMap.get(PEER)![index]!.msgID).toBe(modified.msgID);
  });

  it('with two held messages asks for the newest 5', async () => {
    await peerSends(2);
    await openChat(h.vm, 1, PEER);
    const history = jest.spyOn(h.vm.messageService, 'getHistoryMessageList');
    // Two messages leave too little room for an anchor on the newer side, so the request has none
    // and simply takes the newest five, which include the wanted one.
    await h.vm.updateMessageFromController(h.vm.messageListMap.get(PEER)![1]!.msgID);
    expect(history).toHaveBeenCalledWith(expect.objectContaining({ count: 5, getType: 3, lastMsgID: null }));
  });

  it('reloads the newest 20 when the message is not held, and fails when history lacks it', async () => {
    await holdTen();
    const load = jest.spyOn(h.vm, 'loadData');
    // An id that is not held gives no neighbour to anchor on, so the whole first page is loaded
    // again instead.
    await h.vm.updateMessageFromController('not-held');
    expect(load).toHaveBeenCalledWith(20, null, PEER);
    jest.spyOn(h.vm.messageService, 'getHistoryMessageList').mockResolvedValue([]);
    // A copy, because comparing the list with itself would hide a change made in place by the
    // failed update.
    const before = [...h.vm.messageListMap.get(PEER)!];
    await expect(h.vm.updateMessageFromController(before[3]!.msgID)).rejects.toThrow();
    expect(h.vm.messageListMap.get(PEER)).toEqual(before);
  });

  it('findMessage looks in the open list, then asks the service; with nothing open it asks nobody', async () => {
    const find = jest.spyOn(h.vm.messageService, 'findMessages');
    expect(await h.vm.findMessage('anything')).toBeNull();
    expect(find).not.toHaveBeenCalled();
    const [id] = await peerSends(1);
    await openChat(h.vm, 1, PEER);
    expect((await h.vm.findMessage(id!))?.msgID).toBe(id);
    expect(find).not.toHaveBeenCalled();
    const far = await h.client('10003');
    // Belongs to a conversation that is not open. The local search covers the open list, so this
    // one goes to the service, asked for by its id in a one-element list.
    const other = await sendText(far, { to: '10001' }, '别处');
    expect((await h.vm.findMessage(other))?.msgID).toBe(other);
    expect(find).toHaveBeenCalledWith([other]);
  });
});

/**
 * One message for each element kind from 1 to 10, then a text with push, receipt and local fields
 * set. Tests pick entries by index (0 text, 1 custom, 7 face), so new kinds belong at the end. The
 * eleven fit into the 20 the cache keeps; the null in the image list and the JSON held inside a
 * string check that neither is lost in the round trip.
 */
function everyKind(): ImMessage[] {
  const base = { sender: PEER, userID: PEER, timestamp: 1_766_000_000, status: 2, nickName: '阿舟', cloudCustomData: '{"k":1}' };
  return [
    new ImMessage({ ...base, msgID: 'text', elemType: 1, textElem: new ImTextElem({ text: '文字' }), groupAtUserList: ['10001'] }),
    new ImMessage({ ...base, msgID: 'custom', elemType: 2, customElem: new ImCustomElem({ data: '{"businessID":1}', desc: 'd', extension: 'e' }) }),
    new ImMessage({
      ...base,
      msgID: 'image',
      elemType: 3,
      imageElem: new ImImageElem({ path: '/a.jpg', imageList: [new ImImage({ uuid: 'u', type: 1, size: 9, width: 3, height: 4, url: 'http://x/a.jpg' }), null] }),
    }),
    new ImMessage({ ...base, msgID: 'sound', elemType: 4, soundElem: new ImSoundElem({ UUID: 's', dataSize: 100, duration: 3, url: 'http://x/s.m4a' }) }),
    new ImMessage({
      ...base,
      msgID: 'video',
      elemType: 5,
      videoElem: new ImVideoElem({ UUID: 'v', videoSize: 1000, duration: 8, snapshotUrl: 'http://x/v.jpg', videoUrl: 'http://x/v.mp4', snapshotWidth: 3, snapshotHeight: 4 }),
    }),
    new ImMessage({ ...base, msgID: 'file', elemType: 6, fileElem: new ImFileElem({ fileName: '说明.pdf', fileSize: 2048, url: 'http://x/f.pdf' }) }),
    new ImMessage({ ...base, msgID: 'location', elemType: 7, locationElem: new ImLocationElem({ desc: '西湖', longitude: 120.1, latitude: 30.2 }) }),
    new ImMessage({ ...base, msgID: 'face', elemType: 8, faceElem: new ImFaceElem({ index: 3, data: 'smile' }) }),
    new ImMessage({
      ...base,
      msgID: 'tips',
      elemType: 9,
      groupTipsElem: new ImGroupTipsElem({ groupID: GROUP, type: 1, opMember: new ImGroupMemberInfo({ userID: PEER }), memberList: [new ImGroupMemberInfo({ userID: '10003' })] }),
    }),
    new ImMessage({ ...base, msgID: 'merger', elemType: 10, mergerElem: new ImMergerElem({ title: '聊天记录', abstractList: ['a: 1'], compatibleText: '不支持' }) }),
    new ImMessage({ ...base, msgID: 'pushed', elemType: 1, textElem: new ImTextElem({ text: '推送' }), offlinePushInfo: new OfflinePushInfo({ title: 't', ext: '{}' }), isPeerRead: true, needReadReceipt: true, localCustomInt: 1 }),
  ];
}

describe('the local message cache', () => {
  it('brings the last lists back after a restart, every element kind intact', async () => {
    const list = everyKind();
    // The third argument adds the key to the conversation index. A restart goes by that index, so
    // a list stored without it is not restored.
    await h.vm.storeMsgToLocal(list, PEER, true);
    await h.vm.storeMsgToLocal(list.slice(0, 2), GROUP, true);
    const stored = (await storedTexts(PEER))!;
    expect(stored.map((t) => JSON.parse(t))).toEqual(list.map((m) => m.toJson()));

    const vm = h.restart();
    // Restoring runs asynchronously after the view model is created; right after restart() the
    // lists are not there yet.
    await flush();
    expect(vm.messageListMap.get(PEER)!.map((m) => m.toJson())).toEqual(list.map((m) => m.toJson()));
    expect(vm.messageListMap.get(GROUP)!.map((m) => m.msgID)).toEqual(['text', 'custom']);
  });

  it.each([
    [30, 20],
    [20, 20],
    [2, 2],
    [1, 1],
    [0, 0],
  ])('a list of %i stores its %i newest, newest first', async (n, stored) => {
    // Ids count down, so the list is newest first: for 30 the stored part is m29 to m10. An empty
    // list is stored as an empty list, not skipped, since the read below needs a value to be
    // there.
    const list = Array.from({ length: n }, (_, i) => new ImMessage({ msgID: `m${n - 1 - i}`, elemType: 1 }));
    await h.vm.storeMsgToLocal(list, PEER);
    const ids = (await storedTexts(PEER))!.map((t) => (JSON.parse(t) as { msgID: string }).msgID);
    expect(ids).toEqual(list.slice(0, stored).map((m) => m.msgID));
  });

  it('indexes a key once, at the end, however often its first page loads', async () => {
    await peerSends(1);
    await h.vm.loadData(20, null, PEER);
    h.vm.resetData();
    await openChat(h.vm, 2, GROUP);
    // Empties the list in memory to show that the index does not depend on it: the key is
    // recognised from the index itself and keeps its first place, ahead of the group opened later.
    h.vm.messageListMap.set(PEER, []);
    await h.vm.loadData(20, null, PEER);
    await h.vm.loadData(20, null, PEER);
    await flush();
    expect(await preferences.getStringList(CONVERSATION_LIST_KEY)).toEqual([PEER, GROUP]);
  });

  it('restores nothing and does not notify when nothing was indexed', async () => {
    // Called without the indexing argument, so the messages are in the cache but no index entry
    // leads to them.
    await h.vm.storeMsgToLocal(everyKind(), PEER);
    const vm = h.restart();
    const notified = jest.fn();
    vm.addListener(notified);
    await flush();
    expect(notified).not.toHaveBeenCalled();
    expect(vm.messageListMap.size).toBe(0);
  });

  it('skips an entry it cannot read and restores the others', async () => {
    await h.vm.storeMsgToLocal(everyKind().slice(0, 1), PEER, true);
    await h.vm.storeMsgToLocal(everyKind().slice(1, 2), GROUP, true);
    // Broken JSON, valid JSON that is not a message, and one readable message. The two bad entries
    // are passed over one by one, so the rest of the list survives.
    await preferences.setStringList(CONVERSATION_STORED_KEY_PREFIX + PEER, ['{not json', '[]', JSON.stringify(everyKind()[7]!.toJson())]);
    await h.vm.storeMsgToLocal(null, '10003', true);
    // The key stays in the index, but its value is now a plain string, so reading it as a list
    // cannot succeed. That has to cost this conversation alone and not the ones around it.
    await preferences.setString(CONVERSATION_STORED_KEY_PREFIX + '10003', 'not a list');
    const vm = h.restart();
    await flush();
    expect(vm.messageListMap.get(PEER)!.map((m) => m.msgID)).toEqual(['face']);
    expect(vm.messageListMap.get(GROUP)!.map((m) => m.msgID)).toEqual(['custom']);
    expect(vm.messageListMap.has('10003')).toBe(false);
  });

  it('passes restored lists through historyListFilter and keeps a list that arrived first', async () => {
    await h.vm.storeMsgToLocal(everyKind(), PEER, true);
    await h.vm.storeMsgToLocal(everyKind(), GROUP, true);
    const vm = h.restart();
    // Set in the same turn as the restart, before the asynchronous restore gets to the lists, so
    // the filter applies to them. For the same reason the fresh list put in below is already there
    // when the group's stored copy is read, and the newer one wins.
    vm.lifeCycle = new ChatLifeCycle({ historyListFilter: async (list) => list.slice(0, 1) });
    vm.messageListMap.set(GROUP, [new ImMessage({ msgID: 'fresh' })]);
    await flush();
    expect(vm.messageListMap.get(PEER)!.map((m) => m.msgID)).toEqual(['text']);
    expect(vm.messageListMap.get(GROUP)!.map((m) => m.msgID)).toEqual(['fresh']);
  });

  it('leaves the newest list stored when a slower indexing write was asked for first', async () => {
    const lists = [[new ImMessage({ msgID: 'first' })], [new ImMessage({ msgID: 'second' })]];
    // Both writes start without waiting for each other, and the first has the index to update as
    // well. Writes for a key must take effect in the order asked for, or the older list would end
    // up stored.
    await Promise.all([h.vm.storeMsgToLocal(lists[0], PEER, true), h.vm.storeMsgToLocal(lists[1], PEER)]);
    expect((await storedTexts(PEER))!.map((t) => (JSON.parse(t) as { msgID: string }).msgID)).toEqual(['second']);
  });
});

describe('life-cycle hooks in history', () => {
  // An empty array is a real answer and empties the list; null means no answer and leaves the page
  // as fetched.
  it.each([
    ['an empty list', async () => [], []],
    ['none', async () => null, ['m1', 'm0']],
  ])('historyListFilter answering %s', async (_name, hook, shown) => {
    await peerSends(2);
    await openChat(h.vm, 1, PEER, (vm) => (vm.lifeCycle = new ChatLifeCycle({ historyListFilter: hook })));
    expect(texts(h.vm.messageListMap.get(PEER))).toEqual(shown);
  });

  it('an older page goes through historyListFilter joined to the list held', async () => {
    await peerSends(25);
    const hook = jest.fn(async (list: ImMessage[]) => list);
    await openChat(h.vm, 1, PEER, (vm) => (vm.lifeCycle = new ChatLifeCycle({ historyListFilter: hook })));
    await h.vm.loadData(20, null, PEER, { lastMsgID: h.vm.messageListMap.get(PEER)!.at(-1)!.msgID });
    // The first call gets the page of 20. The second gets 25, the held 20 with the 5 older ones
    // behind them, so a filter sees messages again that it has already passed.
    expect(hook.mock.calls.map(([list]) => list.length)).toEqual([20, 25]);
  });

  it('a rejecting historyListFilter fails the page and leaves the list as it was', async () => {
    await peerSends(2);
    const held = [new ImMessage({ msgID: 'held' })];
    h.vm.messageListMap.set(PEER, held);
    h.vm.lifeCycle = new ChatLifeCycle({ historyListFilter: async () => Promise.reject(new Error('hook failed')) });
    await expect(h.vm.loadData(20, null, PEER)).rejects.toThrow('hook failed');
    // Compares identity, not content: the list is put in place only after the filter has answered,
    // so a failure leaves the same array there.
    expect(h.vm.messageListMap.get(PEER)).toBe(held);
  });

  it('a record with only newMessageFilter behaves as no record for history and modified messages', async () => {
    await peerSends(2);
    const page = jest.spyOn(h.vm.messageService, 'getHistoryMessageListAnswer');
    await openChat(h.vm, 1, PEER, (vm) => (vm.lifeCycle = new ChatLifeCycle({ newMessageFilter: async (m) => m })));
    // The page fetched is the very list held.
    expect(h.vm.messageListMap.get(PEER)).toBe((await page.mock.results[0]!.value).data);
    // With no modifiedMessageFilter in the record the received copy has to be taken as it is, just
    // as with no record at all.
    const copy = h.vm.messageListMap.get(PEER)![0]!.clone();
    copy.cloudCustomData = 'reacted';
    const peer = await h.client(PEER);
    await peer.im.getMessageManager().modifyMessage({ message: copy });
    await flush();
    expect(h.vm.messageListMap.get(PEER)![0]!.cloudCustomData).toBe('reacted');
  });
});

describe('a different user signing in', () => {
  it('drops every list, receipt and typing state and the whole cache of the previous user', async () => {
    const vm = h.vm;
    await peerSends(3);
    await openChat(vm, 1, PEER);
    // Stored without an index entry, so a clean-up that followed the index alone would leave it
    // behind for the next user.
    await vm.storeMsgToLocal(everyKind(), '10003');
    vm.messageReadReceiptMap.set('x', new ImMessageReceipt({ msgID: 'x' }));
    vm.c2cMessageEditStatusMap.set(PEER, 1);
    vm.peerActiveMap.set(PEER, true);
    // Delays long enough for both timers to be still pending at the switch, so the empty maps
    // checked below come from the clean-up and not from timers that ran out.
    vm.peerActiveTimerMap.set(PEER, setTimeout(() => {}, 30_000));
    vm.editStatusTimerMap.set(PEER, setTimeout(() => {}, 5_000));
    vm.listPosition = HistoryMessagePosition.awayTwoScreen;
    // The position set above holds this message back, so there is a queue and an unread count to
    // be cleared as well.
    await peerSends(1, { to: '10001' }, 10, 'held');
    await flush();
    expect(vm.latestMessageList).toHaveLength(1);

    // A page asked for by the previous user that comes back after the switch is dropped too.
    const history = vm.messageService.getHistoryMessageListAnswer.bind(vm.messageService);
    const gate = deferred<void>();
    jest.spyOn(vm.messageService, 'getHistoryMessageListAnswer').mockImplementationOnce(async (args) => {
      await gate.promise;
      return history(args);
    });
    const late = vm.loadData(20, null, PEER);

    // The page is asked for under the old user and released once the new one is signed in. The
    // lists are already empty by then, so filing it under its key would bring the old user's
    // conversation back.
    expect((await h.core.login('10004', sigFor('10004'))).code).toBe(0);
    gate.resolve();
    await late;
    await flush();

    expect(vm.messageListMap.size).toBe(0);
    expect(vm.messageReadReceiptMap.size).toBe(0);
    expect(vm.c2cMessageEditStatusMap.size + vm.peerActiveMap.size + vm.peerActiveTimerMap.size + vm.editStatusTimerMap.size).toBe(0);
    expect(vm.latestMessageList).toEqual([]);
    expect(vm.unreadCountForConversation).toBe(0);
    expect(vm.currentConversationID).toBe('');
    expect(vm.currentChatUserInfo).toBeNull();
    const keys = await preferences.getKeys();
    expect(keys.filter((k) => k.startsWith('PelKit_conversation'))).toEqual([]);
    expect(h.restart().messageListMap.size).toBe(0);
  });
});
