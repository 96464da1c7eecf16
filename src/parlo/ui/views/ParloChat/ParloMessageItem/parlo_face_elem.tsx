import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Image } from '@/widgets/labelled_image';
import type { ImMessage } from '@/platform/im';
import { stickerPicture } from '@/platform/sticker/sticker_pictures';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { ParloMessageReactionWrapper } from './ParloMessageReaction/message_reaction_wrapper';
import { BUBBLE_RADIUS } from './parlo_bubble_frame';
import { ParloSummaryElem } from './parlo_summary_elem';

export interface ParloFaceElemProps {
  /** The face element's data: a web address, or the path of one of the app's sticker pictures. */
  path: string;
  isShowJump: boolean;
  clearJump?: () => void;
  message: ImMessage;
  /** Whether the reaction row may show (the reply quote and the merged screen pass false). */
  isShowMessageReaction?: boolean;
}

const SHARE_OF_SCREEN = 0.3;
const PADDING = 10;

/** Whether a sticker is loaded from the network rather than from the app's own pictures. */
export function isFromNetwork(path: string): boolean {
  return path.startsWith('http');
}

/** Only web addresses of http(s) are loaded; anything else a sender names is looked up among ours. */
function source(path: string): { uri: string } | number | null {
  if (isFromNetwork(path)) return /^https?:\/\//i.test(path) ? { uri: path } : null;
  return stickerPicture(path);
}

/**
 * A sticker message: its picture without a bubble, at most 30 % of the screen wide. A picture the
 * app does not have shows the message's summary instead.
 */
export const ParloFaceElem = parloView<ParloFaceElemProps>('ParloFaceElem', ({ path, isShowJump, clearJump, message, isShowMessageReaction = true }) => {
  const { width } = useWindowDimensions();
  const own = message.isSelf ?? true;
  const picture = source(path);
  if (picture === null) {
    return <ParloSummaryElem summary={kitText('[表情]')} isFromSelf={own} isShowJump={isShowJump} clearJump={clearJump ?? (() => undefined)} />;
  }
  const side = Math.max(0, width * SHARE_OF_SCREEN - 2 * PADDING);
  return (
    <ParloMessageReactionWrapper message={message} isFromSelf={own} isShowJump={isShowJump} clearJump={clearJump} isShowMessageReaction={isShowMessageReaction}>
      <View style={styles.box} testID="parlo.face_elem">
        <Image source={picture} style={{ width: side, height: side }} contentFit="contain" accessibilityLabel={kitText('表情')} testID="parlo.face_elem.picture" />
      </View>
    </ParloMessageReactionWrapper>
  );
});

const styles = StyleSheet.create({
  box: { padding: PADDING, borderRadius: BUBBLE_RADIUS },
});
