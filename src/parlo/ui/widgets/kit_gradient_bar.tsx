/*
 * Draws the app bar as layers: an SVG gradient fills the whole bar, and a row with a leading slot,
 * the title and a trailing slot lies over it. The theme is read on each render of the gradient,
 * while the buttons and their handlers come from the props.
 */
import React, { ReactNode, useId } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { argbToCss, defaultPelTheme } from '@/parlo/base_widgets/pel_theme';
import { kitText } from '@/parlo/ui/utils/kit_text';

const ARROW_BACK = require('../../../../assets/parlo/images/arrow_back.png');

/** The kit's gradient, from the theme's light primary colour on the left to its primary colour. */
export function KitGradient({ id }: { id: string }) {
  const theme = defaultPelTheme();
  // The id is used inside url(#...), where punctuation from useId could break the reference, so
  // only letters and digits stay: ':r1:' becomes 'kitGradientr1'.
  const gradientId = `kitGradient${id.replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={argbToCss(theme.lightPrimaryColor ?? 0xffc0e1ff)} />
          <Stop offset="1" stopColor={argbToCss(theme.primaryColor ?? 0xff147aff)} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
    </Svg>
  );
}

export interface KitBarButton {
  label: string;
  onPress: () => void;
  testID: string;
}

export interface KitGradientBarProps {
  title: string;
  /** A text button on the left; the back arrow when only `onBack` is given. */
  left?: KitBarButton | null;
  onBack?: (() => void) | null;
  right?: KitBarButton | null;
  testID: string;
}

/**
 * With `end` the padding and alignment move to the right edge, so the label sits against the outer
 * side of the bar while the slot keeps its width of 72.
 */
function TextButton({ button, end }: { button: KitBarButton; end?: boolean }) {
  return (
    <Pressable
      onPress={button.onPress}
      hitSlop={8}
      style={[styles.side, end ? styles.sideEnd : null]}
      accessibilityRole="button"
      accessibilityLabel={button.label}
      testID={button.testID}
    >
      <Text style={styles.barText}>{button.label}</Text>
    </Pressable>
  );
}

/** The app bar of the kit's own pages: the gradient, a white title, white buttons. */
export function KitGradientBar({ title, left, onBack, right, testID }: KitGradientBarProps): ReactNode {
  // Needs a SafeAreaProvider above it in the tree; the hook throws without one.
  const insets = useSafeAreaInsets();
  // Gives each mounted bar its own gradient id. In a browser all SVG ids share one document, so
  // two bars with the same id would both refer to the first gradient.
  const id = useId();
  // An empty slot of the same width as a button. The title takes the room between the two slots,
  // so leaving one out would push it off centre.
  let leading: ReactNode = <View style={styles.side} />;
  // `left` wins: when both are given, no arrow is drawn and onBack is not called from here.
  if (left) leading = <TextButton button={left} />;
  else if (onBack) {
    leading = (
      <Pressable onPress={onBack} hitSlop={8} style={styles.side} accessibilityRole="button" accessibilityLabel={kitText('返回')} testID={`${testID}.back`}>
        <Image source={ARROW_BACK} style={styles.backIcon} tintColor="#FFFFFF" />
      </Pressable>
    );
  }
  // The inset is padding on the outer view, so the gradient, which fills that view absolutely,
  // also runs behind the status bar while the row starts below it. An inset of 44 puts the 56 high
  // row at 44 to 100. The gradient must come first among the children, or it would cover the row.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID={testID}>
      <KitGradient id={id} />
      <View style={styles.row}>
        {leading}
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {right ? <TextButton button={right} end /> : <View style={styles.side} />}
      </View>
    </View>
  );
}

const shadow = { textShadowColor: 'rgba(0, 0, 0, 0.25)', textShadowRadius: 2, textShadowOffset: { width: 0, height: 1 } };

const styles = StyleSheet.create({
  bar: { overflow: 'hidden', backgroundColor: '#147AFF', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E6E9' },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { width: 72, paddingLeft: 16, justifyContent: 'center' },
  sideEnd: { paddingLeft: 0, paddingRight: 16, alignItems: 'flex-end' },
  backIcon: { width: 28, height: 28 },
  barText: { color: '#FFFFFF', fontSize: 16, ...shadow },
  title: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 17, fontWeight: '600', ...shadow },
});
