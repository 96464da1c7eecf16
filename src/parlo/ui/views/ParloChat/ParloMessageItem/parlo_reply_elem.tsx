import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { ImMessage } from '@/platform/im';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import type { PelChatViewModel } from '@/parlo/business_logic/view_models/pel_chat_view_model';
import { MessageUtils } from '@/parlo/ui/utils/message_utils';
import { BUBBLE_MAX_WIDTH_SHARE, bubbleFrameStyle } from './parlo_bubble_frame';
import { useJumpHighlight } from './use_jump_highlight';

// PLACEHOLDER: the reply bubble quotes the message it answers: its text, or its summary (the
// reference's own while the message cannot be found). Drawing media by their kind, the reaction row
// and jumping to the quoted message arrive with the message actions.

/** What a reply's cloud custom data says of the message it answers, or null when it says nothing readable. */
export interface RepliedReference {
  messageID: string;
  sender: string;
  abstract: string;
}

export function repliedReference(message: Pick<ImMessage, 'cloudCustomData'>): RepliedReference | null {
  if (!message.cloudCustomData) return null;
  try {
    const reply = (JSON.parse(message.cloudCustomData) as { messageReply?: unknown }).messageReply;
    if (!reply || typeof reply !== 'object') return null;
    const { messageID, messageSender, messageAbstract } = reply as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    return { messageID: text(messageID), sender: text(messageSender), abstract: text(messageAbstract) };
  } catch {
    return null;
  }
}

export interface ParloReplyElemProps {
  message: ImMessage;
  reference: RepliedReference;
  chatModel: PelChatViewModel;
  isFromSelf: boolean;
  isShowJump: boolean;
  clearJump: () => void;
}

/** A text that answers another message: the quote, then the answer's own text. */
export const ParloReplyElem = parloView<ParloReplyElemProps>('ParloReplyElem', ({ message, reference, chatModel, isFromSelf, isShowJump, clearJump }) => {
  const { width } = useWindowDimensions();
  const isShining = useJumpHighlight(isShowJump, clearJump);
  const [quoted, setQuoted] = useState<string | null>(null);
  // The quoted message, from the open chat or the service; only the latest lookup is applied.
  useEffect(() => {
    let current = true;
    if (!reference.messageID) return;
    void chatModel
      .findMessage(reference.messageID)
      .then((raw) => {
        if (current && raw) setQuoted(raw.elemType === 1 ? (raw.textElem?.text ?? '') : MessageUtils.getAbstractMessage(raw));
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [chatModel, reference.messageID]);
  return (
    <View style={[bubbleFrameStyle(isFromSelf, isShining), { maxWidth: width * BUBBLE_MAX_WIDTH_SHARE }]} testID="parlo.reply_elem">
      <View style={styles.quote} testID="parlo.reply_elem.quote">
        <Text style={styles.sender} numberOfLines={1}>{`${reference.sender}:`}</Text>
        <Text style={styles.abstract} numberOfLines={2}>
          {quoted ?? reference.abstract}
        </Text>
      </View>
      <Text style={styles.text} testID="parlo.text_elem">
        {message.textElem?.text ?? ''}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  quote: {
    minWidth: 120,
    paddingHorizontal: 6,
    paddingVertical: 3,
    marginBottom: 6,
    backgroundColor: 'rgba(68, 68, 68, 0.05)',
    borderLeftWidth: 2,
    borderLeftColor: 'rgba(68, 68, 68, 0.1)',
  },
  sender: { fontSize: 12, fontWeight: '500', color: '#5C5F66', marginBottom: 4 },
  abstract: { fontSize: 12, color: '#5C5F66' },
  text: { fontSize: 16, lineHeight: 22, color: '#1F1F1F' },
});
