import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import { bubbleFrameStyle } from './parlo_bubble_frame';
import { useJumpHighlight } from './use_jump_highlight';

export interface ParloSummaryElemProps {
  /** The message's one-line summary ("[图片]", "[文件] 报告.pdf" …). */
  summary: string;
  isFromSelf: boolean;
  isShowJump: boolean;
  clearJump: () => void;
}

/** A message whose own bubble this app does not draw yet: its summary line in a plain bubble. */
export const ParloSummaryElem = parloView<ParloSummaryElemProps>(
  'ParloSummaryElem',
  ({ summary, isFromSelf, isShowJump, clearJump }) => {
    const isShining = useJumpHighlight(isShowJump, clearJump);
    return (
      <View style={bubbleFrameStyle(isFromSelf, isShining)} testID="parlo.summary_elem">
        <Text style={styles.text}>{summary}</Text>
      </View>
    );
  },
);

const styles = StyleSheet.create({
  text: { fontSize: 15, lineHeight: 21, color: '#5C5C5C' },
});
