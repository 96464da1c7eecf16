/*
 * Pins down what `MessageUtils` makes of message records: summaries, group tips, display names,
 * picture choice, video lengths and call detection. The tables pass partial records, since every
 * field may be absent, and compare exact texts, spaces included. A fresh log mock is installed
 * before each test, so a case can check both the result and whether an error line was printed.
 */
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { DEFAULT_IMAGE_ORDER, IM_IMAGE_TYPES_ENUM, imgPriorMap } from '@/parlo/ui/constants/history_message_constant';
import type { KitGroupTipsElem, KitMessage } from './message_shape';
import { MessageUtils } from './message_utils';
import { LogUtils } from '@/utils/log_utils';

/**
 * `data` is JSON text inside JSON text, as a call record nests it. The spread comes last, so a
 * given record replaces the defaults.
 */
const call = (record: object) => JSON.stringify({ inviteeList: ['u2'], data: '{}', ...record });
/**
 * `JSON.stringify` drops an undefined `actionType`, which yields a record without that key. Only
 * an undefined `callEnd` is left out, so 0 still reaches the record as a length.
 */
const callData = (actionType: number | undefined, callEnd?: number) =>
  call({ actionType, data: JSON.stringify(callEnd === undefined ? {} : { call_end: callEnd }) });

let log: jest.Mock;
beforeEach(() => {
  // A new mock each time keeps one test's lines out of another's `not.toHaveBeenCalled`.
  log = jest.fn();
  LogUtils.setSink((e) => log(e.text));
});

describe('getAbstractMessage', () => {
  // A length shows only for some actions: 75 seconds with action 1 reads 01:15, but action 2 keeps
  // its cancel text despite 30 seconds. Zero seconds counts as no length, and a call record
  // without an action gives an empty text, not the general custom one.
  it.each<[string, KitMessage, string]>([
    ['text, untranslated', { elemType: 1, textElem: { text: 'hello [/128512]' } }, 'hello [/128512]'],
    ['text without text', { elemType: 1 }, ''],
    ['custom without a call', { elemType: 2, customElem: { data: '{"link":"x"}' } }, '自定义消息'],
    ['a finished call', { elemType: 2, customElem: { data: callData(1, 75) } }, '通话时间：01:15'],
    ['a cancelled call with a length', { elemType: 2, customElem: { data: callData(2, 30) } }, '取消通话'],
    ['a call without length', { elemType: 2, customElem: { data: callData(4) } }, '拒绝通话'],
    ['a call of zero seconds', { elemType: 2, customElem: { data: callData(1, 0) } }, '发起通话'],
    ['a call record without action', { elemType: 2, customElem: { data: callData(undefined) } }, ''],
    ['image', { elemType: 3 }, '[图片]'],
    ['voice', { elemType: 4 }, '[语音]'],
    ['video', { elemType: 5 }, '[视频]'],
    ['file', { elemType: 6, fileElem: { fileName: 'a.pdf' } }, '[文件] a.pdf'],
    ['file without name', { elemType: 6 }, '[文件] '],
    ['location', { elemType: 7 }, '[位置]'],
    ['face', { elemType: 8 }, '[表情]'],
    ['group tips', { elemType: 9, groupTipsElem: { type: 3, opMember: { userID: 'u9' } } }, 'u9退出群聊'],
    ['merged', { elemType: 10 }, '[聊天记录]'],
    ['time divider', { elemType: 11 }, '未知消息'],
    ['no type', {}, '未知消息'],
  ])('%s', (_name, message, abstract) => {
    expect(MessageUtils.getAbstractMessage(message)).toBe(abstract);
  });
});

describe('getAbstractMessage with the host\'s texts', () => {
  // The custom case carries a valid call record, which shows that the host's text wins over the
  // kit's call text.
  const host = { customMessageText: () => '[主机的自定义]', groupTipsText: () => '[主机的群提示]' };
  it.each<[string, KitMessage, string]>([
    ['custom', { elemType: 2, customElem: { data: callData(1, 75) } }, '[主机的自定义]'],
    ['group tips', { elemType: 9, groupTipsElem: { type: 3, opMember: { userID: 'u9' } } }, '[主机的群提示]'],
    ['every other kind as the kit words it', { elemType: 6, fileElem: { fileName: 'a.pdf' } }, '[文件] a.pdf'],
  ])('%s', (_name, message, abstract) => {
    expect(MessageUtils.getAbstractMessage(message, host)).toBe(abstract);
  });

  // Each text is optional by itself: giving one must not blank the other kind.
  it('keeps the kit\'s text for a kind the host leaves out', () => {
    const message: KitMessage = { elemType: 9, groupTipsElem: { type: 3, opMember: { userID: 'u9' } } };
    expect(MessageUtils.getAbstractMessage(message, { customMessageText: () => 'x' })).toBe('u9退出群聊');
  });
});

