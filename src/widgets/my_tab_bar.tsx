import React, { createContext, ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { Animated, LayoutChangeEvent, Pressable, ScrollView, StyleSheet, Text, TextStyle, View, ViewStyle } from 'react-native';
import { observer } from 'mobx-react-lite';
import { Decoration, EdgeInsets, UnderlineTabIndicator, zeroInsets } from '@/bean/v_tab_indicator';
import { EndFade } from '@/widgets/end_fade';
import { TabController } from '@/widgets/tab_controller';

export { TabController } from '@/widgets/tab_controller';

export type TabIndicatorSize = 'tab' | 'label';

/** The label look a tab bar hands to each of its tabs. */
export interface TabLabelLook {
  color: string;
  style: TextStyle;
  selected: boolean;
}

const TabLabelContext = createContext<TabLabelLook>({ color: '#000000', style: {}, selected: false });

/** The look of the tab being built, for tab views that draw their own label. */
export function useTabLabel(): TabLabelLook {
  return useContext(TabLabelContext);
}

export interface MyTabBarProps {
  onControllerCreated: ((controller: TabController) => void) | null;
  labelColor: string;
  labelPadding: EdgeInsets;
  labelStyle: TextStyle;
  /** Tab views or plain labels; null counts as none. */
  tabs: ReactNode[] | null;
  unselectedLabelColor: string;
  unselectedLabelStyle: TextStyle;
  indicator?: Decoration | null;
  indicatorColor?: string | null;
  indicatorPadding?: EdgeInsets;
  indicatorSize?: TabIndicatorSize | null;
  initialIndex?: number;
  onTap?: ((index: number) => void) | null;
  testID?: string;
}

interface TabBox {
  x: number;
  width: number;
  height: number;
}

const INDICATOR_WEIGHT = 2;

/** The rectangle the indicator fills for one tab. */
export function indicatorRect(
  box: TabBox,
  size: TabIndicatorSize | null | undefined,
  labelPadding: EdgeInsets,
  padding: EdgeInsets,
): { x: number; y: number; width: number; height: number } {
  let x = box.x;
  let width = box.width;
  if (size === 'label') {
    x += labelPadding.left;
    width -= labelPadding.left + labelPadding.right;
  }
  return {
    x: x + padding.left,
    y: padding.top,
    width: Math.max(0, width - padding.left - padding.right),
    height: Math.max(0, box.height - padding.top - padding.bottom),
  };
}

/**
 * A scrollable tab bar that owns its tab controller: the controller is made before the first
 * build, handed to the page once through `onControllerCreated`, and disposed with the bar. Its
 * length is taken once; a page whose tab count changes gives the bar a new key.
 */
export const MyTabBar = observer(function MyTabBar(props: MyTabBarProps) {
  const tabs = props.tabs ?? [];
  const [controller] = useState(() => {
    const c = new TabController({ length: tabs.length, initialIndex: props.initialIndex ?? 0 });
    props.onControllerCreated?.(c);
    return c;
  });
  useEffect(() => () => controller.dispose(), [controller]);
  const [boxes, setBoxes] = useState<(TabBox | undefined)[]>(() => tabs.map(() => undefined));
  const scroll = useRef<ScrollView>(null);
  const barWidth = useRef(0);

  const selected = controller.index;
  useEffect(() => {
    const box = boxes[selected];
    if (!box || !scroll.current) return;
    // Keep the selected tab in view, centred where the row allows.
    scroll.current.scrollTo({ x: Math.max(0, box.x + box.width / 2 - barWidth.current / 2), animated: true });
  }, [selected, boxes]);

  const onTabLayout = (i: number) => (e: LayoutChangeEvent) => {
    const { x, width, height } = e.nativeEvent.layout;
    setBoxes((old) => {
      const prev = old[i];
      if (prev && prev.x === x && prev.width === width && prev.height === height) return old;
      const next = [...old];
      next[i] = { x, width, height };
      return next;
    });
  };

  const decoration =
    props.indicator ??
    new UnderlineTabIndicator({ color: props.indicatorColor ?? '#000000', width: INDICATOR_WEIGHT, style: 'solid' });
  const [painter] = useState(() => ({ current: decoration.createBoxPainter() }));
  painter.current = decoration.createBoxPainter();
  const padding = props.indicatorPadding ?? zeroInsets();
  const measured = tabs.length > 0 && boxes.length === tabs.length && boxes.every(Boolean);
  let indicator: ReactNode = null;
  if (measured) {
    const rects = (boxes as TabBox[]).map((b) => indicatorRect(b, props.indicatorSize, props.labelPadding, padding));
    const at = (pick: (r: (typeof rects)[number]) => number) =>
      rects.length === 1
        ? pick(rects[0]!)
        : controller.animation.interpolate({ inputRange: rects.map((_, i) => i), outputRange: rects.map(pick), extrapolate: 'clamp' });
    const style = painter.current.paint(
      { x: at((r) => r.x), y: at((r) => r.y) },
      { width: at((r) => r.width), height: at((r) => r.height) },
    );
    if (style) indicator = <Animated.View pointerEvents="none" style={style as never} testID={`${props.testID ?? 'tab_bar'}.indicator`} />;
  }

  return (
    <ScrollView
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      onLayout={(e) => (barWidth.current = e.nativeEvent.layout.width)}
      contentContainerStyle={styles.row}
      accessibilityRole="tablist"
      testID={props.testID ?? 'tab_bar'}
    >
      {indicator}
      {tabs.map((tab, i) => {
        const isSelected = i === selected;
        const look: TabLabelLook = {
          color: isSelected ? props.labelColor : props.unselectedLabelColor,
          style: isSelected ? props.labelStyle : props.unselectedLabelStyle,
          selected: isSelected,
        };
        const p = props.labelPadding;
        const pad: ViewStyle = { paddingLeft: p.left, paddingTop: p.top, paddingRight: p.right, paddingBottom: p.bottom };
        return (
          <Pressable
            key={i}
            style={[styles.tab, pad]}
            onLayout={onTabLayout(i)}
            onPress={() => {
              controller.animateTo(i);
              props.onTap?.(i);
            }}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            testID={`${props.testID ?? 'tab_bar'}.tab_${i}`}
          >
            <TabLabelContext.Provider value={look}>
              {typeof tab === 'string' ? <TabLabel text={tab} /> : tab}
            </TabLabelContext.Provider>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

function TabLabel({ text }: { text: string }) {
  const look = useTabLabel();
  return (
    <Text style={[look.style, { color: look.color }]} numberOfLines={1}>
      {text}
    </Text>
  );
}

/**
 * A text-only tab 46 high, as wide as its label. When its box is narrower than the label, the line
 * is cut and fades out at its end into `fadeColor` (the bar's background), never wrapped.
 */
export function AppTab({ text, fadeColor = '#FFFFFF' }: { text: string; fadeColor?: string }) {
  const look = useTabLabel();
  const [natural, setNatural] = useState(0);
  const [shown, setShown] = useState(0);
  const cut = natural > 0 && shown > 0 && natural > shown + 0.5;
  const label = [look.style, { color: look.color }];
  return (
    <View style={styles.appTab} onLayout={(e) => setShown(e.nativeEvent.layout.width)} testID="app_tab">
      {/* A copy in a very wide row tells how wide the label wants to be. */}
      <View style={styles.measure} pointerEvents="none" aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Text style={label} numberOfLines={1} onLayout={(e) => setNatural(e.nativeEvent.layout.width)}>
          {text}
        </Text>
      </View>
      <Text style={label} numberOfLines={1} ellipsizeMode="clip">
        {text}
      </Text>
      {cut ? <EndFade color={fadeColor} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', position: 'relative' },
  tab: { justifyContent: 'center', alignItems: 'center' },
  appTab: { height: 46, alignItems: 'center', justifyContent: 'center', flexDirection: 'row', overflow: 'hidden' },
  measure: { position: 'absolute', left: 0, top: 0, width: 10000, opacity: 0, flexDirection: 'row' },
});
