/*
 * Checks that the message and the other SDK records survive a trip through JSON text and that
 * badly shaped input yields a usable record instead of an exception. One helper builds a richly
 * filled message, which the round-trip, clone and conversation tests share as a factory, so a
 * change made to one result cannot leak into another test. Malformed input is fed straight to the
 * static readers, first as whole wrong values, then as single mistyped fields. The expected values
 * therefore fix the reading rules that the record classes must keep.
 */
import {
  ImConversation,
  ImCustomElem,
  ImFaceElem,
  ImFileElem,
  ImGroupAtInfo,
  ImGroupMemberInfo,
  ImGroupTipsElem,
  ImGroupTipsElemGroupInfo,
  ImGroupTipsElemMemberInfo,
  ImImage,
  ImImageElem,
  ImLocationElem,
  ImMergerElem,
  ImMessage,
  ImSoundElem,
  ImTextElem,
  ImUserFullInfo,
  ImVideoElem,
  OfflinePushInfo,
  ImMessageReceipt,
  ImGroupApplicationResult,
  ImFriendInfoResult,
} from '@/platform/im';

/** A message with every field set to something other than its default. */
function fullMessage(): ImMessage {
  // Both the image list and the tips' member list end in a null entry, so the tests built on this
  // message also prove that empty slots keep their place. A field added to the message should get
  // a distinctive value here, otherwise a reader that forgets it can still pass the comparison.
  return new ImMessage({
    msgID: 'm1',
    timestamp: 1767225600,
    progress: 50,
    sender: '10001',
    nickName: '林晓舟',
    friendRemark: '晓舟',
    faceUrl: 'http://127.0.0.1/f.png',
    nameCard: '摄影师',
    groupID: 'hezhou_photo',
    userID: null,
    status: 2,
    elemType: 3,
    textElem: new ImTextElem({ text: '文本' }),
    customElem: new ImCustomElem({ data: '{"a":1}', desc: 'd', extension: 'e' }),
    imageElem: new ImImageElem({
      path: '/local.jpg',
      imageList: [new ImImage({ uuid: 'u', type: 0, size: 10, width: 20, height: 30, url: 'http://x/0', localUrl: '/l0' }), null],
    }),
    soundElem: new ImSoundElem({ path: '/s', UUID: 'su', dataSize: 5, duration: 6, url: 'http://x/s', localUrl: '/ls' }),
    videoElem: new ImVideoElem({
      videoPath: '/v',
      UUID: 'vu',
      videoSize: 1,
      duration: 2,
      snapshotPath: '/sp',
      snapshotUUID: 'spu',
      snapshotSize: 3,
      snapshotWidth: 4,
      snapshotHeight: 5,
      videoUrl: 'http://x/v',
      snapshotUrl: 'http://x/sp',
      localVideoUrl: '/lv',
      localSnapshotUrl: '/lsp',
    }),
    fileElem: new ImFileElem({ path: '/f', fileName: 'a.pdf', UUID: 'fu', url: 'http://x/f', fileSize: 99, localUrl: '/lf' }),
    locationElem: new ImLocationElem({ desc: '西湖/////杭州', longitude: 120.1, latitude: 30.2 }),
    faceElem: new ImFaceElem({ index: 4, data: 'face.png' }),
    groupTipsElem: new ImGroupTipsElem({
      groupID: 'hezhou_photo',
      type: 8,
      opMember: new ImGroupMemberInfo({ userID: '10001', nickName: 'n', nameCard: 'c', friendRemark: 'r', faceUrl: 'f' }),
      memberList: [new ImGroupMemberInfo({ userID: '10002' }), null],
      groupChangeInfoList: [new ImGroupTipsElemGroupInfo({ type: 1, key: 'k', value: '新名字', boolValue: true })],
      memberChangeInfoList: [new ImGroupTipsElemMemberInfo({ userID: '10002', muteTime: 600 })],
      memberCount: 3,
    }),
    mergerElem: new ImMergerElem({ isLayersOverLimit: true, title: '聊天记录', abstractList: ['a: b'], compatibleText: 'c' }),
    localCustomData: '{"url":"http://x"}',
    localCustomInt: 1,
    cloudCustomData: '{"messageReply":{}}',
    isSelf: true,
    isRead: true,
    isPeerRead: true,
    needReadReceipt: true,
    priority: 2,
    offlinePushInfo: new OfflinePushInfo({
      title: 't',
      desc: 'd',
      disablePush: true,
      ext: '{"conversationID": "group_g"}',
      iOSSound: 's',
      ignoreIOSBadge: true,
      androidOPPOChannelID: 'o',
      androidVIVOClassification: 1,
      androidSound: 'a',
    }),
    groupAtUserList: ['10002'],
    seq: '77',
    random: 12345,
    isExcludedFromUnreadCount: true,
    isExcludedFromLastMessage: true,
    id: 'created_1',
  });
}

