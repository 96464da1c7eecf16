/*
 * Checks how the message, conversation, friendship and group services turn their arguments into
 * SDK calls, and the SDK's answers into results and reports. Each block lists operations as `Row`
 * data, and `runTable` expands every row into three cases, each on a fresh SDK object, core and
 * report list. Within a case the SDK method is spied, the service is called, and the call's
 * arguments, the result and the reports are compared. Listener registration, which must make no
 * reports, and the content of a reply are tested separately beside the tables.
 */
import {
  GroupMemberFilterTypeEnum,
  HistoryMsgGetTypeEnum,
  ImAdvancedMsgListener,
  ImCallback,
  ImConversation,
  ImConversationListener,
  ImConversationResult,
  ImFriendApplicationResult,
  ImFriendInfo,
  ImFriendInfoResult,
  ImFriendshipListener,
  ImGroupApplicationResult,
  ImGroupInfoResult,
  ImGroupListener,
  ImGroupMemberInfoResult,
  ImGroupMemberInfoSearchResult,
  ImGroupMemberSearchParam,
  ImGroupMessageReadMemberList,
  ImManagerImpl,
  ImMessage,
  ImMessageChangeInfo,
  ImMessageReceipt,
  ImMsgCreateInfoResult,
  ImTextElem,
  ImUserFullInfo,
  ImUserStatus,
  ImValueCallback,
  OfflinePushInfo,
} from '@/platform/im';
import { CoreServicesImpl } from '@/parlo/data_services/core/core_services_implements';
import type { KitCallback } from '@/parlo/data_services/core/kit_callback';
import { MessageServiceImpl } from '@/parlo/data_services/message/message_service_implement';
import { ConversationServicesImpl } from '@/parlo/data_services/conversation/conversation_services_implements';
import { FriendshipServicesImpl } from '@/parlo/data_services/friendShip/friendship_services_implements';
import { GroupServicesImpl } from '@/parlo/data_services/group/group_services_implements';

// Every operation of the four services against an SDK that answers with code 0, with a refusal, or
// whose future fails: the result the table below gives each operation (its `Shape`), and exactly one
// report or none.

/** What an operation completes with: the data on success (none on refusal), the whole answer, or a default. */
type Shape = 'data' | 'answer' | { orDefault: unknown };

interface Row<S> {
  /**
   * Only the test's title: two rows may cover one operation with different data, such as
   * `getTotalUnreadCount` with 7 and with null.
   */
  op: string;
  run: (s: S) => Promise<unknown>;
  /** The SDK object and method the operation must call, and what it must pass. */
  sdk: (im: ImManagerImpl) => [object, string];
  args: unknown[];
  /** The data of a successful answer; `undefined` for a callback without data. */
  data?: unknown;
  /**
   * Decides which comparison `runTable` makes: `data` and `answer` compare by identity, a default
   * by value.
   */
  shape: Shape;
}

/**
 * Gives the core the same SDK object the service gets, and catches reports in an array at the
 * moment they are made. The real `callOnCallback` would, with no listener held, only log them.
 */
function harness() {
  const im = new ImManagerImpl();
  const core = new CoreServicesImpl(im);
  const reports: KitCallback[] = [];
  jest.spyOn(core, 'callOnCallback').mockImplementation((cb) => void reports.push(cb));
  return { im, core, reports };
}

/**
 * Undefined and null data mean different answers: undefined gives an `ImCallback`, null an
 * `ImValueCallback` without data. A non-zero code drops the data, so `answerOf(80001, 7)` holds
 * null while `answerOf(0, 7)` holds 7.
 */
function answerOf(code: number, data: unknown): ImCallback | ImValueCallback<unknown> {
  return data === undefined ? new ImCallback(code, code ? '被拒绝' : '') : new ImValueCallback(code, code ? '被拒绝' : '', code ? null : data);
}

/**
 * `make` builds the service after the spy is installed, on the harness's own SDK object and core,
 * so no case sees another's calls.
 */
