/*
 * Draws the package chosen by its tab and reports presses through callbacks; it holds no text and
 * sends nothing itself. StickerPanel keeps only the index of the selected tab and picks EmojiPage
 * or StickerPage by isEmojiPackage, which also decides the tab's icon and whether the send key is
 * drawn. Pictures are looked up by a path made from the package and sticker names, and
 * sendFaceMessage receives that same path, so a change to stickerPath alters both what is drawn
 * and what is sent.
 */
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { CustomSticker, CustomStickerPackage } from './sticker_types';
import { stickerPath, stickerPicture } from './sticker_pictures';

// The sticker panel of the chat input: a page per package (text emoji, or the app's sticker
// pictures) over a bar of package tabs. Emoji go into the text; a sticker is sent at once.

export interface StickerPanelProps {
  /**
   * The order here is the order of the tabs, and the first package is the one shown at the start.
   * An empty list gives a panel with no page and no send key.
   */
  customStickerPackageList: readonly CustomStickerPackage[];
  /** Sends the input's text. */
  sendTextMessage: () => void;
  /** Sends a sticker: its index in its package and the path of its picture. */
  sendFaceMessage: (index: number, data: string) => void;
  /** The delete key of the emoji pages. */
  deleteText: () => void;
  /** Appends an emoji to the text, by code point. */
  addText: (codePoint: number) => void;
  backgroundColor: string;
  /** The fill of the selected package's tab. */
  selectedColor: string;
}

const TAB_BAR_HEIGHT = 44;
/**
 * The column counts become percentage widths in the styles: 100 / 8 is 12.5% for an emoji cell and
 * 100 / 4 is 25% for a sticker cell.
 */
const EMOJI_COLUMNS = 8;
const STICKER_COLUMNS = 4;
/**
 * Used both as the grid's padding and in StickerPage's arithmetic; the two must agree or the
 * pictures no longer fit their cells.
 */
const SIDE_PADDING = 12;
const SEND_FILL = '#0F6BE0';

/**
 * The tab's own item decides for the whole package, whatever its stickers hold. The loose
 * comparison treats undefined like null.
 */
const isEmojiPackage = (pkg: CustomStickerPackage) => pkg.menuItem.unicode != null;

function TabIcon({ pkg }: { pkg: CustomStickerPackage }) {
  // fromCodePoint is needed because emoji such as 0x1f601 lie above 0xFFFF, where fromCharCode
  // would cut the number short. The assertion rests on the isEmojiPackage check before it.
  if (isEmojiPackage(pkg)) return <Text style={styles.tabEmoji}>{String.fromCodePoint(pkg.menuItem.unicode!)}</Text>;
  const picture = stickerPicture(stickerPath(pkg.name, pkg.menuItem.name));
  // A tab without a picture loses only its icon; the Pressable around it stays and can still be
  // selected.
  return picture === null ? null : <Image source={picture} style={styles.tabPicture} />;
}

/**
 * Stickers without a code point are left out of the grid. The delete key sits outside the
 * ScrollView and is positioned over it, so it stays put while the emoji scroll beneath.
 */
function EmojiPage({ stickers, addText, deleteText }: { stickers: readonly CustomSticker[]; addText: (cp: number) => void; deleteText: () => void }) {
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={[styles.grid, styles.emojiGrid]}>
        {stickers.map((s) =>
          s.unicode == null ? null : (
            <Pressable
              key={s.index}
              onPress={() => addText(s.unicode!)}
              style={({ pressed }) => [styles.emojiCell, pressed ? styles.pressed : null]}
              accessibilityRole="button"
              accessibilityLabel={`表情 ${String.fromCodePoint(s.unicode)}`}
              testID={`sticker_panel.emoji_${s.index}`}
            >
              <Text style={styles.emoji}>{String.fromCodePoint(s.unicode)}</Text>
            </Pressable>
          ),
        )}
      </ScrollView>
      <Pressable onPress={deleteText} style={styles.deleteKey} hitSlop={6} accessibilityRole="button" accessibilityLabel="删除" testID="sticker_panel.delete">
        <Svg width={26} height={18} viewBox="0 0 26 18">
          <Path d="M8 1.5h14.5a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H8L1.5 9z" stroke="#3A3A3C" strokeWidth={1.6} strokeLinejoin="round" fill="none" />
          <Path d="M12 5.5l7 7M19 5.5l-7 7" stroke="#3A3A3C" strokeWidth={1.6} strokeLinecap="round" />
        </Svg>
      </Pressable>
    </View>
  );
}

