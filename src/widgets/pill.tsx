import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { mainColor } from '@/http/constants_styles';

export interface PillProps {
  text: string;
  /** Green while the page has what it needs; it reacts to taps either way. */
  active: boolean;
  onPress: () => void;
  /** The colours of the inactive pill (text, ground). */
  idle?: { text: string; ground: string };
  testID: string;
}

/** A small rounded button at the end of an app bar ("下一步", "保存"). */
export function Pill({ text, active, onPress, idle = { text: '#616161', ground: '#E0E0E0' }, testID }: PillProps) {
  return (
    <Pressable
      style={[styles.pill, { backgroundColor: active ? mainColor() : idle.ground }]}
      onPress={onPress}
      hitSlop={6}
      accessibilityRole="button"
      testID={testID}
    >
      <Text style={[styles.text, { color: active ? '#FFFFFF' : idle.text }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { height: 30, minWidth: 58, paddingHorizontal: 12, marginRight: 16, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14 },
});
