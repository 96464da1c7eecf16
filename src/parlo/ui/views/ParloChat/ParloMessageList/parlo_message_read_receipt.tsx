/*
 * Draws one of three marks from the receipt's counts: a tick when nobody is left unread, an empty
 * grey ring when nobody has read, and otherwise a ring with the reader count. Only the last can be
 * pressed, and it opens the MessageReadReceipt page with the message and both counts.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ImMessage, ImMessageReceipt } from '@/platform/im';
import { argbToCss } from '@/parlo/base_widgets/pel_theme';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { pushTo } from '@/utils/navigation';

export interface ParloMessageReadReceiptProps {
  message: ImMessage;
  receipt: ImMessageReceipt | null;
  /**
   * Not called here; it is only handed on to the page that the ring opens.
   */
  onTapAvatar?: ((userID: string) => void) | null;
}

const GREY = '#8A8A8A';

/** An own group message's read mark: a tick once every member read it, else a ring with the readers. */
export const ParloMessageReadReceipt = parloView<ParloMessageReadReceiptProps>(
  'ParloMessageReadReceipt',
  ({ message, receipt, onTapAvatar }, { theme }) => {
    const readCount = receipt?.readCount ?? 0;
    const unreadCount = receipt?.unreadCount ?? 0;
    const primary = argbToCss(theme.primaryColor ?? 0xff147aff);
    // Tested before the read count, so 5 read and 0 unread shows the tick rather than a 5.
    if (unreadCount === 0) {
      return (
        <View style={[styles.ring, styles.tickRing]} accessible accessibilityRole="image" accessibilityLabel={kitText('全部已读')} testID="parlo.read_receipt.all_read">
          <Text style={styles.tick}>✓</Text>
        </View>
      );
    }
    // Reached only while someone is unread: 3 read and 2 unread draws a 3 in the primary colour.
    const ring = (
      <View style={[styles.ring, { borderColor: readCount >= 1 ? primary : GREY }]}>
        {readCount >= 1 ? <Text style={[styles.count, { color: primary }]}>{readCount}</Text> : null}
      </View>
    );
    if (readCount < 1) {
      return (
        <View accessible accessibilityRole="image" accessibilityLabel={kitText('{{option1}}人已读', { option1: 0 })} testID="parlo.read_receipt.none_read">
          {ring}
        </View>
      );
    }
    return (
      <Pressable
        onPress={() => void pushTo('MessageReadReceipt', { message, readCount, unreadCount, onTapAvatar })}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel={kitText('{{option1}}人已读', { option1: readCount })}
        testID="parlo.read_receipt.ring"
      >
        {ring}
      </Pressable>
    );
  },
);

/**
 * A radius of 7 is half of 14, which makes the circle; the 1-wide border leaves 12 inside, enough
 * for the line height of 11.
 */
const styles = StyleSheet.create({
  ring: { width: 14, height: 14, borderRadius: 7, borderWidth: 1, alignItems: 'center', justifyContent: 'center', marginBottom: 3 },
  tickRing: { borderColor: GREY },
  tick: { fontSize: 9, lineHeight: 11, color: GREY, fontWeight: '700' },
  count: { fontSize: 9, lineHeight: 11, fontWeight: '600' },
});
