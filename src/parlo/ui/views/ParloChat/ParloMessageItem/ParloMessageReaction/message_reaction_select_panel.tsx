/*
 * Draws a wrapping row of emoji buttons led by a toggle for more lines. It keeps no state: the
 * parent owns isExpanded and gets the wanted value through onExpand, and onSelect goes to each
 * emoji item as its tap handler.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { EmojiItem } from '@/parlo/ui/widgets/emoji/emoji_item';
import { ExtendedWrap } from '@/parlo/ui/widgets/extended_wrap/extended_wrap';
import { messageReactionEmojiData } from './message_reaction_emoji';

export enum SelectEmojiPanelPosition {
  up = 'up',
  down = 'down',
}

/**
 * onExpand receives the state asked for, not the present one: a tap while collapsed passes true.
 * Unless the parent then changes isExpanded, the panel stays as it is.
 */
export interface ParloMessageReactionEmojiSelectPanelProps {
  onSelect: (unicode: number) => void;
  isExpanded: boolean;
  onExpand: (expanded: boolean) => void;
  maxWidth: number;
}

const ICON_COLOUR = '#444444';

/**
 * A cross when expanded, a plus when collapsed. Both are centred on 13,13 like the circle: the
 * plus runs from 8 to 18, the cross from 9.2 to 16.8.
 */
function ToggleIcon({ expanded }: { expanded: boolean }) {
  return (
    <Svg width={26} height={26} viewBox="0 0 26 26">
      <Circle cx={13} cy={13} r={10.5} stroke={ICON_COLOUR} strokeWidth={1.6} fill="none" />
      <Path d={expanded ? 'M9.2 9.2l7.6 7.6M16.8 9.2l-7.6 7.6' : 'M13 8v10M8 13h10'} stroke={ICON_COLOUR} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

/** The emojis a message can be reacted with: one line, or up to five once expanded. */
export const ParloMessageReactionEmojiSelectPanel = parloView<ParloMessageReactionEmojiSelectPanelProps>(
  'ParloMessageReactionEmojiSelectPanel',
  ({ onSelect, isExpanded, onExpand, maxWidth }) => (
    <ExtendedWrap maxLines={isExpanded ? 5 : 1} spacing={18} runSpacing={24} maxWidth={maxWidth} testID="parlo.reaction_select">
      <Pressable
        key="toggle"
        onPress={() => onExpand(!isExpanded)}
        style={styles.toggle}
        accessibilityRole="button"
        accessibilityLabel={isExpanded ? kitText('收起表情') : kitText('更多表情')}
        testID="parlo.reaction_select.toggle"
      >
        <ToggleIcon expanded={isExpanded} />
      </Pressable>
      {messageReactionEmojiData.map((emoji) => (
        <View key={emoji.unicode} style={styles.cell}>
          <EmojiItem unicode={emoji.unicode!} onTap={onSelect} testID={`parlo.reaction_select.${emoji.unicode}`} />
        </View>
      ))}
    </ExtendedWrap>
  ),
);

/**
 * The toggle and the cells share one height so that they line up; the 26 high icon is centred in
 * it.
 */
const styles = StyleSheet.create({
  toggle: { height: 34, justifyContent: 'center' },
  cell: { height: 34, minWidth: 28 },
});
