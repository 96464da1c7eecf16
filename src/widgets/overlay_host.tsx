import React, { useEffect, useMemo, useRef } from 'react';
import { Animated, PanResponder, StyleSheet, useWindowDimensions, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { DragGuard } from '@/widgets/drag_guard';
import { floatingEntry } from '@/widgets/floating_entry';
import { LogUtils } from '@/utils/log_utils';

/** A touch that moves this far is a drag, not a tap. */
const DRAG_SLOP = 4;

/**
 * The floating entry of `floatingEntry`, above every page; the finger drags it and a drop rests it
 * at a side. React Native's own responder does the drag, so the first page needs no gesture library.
 */
export const OverlayHost = observer(function OverlayHost() {
  const { width, height } = useWindowDimensions();
  const entry = floatingEntry.holder;
  const view = floatingEntry.view;
  const drag = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  const origin = useRef({ x: 0, y: 0 });
  const dragged = useRef(false);
  /** Where the finger went down: the drag is measured from there, as the slop is part of it. */
  const touchStart = useRef({ x: 0, y: 0 });

  useEffect(() => {
    floatingEntry.setScreen(width, height);
  }, [width, height]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponderCapture: (e) => {
          dragged.current = false;
          touchStart.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
          return false;
        },
        onMoveShouldSetPanResponderCapture: (_e, g) => Math.hypot(g.moveX - touchStart.current.x, g.moveY - touchStart.current.y) >= DRAG_SLOP,
        onPanResponderGrant: () => {
          dragged.current = true;
          LogUtils.d('onDragStarted:');
        },
        onPanResponderMove: (_e, g) => drag.setValue({ x: g.moveX - touchStart.current.x, y: g.moveY - touchStart.current.y }),
        onPanResponderRelease: (_e, g) => {
          const offset = {
            x: origin.current.x + g.moveX - touchStart.current.x,
            y: origin.current.y + g.moveY - touchStart.current.y,
          };
          drag.setValue({ x: 0, y: 0 });
          floatingEntry.onDragEnd(offset);
        },
        onPanResponderTerminate: () => drag.setValue({ x: 0, y: 0 }),
      }),
    [drag],
  );

  if (!entry || !view) return null;
  const place = entry.place;
  const position =
    place.kind === 'start'
      ? { right: 0, top: height * 0.3 }
      : place.side === 'left'
        ? { left: 0, top: place.top }
        : { right: 0, top: place.top };
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View
        key={entry.id}
        {...responder.panHandlers}
        style={[styles.entry, position, { transform: drag.getTranslateTransform() }]}
        onLayout={(e) => {
          origin.current = { x: e.nativeEvent.layout.x, y: e.nativeEvent.layout.y };
        }}
        testID="overlay_host.entry"
      >
        <DragGuard.Provider value={{ dragged: () => dragged.current }}>{view}</DragGuard.Provider>
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({ entry: { position: 'absolute', zIndex: 800 } });
