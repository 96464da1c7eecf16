/*
 * Draws the grid of tiles below the chat input and connects the built-in ones to the code that
 * picks and sends media. A tap on a built-in tile goes to a single MorePanelActions object, which
 * holds the conversation, the chat view model, the pickers and the kit callback it reports
 * through. The built-in tiles and the host's config pass through morePanelItems, and whatever list
 * comes back is drawn in its order. The window width sets the panel's width and the gap between
 * tiles.
 */
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Image } from '@/widgets/labelled_image';
import { onKitCallback, parloView } from '@/parlo/base_widgets/parlo_state';
import { useChatViewModel } from '@/parlo/ui/utils/chat_view_model_context';
import { chatMediaPickers } from '@/parlo/ui/utils/chat_media_pickers';
import type { ChatMediaPickers } from '@/parlo/ui/utils/chat_media_pickers_types';
import { kitText } from '@/parlo/ui/utils/kit_text';
import type { MorePanelConfig, MorePanelItem } from '../parlo_chat_records';
import { BUILT_IN_IDS, MorePanelActions, morePanelItems } from './more_panel_actions';

/**
 * Each path is a literal because the bundler resolves require calls at build time; the paths are
 * relative, so moving this module means rewriting them.
 */
const ICONS = {
  screen: require('../../../../../../assets/parlo/images/screen.svg'),
  photo: require('../../../../../../assets/parlo/images/photo.svg'),
  file: require('../../../../../../assets/parlo/images/file.svg'),
};

/**
 * Two rows of tiles fit: 10 + 94 + 20 + 94 + 10 = 228. A third row would need 342, and the panel
 * does not scroll.
 */
export const MORE_PANEL_HEIGHT = 248;
const TILE = 64;
const PADDING_X = 23;

export interface MorePanelProps {
  conversationID: string;
  /** 1 one-to-one; any other value sends to a group. */
  conversationType: number;
  morePanelConfig?: MorePanelConfig | null;
  /** The device's pickers; the phone's or the browser's unless a test gives its own. */
  pickers?: ChatMediaPickers;
}

/** A kit tile's picture on its white rounded square. */
function KitTileIcon({ source }: { source: number }) {
  return <Image source={source} style={styles.kitIcon} contentFit="contain" accessibilityLabel="" />;
}

/** The gap between tiles that puts four in a row: (screen width − 46 − 4 × 64) ÷ 3. */
export function tileSpacing(screenWidth: number): number {
  // A 390 wide screen gives (390 − 46 − 256) ÷ 3 ≈ 29.3. At 302 the four tiles fill the row
  // exactly; below that the difference turns negative, so the gap stays at 0 and the row wraps
  // sooner.
  return Math.max(0, (screenWidth - 2 * PADDING_X - 4 * TILE) / 3);
}

/**
 * The more panel under the input: "拍摄", "照片" and "文件", then the host's own tiles (calls).
 * What the built-in tiles pick is sent to the open chat.
 */
export const MorePanel = parloView<MorePanelProps>(
  'MorePanel',
  ({ conversationID, conversationType, morePanelConfig, pickers = chatMediaPickers }) => {
    const model = useChatViewModel();
    const { width } = useWindowDimensions();
    // The initializer runs on the first render only, so one actions object serves the mounted
    // panel. Its stable identity also keeps the memo below from rebuilding the tiles on each
    // render.
    const [actions] = useState(() => new MorePanelActions(conversationID, conversationType, { model, pickers, report: onKitCallback }));
    const items = useMemo(() => {
      const builtIn: MorePanelItem[] = [
        { id: BUILT_IN_IDS.camera, title: kitText('拍摄'), icon: <KitTileIcon source={ICONS.screen} />, onTap: () => void actions.onFeatureTap(BUILT_IN_IDS.camera) },
        { id: BUILT_IN_IDS.photo, title: kitText('照片'), icon: <KitTileIcon source={ICONS.photo} />, onTap: () => void actions.onFeatureTap(BUILT_IN_IDS.photo) },
        { id: BUILT_IN_IDS.file, title: kitText('文件'), icon: <KitTileIcon source={ICONS.file} />, onTap: () => void actions.onFeatureTap(BUILT_IN_IDS.file) },
      ];
      return morePanelItems(morePanelConfig, builtIn);
    }, [actions, morePanelConfig]);
    // Worked out outside the memo, so a rotation or resize moves the tiles without building the
    // list again.
    const gap = tileSpacing(width);
    return (
      <View style={[styles.panel, { width }]} testID="parlo.more_panel">
        <View style={[styles.grid, { columnGap: gap }]}>
          {items.map((item) => (
            <Pressable
              key={item.id}
              onPress={item.onTap}
              style={styles.tile}
              accessibilityRole="button"
              accessibilityLabel={item.title}
              testID={`parlo.more_panel.${item.id}`}
            >
              <View style={styles.iconBox}>{item.icon}</View>
              <Text style={styles.title} numberOfLines={1}>
                {item.title}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    );
  },
);

/**
 * A tile's 94 holds the 64 picture, a margin of 4 and 26 for the title, which is why the title is
 * kept to one line.
 */
const styles = StyleSheet.create({
  panel: {
    height: MORE_PANEL_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DCDDE0',
    paddingHorizontal: PADDING_X,
    paddingVertical: 10,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 20 },
  tile: { width: TILE, height: 94, alignItems: 'center' },
  iconBox: { width: TILE, height: TILE, borderRadius: 5, backgroundColor: '#FFFFFF', overflow: 'hidden', marginBottom: 4, alignItems: 'center', justifyContent: 'center' },
  kitIcon: { width: TILE, height: TILE },
  title: { fontSize: 12, color: '#444444' },
});
