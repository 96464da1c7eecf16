import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { ImGroupAtInfo } from '@/platform/im';
import { argbToCss } from '@/parlo/base_widgets/pel_theme';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import type { PelChatViewModel } from '@/parlo/business_logic/view_models/pel_chat_view_model';
import { HistoryMessagePosition } from '@/parlo/ui/constants/history_message_constant';
import { useChatViewModel } from '@/parlo/ui/utils/chat_view_model_context';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { useChangeNotifier } from '@/parlo/ui/utils/use_change_notifier';
import type { HistoryScrollController, HistoryScrollPosition } from './history_scroll_controller';

export enum MessageListTongueType {
  none = 'none',
  toLatest = 'toLatest',
  showUnread = 'showUnread',
  atMe = 'atMe',
  atAll = 'atAll',
}

/** Beyond this many screen heights from the newest message the list counts as far away. */
const FAR_SCREENS = 1.6;
/** An offset this small (sub-pixel scrolling in a browser) is still the newest end. */
const BOTTOM_SLACK = 1;

/** Where the list stands for the view model, or null during an overscroll bounce. */
export function historyPositionOf(position: HistoryScrollPosition, screenHeight: number): HistoryMessagePosition | null {
  if (position.outOfRange) return null;
  const p = position.offset;
  if (p <= BOTTOM_SLACK) return HistoryMessagePosition.bottom;
  if (p <= FAR_SCREENS * screenHeight) return HistoryMessagePosition.inTwoScreen;
  return HistoryMessagePosition.awayTwoScreen;
}

export function tongueTypeOf(
  mentions: readonly ImGroupAtInfo[],
  mentionsDismissed: boolean,
  unreadCount: number,
  listPosition: HistoryMessagePosition,
): MessageListTongueType {
  if (mentions.length > 0 && !mentionsDismissed) {
    return mentions[0]!.atType === 1 ? MessageListTongueType.atMe : MessageListTongueType.atAll;
  }
  if (unreadCount > 0) return MessageListTongueType.showUnread;
  if (listPosition === HistoryMessagePosition.awayTwoScreen) return MessageListTongueType.toLatest;
  return MessageListTongueType.none;
}

/** The mention records left once those whose message the reader has on screen are taken as read. */
export function unseenMentions(mentions: readonly ImGroupAtInfo[], onScreen: (seq: string) => boolean): readonly ImGroupAtInfo[] {
  const left = mentions.filter((m) => !onScreen(m.seq));
  return left.length === mentions.length ? mentions : left;
}

export function tongueText(type: MessageListTongueType, unreadCount: number, atMeCount: string): string {
  switch (type) {
    case MessageListTongueType.toLatest:
      return kitText('回到最新位置');
    case MessageListTongueType.showUnread:
      return kitText('{{option1}}条新消息', { option1: unreadCount });
    case MessageListTongueType.atMe:
      return atMeCount === '' ? kitText('有人@我') : kitText('有{{option2}}条@我消息', { option2: atMeCount });
    case MessageListTongueType.atAll:
      return kitText('@所有人');
    default:
      return '';
  }
}

function Arrow({ up, color }: { up: boolean; color: string }) {
  return (
    <Svg width={14} height={14} viewBox="0 0 14 14">
      <Path
        d={up ? 'M7 12V2M2.5 6.5L7 2l4.5 4.5' : 'M7 2v10M2.5 7.5L7 12l4.5-4.5'}
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

export interface ParloHistoryMessageListTongueContainerProps {
  groupAtInfoList?: readonly ImGroupAtInfo[] | null;
  onScrollToIndexBySeq: (seq: string) => void;
  /** Whether the message of this sequence number is wholly on screen. */
  isSeqOnScreen: (seq: string) => boolean;
  scrollController: HistoryScrollController;
}

/** Reports where the list stands to the view model and offers one jump at a time. */
export const ParloHistoryMessageListTongueContainer = parloView<ParloHistoryMessageListTongueContainerProps>(
  'ParloHistoryMessageListTongueContainer',
  ({ groupAtInfoList, onScrollToIndexBySeq, isSeqOnScreen, scrollController }, { theme }) => {
    const model = useChatViewModel();
    useChangeNotifier(model);
    const { height } = useWindowDimensions();
    const [mentions, setMentions] = useState<ImGroupAtInfo[]>(() => [...(groupAtInfoList ?? [])].reverse());
    const [mentionsDismissed, setMentionsDismissed] = useState(false);
    const heightRef = useRef(height);
    heightRef.current = height;
    // A mention whose message the reader already has on screen is read: it is offered no more.
    const onScreen = useRef(isSeqOnScreen);
    onScreen.current = isSeqOnScreen;
    const latestMentions = useRef(mentions);
    latestMentions.current = mentions;
    const dropSeenMentions = useCallback(() => {
      const left = latestMentions.current;
      if (left.length === 0) return;
      const unseen = unseenMentions(left, onScreen.current);
      if (unseen === left) return;
      latestMentions.current = [...unseen];
      setMentions(latestMentions.current);
      if (unseen.length === 0) setMentionsDismissed(true);
    }, []);
    // Whenever the list was drawn anew: it may show the mentioned message now.
    useEffect(() => dropSeenMentions(), [isSeqOnScreen, dropSeenMentions]);

    useEffect(
      () =>
        scrollController.addListener((position) => {
          const next = historyPositionOf(position, heightRef.current);
          if (next !== null && next !== model.listPosition) model.listPosition = next;
          dropSeenMentions();
        }),
      [scrollController, model, dropSeenMentions],
    );

    const unread = model.unreadCountForConversation;
    const type = tongueTypeOf(mentions, mentionsDismissed, unread, model.listPosition);
    if (type === MessageListTongueType.none) return null;
    const primary = argbToCss(theme.primaryColor ?? 0xff147aff);
    const up = type === MessageListTongueType.atMe || type === MessageListTongueType.atAll;

    const onTap = () => {
      // A jump to a mention is where the reader asked to go: it is not undone by a scroll back to the newest.
      const jumped = mentions.length > 0;
      if (mentions.length === 1) {
        onScrollToIndexBySeq(mentions[0]!.seq);
        void markRead(model);
        setMentions([]);
        setMentionsDismissed(true);
      } else if (mentions.length > 1) {
        const [first, ...rest] = mentions;
        setMentions(rest);
        onScrollToIndexBySeq(first!.seq);
      }
      if (!jumped && (model.listPosition === HistoryMessagePosition.awayTwoScreen || model.unreadCountForConversation > 0)) {
        model.showLatestUnread(model.currentConversationID);
        scrollController.animateToNewest(200);
      }
    };

    return (
      <Pressable style={styles.tongue} onPress={onTap} accessibilityRole="button" testID={`parlo.history_list.tongue.${type}`}>
        <Arrow up={up} color={primary} />
        <Text style={[styles.text, { color: primary }]}>{tongueText(type, unread, mentions.length > 0 ? String(mentions.length) : '')}</Text>
      </Pressable>
    );
  },
);

function markRead(model: PelChatViewModel): Promise<void> {
  return model.markMessageAsRead(model.currentConversationID, model.currentConversationType).catch(() => undefined);
}

const styles = StyleSheet.create({
  // A whole box by the right edge: nothing of it is cut off by the screen.
  tongue: {
    position: 'absolute',
    right: 12,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    height: 34,
    backgroundColor: '#FFFFFF',
    borderRadius: 17,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#DDDDDD',
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  text: { fontSize: 13 },
});