describe('ImMessage JSON', () => {
  it('round-trips every field through a JSON text', () => {
    // A fresh instance is built per call, so the clone test can alter its copy freely.
    const original = fullMessage();
    const json = original.toJson();
    // Going through real text matters: stringify drops undefined properties and turns NaN into
    // null, losses that passing the map directly would hide.
    const back = ImMessage.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back).toEqual(original);
    // Writing the reread message again catches a difference that toEqual on the instances
    // overlooks, since toEqual does not compare classes.
    expect(back.toJson()).toEqual(json);
    // Every field of the record is written.
    expect(Object.keys(json).sort()).toEqual(Object.keys(new ImMessage()).sort());
  });

  it.each([
    ['nothing at all', undefined],
    ['null', null],
    ['a text', 'not a message'],
    ['a list', [1, 2]],
    [
      'mistyped fields',
      {
        msgID: 5,
        timestamp: '1767225600',
        status: 'sent',
        elemType: null,
        isSelf: 'yes',
        textElem: 'hello',
        imageElem: { imageList: 'none' },
        groupAtUserList: [1, '10002', null],
        offlinePushInfo: [],
        seq: 12,
        groupTipsElem: { memberList: [null, 3, { userID: 4 }] },
      },
    ],
  ])('reads %s with defaults and never throws', (_name, json) => {
    // The same assertions run for all the rows, so they state only what holds for null and for a
    // mistyped map alike.
    const m = ImMessage.fromJson(json);
    expect(m).toBeInstanceOf(ImMessage);
    expect(m.msgID).toBe('');
    // Only the type is fixed here; the row with the timestamp as text does not say which number
    // must come out.
    expect(typeof m.timestamp).toBe('number');
    expect(typeof m.isSelf).toBe('boolean');
    expect(Array.isArray(m.groupAtUserList)).toBe(true);
    // A record read from bad input must also be writable again, nested elements included.
    expect(() => JSON.stringify(m.toJson())).not.toThrow();
  });

  // One unreadable field must not cost the readable ones beside it.
  it('keeps what is readable from a partly wrong message', () => {
    const m = ImMessage.fromJson({
      msgID: 'ok',
      status: 'sent',
      textElem: { text: '你好' },
      imageElem: { imageList: 'none' },
      groupAtUserList: [1, '10002', null],
      seq: 12,
      groupTipsElem: { memberList: [null, 3, { userID: 4 }] },
    });
    expect(m.msgID).toBe('ok');
    // The text 'sent' is not a number, so the status falls back to 0.
    expect(m.status).toBe(0);
    expect(m.textElem?.text).toBe('你好');
    // The element itself is kept and only its list is emptied, so code that walks the list needs
    // no null check on it.
    expect(m.imageElem?.imageList).toEqual([]);
    // Entries that are not text are dropped here, which shortens the list from three to one.
    expect(m.groupAtUserList).toEqual(['10002']);
    // A numeric seq becomes text, while the numeric msgID in the table above becomes an empty
    // string: the two fields follow different rules.
    expect(m.seq).toBe('12');
    // Unlike the mention list, this one keeps its length: null and 3 both become null, and the map
    // with a numeric userID becomes a member with default values.
    expect(m.groupTipsElem?.memberList).toEqual([null, null, new ImGroupMemberInfo()]);
  });

  it('clones into an independent copy', () => {
    const a = fullMessage();
    const b = a.clone();
    // The change is made three levels down, so a shallow copy would fail this test.
    b.imageElem!.imageList[0]!.url = 'changed';
    expect(a.imageElem!.imageList[0]!.url).toBe('http://x/0');
  });
});

describe('other records', () => {
  it('round-trips a conversation with its last message and mentions', () => {
    // Fields left out, such as recvOpt, keep their defaults and must come back unchanged too.
    const c = new ImConversation({
      conversationID: 'group_g',
      type: 2,
      groupID: 'g',
      showName: '群',
      unreadCount: 3,
      lastMessage: fullMessage(),
      draftText: '草稿',
      isPinned: true,
      orderkey: 99,
      groupAtInfoList: [new ImGroupAtInfo({ seq: '7', atType: 1 })],
    });
    expect(ImConversation.fromJson(JSON.parse(JSON.stringify(c.toJson())))).toEqual(c);
  });

  // The rows hold functions rather than results, so a reader that throws fails its own test
  // instead of breaking the table while it is built.
  it.each([
    ['ImConversation', () => ImConversation.fromJson({ unreadCount: 'many', lastMessage: 'x', groupAtInfoList: {} })],
    ['ImUserFullInfo', () => ImUserFullInfo.fromJson({ nickName: 3, customInfo: [], gender: {} })],
    ['ImMessageReceipt', () => ImMessageReceipt.fromJson({ readCount: '2' })],
    ['ImGroupApplicationResult', () => ImGroupApplicationResult.fromJson({ groupApplicationList: 'x' })],
    ['ImFriendInfoResult', () => ImFriendInfoResult.fromJson({ friendInfo: 5 })],
  ])('reads a mistyped %s with defaults', (_name, read) => {
    expect(read).not.toThrow();
    const r = read() as unknown as Record<string, unknown>;
    // Null is an accepted default, undefined is not: the constructors copy an undefined value over
    // the field's default.
    for (const v of Object.values(r)) expect(v === undefined).toBe(false);
  });

  it('keeps the gender as the app sent it', () => {
    // Neither form is converted to the other, so callers must handle both text and number.
    expect(ImUserFullInfo.fromJson({ gender: '男' }).gender).toBe('男');
    expect(ImUserFullInfo.fromJson({ gender: 1 }).gender).toBe(1);
  });
});