function runTable<S>(rows: Row<S>[], make: (im: ImManagerImpl, core: CoreServicesImpl) => S) {
  // Three cases per row: the five group rows become 15 tests. `as const` keeps each entry a tuple,
  // so the callback gets a typed `row` rather than a union.
  const cases = rows.flatMap((row) => [
    [row.op, 'code 0', row] as const,
    [row.op, 'a non-zero code', row] as const,
    [row.op, 'a failed future', row] as const,
  ]);
  it.each(cases)('%s answered with %s', async (_op, outcome, row) => {
    const { im, core, reports } = harness();
    // `row.sdk` must give the very object the service reaches through `im`; a spy on another
    // instance would never see the call.
    const [target, method] = row.sdk(im);
    const spy = jest.spyOn(target as Record<string, () => unknown>, method as never);
    const answer = answerOf(outcome === 'code 0' ? 0 : 80001, row.data);
    if (outcome === 'a failed future') spy.mockRejectedValue(new Error('SDK 崩溃') as never);
    else spy.mockResolvedValue(answer as never);
    const service = make(im, core);

    // A rejection must come out with its own error and unreported; there is no result to compare,
    // so the case ends here.
    if (outcome === 'a failed future') {
      await expect(row.run(service)).rejects.toThrow('SDK 崩溃');
      expect(reports).toHaveLength(0);
      return;
    }
    const result = await row.run(service);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls[0]).toEqual(row.args);
    // `toBe` requires the SDK's own object and not a copy. With a default, a success without data
    // gives the default too: `getTotalUnreadCount` yields 7 for 7, 0 for null and 0 for a refusal.
    if (row.shape === 'answer') expect(result).toBe(answer);
    else if (row.shape === 'data') expect(result).toBe(outcome === 'code 0' ? row.data : null);
    else expect(result).toEqual(outcome === 'code 0' ? (row.data ?? row.shape.orDefault) : row.shape.orDefault);
    if (outcome === 'code 0') {
      expect(reports).toHaveLength(0);
    } else {
      // Exactly one: a second report of the same refusal would reach the host twice.
      expect(reports).toHaveLength(1);
      expect(reports[0]).toMatchObject({ type: 'apiError', errorCode: 80001, errorMessage: '被拒绝' });
    }
  });
}

/**
 * Shared by several rows as argument and as answer; the identity checks in `runTable` need the
 * same instance on both sides.
 */
const message = new ImMessage({ msgID: 'm1', elemType: 1, textElem: new ImTextElem({ text: '你好' }) });
/**
 * Serves as the answer of every create operation, whatever the kind of message, since only its
 * identity is compared.
 */
const created = new ImMsgCreateInfoResult('created_1', message);
const push = new OfflinePushInfo({ title: '禾舟圈子' });

