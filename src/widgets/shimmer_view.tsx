/*
 * Draws two sets of grey placeholder cards, a scrolling list of posts and a fixed two-column grid,
 * with a light streak sweeping over them. Each card wraps its shapes in one Shimmer, which owns a
 * clock, measures its own width and hands both down through a context. A Shape reads them and
 * shows its own slice of a gradient three areas wide, so that separate shapes look like windows
 * onto one picture. Until the first layout event the width is 0 and the shapes are plain grey.
 */
import React, { createContext, useContext, useId, useState } from 'react';
import { LayoutChangeEvent, ScrollView, StyleSheet, View, ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { ShimmerBand, useShimmerClock } from '@/widgets/shimmer_band';
import type { ShimmerClock } from '@/widgets/shimmer_band_types';

// Skeleton cards shown until a list's first page arrives, painted with one moving gradient band.

export const SHIMMER_BASE = '#E0E0E0';
/**
 * The gradient reaches this colour at its middle and is the base colour up to 0.35 and from 0.65
 * on. For a 300 wide area the band is 900 wide, so its light part runs from 315 to 585.
 */
export const SHIMMER_HIGHLIGHT = '#F5F5F5';

/**
 * What the shapes of one card share. The clock is null where CSS moves the band, and a width of 0
 * means the area is not measured yet.
 */
interface ShimmerArea {
  clock: ShimmerClock;
  width: number;
}

const ShimmerContext = createContext<ShimmerArea | null>(null);

/** Paints its shapes with one moving gradient across the whole area (the shimmer effect). */
function Shimmer({ children, style, testID }: { children: React.ReactNode; style?: ViewStyle; testID?: string }) {
  // One clock for the whole area keeps its shapes in step; clocks held by the shapes themselves
  // could start at different moments.
  const clock = useShimmerClock();
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View style={style} onLayout={onLayout} testID={testID}>
      <ShimmerContext.Provider value={{ clock, width }}>{children}</ShimmerContext.Provider>
    </View>
  );
}

interface ShapeProps {
  /** Distance of the shape's left edge from the shimmering area's left edge. */
  x: number;
  height: number;
  width?: number;
  radius?: number;
  /** Rounds only the top corners (the picture block of a masonry card). */
  topRadius?: number;
  style?: ViewStyle;
  testID?: string;
}

/**
 * The x must match where the layout puts the shape, since nothing measures it. In a 300 wide area
 * at the start of a sweep, the band sits at -300 in a shape at x 0 and at -360 in one at x 60, so
 * the highlight falls on the same point of the area in both. Without a width the shape stretches
 * across its parent.
 */
function Shape({ x, height, width, radius = 0, topRadius, style, testID }: ShapeProps) {
  const area = useContext(ShimmerContext);
  // Many gradients are on screen together, and in a browser ids belong to the whole document, so
  // each shape needs its own. The characters useId puts around its counter, such as colons, are
  // dropped to keep the url(#...) reference simple.
  const gradientId = `shimmer${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const areaWidth = area?.width ?? 0;
  // A topRadius, even 0, takes the place of radius and leaves the bottom corners square.
  const corners: ViewStyle =
    topRadius !== undefined
      ? { borderTopLeftRadius: topRadius, borderTopRightRadius: topRadius }
      : { borderRadius: radius };
  return (
    <View
      style={[styles.shape, corners, { height }, width !== undefined ? { width } : styles.fullWidth, style]}
      testID={testID}
    >
      {areaWidth > 0 ? (
        <ShimmerBand clock={area?.clock ?? null} areaWidth={areaWidth} x={x} height={height} testID={testID && `${testID}.band`}>
          <Svg width={areaWidth * 3} height={height}>
            <Defs>
              <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor={SHIMMER_BASE} />
                <Stop offset="0.35" stopColor={SHIMMER_BASE} />
                <Stop offset="0.5" stopColor={SHIMMER_HIGHLIGHT} />
                <Stop offset="0.65" stopColor={SHIMMER_BASE} />
                <Stop offset="1" stopColor={SHIMMER_BASE} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width={areaWidth * 3} height={height} fill={`url(#${gradientId})`} />
          </Svg>
        </ShimmerBand>
      ) : null}
    </View>
  );
}

const Gap = () => <View style={styles.gap} />;

/**
 * The second shape's x of 60 is the avatar's 50 plus the margin of 10 from left10, so these change
 * together. The card's padding lies outside the Shimmer and does not count in x.
 */
