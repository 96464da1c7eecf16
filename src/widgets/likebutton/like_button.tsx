import React, { ReactNode, useEffect, useRef, useState } from 'react';
import { FlexStyle, LayoutChangeEvent, Pressable, StyleSheet, Text, View, ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import Svg, { Path } from 'react-native-svg';
import { throttle } from '@/extensions/void_extension';
import { BubblesColor } from '@/widgets/likebutton/painter/bubbles_painter';
import { BubblesLayer, CircleLayer } from '@/widgets/likebutton/painter/burst_layers';
import { CircleColor } from '@/widgets/likebutton/painter/circle_painter';
import { paintedText } from '@/widgets/likebutton/painted_text';
import {
  burstValues,
  CountPostion,
  LikeCountAnimationType,
  likeCountView,
  slideOffsets,
} from '@/widgets/likebutton/utils/like_button_util';

// The animated like control. Taps and answers change React state (a few renders per tap); every
// frame of the burst and of the count slide is computed on the UI thread from a driver value, so a
// feed full of like buttons re-renders nothing while they animate. At rest the control is plain
// views: the animated parts are built for a burst or a count change only, so a list of cards at
// rest costs no animation state (and in the browser needs no animation library to draw).

export { BubblesColor, CircleColor, CountPostion, LikeCountAnimationType };

const ORANGE = 0xffff9800;
const DEEP_ORANGE = 0xffff5722;
const PINK_ACCENT = '#FF4081';
const GREY = '#9E9E9E';

export interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface LikeButtonProps {
  /** Side of the square icon box. */
  size: number;
  /** The liked state to show; absent selects counter mode (every accepted tap counts up). */
  isLiked?: boolean | null;
  /** The count to show; absent shows no count. */
  likeCount?: number | null;
  /** Asked for the new state with the shown one; answers the state the page now holds, or nothing. */
  onTap?: (isLiked: boolean) => Promise<boolean | null | undefined> | boolean | null | undefined;
  likeBuilder?: (isLiked: boolean) => ReactNode | null;
  countBuilder?: (count: number, isLiked: boolean, text: string) => ReactNode | null;
  bubblesSize?: number;
  circleSize?: number;
  bubblesColor?: BubblesColor;
  circleColor?: CircleColor;
  animationDuration?: number;
  countAnimationDuration?: number;
  countAnimationType?: LikeCountAnimationType;
  countPosition?: CountPostion;
  countPadding?: EdgeInsets;
  padding?: EdgeInsets;
  mainAxisAlignment?: FlexStyle['justifyContent'];
  crossAxisAlignment?: FlexStyle['alignItems'];
  /** What a screen reader calls the control when not liked and when liked ("点赞", "已点赞" unless given). */
  accessibilityNames?: { off: string; on: string };
  /** The count as a screen reader reads it, when the count shown is written otherwise ("1.2w"). */
  accessibilityCount?: (count: number) => string;
  testID?: string;
}

/** A heart of our own drawing, filled pink when liked and grey otherwise. */
export function defaultWidgetBuilder(isLiked: boolean, size: number): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 21.2C6.6 16.6 2.5 13.2 2.5 8.6 2.5 5.7 4.7 3.5 7.5 3.5c1.8 0 3.4 1 4.5 2.5 1.1-1.5 2.7-2.5 4.5-2.5 2.8 0 5 2.2 5 5.1 0 4.6-4.1 8-9.5 12.6z"
        fill={isLiked ? PINK_ACCENT : GREY}
      />
    </Svg>
  );
}

interface Shown {
  isLiked: boolean | null;
  count: number | null;
  previous: number | null;
}

function fromConfig(isLiked: boolean | null | undefined, likeCount: number | null | undefined): Shown {
  const count = likeCount ?? null;
  return { isLiked: isLiked ?? null, count, previous: count };
}

function insetsStyle(p: EdgeInsets | undefined, prefix: 'padding'): ViewStyle | undefined {
  if (!p) return undefined;
  return {
    [`${prefix}Left`]: p.left ?? 0,
    [`${prefix}Top`]: p.top ?? 0,
    [`${prefix}Right`]: p.right ?? 0,
    [`${prefix}Bottom`]: p.bottom ?? 0,
  } as ViewStyle;
}

