/*
 * Puts content without a fill of its own into one of two shapes: a bare bordered box, or a
 * coloured bubble with the reaction chips under it. The jump flag goes through useJumpHighlight,
 * and its result colours the border in both shapes and the bubble's fill in the second. The
 * reactions are read from the message on each render, so nothing about them is kept here.
 */
import React, { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import type { ImMessage } from '@/platform/im';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import { BUBBLE_AVATAR_CORNER_RADIUS, BUBBLE_MAX_WIDTH_SHARE, BUBBLE_RADIUS, OTHER_BUBBLE_FILL, OWN_BUBBLE_FILL, SHINING_BUBBLE_FILL } from '../parlo_bubble_frame';
import { useJumpHighlight } from '../use_jump_highlight';
import { MessageReactionUtils } from './message_reaction_utils';
import { ParloMessageReactionShowPanel } from './message_reaction_show_panel';

export interface ParloMessageReactionWrapperProps {
  children: ReactNode;
  message: ImMessage;
  isFromSelf: boolean;
  isShowJump: boolean;
  clearJump?: (() => void) | null;
  isShowMessageReaction: boolean;
}

/**
 * Frames a bubble that has no frame of its own (stickers, pictures, videos, files): a border that
 * blinks when the list jumps to it, and with reactions a bubble holding the content and the chips.
 */
export const ParloMessageReactionWrapper = parloView<ParloMessageReactionWrapperProps>(
  'ParloMessageReactionWrapper',
  ({ children, message, isFromSelf, isShowJump, clearJump, isShowMessageReaction }) => {
    // Both hooks run before the early return below, because React needs the same hooks in the same
    // order on each render, with or without reactions.
    const { width } = useWindowDimensions();
    const isShining = useJumpHighlight(isShowJump, clearJump);
    const bordered = (
      <View style={[styles.border, isShining ? styles.borderOn : null]} testID="parlo.reaction_wrapper.border">
        {children}
      </View>
    );
    // A key whose user list was emptied by a withdrawal does not count, so taking back the last
    // reaction brings back the bare box.
    if (!isShowMessageReaction || !MessageReactionUtils.isHaveMessageReaction(message)) return bordered;
    const corners = {
      borderTopLeftRadius: isFromSelf ? BUBBLE_RADIUS : BUBBLE_AVATAR_CORNER_RADIUS,
      borderTopRightRadius: isFromSelf ? BUBBLE_AVATAR_CORNER_RADIUS : BUBBLE_RADIUS,
      borderBottomLeftRadius: BUBBLE_RADIUS,
      borderBottomRightRadius: BUBBLE_RADIUS,
    };
    // The blink outranks ownership. Border and fill then share one colour.
    const fill = isShining ? SHINING_BUBBLE_FILL : isFromSelf ? OWN_BUBBLE_FILL : OTHER_BUBBLE_FILL;
    return (
      <View style={[styles.bubble, corners, { backgroundColor: fill, maxWidth: width * BUBBLE_MAX_WIDTH_SHARE }]} testID="parlo.reaction_wrapper">
        {bordered}
        <ParloMessageReactionShowPanel message={message} />
      </View>
    );
  },
);

/**
 * The border is 2 wide even when transparent, so a blink changes its colour without moving the
 * content.
 */
const styles = StyleSheet.create({
  border: { borderWidth: 2, borderRadius: 5, borderColor: 'transparent', alignSelf: 'flex-start' },
  borderOn: { borderColor: SHINING_BUBBLE_FILL },
  bubble: { padding: 10, alignItems: 'flex-start' },
});
