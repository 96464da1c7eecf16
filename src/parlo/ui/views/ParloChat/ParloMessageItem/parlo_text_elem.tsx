import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { ImMessage } from '@/platform/im';
import type { PelChatViewModel } from '@/parlo/business_logic/view_models/pel_chat_view_model';
import { parloView } from '@/parlo/base_widgets/parlo_state';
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
 * A plain text message in its bubble. The text is drawn as text: whatever markup or addresses a
 * sender puts in it are shown as typed and never fetched.
 */
export const ParloTextElem = parloView<ParloTextElemProps>(
  'ParloTextElem',
  ({ message, isFromSelf, isShowJump, clearJump }) => {
    const { width } = useWindowDimensions();
    const isShining = useJumpHighlight(isShowJump, clearJump);
    return (
      <View
        style={[bubbleFrameStyle(isFromSelf, isShining), { maxWidth: width * BUBBLE_MAX_WIDTH_SHARE }]}
        testID="parlo.text_elem"
      >
        <Text style={styles.text}>{message.textElem?.text ?? ''}</Text>
      </View>
    );
  },
);

const styles = StyleSheet.create({
  text: { fontSize: 16, lineHeight: 22, color: '#1F1F1F' },
});
