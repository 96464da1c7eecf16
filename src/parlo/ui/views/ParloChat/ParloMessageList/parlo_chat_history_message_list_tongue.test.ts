/*
 * Checks the rules of the jump indicator by calling its pure functions directly, with nothing
 * rendered. A scroll offset becomes a position, which then joins the mentions, the dismissed flag
 * and the unread count to pick one jump type and its text. The last case covers how mentions are
 * dropped once their messages are on screen.
 */
import { ImGroupAtInfo } from '@/platform/im';
import { HistoryMessagePosition } from '@/parlo/ui/constants/history_message_constant';
import { historyPositionOf, MessageListTongueType, tongueText, tongueTypeOf, unseenMentions } from './parlo_chat_history_message_list_tongue';

/**
 * Puts the far limit at 1.6 × 800 = 1280: an offset of 1280 is still within two screens, and 1281
 * is away.
 */
const H = 800;

describe('jump indicator', () => {
  it.each([
    [0, false, HistoryMessagePosition.bottom],
    [0.5, false, HistoryMessagePosition.bottom],
    [200, false, HistoryMessagePosition.inTwoScreen],
    [1.6 * H, false, HistoryMessagePosition.inTwoScreen],
    [1.6 * H + 1, false, HistoryMessagePosition.awayTwoScreen],
    [-20, true, null],
    [5000, true, null],
  ])('offset %d (bouncing: %s) is %s', (offset, outOfRange, position) => {
    expect(historyPositionOf({ offset, outOfRange }, H)).toBe(position);
  });

  const me = [new ImGroupAtInfo({ seq: '9', atType: 1 }), new ImGroupAtInfo({ seq: '4', atType: 1 })];
  const all = [new ImGroupAtInfo({ seq: '9', atType: 2 })];
  // The rows walk down the precedence: a mention hides three unread messages, and the same
  // mentions once dismissed let them show.
  it.each([
    [me, false, 3, HistoryMessagePosition.awayTwoScreen, MessageListTongueType.atMe, '有2条@我消息'],
    [all, false, 0, HistoryMessagePosition.bottom, MessageListTongueType.atAll, '@所有人'],
    [me, true, 3, HistoryMessagePosition.bottom, MessageListTongueType.showUnread, '3条新消息'],
    [[], false, 0, HistoryMessagePosition.awayTwoScreen, MessageListTongueType.toLatest, '回到最新位置'],
    [[], false, 0, HistoryMessagePosition.inTwoScreen, MessageListTongueType.none, ''],
  ])('offers the first jump that applies', (mentions, dismissed, unread, position, type, text) => {
    expect(tongueTypeOf(mentions, dismissed, unread, position)).toBe(type);
    expect(tongueText(type, unread, mentions.length && !dismissed ? String(mentions.length) : '')).toBe(text);
  });

  it('takes a mention whose message is on screen as read, and keeps the others in their order', () => {
    const three = [new ImGroupAtInfo({ seq: '12', atType: 1 }), new ImGroupAtInfo({ seq: '9', atType: 1 }), new ImGroupAtInfo({ seq: '4', atType: 2 })];
    expect(unseenMentions(three, (seq) => seq === '9').map((m) => m.seq)).toEqual(['12', '4']);
    // Compares identity, because the component skips its state update when it gets the same array
    // back.
    expect(unseenMentions(three, () => false)).toBe(three);
    expect(unseenMentions(three, () => true)).toEqual([]);
  });
});