describe('MessageServiceImpl', () => {
  const mm = (im: ImManagerImpl) => im.getMessageManager();
  const rows: Row<MessageServiceImpl>[] = [
    { op: 'createTextMessage', run: (s) => s.createTextMessage('你好'), sdk: (im) => [mm(im), 'createTextMessage'], args: [{ text: '你好' }], data: created, shape: 'data' },
    {
      op: 'createTextAtMessage',
      // Positional arguments become named ones: the list of IDs is sent as `atUserList`.
      run: (s) => s.createTextAtMessage('@若溪 你好', ['10003']),
      sdk: (im) => [mm(im), 'createTextAtMessage'],
      args: [{ text: '@若溪 你好', atUserList: ['10003'] }],
      data: created,
      shape: 'data',
    },
    { op: 'createImageMessage', run: (s) => s.createImageMessage('/p.jpg'), sdk: (im) => [mm(im), 'createImageMessage'], args: [{ imagePath: '/p.jpg' }], data: created, shape: 'data' },
    {
      op: 'createVideoMessage',
      // `videoPath` is renamed to `videoFilePath` on the way; the other three names stay.
      run: (s) => s.createVideoMessage({ videoPath: '/v.mp4', type: 'mp4', snapshotPath: '/v.jpg', duration: 9 }),
      sdk: (im) => [mm(im), 'createVideoMessage'],
      args: [{ videoFilePath: '/v.mp4', type: 'mp4', snapshotPath: '/v.jpg', duration: 9 }],
      data: created,
      shape: 'data',
    },
    { op: 'createSoundMessage', run: (s) => s.createSoundMessage('/s.m4a', 4), sdk: (im) => [mm(im), 'createSoundMessage'], args: [{ soundPath: '/s.m4a', duration: 4 }], data: created, shape: 'data' },
    { op: 'createFileMessage', run: (s) => s.createFileMessage('/a/b.pdf', 'b.pdf'), sdk: (im) => [mm(im), 'createFileMessage'], args: [{ filePath: '/a/b.pdf', fileName: 'b.pdf' }], data: created, shape: 'data' },
    { op: 'createFaceMessage', run: (s) => s.createFaceMessage(3, 'face.png'), sdk: (im) => [mm(im), 'createFaceMessage'], args: [{ index: 3, data: 'face.png' }], data: created, shape: 'data' },
    { op: 'createCustomMessage', run: (s) => s.createCustomMessage('{}'), sdk: (im) => [mm(im), 'createCustomMessage'], args: [{ data: '{}', desc: '', extension: '' }], data: created, shape: 'data' },
    {
      op: 'createMergerMessage',
      run: (s) => s.createMergerMessage({ msgIDList: ['a'], title: 't', abstractList: ['x'], compatibleText: 'c' }),
      sdk: (im) => [mm(im), 'createMergerMessage'],
      args: [{ msgIDList: ['a'], title: 't', abstractList: ['x'], compatibleText: 'c' }],
      data: created,
      shape: 'data',
    },
    { op: 'createForwardMessage', run: (s) => s.createForwardMessage('m0'), sdk: (im) => [mm(im), 'createForwardMessage'], args: [{ msgID: 'm0' }], data: created, shape: 'data' },
    {
      op: 'sendMessage',
      // The whole answer comes back, so on a refusal the caller still has the code and text. The
      // create operations give null instead, and only the report carries the reason.
      run: (s) =>
        s.sendMessage({ id: 'created_1', receiver: '10002', groupID: '', offlinePushInfo: push, onlineUserOnly: false, needReadReceipt: false, cloudCustomData: '' }),
      sdk: (im) => [mm(im), 'sendMessage'],
      args: [{ id: 'created_1', receiver: '10002', groupID: '', offlinePushInfo: push, onlineUserOnly: false, needReadReceipt: false, cloudCustomData: '' }],
      data: message,
      shape: 'answer',
    },
    {
      op: 'sendReplyMessage',
      // Here the SDK's own `sendReplyMessage` is spied, so only the handing over is checked. What
      // the SDK makes of it is covered by the reply test after the table.
      run: (s) => s.sendReplyMessage({ id: 'created_1', receiver: '', groupID: 'g1', replyMessage: message, needReadReceipt: true }),
      sdk: (im) => [mm(im), 'sendReplyMessage'],
      args: [{ id: 'created_1', receiver: '', groupID: 'g1', replyMessage: message, needReadReceipt: true }],
      data: message,
      shape: 'answer',
    },
    {
      op: 'getHistoryMessageList',
      // `lastMsgSeq` is given but not passed to the SDK, and the absent `groupID` is sent as null.
      // The 1 expected for `getType` is the enum's numeric value.
      run: (s) =>
        s.getHistoryMessageList({ count: 20, getType: HistoryMsgGetTypeEnum.IM_GET_CLOUD_OLDER_MSG, userID: '10002', lastMsgID: 'm9', lastMsgSeq: 42 }),
      sdk: (im) => [mm(im), 'getHistoryMessageList'],
      args: [{ count: 20, getType: 1, userID: '10002', groupID: null, lastMsgID: 'm9' }],
      data: [message],
      shape: { orDefault: [] },
    },
    {
      op: 'getHistoryMessageListAnswer',
      // The same SDK call, but with the answer kept whole, so a refusal can be told from an empty
      // history; `getHistoryMessageList` gives `[]` for both.
      run: (s) => s.getHistoryMessageListAnswer({ count: 20, getType: HistoryMsgGetTypeEnum.IM_GET_CLOUD_OLDER_MSG, groupID: 'g1', lastMsgID: 'm9' }),
      sdk: (im) => [mm(im), 'getHistoryMessageList'],
      args: [{ count: 20, getType: 1, userID: null, groupID: 'g1', lastMsgID: 'm9' }],
      data: [message],
      shape: 'answer',
    },
    {
      op: 'getHistoryMessageList without data',
      // A success whose data is null also ends as `[]`. The left-out `lastMsgID` must reach the
      // SDK as null.
      run: (s) => s.getHistoryMessageList({ count: 20, getType: HistoryMsgGetTypeEnum.IM_GET_CLOUD_OLDER_MSG, groupID: 'g1' }),
      sdk: (im) => [mm(im), 'getHistoryMessageList'],
      args: [{ count: 20, getType: 1, userID: null, groupID: 'g1', lastMsgID: null }],
      data: null,
      shape: { orDefault: [] },
    },
    { op: 'findMessages', run: (s) => s.findMessages(['nothing']), sdk: (im) => [mm(im), 'findMessages'], args: [{ messageIDList: ['nothing'] }], data: [], shape: 'data' },
    {
      op: 'modifyMessage',
      run: (s) => s.modifyMessage(message),
      sdk: (im) => [mm(im), 'modifyMessage'],
      args: [{ message }],
      data: new ImMessageChangeInfo({ message }),
      shape: 'answer',
    },
    { op: 'revokeMessage', run: (s) => s.revokeMessage('m1'), sdk: (im) => [mm(im), 'revokeMessage'], args: [{ msgID: 'm1' }], shape: 'answer' },
    { op: 'deleteMessages', run: (s) => s.deleteMessages(['m1', 'm2']), sdk: (im) => [mm(im), 'deleteMessages'], args: [{ msgIDs: ['m1', 'm2'] }], shape: 'answer' },
    {
      op: 'deleteMessageFromLocalStorage',
      // A row without `data` makes `answerOf` build a plain `ImCallback`, the answer of operations
      // that return nothing but code and text.
      run: (s) => s.deleteMessageFromLocalStorage('m1'),
      sdk: (im) => [mm(im), 'deleteMessageFromLocalStorage'],
      args: [{ msgID: 'm1' }],
      shape: 'answer',
    },
    { op: 'setLocalCustomInt', run: (s) => s.setLocalCustomInt('m1', 1), sdk: (im) => [mm(im), 'setLocalCustomInt'], args: [{ msgID: 'm1', localCustomInt: 1 }], shape: 'answer' },
    { op: 'downloadMergerMessage', run: (s) => s.downloadMergerMessage('m1'), sdk: (im) => [mm(im), 'downloadMergerMessage'], args: [{ msgID: 'm1' }], data: [message], shape: 'data' },
    { op: 'sendMessageReadReceipts', run: (s) => s.sendMessageReadReceipts(['m1']), sdk: (im) => [mm(im), 'sendMessageReadReceipts'], args: [{ messageIDList: ['m1'] }], shape: 'answer' },
    {
      op: 'getMessageReadReceipts',
      // The receipts stay inside the answer: on a refusal the caller finds null data beside the
      // code, not a bare null.
      run: (s) => s.getMessageReadReceipts(['m1']),
      sdk: (im) => [mm(im), 'getMessageReadReceipts'],
      args: [{ messageIDList: ['m1'] }],
      data: [new ImMessageReceipt({ msgID: 'm1', readCount: 2 })],
      shape: 'answer',
    },
    {
      op: 'getGroupMessageReadMemberList',
      // The service call takes no page size here; `count: 100` is added before the SDK is called.
      // The 1 is the filter and the 0 is `nextSeq`.
      run: (s) => s.getGroupMessageReadMemberList('m1', 1, 0),
      sdk: (im) => [mm(im), 'getGroupMessageReadMemberList'],
      args: [{ messageID: 'm1', filter: 1, nextSeq: 0, count: 100 }],
      data: new ImGroupMessageReadMemberList(),
      shape: 'answer',
    },
    { op: 'markC2CMessageAsRead', run: (s) => s.markC2CMessageAsRead('10002'), sdk: (im) => [mm(im), 'markC2CMessageAsRead'], args: [{ userID: '10002' }], shape: 'answer' },
    { op: 'markGroupMessageAsRead', run: (s) => s.markGroupMessageAsRead('g1'), sdk: (im) => [mm(im), 'markGroupMessageAsRead'], args: [{ groupID: 'g1' }], shape: 'answer' },
  ];
  runTable(rows, (im, core) => new MessageServiceImpl(core, im));

  // A registration returns the SDK's promise itself. `toBe` would fail for an async method, which
  // wraps its result in a new promise.
  it('hands the listener to the SDK and returns its own future, never reporting', async () => {
    const { im, core, reports } = harness();
    const future = Promise.reject(new Error('listener refused'));
    future.catch(() => {});
    jest.spyOn(im.getMessageManager(), 'addAdvancedMsgListener').mockReturnValue(future);
    const listener = new ImAdvancedMsgListener();
    expect(new MessageServiceImpl(core, im).addAdvancedMsgListener(listener)).toBe(future);
    await expect(future).rejects.toThrow();
    expect(reports).toHaveLength(0);
  });

  it('sends a reply with the reference to a video whose sender has no nickname', async () => {
    // The SDK's `sendReplyMessage` runs for real here and only `sendMessage` under it is spied,
    // which shows the reply reference the SDK builds.
    const im = new ImManagerImpl();
    const mgr = im.getMessageManager();
    const send = jest.spyOn(mgr, 'sendMessage').mockResolvedValue(new ImValueCallback(0, '', message));
    // With no nickname the sender's ID 10003 takes its place in `messageSender`; element type 5
    // gives both `messageType` 5 and the abstract.
    const replied = new ImMessage({ msgID: 'v1', elemType: 5, sender: '10003', nickName: '' });
    await new MessageServiceImpl(new CoreServicesImpl(im), im).sendReplyMessage({
      id: 'created_9',
      receiver: '10003',
      groupID: '',
      replyMessage: replied,
      needReadReceipt: false,
    });
    // `cloudCustomData` is compared as text, so the order of its keys counts as well.
    // `offlinePushInfo` and `onlineUserOnly` were not given by the caller and must arrive filled
    // in.
    expect(send).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 'created_9',
        offlinePushInfo: null,
        onlineUserOnly: false,
        cloudCustomData:
          '{"messageReply":{"messageID":"v1","messageAbstract":"[视频消息]","messageSender":"10003","messageType":5,"version":1}}',
      }),
    );
  });
});