export function LikeButton(props: LikeButtonProps) {
  const {
    size,
    likeBuilder,
    countBuilder,
    bubblesSize = size * 2,
    circleSize = size * 0.8,
    bubblesColor = new BubblesColor(ORANGE, DEEP_ORANGE),
    circleColor = new CircleColor(ORANGE, DEEP_ORANGE),
    animationDuration = 1000,
    countAnimationDuration = 500,
    countAnimationType = LikeCountAnimationType.part,
    countPosition = CountPostion.right,
    countPadding = { left: 3 },
    padding,
    mainAxisAlignment = 'center',
    crossAxisAlignment = 'center',
    testID = 'like_button',
  } = props;

  const [shown, setShown] = useState<Shown>(() => fromConfig(props.isLiked, props.likeCount));
  const shownRef = useRef(shown);
  /** The generation of the burst and of the count change under way; 0 when none runs. */
  const [bursting, setBursting] = useState(0);
  const [counting, setCounting] = useState(0);
  const mounted = useRef(true);
  const running = useRef({ burst: false, count: false });
  const generation = useRef({ burst: 0, count: 0 });

  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const show = (next: Shown) => {
    shownRef.current = next;
    setShown(next);
  };

  const burstDone = (gen: number) => {
    if (gen !== generation.current.burst) return;
    running.current.burst = false;
    if (mounted.current) setBursting(0);
  };
  const countDone = (gen: number) => {
    if (gen !== generation.current.count) return;
    running.current.count = false;
    if (mounted.current) setCounting(0);
  };

  const startBurst = () => {
    const gen = ++generation.current.burst;
    running.current.burst = true;
    setBursting(gen);
  };

  const startCount = () => {
    const gen = ++generation.current.count;
    running.current.count = true;
    setCounting(gen);
  };

  const stopAnimations = () => {
    generation.current.burst++;
    generation.current.count++;
    running.current = { burst: false, count: false };
    setBursting(0);
    setCounting(0);
  };

  const handleIsLikeChanged = (result: boolean | null | undefined) => {
    if (!mounted.current) return;
    const cur = shownRef.current;
    const animateCount = countAnimationType !== LikeCountAnimationType.none;
    if (cur.isLiked === null) {
      // Counter mode: every accepted tap counts up and bursts, whatever the answer.
      show({ isLiked: null, count: cur.count === null ? null : cur.count + 1, previous: cur.count });
      startBurst();
      if (animateCount) startCount();
      return;
    }
    if (typeof result !== 'boolean' || result === cur.isLiked) return;
    show({
      isLiked: result,
      count: cur.count === null ? null : cur.count + (result ? 1 : -1),
      previous: cur.count,
    });
    if (result) startBurst();
    if (animateCount) startCount();
  };

  const onTap = () => {
    if (running.current.burst || running.current.count) return;
    const callback = latest.current.onTap;
    if (!callback) return;
    let answer: ReturnType<NonNullable<LikeButtonProps['onTap']>>;
    try {
      answer = callback(shownRef.current.isLiked ?? true);
    } catch {
      return;
    }
    Promise.resolve(answer).then(handleIsLikeChanged, () => {
      // The page reports its own failures; the control stays as it is.
    });
  };

  // One tap per second. The window is renewed with each new configuration from the page.
  const handlerTarget = useRef(onTap);
  handlerTarget.current = onTap;
  const tapHandler = useRef<(() => void) | null>(null);
  if (tapHandler.current === null) tapHandler.current = throttle(() => handlerTarget.current());

  // A new configuration from the page: show its values statically. Values the control already
  // shows (the page echoing the answer it just gave) leave a running burst alone.
  useEffect(() => {
    const incoming = fromConfig(props.isLiked, props.likeCount);
    const cur = shownRef.current;
    if (cur.isLiked === incoming.isLiked && cur.count === incoming.count) return;
    stopAnimations();
    tapHandler.current = throttle(() => handlerTarget.current());
    show(incoming);
    // Only a new configuration from the page restarts it, not a new render of the control.
  }, [props.isLiked, props.likeCount]);

  const iconLiked = shown.isLiked ?? true;
  const drawn = likeBuilder?.(iconLiked) ?? defaultWidgetBuilder(iconLiked, size);
  const icon = (
    <View style={{ width: size, height: size }} testID={`${testID}.icon`}>
      {bursting ? (
        <Burst
          key={bursting}
          size={size}
          bubblesSize={bubblesSize}
          circleSize={circleSize}
          colors={bubblesColor.colorSet()}
          circleColor={circleColor}
          duration={animationDuration}
          scaled={shown.isLiked !== false}
          onDone={() => burstDone(bursting)}
          testID={testID}
        >
          {drawn}
        </Burst>
      ) : (
        <View style={[styles.iconBox, { width: size, height: size }]} testID={`${testID}.icon.scaled`}>
          {drawn}
        </View>
      )}
    </View>
  );

  const piece = (count: number, liked: boolean, text: string) =>
    countBuilder?.(count, liked, text) ?? <Text style={styles.countText}>{text}</Text>;

  const countPart = (
    <View style={insetsStyle(countPadding, 'padding')} testID={`${testID}.count`}>
      {counting ? (
        <ChangingCount
          key={counting}
          shown={shown}
          type={countAnimationType}
          duration={countAnimationDuration}
          piece={piece}
          onDone={() => countDone(counting)}
          testID={`${testID}.count`}
        />
      ) : (
        <StillCount shown={shown} piece={piece} testID={`${testID}.count`} />
      )}
    </View>
  );

  const vertical = countPosition === CountPostion.top || countPosition === CountPostion.bottom;
  const countFirst = countPosition === CountPostion.left || countPosition === CountPostion.top;
  return (
    <Pressable
      onPress={() => tapHandler.current?.()}
      style={[
        { flexDirection: vertical ? 'column' : 'row', justifyContent: mainAxisAlignment, alignItems: crossAxisAlignment },
        insetsStyle(padding, 'padding'),
      ]}
      accessibilityRole="button"
      accessibilityState={{ selected: shown.isLiked === true }}
      accessibilityLabel={`${shown.isLiked ? (props.accessibilityNames?.on ?? '已点赞') : (props.accessibilityNames?.off ?? '点赞')}${shown.count === null ? '' : ` ${props.accessibilityCount?.(shown.count) ?? shown.count}`}`}
      testID={testID}
    >
      {countFirst ? countPart : icon}
      {countFirst ? icon : countPart}
    </Pressable>
  );
}

