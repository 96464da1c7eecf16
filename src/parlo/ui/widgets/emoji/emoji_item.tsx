/*
 * Turns a code point into a drawn character and, on a tap, hands back the same number, not the
 * character. The text is built once and returned either bare or inside a Pressable.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import { PlatformUtils } from '@/parlo/ui/utils/platform_utils';
import { kitText } from '@/parlo/ui/utils/kit_text';

export interface EmojiItemProps {
  /** The emoji's code point. */
  unicode: number;
  onTap?: (unicode: number) => void;
  /**
   * Set on the Pressable only, so a cell without onTap does not carry it.
   */
  testID?: string;
}

/** One emoji cell: its character, tappable when `onTap` is given. */
export const EmojiItem = parloView<EmojiItemProps>('EmojiItem', ({ unicode, onTap, testID }) => {
  // fromCharCode would not do here: it keeps 16 bits, and 0x1f601 needs a surrogate pair.
  const char = String.fromCodePoint(unicode);
  const text = <Text style={[styles.emoji, { fontSize: new PlatformUtils().isAndroid ? 20 : 26 }]}>{char}</Text>;
  if (!onTap) return text;
  return (
    <Pressable
      onPress={() => onTap(unicode)}
      style={({ pressed }) => [styles.cell, pressed ? styles.pressed : null]}
      accessibilityRole="button"
      accessibilityLabel={kitText('表情 {{option1}}', { option1: char })}
      testID={testID}
    >
      {text}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 6 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  emoji: { textAlign: 'center', includeFontPadding: false },
});
