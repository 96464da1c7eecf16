import React, { ReactNode, useMemo, useRef, useState } from 'react';
import { Animated, LayoutChangeEvent, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

// A list row that a drag toward its start opens onto action buttons at its end (half the row's
// width unless told), the buttons drawn in with the row (drawer motion). Built on the responder system, so the
// first page's script needs no gesture library; a mouse drag works the same in a browser.

export interface SwipeAction {
  label: string;
  color: string;
  onPress: () => void;
  testID?: string;
}

/** How far a drag must open the pane, as a share of its width, to stay open. */
export const OPEN_SHARE = 1 / 3;
/** A faster fling toward the start opens it whatever the distance (points per millisecond). */
const OPEN_VELOCITY = 0.3;
/** Movement before a drag counts as a swipe rather than a tap or a scroll. */
const SLOP = 8;

/** Whether a drag released at `dx` with speed `vx` leaves the pane open. */
export function staysOpen(dx: number, vx: number, paneWidth: number, wasOpen: boolean): boolean {
  const offset = (wasOpen ? -paneWidth : 0) + dx;
  if (vx < -OPEN_VELOCITY) return true;
  if (vx > OPEN_VELOCITY) return false;
  return offset < -paneWidth * OPEN_SHARE;
}

export function SwipeActionRow({
  actions,
  children,
  accessibilityLabel,
  paneShare = 1 / 2,
  testID,
}: {
  actions: SwipeAction[];
  children: ReactNode;
  accessibilityLabel?: string;
  /** The share of the row's width the actions take. */
  paneShare?: number;
  testID?: string;
}) {
  const [width, setWidth] = useState(0);
  const pane = width * paneShare;
  const offset = useRef(new Animated.Value(0)).current;
  const open = useRef(false);
  // The buttons exist only while the pane shows, so a closed row offers nothing hidden.
  const [revealed, setRevealed] = useState(false);

  const settle = (toOpen: boolean) => {
    open.current = toOpen;
    Animated.timing(offset, { toValue: toOpen ? -pane : 0, duration: 180, useNativeDriver: false }).start(({ finished }) => {
      if (finished && !toOpen) setRevealed(false);
    });
  };

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) => pane > 0 && Math.abs(g.dx) > SLOP && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        onPanResponderGrant: () => setRevealed(true),
        onPanResponderMove: (_e, g) => {
          const base = open.current ? -pane : 0;
          offset.setValue(Math.max(-pane, Math.min(0, base + g.dx)));
        },
        onPanResponderRelease: (_e, g) => settle(staysOpen(g.dx, g.vx, pane, open.current)),
        onPanResponderTerminate: () => settle(open.current),
        onPanResponderTerminationRequest: () => false,
      }),
    // `settle` reads only refs and `pane`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pane, offset],
  );

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const drawer = offset.interpolate({ inputRange: [-Math.max(pane, 1), 0], outputRange: [0, Math.max(pane, 1)], extrapolate: 'clamp' });

  return (
    <View
      style={styles.row}
      onLayout={onLayout}
      testID={testID}
      accessibilityActions={actions.map((a) => ({ name: a.label, label: a.label }))}
      onAccessibilityAction={(e) => actions.find((a) => a.label === e.nativeEvent.actionName)?.onPress()}
      accessibilityLabel={accessibilityLabel}
    >
      {revealed ? (
        <Animated.View style={[styles.pane, { width: pane, transform: [{ translateX: drawer }] }]}>
          {actions.map((a) => (
            <Pressable
              key={a.label}
              style={[styles.action, { backgroundColor: a.color }]}
              onPress={() => {
                settle(false);
                a.onPress();
              }}
              accessibilityRole="button"
              testID={a.testID}
            >
              <Text style={styles.actionText} numberOfLines={1}>
                {a.label}
              </Text>
            </Pressable>
          ))}
        </Animated.View>
      ) : null}
      <Animated.View style={[styles.content, { transform: [{ translateX: offset }] }]} {...responder.panHandlers}>
        {children}
        {/* While open, a tap on the row closes it instead of opening what the row opens. */}
        {revealed ? <Pressable style={StyleSheet.absoluteFill} onPress={() => settle(false)} accessibilityRole="button" accessibilityLabel="收起" /> : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  content: {},
  pane: { position: 'absolute', top: 0, bottom: 0, right: 0, flexDirection: 'row' },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  actionText: { color: '#FFFFFF', fontSize: 15 },
});