function StickerPage({ pkg, sendFaceMessage }: { pkg: CustomStickerPackage; sendFaceMessage: (index: number, data: string) => void }) {
  const { width } = useWindowDimensions();
  // The side of a picture in whole pixels. At a window width of 390 it is floor((390 - 24) / 4) -
  // 16 = 91 - 16 = 75, which leaves about 16 across each cell. It is measured from the window, so
  // it assumes the panel spans the full width, and it follows a rotation because the hook renders
  // again.
  const side = Math.floor((width - 2 * SIDE_PADDING) / STICKER_COLUMNS) - 16;
  return (
    <ScrollView contentContainerStyle={styles.grid}>
      {pkg.stickerList.map((s) => {
        const path = stickerPath(pkg.name, s.name);
        const picture = stickerPicture(path);
        // Only stickers that can be drawn are offered. The rest keep their own s.index, so a gap
        // does not shift the index that is sent.
        if (picture === null) return null;
        return (
          <Pressable
            key={s.index}
            onPress={() => sendFaceMessage(s.index, path)}
            style={({ pressed }) => [styles.stickerCell, pressed ? styles.pressed : null]}
            accessibilityRole="button"
            accessibilityLabel={`发送表情 ${s.index + 1}`}
            testID={`sticker_panel.sticker_${s.index}`}
          >
            <Image source={picture} style={{ width: side, height: side }} resizeMode="contain" />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** The host's sticker panel for the chat input. */
export function StickerPanel(props: StickerPanelProps) {
  const { customStickerPackageList: packages, backgroundColor, selectedColor } = props;
  // The state is a position and not a package, so a new list keeps the same tab number selected.
  const [selected, setSelected] = useState(0);
  // The clamp covers a list that has become shorter: with 3 selected and two packages left,
  // packages[1] is shown. For an empty list the index is -1 and current is undefined, which the
  // checks below turn into no page and no send key.
  const current = packages[Math.min(selected, packages.length - 1)];
  return (
    <View style={[styles.panel, { backgroundColor }]} testID="sticker_panel">
      <View style={styles.body}>
        {!current ? null : isEmojiPackage(current) ? (
          <EmojiPage stickers={current.stickerList} addText={props.addText} deleteText={props.deleteText} />
        ) : (
          <StickerPage pkg={current} sendFaceMessage={props.sendFaceMessage} />
        )}
      </View>
      <View style={styles.tabBar}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs} accessibilityRole="tablist">
          {packages.map((pkg, i) => (
            <Pressable
              key={pkg.name || `emoji_${i}`}
              onPress={() => setSelected(i)}
              style={[styles.tab, i === selected ? { backgroundColor: selectedColor } : null]}
              accessibilityRole="tab"
              accessibilityState={{ selected: i === selected }}
              accessibilityLabel={isEmojiPackage(pkg) ? '表情' : `表情包 ${i}`}
              testID={`sticker_panel.tab_${i}`}
            >
              <TabIcon pkg={pkg} />
            </Pressable>
          ))}
        </ScrollView>
        {current && isEmojiPackage(current) ? (
          <Pressable
            onPress={props.sendTextMessage}
            style={({ pressed }) => [styles.send, pressed ? styles.sendPressed : null]}
            accessibilityRole="button"
            testID="sticker_panel.send"
          >
            <Text style={styles.sendText}>发送</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * emojiGrid comes after grid in the style array, so its bottom padding of 48 replaces the 12. The
 * delete key reaches 8 + 34 = 42 from the bottom, and the larger padding lets the last row of
 * emoji scroll clear of it; keep it above that sum when the key is resized.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  body: { flex: 1 },
  page: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: SIDE_PADDING, paddingTop: 10, paddingBottom: 12 },
  emojiGrid: { paddingBottom: 48 },
  emojiCell: { width: `${100 / EMOJI_COLUMNS}%`, aspectRatio: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 6 },
  emoji: { fontSize: 26, textAlign: 'center' },
  stickerCell: { width: `${100 / STICKER_COLUMNS}%`, alignItems: 'center', justifyContent: 'center', paddingVertical: 6, borderRadius: 8 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  deleteKey: {
    position: 'absolute',
    right: 16,
    bottom: 8,
    width: 52,
    height: 34,
    borderRadius: 6,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  tabBar: { height: TAB_BAR_HEIGHT, flexDirection: 'row', alignItems: 'stretch', backgroundColor: '#F7F7F7', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#D8D8DC' },
  tabs: { alignItems: 'stretch' },
  tab: { width: 52, alignItems: 'center', justifyContent: 'center' },
  tabEmoji: { fontSize: 22 },
  tabPicture: { width: 28, height: 28 },
  send: { width: 68, alignItems: 'center', justifyContent: 'center', backgroundColor: SEND_FILL },
  sendPressed: { opacity: 0.85 },
  sendText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