/** A driver that runs from 0 to 1 once over `duration` as its part is built, then reports the end. */
function useDriver(duration: number, onDone: () => void): SharedValue<number> {
  const driver = useSharedValue(0);
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    const finish = () => done.current();
    driver.value = withTiming(1, { duration, easing: Easing.linear }, (finished) => {
      if (finished) scheduleOnRN(finish);
    });
    return () => cancelAnimation(driver);
  }, [driver, duration]);
  return driver;
}

/** The icon while it bursts: ring and bubbles around it, the icon overshooting (when it is liked). */
function Burst(props: {
  size: number;
  bubblesSize: number;
  circleSize: number;
  colors: number[];
  circleColor: CircleColor;
  duration: number;
  scaled: boolean;
  onDone: () => void;
  testID: string;
  children: ReactNode;
}) {
  const { size, bubblesSize, circleSize, colors, circleColor, duration, scaled, onDone, testID, children } = props;
  const burst = useDriver(duration, onDone);
  const iconStyle = useAnimatedStyle(() => ({ transform: [{ scale: scaled ? burstValues(burst.value).scale : 1 }] }));
  return (
    <>
      <BubblesLayer burst={burst} side={bubblesSize} boxSize={size} colors={colors} testID={`${testID}.bubbles`} />
      <CircleLayer burst={burst} side={circleSize} boxSize={size} start={circleColor.start} end={circleColor.end} testID={`${testID}.circle`} />
      <Animated.View style={[styles.iconBox, { width: size, height: size }, iconStyle]} testID={`${testID}.icon.scaled`}>
        {children}
      </Animated.View>
    </>
  );
}

/** The count while it changes from the previous one to the new one. */
function ChangingCount(props: { shown: Shown; type: LikeCountAnimationType; duration: number; piece: PieceBuilder; onDone: () => void; testID: string }) {
  const { duration, onDone, ...rest } = props;
  const driver = useDriver(duration, onDone);
  return <LikeCount {...rest} driver={driver} />;
}

type PieceBuilder = (count: number, liked: boolean, text: string) => ReactNode;

/** One count piece moved vertically by a fraction of its own height. */
function SlidingPiece(props: {
  driver: SharedValue<number>;
  rising: boolean;
  role: 'new' | 'old';
  overlay: boolean;
  children: ReactNode;
  testID: string;
}) {
  const { driver, rising, role, overlay, children, testID } = props;
  const height = useSharedValue(0);
  const style = useAnimatedStyle(() => {
    const o = slideOffsets(driver.value, rising);
    return { transform: [{ translateY: (role === 'new' ? o.newY : o.oldY) * height.value }] };
  });
  return (
    <Animated.View
      style={[overlay ? styles.overlay : null, style]}
      // The leaving count is drawn only; the button's own name says the count.
      aria-hidden={role === 'old'}
      onLayout={(e: LayoutChangeEvent) => {
        height.value = e.nativeEvent.layout.height;
      }}
      testID={testID}
    >
      {children}
    </Animated.View>
  );
}

