/*
 * Checks the one-line summaries of chat messages, then the thin wrapper over the messaging SDK
 * against an in-process service. The summary cases are plain calls without a service. The wrapper
 * cases share one seeded `service`, made anew for each test, and mostly go the same way:
 * initialise, log in through `ImManager`, let another user act through a raw service session, wait
 * for `settle`, then look at what the listeners were told. `ImManager` is shared by the tests, so
 * it is uninitialised on both sides of each.
 */
import {
  ImConversationListener,
  ImCustomElem,
  ImFileElem,
  ImManager,
  ImMessage,
  ImTextElem,
  ImUserFullInfo,
  setDefaultTransportFactory,
} from '@/platform/im';
import type { ImService } from '@/test_support/im_test_support';
import { inProcess, seededService, settle, sigFor } from '@/test_support/im_test_support';
import { IMSDK } from '@/utils/imsdk';
import { getAbstractMessage, handleCustomMessageString } from '@/pages/msg/message_abstract';
import { config } from '@/config';

function custom(data: string | null): ImMessage {
  return new ImMessage({ elemType: 2, customElem: new ImCustomElem({ data }) });
}

/**
 * The payload is encoded twice: `data` is itself JSON text inside the outer JSON. `call(1)` gives
 * an outer object whose `data` is the text `{"call_type":1,"room_id":7}`, so a reader has to parse
 * two times to reach the call type. The table below breaks each of the two layers in turn.
 */
const call = (type: unknown) => JSON.stringify({ actionType: 1, data: JSON.stringify({ call_type: type, room_id: 7 }) });

describe('getAbstractMessage', () => {
  // Two kinds of "nothing to show" are kept apart: no message, or a text message without text,
  // gives an empty string, while a type or payload that cannot be summarised gives the unknown
  // label. The first text row looks like the image label on purpose, since typed text must come
  // through unchanged.
  it.each([
    ['no last message', null, ''],
    ['a text', new ImMessage({ elemType: 1, textElem: new ImTextElem({ text: '[图片] 原样显示' }) }), '[图片] 原样显示'],
    ['a text without text', new ImMessage({ elemType: 1 }), ''],
    ['a voice call', custom(call(1)), '[语音通话]'],
    ['a video call', custom(call(2)), '[视频通话]'],
    ['a call of another type', custom(call(3)), '未知消息'],
    ['custom data that is not JSON', custom('not json {'), '未知消息'],
    ['custom data without an inner text', custom(JSON.stringify({ data: { call_type: 1 } })), '未知消息'],
    ['an inner text that is not JSON', custom(JSON.stringify({ data: 'call_type=1' })), '未知消息'],
    ['a custom message without data', custom(null), '未知消息'],
    ['an image', new ImMessage({ elemType: 3 }), '[图片]'],
    ['a voice message', new ImMessage({ elemType: 4 }), '[语音]'],
    ['a video', new ImMessage({ elemType: 5 }), '[视频]'],
    ['a file', new ImMessage({ elemType: 6, fileElem: new ImFileElem({ fileName: '行程.pdf' }) }), '[文件] 行程.pdf'],
    ['a file without a name', new ImMessage({ elemType: 6 }), '[文件] '],
    ['a location', new ImMessage({ elemType: 7 }), '[位置]'],
    ['a face', new ImMessage({ elemType: 8 }), '[表情]'],
    ['group tips', new ImMessage({ elemType: 9 }), '未知消息'],
    ['merged messages', new ImMessage({ elemType: 10 }), '[聊天记录]'],
    ['an unknown type', new ImMessage({ elemType: 11 }), '未知消息'],
  ])('summarises %s', (_name, message, expected) => {
    expect(getAbstractMessage(message)).toBe(expected);
  });

  it('reads a custom message on its own as well', () => {
    expect(handleCustomMessageString(custom(call(2)))).toBe('[视频通话]');
  });
});