describe('ConversationServicesImpl', () => {
  const cm = (im: ImManagerImpl) => im.getConversationManager();
  const conversation = new ImConversation({ conversationID: 'c2c_10002' });
  const rows: Row<ConversationServicesImpl>[] = [
    {
      op: 'getConversationList',
      // The count comes first in the service's call and `nextSeq` second; both become named
      // fields, so a swap would show here.
      run: (s) => s.getConversationList(100, '0'),
      sdk: (im) => [cm(im), 'getConversationList'],
      args: [{ nextSeq: '0', count: 100 }],
      data: new ImConversationResult({ nextSeq: '5' }),
      shape: 'data',
    },
    { op: 'getConversation', run: (s) => s.getConversation('c2c_10002'), sdk: (im) => [cm(im), 'getConversation'], args: [{ conversationID: 'c2c_10002' }], data: conversation, shape: 'data' },
    { op: 'getTotalUnreadCount', run: (s) => s.getTotalUnreadCount(), sdk: (im) => [cm(im), 'getTotalUnreadMessageCount'], args: [], data: 7, shape: { orDefault: 0 } },
    { op: 'getTotalUnreadCount without data', run: (s) => s.getTotalUnreadCount(), sdk: (im) => [cm(im), 'getTotalUnreadMessageCount'], args: [], data: null, shape: { orDefault: 0 } },
    { op: 'deleteConversation', run: (s) => s.deleteConversation('c2c_10002'), sdk: (im) => [cm(im), 'deleteConversation'], args: [{ conversationID: 'c2c_10002' }], shape: 'answer' },
    {
      op: 'pinConversation',
      run: (s) => s.pinConversation('c2c_10002', true),
      sdk: (im) => [cm(im), 'pinConversation'],
      args: [{ conversationID: 'c2c_10002', isPinned: true }],
      shape: 'answer',
    },
    {
      op: 'setConversationDraft',
      run: (s) => s.setConversationDraft('group_g1', '草稿'),
      sdk: (im) => [cm(im), 'setConversationDraft'],
      args: [{ conversationID: 'group_g1', draftText: '草稿' }],
      shape: 'answer',
    },
  ];
  runTable(rows, (im, core) => new ConversationServicesImpl(core, im));

  it('adds the conversation listener and returns the SDK future at once, never reporting', () => {
    const { im, core, reports } = harness();
    const future = Promise.resolve();
    const add = jest.spyOn(im.getConversationManager(), 'addConversationListener').mockReturnValue(future);
    const listener = new ImConversationListener();
    expect(new ConversationServicesImpl(core, im).setConversationListener(listener)).toBe(future);
    // The SDK method takes the listener wrapped in an object, unlike the bare argument of the
    // service.
    expect(add).toHaveBeenCalledWith({ listener });
    expect(reports).toHaveLength(0);
  });
});

