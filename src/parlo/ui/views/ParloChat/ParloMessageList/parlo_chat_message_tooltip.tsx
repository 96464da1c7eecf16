import React from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { ImMessage } from '@/platform/im';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import { useChatViewModel } from '@/parlo/ui/utils/chat_view_model_context';
import { kitText } from '@/parlo/ui/utils/kit_text';

// PLACEHOLDER: the long-press menu offers "引用" only. Copy, forward, multi-select, delete, revoke
// and the reaction row arrive with the message actions.

export interface ParloMessageTooltipProps {
  message: ImMessage;
  /** Mentions the sender of another member's message (group chats only). */
  onLongPressAvatar?: ((userID: string, nickName: string) => void) | null;
  onCloseTooltip: () => void;
}

function QuoteIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20">
      <Path d="M4 11.5c0-3 1.6-5 4.2-6l.6 1.2C7.2 7.6 6.5 8.8 6.4 10H8.5v4.5H4z M11 11.5c0-3 1.6-5 4.2-6l.6 1.2c-1.6.9-2.3 2.1-2.4 3.3h2.1v4.5H11z" fill="#FFFFFF" />
    </Svg>
  );
}

/** The actions on one message that a long press on its bubble offers. */
export const ParloMessageTooltip = parloView<ParloMessageTooltipProps>('ParloMessageTooltip', ({ message, onLongPressAvatar, onCloseTooltip }) => {
  const model = useChatViewModel();
  const reply = () => {
    model.setRepliedMessage(message);
    if (onLongPressAvatar && !message.isSelf) onLongPressAvatar(message.sender || '', message.nickName ?? '');
    onCloseTooltip();
  };
  return (
    <View style={styles.menu} testID="parlo.message_tooltip">
      <Pressable onPress={reply} style={styles.item} accessibilityRole="button" accessibilityLabel={kitText('引用')} testID="parlo.message_tooltip.reply">
        <QuoteIcon />
        <Text style={styles.label}>{kitText('引用')}</Text>
      </Pressable>
    </View>
  );
});

/** Where on the screen the long press was (a point has no size). */
export interface BubbleFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

const MENU_HEIGHT = 60;
const GAP = 16;

/** The long-press menu over the screen, above the finger (below it near the top of the screen). */
export function ParloMessageTooltipPopup({ frame, ...props }: ParloMessageTooltipProps & { frame: BubbleFrame }) {
  const { width } = useWindowDimensions();
  const above = frame.y - MENU_HEIGHT - GAP > 80;
  const top = above ? frame.y - MENU_HEIGHT - GAP : frame.y + frame.height + GAP;
  const centre = Math.min(Math.max(frame.x + frame.width / 2, 44), width - 44);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={props.onCloseTooltip}>
      <Pressable style={StyleSheet.absoluteFill} onPress={props.onCloseTooltip} accessibilityLabel={kitText('关闭')} testID="parlo.message_tooltip.barrier" />
      <View style={[styles.anchor, { top, left: centre - 36 }]} pointerEvents="box-none">
        <ParloMessageTooltip {...props} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', width: 72, alignItems: 'center' },
  menu: {
    height: MENU_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderRadius: 8,
    backgroundColor: '#3C3C3E',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  item: { width: 50, alignItems: 'center', justifyContent: 'center', rowGap: 4 },
  label: { fontSize: 12, color: '#FFFFFF' },
});
