import React, { ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ModalHandle, showModal } from '@/widgets/modal_state';

/** Where a bubble points: a view's box in window coordinates. */
export interface BubbleAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PopupBubbleOptions {
  anchor: BubbleAnchor;
  /** The content's size. */
  width: number;
  height: number;
  /** The layer over the whole screen behind the bubble; a tap on it closes the bubble. */
  barrierColor?: string;
  /** Builds the content; `close` removes the bubble. */
  content: (close: () => void) => ReactNode;
  testID?: string;
}

const ARROW = 6;
const MARGIN = 4;

/** Where the bubble stands: left of the anchor, centred on it, kept inside the window. */
export function bubbleFrame(anchor: BubbleAnchor, width: number, height: number, window: { width: number; height: number }) {
  const right = window.width - anchor.x + ARROW;
  const top = anchor.y + anchor.height / 2 - height / 2;
  const arrowTop = height / 2 - ARROW;
  return {
    right: Math.min(right, window.width - width - MARGIN),
    top: Math.max(MARGIN, Math.min(top, window.height - height - MARGIN)),
    arrowTop,
  };
}

function Bubble({ options, close }: { options: PopupBubbleOptions; close: () => void }) {
  const window = useWindowDimensions();
  const { anchor, width, height } = options;
  const frame = bubbleFrame(anchor, width, height, window);
  const testID = options.testID ?? 'popup_bubble';
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: options.barrierColor ?? 'rgba(158, 158, 158, 0.5)' }]}
        onPress={close}
        // A tap beside the bubble closes it; the keyboard and the back action have their own ways.
        tabIndex={-1}
        testID={`${testID}.barrier`}
      />
      <View style={[styles.bubble, { right: frame.right, top: frame.top, width, height }]} testID={testID}>
        {options.content(close)}
        <View style={[styles.arrow, { top: frame.arrowTop }]} pointerEvents="none" />
      </View>
    </View>
  );
}

/**
 * A small bubble that opens to the left of a view, over a dimmed layer that covers the screen.
 * It lives in the modal layer, so it stays above the page and closing it never pops a route.
 */
export function showPopupBubble(options: PopupBubbleOptions): ModalHandle {
  const handle: ModalHandle = showModal(() => <Bubble options={options} close={() => handle.close()} />);
  return handle;
}

const styles = StyleSheet.create({
  bubble: { position: 'absolute', backgroundColor: '#FFFFFF', borderRadius: 4 },
  // A square turned by 45°, half of it standing out at the right edge.
  arrow: {
    position: 'absolute',
    right: -ARROW,
    width: ARROW * 2,
    height: ARROW * 2,
    backgroundColor: '#FFFFFF',
    transform: [{ rotate: '45deg' }],
  },
});