describe('FriendshipServicesImpl', () => {
  const fm = (im: ImManagerImpl) => im.getFriendshipManager();
  // `getUsersInfo` and `getUserStatus` belong to the SDK object itself, so their rows give `im` as
  // the target; the others go to the friendship manager.
  const rows: Row<FriendshipServicesImpl>[] = [
    { op: 'getFriendList', run: (s) => s.getFriendList(), sdk: (im) => [fm(im), 'getFriendList'], args: [], data: [new ImFriendInfo({ userID: '10002' })], shape: 'data' },
    { op: 'getBlackList', run: (s) => s.getBlackList(), sdk: (im) => [fm(im), 'getBlackList'], args: [], data: [], shape: 'data' },
    { op: 'getFriendApplicationList', run: (s) => s.getFriendApplicationList(), sdk: (im) => [fm(im), 'getFriendApplicationList'], args: [], data: new ImFriendApplicationResult(), shape: 'data' },
    { op: 'getFriendsInfo', run: (s) => s.getFriendsInfo(['10002']), sdk: (im) => [fm(im), 'getFriendsInfo'], args: [{ userIDList: ['10002'] }], data: [new ImFriendInfoResult()], shape: 'data' },
    { op: 'getUsersInfo', run: (s) => s.getUsersInfo(['10002']), sdk: (im) => [im, 'getUsersInfo'], args: [{ userIDList: ['10002'] }], data: [new ImUserFullInfo()], shape: 'data' },
    {
      op: 'getUserStatus',
      run: (s) => s.getUserStatus(['10002']),
      sdk: (im) => [im, 'getUserStatus'],
      args: [{ userIDList: ['10002'] }],
      data: [new ImUserStatus({ userID: '10002', statusType: 1 })],
      shape: { orDefault: [] },
    },
    { op: 'getUserStatus without data', run: (s) => s.getUserStatus(['10002']), sdk: (im) => [im, 'getUserStatus'], args: [{ userIDList: ['10002'] }], data: null, shape: { orDefault: [] } },
  ];
  runTable(rows, (im, core) => new FriendshipServicesImpl(core, im));

  it.each(['setFriendshipListener', 'removeFriendListener'] as const)('%s returns the SDK future at once and never reports', async (op) => {
    const { im, core, reports } = harness();
    const future = Promise.reject(new Error('no'));
    // Nobody awaits this rejection, so without a handler Node would report it as unhandled.
    future.catch(() => {});
    // The service's `setFriendshipListener` calls the SDK's `addFriendListener`; the names agree
    // only for removal.
    const sdkOp = op === 'setFriendshipListener' ? 'addFriendListener' : 'removeFriendListener';
    jest.spyOn(im.getFriendshipManager(), sdkOp).mockReturnValue(future);
    expect(new FriendshipServicesImpl(core, im)[op](new ImFriendshipListener())).toBe(future);
    expect(reports).toHaveLength(0);
  });

  it('gives a new empty status list on every refusal', async () => {
    const { im, core } = harness();
    jest.spyOn(im, 'getUserStatus').mockResolvedValue(new ImValueCallback<ImUserStatus[]>(6014, '未登录', null));
    const service = new FriendshipServicesImpl(core, im);
    const a = await service.getUserStatus(['1']);
    const b = await service.getUserStatus(['1']);
    expect(a).toEqual([]);
    // A single shared empty array would pass `toEqual`, but an entry one caller added would then
    // show up for the next; the identity check rules that out.
    expect(a).not.toBe(b);
  });
});