function FadingPiece(props: { driver: SharedValue<number>; role: 'new' | 'old'; overlay: boolean; children: ReactNode; testID: string }) {
  const { driver, role, overlay, children, testID } = props;
  const style = useAnimatedStyle(() => ({ opacity: role === 'new' ? driver.value : 1 - driver.value }));
  return (
    <Animated.View style={[overlay ? styles.overlay : null, style]} aria-hidden={role === 'old'} testID={testID}>
      {children}
    </Animated.View>
  );
}

/** The new piece and, over it, the old one; the longer text stays in the flow and sizes the pair. */
function SlidePair(props: {
  driver: SharedValue<number>;
  rising: boolean;
  newPiece: ReactNode;
  oldPiece: ReactNode;
  oldIsLonger: boolean;
  testID: string;
}) {
  const { driver, rising, newPiece, oldPiece, oldIsLonger, testID } = props;
  return (
    <View style={styles.clip}>
      <SlidingPiece driver={driver} rising={rising} role="new" overlay={oldIsLonger} testID={`${testID}.new`}>
        {newPiece}
      </SlidingPiece>
      <SlidingPiece driver={driver} rising={rising} role="old" overlay={!oldIsLonger} testID={`${testID}.old`}>
        {oldPiece}
      </SlidingPiece>
    </View>
  );
}

/** The count at rest: the current one only. */
function StillCount({ shown, piece, testID }: { shown: Shown; piece: PieceBuilder; testID: string }) {
  if (shown.count === null) return null;
  return (
    <View style={styles.clip} testID={`${testID}.static`}>
      {piece(shown.count, shown.isLiked ?? true, String(shown.count))}
    </View>
  );
}

/** The count while it changes: sliding and fading from the previous one (still when nothing changes). */
function LikeCount(props: {
  shown: Shown;
  type: LikeCountAnimationType;
  driver: SharedValue<number>;
  piece: PieceBuilder;
  testID: string;
}) {
  const { shown, type, driver, testID } = props;
  // The moving pieces are pictures of the counts: the button's name is the one text it holds meanwhile.
  const piece: PieceBuilder = (c, l, t) => paintedText(props.piece(c, l, t));
  const view = likeCountView(shown.count, shown.previous, type);
  const liked = shown.isLiked ?? true;
  const opposite = shown.isLiked === null ? false : !shown.isLiked;
  const count = shown.count ?? 0;
  const previous = shown.previous ?? 0;
  switch (view.kind) {
    case 'empty':
      return null;
    case 'static':
      return (
        <View style={styles.clip} testID={`${testID}.static`}>
          {props.piece(count, liked, view.text)}
        </View>
      );
    case 'slide':
      return (
        <SlidePair
          driver={driver}
          rising={view.rising}
          newPiece={piece(count, liked, view.newText)}
          oldPiece={piece(previous, opposite, view.oldText)}
          oldIsLonger={view.oldText.length > view.newText.length}
          testID={`${testID}.slide`}
        />
      );
    case 'part':
      return (
        <View style={[styles.clip, styles.partRow]}>
          <View>
            <FadingPiece driver={driver} role="new" overlay={false} testID={`${testID}.prefix.new`}>
              {piece(count, liked, view.prefix)}
            </FadingPiece>
            <FadingPiece driver={driver} role="old" overlay testID={`${testID}.prefix.old`}>
              {piece(previous, opposite, view.prefix)}
            </FadingPiece>
          </View>
          <SlidePair
            driver={driver}
            rising={view.rising}
            newPiece={piece(count, liked, view.newTail)}
            oldPiece={piece(previous, opposite, view.oldTail)}
            oldIsLonger={view.oldTail.length > view.newTail.length}
            testID={`${testID}.tail`}
          />
        </View>
      );
  }
}

const styles = StyleSheet.create({
  iconBox: { position: 'absolute', left: 0, top: 0, alignItems: 'center', justifyContent: 'center' },
  countText: { color: GREY },
  // The count's own box: a sliding piece shows only inside it.
  clip: { overflow: 'hidden' },
  overlay: { position: 'absolute', left: 0, top: 0 },
  partRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
