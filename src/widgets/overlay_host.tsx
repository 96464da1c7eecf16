import React, { useEffect, useRef } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { observer } from 'mobx-react-lite';
import { TestOverLay2 } from '@/widgets/test_over_lay2';
import { LogUtils } from '@/utils/log_utils';

/** Tells a floating view's taps that the touch was a drag, so a drop does not also count as a tap. */
export const DragGuard = React.createContext<{ dragged: () => boolean }>({ dragged: () => false });

/** The floating entry of `TestOverLay2`, above every page; the finger drags it and a drop rests it at a side. */
export const OverlayHost = observer(function OverlayHost() {
  const { width, height } = useWindowDimensions();
  const entry = TestOverLay2.holder;
  const view = TestOverLay2.view;
  const drag = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  const origin = useRef({ x: 0, y: 0 });
  const dragged = useRef(false);

  useEffect(() => {
    TestOverLay2.setScreen(width, height);
  }, [width, height]);

  const gesture = React.useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .minDistance(4)
        .onBegin(() => {
          dragged.current = false;
        })
        .onStart(() => {
          dragged.current = true;
          LogUtils.d('onDragStarted:');
        })
        .onUpdate((e) => drag.setValue({ x: e.translationX, y: e.translationY }))
        .onEnd((e) => {
          const offset = { x: origin.current.x + e.translationX, y: origin.current.y + e.translationY };
          drag.setValue({ x: 0, y: 0 });
          TestOverLay2.onDragEnd(offset);
        })
        .withTestId('overlay_host.drag'),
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
      <GestureDetector gesture={gesture}>
        <Animated.View
          key={entry.id}
          style={[styles.entry, position, { transform: drag.getTranslateTransform() }]}
          onLayout={(e) => {
            origin.current = { x: e.nativeEvent.layout.x, y: e.nativeEvent.layout.y };
          }}
          testID="overlay_host.entry"
        >
          <DragGuard.Provider value={{ dragged: () => dragged.current }}>{view}</DragGuard.Provider>
        </Animated.View>
      </GestureDetector>
    </View>
  );
});

const styles = StyleSheet.create({ entry: { position: 'absolute', zIndex: 800 } });