describe('GroupServicesImpl', () => {
  const gm = (im: ImManagerImpl) => im.getGroupManager();
  // One instance for argument and expectation; the service wraps it as `{ param }`.
  const param = new ImGroupMemberSearchParam({ keywordList: ['若溪'], groupIDList: ['g1'] });
  const rows: Row<GroupServicesImpl>[] = [
    { op: 'getGroupsInfo', run: (s) => s.getGroupsInfo(['g1']), sdk: (im) => [gm(im), 'getGroupsInfo'], args: [{ groupIDList: ['g1'] }], data: [new ImGroupInfoResult()], shape: 'data' },
    {
      op: 'getGroupMemberList',
      // The paging values are passed through as given: `nextSeq` as the string '0' and 100 as the
      // count. The filter is expected as its number 0.
      run: (s) => s.getGroupMemberList({ groupID: 'g1', filter: GroupMemberFilterTypeEnum.IM_GROUP_MEMBER_FILTER_ALL, nextSeq: '0', count: 100 }),
      sdk: (im) => [gm(im), 'getGroupMemberList'],
      args: [{ groupID: 'g1', filter: 0, nextSeq: '0', count: 100 }],
      data: new ImGroupMemberInfoResult({ nextSeq: '0' }),
      shape: 'answer',
    },
    {
      op: 'getGroupMembersInfo',
      // The user IDs go out under `memberList`, and an empty list counts as a normal successful
      // answer.
      run: (s) => s.getGroupMembersInfo('g1', ['10002']),
      sdk: (im) => [gm(im), 'getGroupMembersInfo'],
      args: [{ groupID: 'g1', memberList: ['10002'] }],
      data: [],
      shape: 'answer',
    },
    {
      op: 'searchGroupMembers',
      run: (s) => s.searchGroupMembers(param),
      sdk: (im) => [gm(im), 'searchGroupMembers'],
      args: [{ param }],
      data: new ImGroupMemberInfoSearchResult(),
      shape: 'answer',
    },
    { op: 'getGroupApplicationList', run: (s) => s.getGroupApplicationList(), sdk: (im) => [gm(im), 'getGroupApplicationList'], args: [], data: new ImGroupApplicationResult(), shape: 'answer' },
  ];
  runTable(rows, (im, core) => new GroupServicesImpl(core, im));

  // Unlike the friendship listeners, these methods complete with undefined after the SDK call
  // rather than returning its promise, and the SDK methods sit on `im`, not on the group manager.
  it.each(['addGroupListener', 'removeGroupListener'] as const)('%s completes once the SDK has, and never reports', async (op) => {
    const { im, core, reports } = harness();
    let done = false;
    const sdk = jest.spyOn(im, op).mockImplementation(async () => {
      // `done` is set only after an await, so it is still false when the SDK call merely returns.
      await Promise.resolve();
      done = true;
    });
    const listener = new ImGroupListener();
    await expect(new GroupServicesImpl(core, im)[op](listener)).resolves.toBeUndefined();
    expect(done).toBe(true);
    expect(sdk).toHaveBeenCalledWith({ listener });
    expect(reports).toHaveLength(0);
  });
});
