import React, { createContext, ReactNode, useContext, useMemo, useRef } from 'react';
import { PanResponder, StyleSheet, useWindowDimensions, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { hiddenPage } from '@/widgets/hidden_page_style';
import type { TabController } from '@/widgets/tab_controller';

// The pages under a tab bar, driven by its controller: the selected page is shown, the others
// that were shown once stay built (hidden) so they keep their lists and scroll. A sideways swipe
// moves to the next or previous page; past the first or last page it goes to the tab view around
// this one, so a swipe inside a nested row of tabs can still leave it. React Native's own responder
// serves for the swipe, so the first screen needs no gesture library in the browser.

/** Where a released swipe goes: -1 back, 1 forward, 0 stays. */
export function swipeStep(translationX: number, velocityX: number, width: number): -1 | 0 | 1 {
  const far = Math.abs(translationX) > width / 4;
  const fast = Math.abs(velocityX) > 800 && Math.abs(translationX) > 20;
  if (!far && !fast) return 0;
  return translationX < 0 ? 1 : -1;
}

type Step = (step: -1 | 1) => void;
const OuterStep = createContext<Step | null>(null);

export interface TabBarViewProps {
  controller: TabController;
  /** Builds page `index`; called the first time it is shown. */
  page: (index: number) => ReactNode;
  testID?: string;
}

export const TabBarView = observer(function TabBarView({ controller, page, testID }: TabBarViewProps) {
  const { width } = useWindowDimensions();
  const outer = useContext(OuterStep);
  const built = useRef(new Set<number>());
  const selected = controller.index;
  built.current.add(selected);

  const step = useMemo<Step>(
    () => (dir) => {
      const next = controller.index + dir;
      if (next >= 0 && next < controller.length) controller.animateTo(next);
      else outer?.(dir);
    },
    [controller, outer],
  );
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Sideways past 24 points while within 12 up or down: a swipe, not a scroll of the list.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 24 && Math.abs(g.dy) < 12,
        onPanResponderRelease: (_e, g) => {
          const dir = swipeStep(g.dx, g.vx * 1000, width);
          if (dir !== 0) step(dir);
        },
      }),
    [step, width],
  );

  return (
    <OuterStep.Provider value={step}>
      <View style={styles.fill} testID={testID} {...swipe.panHandlers}>
          {[...built.current].sort((a, b) => a - b).map((index) => (
            <View key={index} style={[StyleSheet.absoluteFill, index === selected ? null : hiddenPage]}>
              {page(index)}
            </View>
          ))}
      </View>
    </OuterStep.Provider>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
});