describe('groupTipsMessageAbstract', () => {
  // The empty remark is skipped and the nickname used. An operator's name card is not consulted,
  // unlike a member's.
  const op = { userID: 'op1', nickName: '老王', friendRemark: '', nameCard: 'ignored card' };
  // For a member the name card comes before the nickname, so this one reads 小爱.
  const alice = { userID: 'a1', nickName: 'Alice', nameCard: '小爱' };
  // Empty names count as absent, which leaves the user ID.
  const bob = { userID: 'b1', nickName: '', friendRemark: '' };
  // A label ends in "为 " and a further space precedes the value, hence the double spaces. Avatar
  // and custom field values are hidden but keep that spacing; a change without a value gives the
  // label alone, and an unknown type gives an empty label. Mute entries are matched by user ID,
  // not by position, and Carol, who has no entry, reads as muted.
  it.each<[string, KitGroupTipsElem, string]>([
    ['joined', { type: 1, memberList: [alice, bob] }, '用户小爱、b1加入了群聊'],
    ['invited', { type: 2, opMember: op, memberList: [alice] }, '老王邀请小爱加入群组'],
    ['quit, operator by user id', { type: 3, opMember: { userID: 'u7', friendRemark: '', nickName: '' } }, 'u7退出群聊'],
    ['quit without operator', { type: 3 }, '退出群聊'],
    ['kicked', { type: 4, opMember: op, memberList: [bob] }, '老王将b1踢出群组'],
    ['made admin', { type: 5, opMember: { userID: 'o', friendRemark: '群主大人' }, memberList: [alice, bob] }, '群主大人将 小爱、b1 设置为管理员'],
    ['admin removed', { type: 6, opMember: op, memberList: [alice] }, '老王将 小爱 取消管理员'],
    [
      'group information',
      {
        type: 7,
        opMember: op,
        groupChangeInfoList: [
          { type: 1, value: 'X' },
          { type: 4, value: 'https://cos.example/avatar.png' },
          { type: 6, value: 'raw' },
          { type: 3 },
          { type: 99, value: 'v' },
        ],
      },
      '老王修改群名称为  X、群头像为  、自定义字段为  、群通知、为  v',
    ],
    [
      'muting',
      {
        type: 8,
        memberList: [alice, bob, { userID: 'c1', nickName: 'Carol' }],
        memberChangeInfoList: [
          { userID: 'b1', muteTime: 600 },
          { userID: 'a1', muteTime: 0 },
        ],
      },
      '小爱 被解除禁言、b1 被禁言、Carol 被禁言',
    ],
    ['unknown type', { type: 12 }, '系统消息 12'],
  ])('%s', (_name, elem, text) => {
    expect(MessageUtils.groupTipsMessageAbstract(elem)).toBe(text);
  });
});

// The order is remark, name card, nickname, sender; an empty string falls through to the next just
// as a missing field does.
describe('getDisplayName', () => {
  it.each<[KitMessage, string]>([
    [{ friendRemark: '备注', nameCard: '名片', nickName: '昵称', sender: 'u1' }, '备注'],
    [{ friendRemark: '', nameCard: '名片', nickName: '昵称', sender: 'u1' }, '名片'],
    [{ nameCard: '', nickName: '昵称', sender: 'u1' }, '昵称'],
    [{ nickName: '', sender: 'u1' }, 'u1'],
    [{}, ''],
  ])('%p gives %p', (message, name) => {
    expect(MessageUtils.getDisplayName(message)).toBe(name);
  });
});

