/*
 * Lays out the emoji table as a scrolling grid with a delete key floating over its lower right
 * corner and a send button beneath. The panel holds no text of its own: every press goes straight
 * to a callback, and the owner changes the text. Table entries without a code point are skipped
 * but still use up their index, so if entry 3 had none, the test ids would run emoji_2, emoji_4.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { emojiData } from '@/parlo/ui/widgets/emoji/emoji';
import { EmojiItem } from '@/parlo/ui/widgets/emoji/emoji_item';

const DELETE_KEY = require('../../../../../../assets/parlo/images/delete_emoji.png');

export interface EmojiPanelProps {
  /** Appends the emoji of that code point to the text. */
  onTapEmoji: (unicode: number) => void;
  onSend: () => void;
  /**
   * Called once per press with no argument, so the owner decides what is removed.
   */
  onDelete: () => void;
}

/**
 * Sets the cell width as a share of the row: 100 / 8 gives 12.5%, and the aspect ratio of 1 keeps
 * cells square at any screen width.
 */
const COLUMNS = 8;
/** A deeper blue than the theme's, so that the white "发送" stays readable. */
const SEND_FILL = '#0F6BE0';

/** The kit's emoji keyboard: every emoji of the kit's table, a delete key and "发送". */
export const EmojiPanel = parloView<EmojiPanelProps>('EmojiPanel', ({ onTapEmoji, onSend, onDelete }) => (
  <ScrollView style={styles.panel} testID="parlo.emoji_panel">
    <View style={styles.gridBlock}>
      <ScrollView style={styles.gridScroll} contentContainerStyle={styles.grid}>
        {emojiData.map((emoji, i) =>
          emoji.unicode === undefined ? null : (
            <View key={i} style={styles.cell}>
              <EmojiItem unicode={emoji.unicode} onTap={onTapEmoji} testID={`parlo.emoji_panel.emoji_${i}`} />
            </View>
          ),
        )}
      </ScrollView>
      <Pressable
        onPress={onDelete}
        style={styles.deleteKey}
        hitSlop={6}
        accessibilityRole="button"
        accessibilityLabel={kitText('删除')}
        testID="parlo.emoji_panel.delete"
      >
        <Image source={DELETE_KEY} style={styles.deleteIcon} />
      </Pressable>
    </View>
    <View style={styles.sendRow}>
      <Pressable
        onPress={onSend}
        style={({ pressed }) => [styles.send, pressed ? styles.sendPressed : null]}
        accessibilityRole="button"
        testID="parlo.emoji_panel.send"
      >
        <Text style={styles.sendText}>{kitText('发送')}</Text>
      </Pressable>
    </View>
  </ScrollView>
));

/**
 * The delete key is positioned absolutely inside gridBlock, so it takes no room from the grid and
 * covers emojis behind it. It spans 16 to 44 from the block's bottom; the grid's bottom padding of
 * 24, on top of the block's 16, lets the last row scroll up to 40, almost past the key.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  gridBlock: { height: 190, paddingHorizontal: 24, paddingVertical: 16 },
  gridScroll: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingBottom: 24 },
  cell: { width: `${100 / COLUMNS}%`, aspectRatio: 1 },
  deleteKey: {
    position: 'absolute',
    right: 15,
    bottom: 16,
    width: 35,
    height: 28,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    backgroundColor: 'rgba(245, 246, 247, 0.94)',
  },
  deleteIcon: { width: 35, height: 20 },
  sendRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingRight: 25, paddingBottom: 8 },
  send: {
    backgroundColor: SEND_FILL,
    minWidth: 64,
    height: 34,
    paddingHorizontal: 16,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  sendPressed: { opacity: 0.85 },
  sendText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
