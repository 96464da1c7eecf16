import React from 'react';
import { Pressable, StyleProp, StyleSheet, View, ViewProps, ViewStyle } from 'react-native';

// The two parts every centred dialog is drawn with: the dimmed layer over the page and the card.

export interface DialogBackdropProps {
  children: React.ReactNode;
  /** How dark the dim is, 0 to 1. */
  dim?: number;
  /**
   * A tap on the dim beside the card. With neither this nor `barrierTestID`, the dim still takes
   * taps, so nothing under it reacts. The dim is out of the keyboard's tab order: it is no control.
   */
  onBarrierPress?: () => void;
  testID?: string;
  barrierTestID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The full-screen dim with the dialog centred on it. */
export function DialogBackdrop({ children, dim = 0.4, onBarrierPress, testID, barrierTestID, style }: DialogBackdropProps) {
  return (
    <View style={[styles.layer, { backgroundColor: `rgba(0, 0, 0, ${dim})` }, style]} testID={testID}>
      {onBarrierPress || barrierTestID ? (
        <Pressable style={StyleSheet.absoluteFill} onPress={onBarrierPress ?? noop} accessible={false} tabIndex={-1} testID={barrierTestID} />
      ) : null}
      {children}
    </View>
  );
}

function noop(): void {}

/** The dialog's card: white, rounded, clipping what it holds to its corners. */
export function DialogCard({ style, ...props }: ViewProps) {
  return <View {...props} style={[styles.card, style]} />;
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 10, overflow: 'hidden' },
});
