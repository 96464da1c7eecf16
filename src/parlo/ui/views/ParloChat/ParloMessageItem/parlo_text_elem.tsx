import React, { useEffect, useRef } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { ImMessage } from '@/platform/im';
import type { PelChatViewModel } from '@/parlo/business_logic/view_models/pel_chat_view_model';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import { LinkPreviewEntry } from '@/parlo/ui/widgets/link_preview/link_preview_entry';
import { storedPreview } from '@/parlo/ui/widgets/link_preview/link_preview_model';
import { LinkPreviewWidget } from '@/parlo/ui/widgets/link_preview/link_preview_widget';
import { ParloMessageReactionShowPanel } from './ParloMessageReaction/message_reaction_show_panel';
import { BUBBLE_MAX_WIDTH_SHARE, bubbleFrameStyle } from './parlo_bubble_frame';
import { useJumpHighlight } from './use_jump_highlight';

export interface ParloTextElemProps {
  message: ImMessage;
  isFromSelf: boolean;
  isShowJump: boolean;
  clearJump: () => void;
  chatModel: PelChatViewModel;
  isShowMessageReaction?: boolean;
}

/**
 * Starts the preview fetch of a text's first link when none is stored: once when the bubble is
 * created, and again when a message being sent receives its id (a preview is stored by id). Stored
 * data that is not a preview object is left alone. The list re-reads the message once it is saved.
 */
function useLinkPreviewCheck(message: ImMessage, chatModel: PelChatViewModel): void {
  const checkedId = useRef<string | null>(null);
  useEffect(() => {
    const id = message.msgID ?? '';
    const previous = checkedId.current;
    checkedId.current = id;
    if (previous !== null && !(previous === '' && id !== '')) return;
    if (storedPreview(message.localCustomData) !== null) return;
    void LinkPreviewEntry.getFirstLinkPreviewContent(message, () => {
      void chatModel.updateMessageFromController(id).catch(() => undefined);
    }).catch(() => undefined);
    // Only the id decides when to check again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [message.msgID]);
}

/** The preview card stored in a message's local custom data, 8 below the text; nothing without one. */
export function StoredPreviewCard({ localCustomData }: { localCustomData: string | null | undefined }) {
  const preview = storedPreview(localCustomData);
  if (!preview || preview === 'unreadable') return null;
  return (
    <View style={styles.preview}>
      <LinkPreviewWidget model={preview} />
    </View>
  );
}

/**
 * A plain text message in its bubble: the text with tappable links, and the preview card of its
 * first link once one is stored. The text is drawn as text: markup a sender writes shows as written.
 */
export const ParloTextElem = parloView<ParloTextElemProps>(
  'ParloTextElem',
  ({ message, isFromSelf, isShowJump, clearJump, chatModel, isShowMessageReaction = true }) => {
    const { width } = useWindowDimensions();
    const isShining = useJumpHighlight(isShowJump, clearJump);
    useLinkPreviewCheck(message, chatModel);
    const buildText = LinkPreviewEntry.getHyperlinksText(message);
    return (
      <View
        style={[bubbleFrameStyle(isFromSelf, isShining), { maxWidth: width * BUBBLE_MAX_WIDTH_SHARE }]}
        testID="parlo.text_elem"
      >
        {buildText ? buildText(styles.text) : <Text style={styles.text} />}
        <StoredPreviewCard localCustomData={message.localCustomData} />
        {isShowMessageReaction ? <ParloMessageReactionShowPanel message={message} /> : null}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  text: { fontSize: 16, lineHeight: 22, color: '#1F1F1F' },
  preview: { marginTop: 8, alignSelf: 'stretch' },
});
