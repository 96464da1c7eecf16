/*
 * Draws a forwarded bundle of messages as a card and opens its contents on a tap. The tap asks the
 * chat's view model to download the inner messages and pushes their page only if a list comes
 * back. A busy flag owned by each card keeps a second tap from starting another download
 * meanwhile. When the chat jumps to the message, the card's border is highlighted.
 */
import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ImMergerElem, ImMessage } from '@/platform/im';
import { argbToCss } from '@/parlo/base_widgets/pel_theme';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import type { PelChatViewModel } from '@/parlo/business_logic/view_models/pel_chat_view_model';
import { useChatViewModel } from '@/parlo/ui/utils/chat_view_model_context';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { pushTo } from '@/utils/navigation';
import { ParloMessageReactionShowPanel } from './ParloMessageReaction/message_reaction_show_panel';
import { BUBBLE_RADIUS, SHINING_BUBBLE_FILL } from './parlo_bubble_frame';
import { useJumpHighlight } from './use_jump_highlight';

export interface ParloMergerElemProps {
  mergerElem: ImMergerElem | null;
  /** The merged message's ID; "" disables the tap. */
  msgID: string;
  isSelf?: boolean;
  /**
   * Set when the chat has jumped to this message; it goes with clearJump to the highlight hook,
   * whose result colours the border.
   */
  isShowJump: boolean;
  clearJump?: (() => void) | null;
  message: ImMessage;
  isShowMessageReaction?: boolean;
}

const BORDER = argbToCss(0xffe5e6e9);
const MAX_ABSTRACT_LINES = 4;

/** The abstract lines a card shows: the first four of a longer list, else all. */
export function mergerAbstractLines(elem: ImMergerElem | null): string[] {
  // A missing element or list counts as empty, so the card then shows just its caption.
  const list = elem?.abstractList ?? [];
  // Five lines give the first four; four or fewer come back as a copy, so the caller never holds
  // the element's own array.
  return list.length > MAX_ABSTRACT_LINES ? list.slice(0, MAX_ABSTRACT_LINES) : [...list];
}

/**
 * Downloads a merged message's inner messages and opens them on their own page; nothing opens
 * when the download fails (the kit has reported it). A tap while a download runs opens nothing more.
 */
export async function openMergerMessage(model: PelChatViewModel, msgID: string, busy: { current: boolean }): Promise<void> {
  if (!msgID || busy.current) return;
  // Set before the first await, so no other tap can get in between the check and the flag.
  busy.current = true;
  try {
    const list = await model.downloadMergerMessage(msgID);
    // The push is not awaited, so the flag clears once the download is over, however long the page
    // stays open.
    if (list) void pushTo('MergerMessage', { messageList: list });
  } finally {
    // Runs after a null result and after a thrown error too; otherwise one failure would leave the
    // card dead to taps. The error still goes on to the caller, and the card's press handler
    // swallows it.
    busy.current = false;
  }
}

/** A forwarded bundle of messages: its title, up to four abstract lines and "聊天记录"; a tap opens it. */
export const ParloMergerElem = parloView<ParloMergerElemProps>(
  'ParloMergerElem',
  ({ mergerElem, msgID, isSelf = false, isShowJump, clearJump, message, isShowMessageReaction = true }) => {
    const model = useChatViewModel();
    const isShining = useJumpHighlight(isShowJump, clearJump ?? undefined);
    // A ref keeps one flag across renders, where a plain variable would start again at false, and
    // changing it causes no render.
    const busy = useRef(false);
    const title = mergerElem?.title ?? '';
    // The top corner on the sender's side is square: right for own messages, left for others'.
    const corner = isSelf ? styles.ownCorner : styles.otherCorner;
    // The empty long-press handler matters: with one set, Pressable does not treat letting go
    // after a long hold as a tap. The reaction panel lies outside the Pressable, so touching it
    // does not open the bundle.
    return (
      <View style={[styles.card, corner, isShining ? styles.shining : null]} testID="parlo.merger_elem">
        <Pressable
          onPress={() => void openMergerMessage(model, msgID, busy).catch(() => undefined)}
          onLongPress={() => undefined}
          disabled={!msgID}
          accessibilityRole="button"
          style={styles.body}
          testID="parlo.merger_elem.open"
        >
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          {mergerAbstractLines(mergerElem).map((line, i) => (
            <Text key={i} style={styles.abstract} numberOfLines={2} testID="parlo.merger_elem.abstract">
              {line}
            </Text>
          ))}
          <View style={styles.divider} />
          <Text style={styles.caption}>{kitText('聊天记录')}</Text>
        </Pressable>
        {isShowMessageReaction ? <ParloMessageReactionShowPanel message={message} /> : null}
      </View>
    );
  },
);

/**
 * The card style comes first in the list, so the corner style can override its radius and the
 * shining style its border colour.
 */
const styles = StyleSheet.create({
  card: {
    minWidth: 180,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: BORDER,
    borderRadius: BUBBLE_RADIUS,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  ownCorner: { borderTopRightRadius: 0 },
  otherCorner: { borderTopLeftRadius: 0 },
  shining: { borderColor: SHINING_BUBBLE_FILL },
  body: { alignItems: 'stretch' },
  title: { fontSize: 16, color: '#1F1F1F', marginBottom: 4 },
  abstract: { fontSize: 12, lineHeight: 17, color: '#767676' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: BORDER, marginTop: 6, marginBottom: 4 },
  caption: { fontSize: 12, color: '#767676' },
});
