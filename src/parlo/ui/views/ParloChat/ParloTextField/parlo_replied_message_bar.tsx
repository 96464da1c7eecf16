/*
 * Shows who wrote the message being answered and a short form of its content, and hands a tap on
 * the mark to the owner. It keeps no state of its own, so it shows whatever message it is given on
 * each render.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ImMessage } from '@/platform/im';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { MessageUtils } from '@/parlo/ui/utils/message_utils';

const CLEAR = require('../../../../../../assets/parlo/images/clear.png');

export interface ParloRepliedMessageBarProps {
  message: ImMessage;
  /**
   * Runs on a tap on the mark. The bar does not hide itself; it goes away when the owner stops
   * rendering it.
   */
  onClear: () => void;
}

/** The message being answered, on one line above the row, with a mark that cancels the reply. */
export const ParloRepliedMessageBar = parloView<ParloRepliedMessageBarProps>('ParloRepliedMessageBar', ({ message, onClear }) => (
  <View style={styles.bar} testID="parlo.input.reply_bar">
    <View style={styles.accent} />
    <Text style={styles.text} numberOfLines={1} ellipsizeMode="tail" testID="parlo.input.reply_bar.text">
      {`${MessageUtils.getDisplayName(message)}:${MessageUtils.getAbstractMessage(message)}`}
    </Text>
    <Pressable
      onPress={onClear}
      hitSlop={10}
      style={styles.clear}
      accessibilityRole="button"
      accessibilityLabel={kitText('取消引用')}
      testID="parlo.input.reply_bar.clear"
    >
      <Image source={CLEAR} style={styles.clearIcon} />
    </Pressable>
  </View>
));

/**
 * The text's flex of 1 takes the width left over, so a long message ends in an ellipsis instead of
 * pushing the clear mark off the bar.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 8,
    paddingLeft: 8,
    paddingRight: 6,
    height: 32,
    borderRadius: 4,
    backgroundColor: '#E9EAEC',
  },
  accent: { width: 2, height: 16, borderRadius: 1, backgroundColor: '#A8ABB2', marginRight: 8 },
  text: { flex: 1, fontSize: 13, color: '#595C63' },
  clear: { marginLeft: 8 },
  clearIcon: { width: 18, height: 18 },
});
