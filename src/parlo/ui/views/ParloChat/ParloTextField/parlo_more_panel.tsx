import React from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { ComponentType } from 'react';
import type { MorePanelConfig } from '../parlo_chat_records';

// PLACEHOLDER: the more panel with its camera, photo and file tiles arrives with the chat's media;
// until then it shows the host's own tiles (the calls), laid out as the full panel lays them.

export interface MorePanelProps {
  conversationID: string;
  /** 1 one-to-one, any other value a group. */
  conversationType: number;
  morePanelConfig?: MorePanelConfig | null;
}

const TILE = 64;
const PADDING_X = 23;

function HostTilesPanel({ morePanelConfig }: MorePanelProps) {
  const { width } = useWindowDimensions();
  const gap = Math.max(0, (width - 2 * PADDING_X - 4 * TILE) / 3);
  const items = (morePanelConfig?.extraItems ?? []).filter((i) => i.id !== 'screen' && i.id !== 'photo' && i.id !== 'file');
  return (
    <View style={[styles.panel, { width }]} testID="parlo.more_panel">
      <View style={[styles.grid, { columnGap: gap }]}>
        {items.map((item) => (
          <Pressable key={item.id} onPress={item.onTap} style={styles.tile} accessibilityRole="button" accessibilityLabel={item.title} testID={`parlo.more_panel.${item.id}`}>
            <View style={styles.iconBox}>{item.icon}</View>
            <Text style={styles.title} numberOfLines={1}>
              {item.title}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** The panel that the "+" button opens in the input field's bottom area, or null while there is none. */
export const MorePanel: ComponentType<MorePanelProps> | null = HostTilesPanel;

const styles = StyleSheet.create({
  panel: { height: 248, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#DCDDE0', paddingHorizontal: PADDING_X, paddingVertical: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 20 },
  tile: { width: TILE, height: 94, alignItems: 'center' },
  iconBox: { width: TILE, height: TILE, borderRadius: 5, backgroundColor: '#FFFFFF', overflow: 'hidden', marginBottom: 4 },
  title: { fontSize: 12, color: '#444444' },
});