function PostSkeleton({ index }: { index: number }) {
  return (
    <View style={styles.postCard} testID={`shimmer_view.card.${index}`}>
      <Shimmer testID={`shimmer_view.card.${index}.area`}>
        <View style={styles.row}>
          <Shape x={0} width={50} height={50} radius={25} testID={`shimmer_view.card.${index}.avatar`} />
          <Shape x={60} width={50} height={18} radius={3} style={styles.left10} />
        </View>
        <Gap />
        <Shape x={0} height={200} radius={5} />
        <Gap />
        <Shape x={0} height={18} />
        <Gap />
        <Shape x={0} height={18} />
        <Gap />
        <Shape x={0} width={150} height={18} />
        <Gap />
      </Shimmer>
    </View>
  );
}

/**
 * Six skeleton post cards in a scrolling list. The list is named as what it stands for, and takes
 * the keyboard's focus, so that it can be scrolled without a finger.
 */
export function ShimmerView() {
  return (
    <View style={styles.column} testID="shimmer_view">
      <ScrollView style={styles.fill} focusable accessibilityRole="progressbar" accessibilityLabel="加载中" testID="shimmer_view.list">
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <PostSkeleton key={i} index={i} />
        ))}
      </ScrollView>
    </View>
  );
}

/** Height of a masonry skeleton's picture block: 100 plus up to 100 more, drawn anew each build. */
export function lumePictureHeight(random: () => number = Math.random): number {
  // Math.random stays below 1, so the height stays below 200; a draw of 0.25 gives 125.
  return 100 + 100 * random();
}

/**
 * Height of a card below its picture, 96 in all: four gaps, two lines of 18 and a row of 20. It
 * has to follow the shapes in LumeSkeleton, or the columns are balanced on wrong totals.
 */
const LUME_FIXED_HEIGHT = 10 + 18 + 10 + 18 + 10 + 20 + 10;

/**
 * Here the Shimmer spans the full card, so the indent of 10 does count in x: the last shape sits
 * at 10 + 20 + 10 = 40.
 */
function LumeSkeleton({ index, pictureHeight }: { index: number; pictureHeight: number }) {
  return (
    <View style={styles.lumeCard} testID={`lume_shimmer_view.card.${index}`}>
      <Shimmer testID={`lume_shimmer_view.card.${index}.area`}>
        <Shape x={0} height={pictureHeight} topRadius={5} testID={`lume_shimmer_view.card.${index}.picture`} />
        <Gap />
        <Shape x={10} width={80} height={18} style={styles.indent} />
        <Gap />
        <Shape x={10} height={18} style={styles.indent} />
        <Gap />
        <View style={[styles.row, styles.indent]}>
          <Shape x={10} width={20} height={20} radius={10} />
          <Shape x={40} width={50} height={10} radius={3} style={styles.left10} />
        </View>
        <Gap />
      </Shimmer>
    </View>
  );
}

/** Six skeleton cards in a two-column masonry grid that does not scroll. */
export function LumeShimmerView() {
  // Each card goes to the shorter column, as a masonry grid places them.
  const columns: { index: number; height: number }[][] = [[], []];
  // Worked out during render, so another render draws new heights and may move cards between the
  // columns.
  const totals = [0, 0];
  for (let i = 0; i < 6; i++) {
    const height = lumePictureHeight();
    // A tie goes left, which is where card 0 lands. With pictures of 150, 120 and 130, card 0
    // brings the left to 256, card 1 the right to 226, and card 2 goes right again, to 462.
    const c = totals[0]! <= totals[1]! ? 0 : 1;
    columns[c]!.push({ index: i, height });
    // The last 10 is the card's bottom margin.
    totals[c]! += height + LUME_FIXED_HEIGHT + 10;
  }
  return (
    <View style={styles.column} testID="lume_shimmer_view">
      <View style={[styles.fill, styles.grid]} testID="lume_shimmer_view.grid">
        {columns.map((cards, c) => (
          <View key={c} style={[styles.fill, c === 1 ? styles.left10 : null]}>
            {cards.map((card) => (
              <LumeSkeleton key={card.index} index={card.index} pictureHeight={card.height} />
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%' },
  fill: { flex: 1 },
  shape: { backgroundColor: SHIMMER_BASE, overflow: 'hidden' },
  fullWidth: { alignSelf: 'stretch' },
  gap: { height: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  left10: { marginLeft: 10 },
  indent: { marginHorizontal: 10 },
  postCard: { marginBottom: 10, backgroundColor: '#FFFFFF', borderRadius: 10, padding: 10 },
  grid: { flexDirection: 'row', padding: 10, overflow: 'hidden' },
  lumeCard: { marginBottom: 10, backgroundColor: '#FFFFFF', borderRadius: 5, overflow: 'hidden' },
});
