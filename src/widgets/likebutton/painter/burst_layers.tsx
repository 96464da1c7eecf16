/*
 * Draws the burst as two SVG layers, a ring and a set of dots, each in a square centred on the
 * icon box. One shared value drives both: the animated props of each shape read it in a worklet,
 * pass it through burstValues and hand the result to circleFrame or bubbleDot, so frames advance
 * without a React render.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import Animated, { SharedValue, useAnimatedProps } from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';
import { BUBBLE_COUNT, bubbleDot } from '@/widgets/likebutton/painter/bubbles_painter';
import { circleFrame } from '@/widgets/likebutton/painter/circle_painter';
import { rgbaText } from '@/widgets/likebutton/painter/color';
import { burstValues } from '@/widgets/likebutton/utils/like_button_util';

// The two burst painters as SVG whose shapes are animated on the UI thread from the burst driver.

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

interface LayerProps {
  /** The burst driver, 0 to 1. */
  burst: SharedValue<number>;
  /** Side of the painting square. */
  side: number;
  /** Side of the icon box the square is centred on. */
  boxSize: number;
  testID?: string;
}

function squareStyle(side: number, boxSize: number) {
  // Negative when the square is larger than the box, so it sticks out evenly: box 30 and side 60
  // give -15 on the left and at the top.
  const offset = (boxSize - side) / 2;
  return { position: 'absolute' as const, left: offset, top: offset, width: side, height: side };
}

export function CircleLayer({ burst, side, boxSize, start, end, testID }: LayerProps & { start: number; end: number }) {
  const props = useAnimatedProps(() => {
    const v = burstValues(burst.value);
    const f = circleFrame(side, v.outerCircleProgress, v.innerCircleProgress, start, end);
    // The width from circleFrame falls below zero while the inner progress leads: side 100 with
    // outer 0.1 and inner 0.2 gives 5 - 10 = -5, which is drawn as 0.
    return {
      r: Math.max(0, f.radius),
      strokeWidth: f.visible ? f.strokeWidth : 0,
      strokeOpacity: f.visible ? 1 : 0,
      stroke: rgbaText(f.color),
    };
  });
  return (
    <Svg style={[styles.noTouch, squareStyle(side, boxSize)]} width={side} height={side} pointerEvents="none" testID={testID}>
      <AnimatedCircle cx={side / 2} cy={side / 2} fill="none" animatedProps={props} testID={testID && `${testID}.ring`} />
    </Svg>
  );
}

/**
 * A component per dot, because useAnimatedProps is a hook and may not be called inside the loop of
 * BubblesLayer.
 */
function Bubble({ burst, side, colors, index, testID }: { burst: SharedValue<number>; side: number; colors: number[]; index: number; testID?: string }) {
  const props = useAnimatedProps(() => {
    const d = bubbleDot(side, side, burstValues(burst.value).bubblesProgress, colors, index);
    return { cx: d.x, cy: d.y, r: Math.max(0, d.radius), fill: rgbaText(d.color) };
  });
  return <AnimatedCircle animatedProps={props} testID={testID} />;
}

export function BubblesLayer({ burst, side, boxSize, colors, testID }: LayerProps & { colors: number[] }) {
  return (
    <Svg style={[styles.noTouch, squareStyle(side, boxSize)]} width={side} height={side} pointerEvents="none" testID={testID}>
      {Array.from({ length: 2 * BUBBLE_COUNT }, (_, i) => (
        <Bubble key={i} burst={burst} side={side} colors={colors} index={i} testID={testID && `${testID}.dot.${i}`} />
      ))}
    </Svg>
  );
}

const styles = StyleSheet.create({ noTouch: { overflow: 'visible' } });
