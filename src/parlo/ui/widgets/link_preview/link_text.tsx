import React, { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { findLinks, LINK_COLOR, launchURL, linkAddress } from './link_utils';

export interface LinkTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** One tappable link inside a text. */
export function LinkSpan({ label, target, testID }: { label: string; target: string; testID?: string }) {
  return (
    <Text
      style={styles.link}
      onPress={() => void launchURL(target)}
      accessibilityRole="link"
      accessibilityLabel={kitText('链接：{{option1}}', { option1: label })}
      testID={testID}
    >
      {label}
    </Text>
  );
}

/**
 * A message's text with its links tappable. The text is drawn as text: markup a sender writes is
 * shown as written, and only links that are http(s) addresses (or bare hosts) become tappable.
 */
export function LinkText({ text, style, testID }: LinkTextProps) {
  const parts: ReactNode[] = [];
  let at = 0;
  for (const link of findLinks(text)) {
    if (!linkAddress(link.text)) continue;
    if (link.start > at) parts.push(text.slice(at, link.start));
    parts.push(<LinkSpan key={link.start} label={link.text} target={link.text} testID="parlo.link_text.link" />);
    at = link.end;
  }
  if (at < text.length) parts.push(text.slice(at));
  return (
    <Text style={[styles.text, style]} testID={testID}>
      {parts}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 16 },
  link: { color: LINK_COLOR },
});