describe('getImageFromImgList', () => {
  const original = { type: 0, url: 'o' };
  const big = { type: 1, url: 'b' };
  const small = { type: 2, url: 's' };
  // The wanted order decides, not the order of the list, and null entries are passed over. Within
  // one type the earlier picture wins.
  it.each([
    ['original wanted, all there', [small, big, original], imgPriorMap[IM_IMAGE_TYPES_ENUM.original], original],
    ['original wanted, falls back to big', [small, null, big], imgPriorMap[IM_IMAGE_TYPES_ENUM.original], big],
    ['original wanted, only small', [small], imgPriorMap[IM_IMAGE_TYPES_ENUM.original], small],
    ['big wanted, falls back to original before small', [small, original], imgPriorMap[IM_IMAGE_TYPES_ENUM.big], original],
    ['small wanted, all there', [original, big, small], imgPriorMap[IM_IMAGE_TYPES_ENUM.small], small],
    ['small wanted, falls back to big', [original, big], imgPriorMap[IM_IMAGE_TYPES_ENUM.small], big],
    ['the first picture of a type wins', [big, { type: 1, url: 'b2' }], DEFAULT_IMAGE_ORDER, big],
    ['an unknown name matches nothing', [big], ['BIG', 'HUGE'], big],
    ['empty list', [], DEFAULT_IMAGE_ORDER, null],
  ])('%s', (_name, list, order, picked) => {
    // `toBe` compares identity, so the list's own record must come back, not a copy.
    expect(MessageUtils.getImageFromImgList(list, order)).toBe(picked);
    expect(log).not.toHaveBeenCalled();
  });

  // An absent list is an error and gets a line, whereas an empty list above gives null silently.
  // Only the start of the line is fixed here.
  it('prints its error line and gives null for an absent list', () => {
    expect(MessageUtils.getImageFromImgList(undefined, DEFAULT_IMAGE_ORDER)).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^getImageFromImgList error /));
  });
});

describe('formatVideoTime', () => {
  // Anything below one second shows as 0:01. Minutes are padded only once there are hours: 65
  // gives 1:05, while 3725 is 1 hour, 2 minutes and 5 seconds and gives 1:02:05. From 86400
  // seconds on, the text is a fixed "1d+".
  it.each([
    [-5, '0:01'],
    [0, '0:01'],
    [5, '0:05'],
    [59, '0:59'],
    [65, '1:05'],
    [600, '10:00'],
    [3600, '1:00:00'],
    [3605, '1:00:05'],
    [3725, '1:02:05'],
    [86399, '23:59:59'],
    [86400, '1d+'],
    [100000, '1d+'],
  ])('%p seconds give %p', (seconds, text) => {
    expect(MessageUtils.formatVideoTime(seconds)).toBe(text);
  });
});

describe('calling data', () => {
  // The ID must be the number 1. JSON reads 1.0 as the same number, but the string "1" does not
  // match. An object that is no call record is an ordinary answer and prints nothing.
  it.each([
    ['{"businessID":1}', true],
    ['{"businessID":1.0,"actionType":1}', true],
    ['{"businessID":"1"}', false],
    ['{"businessID":2}', false],
    ['{}', false],
  ])('isCallingData(%p) is %p', (text, expected) => {
    expect(MessageUtils.isCallingData(text)).toBe(expected);
    expect(log).not.toHaveBeenCalled();
  });

  // The last three are valid JSON but not objects; they are reported like broken text.
  it.each(['not json', '', '[1]', 'null', '5'])('prints and gives false for %p', (text) => {
    expect(MessageUtils.isCallingData(text)).toBe(false);
    expect(log).toHaveBeenCalledWith('isCallingData json parse error');
  });

  // A custom element, a group ID and call data are all required; the false rows each lack one of
  // them.
  it.each<[string, KitMessage, boolean]>([
    ['a group call record', { elemType: 2, groupID: 'g1', customElem: { data: '{"businessID":1}' } }, true],
    ['a one-to-one call record', { elemType: 2, customElem: { data: '{"businessID":1}' } }, false],
    ['a group text', { elemType: 1, groupID: 'g1', customElem: { data: '{"businessID":1}' } }, false],
    ['a group custom message of another kind', { elemType: 2, groupID: 'g1', customElem: { data: '{"businessID":"link"}' } }, false],
    ['a group custom message without data', { elemType: 2, groupID: 'g1' }, false],
  ])('isGroupCallingMessage: %s', (_name, message, expected) => {
    expect(MessageUtils.isGroupCallingMessage(message)).toBe(expected);
  });
});

describe('small helpers', () => {
  // `toBe` checks that the very same answer and error object come through, neither wrapped nor
  // replaced.
  it('waits for a message operation and gives its result or its failure unchanged', async () => {
    const answer = { code: 0, desc: 'ok' };
    await expect(MessageUtils.handleMessageError(Promise.resolve(answer))).resolves.toBe(answer);
    const failure = new Error('offline');
    await expect(MessageUtils.handleMessageError(Promise.reject(failure))).rejects.toBe(failure);
  });

  it('spaces a tips line 10 above and below', () => {
    render(MessageUtils.wrapMessageTips(<Text testID="tips">tips</Text>));
    // Two steps up from the found text lead to the wrapper, so an element added between them would
    // break this lookup.
    const wrapper = screen.getByTestId('tips').parent!.parent!;
    expect(wrapper.props.style).toEqual({ marginVertical: 10 });
  });
});