describe('IMSDK', () => {
  let service: ImService;

  // The tests count on starting uninitialised and logged out; the profile test, for one, expects a
  // failure before its login.
  beforeEach(async () => {
    service = seededService();
    setDefaultTransportFactory(inProcess(service));
    await ImManager.unInitSDK();
  });

  // The SDK is shut down while its service is still open, and only then is the service closed.
  afterEach(async () => {
    await ImManager.unInitSDK();
    service.close();
  });

  it('initialises with the application id setting and passes a repeated answer through', async () => {
    // The spy still calls the real `initSDK`, so the answers checked below come from the SDK
    // itself and not from a mock.
    const spy = jest.spyOn(ImManager, 'initSDK');
    const first = await IMSDK.init();
    const again = await IMSDK.init();
    expect(spy).toHaveBeenCalledWith(expect.objectContaining({ sdkAppID: config.imAppId, listener: null }));
    expect([first.code, first.data, again.code, again.data]).toEqual([0, true, 0, true]);
    spy.mockRestore();
  });

  // `IMSDK.init` passes `listener: null`, which must not clear a listener given earlier. The proof
  // is indirect: a second login of the same user kicks the first one offline, and the earlier
  // listener has to hear of it.
  it('keeps an earlier SDK listener when initialised again without one', async () => {
    const kicked = jest.fn();
    await ImManager.initSDK({ sdkAppID: config.imAppId, listener: { onKickedOffline: kicked } });
    await IMSDK.init();
    expect((await ImManager.login({ userID: '10002', userSig: sigFor('10002') })).code).toBe(0);
    const other = service.createSession(false);
    other.request('login', { sdkAppID: config.imAppId, userID: '10002', userSig: sigFor('10002') });
    await settle();
    expect(kicked).toHaveBeenCalledTimes(1);
  });

  it('pages conversations ten at a time by the next sequence of the previous page', async () => {
    await IMSDK.init();
    await ImManager.login({ userID: '30001', userSig: sigFor('30001') });
    // A new user has the welcome chat and the open group; give them twelve chats in all.
    for (let i = 0; i < 10; i++) {
      const s = service.createSession(false);
      // The ids run from 31000 to 31009, ten different senders, so each message opens a
      // conversation of its own instead of adding to one.
      const id = `3100${i}`;
      s.request('login', { sdkAppID: config.imAppId, userID: id, userSig: sigFor(id) });
      s.request('sendMessage', { receiver: '30001', message: { elemType: 1, textElem: { text: `你好 ${i}` } } });
    }
    // Spying on the manager works only because `getConversationManager` hands out the same object
    // to the wrapper.
    const spy = jest.spyOn(ImManager.getConversationManager(), 'getConversationList');
    const first = await IMSDK.getConversationList('0');
    expect(spy).toHaveBeenLastCalledWith({ nextSeq: '0', count: 10 });
    expect(first.data!.conversationList).toHaveLength(10);
    expect(first.data!.isFinished).toBe(false);
    const second = await IMSDK.getConversationList(first.data!.nextSeq!);
    expect(spy).toHaveBeenLastCalledWith({ nextSeq: first.data!.nextSeq, count: 10 });
    // Twelve chats at ten a page leave two for the second page. The check allows more, but the
    // page must also be the last one.
    expect(second.data!.conversationList.length).toBeGreaterThanOrEqual(2);
    expect(second.data!.isFinished).toBe(true);
    // Ten of the unread messages are the greetings sent above; the eleventh comes with the chats a
    // new account starts with.
    expect((await IMSDK.getTotalUnreadMessageCount()).data).toBe(11);
    spy.mockRestore();
  });

  it('adds a conversation listener beside the one set, until its remover runs', async () => {
    await IMSDK.init();
    await ImManager.login({ userID: '10004', userSig: sigFor('10004') });
    const set = jest.fn();
    const added = jest.fn();
    IMSDK.setConversationListener(new ImConversationListener({ onTotalUnreadMessageCountChanged: set }));
    // The remover is kept for later: the first message must reach both listeners, the second only
    // the one that was set.
    const remove = IMSDK.addConversationListener(new ImConversationListener({ onTotalUnreadMessageCountChanged: added }));
    const s = service.createSession(false);
    s.request('login', { sdkAppID: config.imAppId, userID: '10005', userSig: sigFor('10005') });
    s.request('sendMessage', { receiver: '10004', message: { elemType: 1, textElem: { text: '第一条' } } });
    await settle();
    expect(set).toHaveBeenCalledTimes(1);
    expect(added).toHaveBeenCalledTimes(1);
    // After this the set listener goes on to two calls while the added one stays at one, so
    // removing one leaves the other in place.
    remove();
    s.request('sendMessage', { receiver: '10004', message: { elemType: 1, textElem: { text: '第二条' } } });
    await settle();
    expect(set).toHaveBeenCalledTimes(2);
    expect(added).toHaveBeenCalledTimes(1);
  });

  it('lets the conversation listener set last replace the one before', async () => {
    await IMSDK.init();
    await ImManager.login({ userID: '10004', userSig: sigFor('10004') });
    const first = jest.fn();
    const second = jest.fn();
    const added = jest.fn();
    // Registered on the manager directly and awaited, so it is in place before the two set calls.
    // It stands for a listener that replacing the set one must not touch.
    await ImManager.getConversationManager().addConversationListener({
      listener: new ImConversationListener({ onTotalUnreadMessageCountChanged: added }),
    });
    IMSDK.setConversationListener(new ImConversationListener({ onTotalUnreadMessageCountChanged: first }));
    IMSDK.setConversationListener(new ImConversationListener({ onTotalUnreadMessageCountChanged: second }));
    const s = service.createSession(false);
    s.request('login', { sdkAppID: config.imAppId, userID: '10005', userSig: sigFor('10005') });
    s.request('sendMessage', { receiver: '10004', message: { elemType: 1, textElem: { text: '新消息' } } });
    await settle();
    // The total is read back instead of written as a number, so the check does not depend on how
    // many unread messages the account starts with.
    const total = (await IMSDK.getTotalUnreadMessageCount()).data;
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(total);
    expect(added).toHaveBeenCalledWith(total);
  });

  it('sets the own profile and answers a failure with its code', async () => {
    await IMSDK.init();
    // Without a login the call resolves with an error code instead of rejecting, so callers have
    // to look at `code`.
    const before = await IMSDK.setSelfInfo(new ImUserFullInfo({ userID: '10003', nickName: '若溪' }));
    expect(before.code).toBe(6014);
    await ImManager.login({ userID: '10003', userSig: sigFor('10003') });
    const info = new ImUserFullInfo({ userID: '10003', nickName: '若溪', faceUrl: 'http://127.0.0.1/a.png', selfSignature: '你好', gender: 2 });
    expect((await IMSDK.setSelfInfo(info)).code).toBe(0);
    // Read back through a separate query, which shows that the profile was stored and not merely
    // accepted.
    const read = await ImManager.getUsersInfo({ userIDList: ['10003'] });
    expect(read.data![0]).toMatchObject({ nickName: '若溪', faceUrl: 'http://127.0.0.1/a.png', selfSignature: '你好', gender: 2 });
  });
});
