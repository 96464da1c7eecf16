import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { FrameTimeline, runTimeline } from '@/utils/frame_timeline';
import { Image } from '@/widgets/labelled_image';
import { Displacement, displacedRect, flightEasing, lerpRect, NO_DISPLACEMENT, Rect, toLocal } from '@/widgets/hero/hero_math';
import { HeroPicture, heroSource, HeroSourceHandle } from '@/widgets/hero/hero_registry';

// The flight of a picture between its thumbnail and a full-screen viewer: the viewer's route shows
// at once and waits as long as the flight (`flight` routes); the viewer fades its background and
// bars in and out over that time while its picture moves in a straight line from the thumbnail's
// box to its own, and back when the route closes, fading into the thumbnail's picture. Without a
// thumbnail on screen for the tag, the whole viewer simply fades.

/** The flight's time: that of the viewer's route. */
export const HERO_FLIGHT_MS = 300;
/** The flight back lands this much before its route is gone, so its last frames show it landed. */
const CLOSING_FLIGHT_MS = HERO_FLIGHT_MS - 40;

/** measuring: the thumbnail is being found; fading: there is none, the viewer fades with its route. */
export type FlightPhase = 'measuring' | 'opening' | 'shown' | 'closing' | 'fading';

export interface HeroFlightOptions {
  /** The tag the viewer was opened with. */
  tag: string | null | undefined;
  /** Called as the route starts closing: where a slide moved the viewer's content (which the flight then draws). */
  onClose?: () => Displacement;
}

export interface HeroFlight {
  /** The viewer's root view: flights are drawn in its coordinates. */
  rootRef: React.RefObject<View | null>;
  phase: FlightPhase;
  /** Background and bars: they fade in and out with the route. */
  chromeStyle: ReturnType<typeof useAnimatedStyle>;
  /** The viewer's own picture: hidden while a flight draws it, fading with the route otherwise. */
  contentStyle: ReturnType<typeof useAnimatedStyle>;
  /** The flying box (the page's own box at rest). */
  rectStyle: ReturnType<typeof useAnimatedStyle>;
  /**
   * For a viewer whose content itself flies (a video): the flying box, unseen until the flight
   * starts, and fading with the route when there is no thumbnail.
   */
  boxStyle: ReturnType<typeof useAnimatedStyle>;
  /** The thumbnail's picture in the flight back: it fades in. */
  sourceStyle: ReturnType<typeof useAnimatedStyle>;
  /** The viewer's picture in the flight: it fades out on the way back. */
  targetStyle: ReturnType<typeof useAnimatedStyle>;
  /** The thumbnail's own picture, once a flight back has one. */
  sourcePicture: HeroPicture | undefined;
}

function measureOrigin(view: View | null): Promise<{ x: number; y: number }> {
  return new Promise((resolve) => {
    if (!view) resolve({ x: 0, y: 0 });
    else view.measureInWindow((x, y) => resolve({ x: x || 0, y: y || 0 }));
  });
}

type TransitionEvent = { data: { closing: boolean } };

export function useHeroFlight({ tag, onClose }: HeroFlightOptions): HeroFlight {
  const navigation = useNavigation();
  const { width, height } = useWindowDimensions();
  const rootRef = useRef<View | null>(null);
  const [phase, setPhase] = useState<FlightPhase>('measuring');
  const [sourcePicture, setSourcePicture] = useState<HeroPicture | undefined>(undefined);
  const full: Rect = { x: 0, y: 0, width, height };
  /** How much of the viewer shows (its route's progress). */
  const shown = useSharedValue(0);
  /** 0 at the thumbnail, 1 in the viewer. */
  const progress = useSharedValue(1);
  const from = useSharedValue<Rect>(full);
  const to = useSharedValue<Rect>(full);
  /** 1 while the viewer's own picture is drawn (no flight in the air). */
  const contentShown = useSharedValue(0);
  const backward = useSharedValue(0);
  /** The content's box: 0 unseen, 1 shown, 2 fading with the route. */
  const boxMode = useSharedValue(0);

  const latest = useRef({ tag, onClose, full });
  useEffect(() => {
    latest.current = { tag, onClose, full };
  });
  const hiddenSource = useRef<HeroSourceHandle | null>(null);
  const closed = useRef(false);
  /** The flight in, waiting for its box to be drawn at the thumbnail. */
  const takeOff = useRef<(() => void) | null>(null);
  const timeline = useRef<FrameTimeline | null>(null);

  useEffect(() => {
    let live = true;
    const fadeTo = (value: number) => {
      shown.value = withTiming(value, { duration: HERO_FLIGHT_MS, easing: Easing.linear });
    };
    const land = (source: HeroSourceHandle, then: () => void) => {
      source.setHidden(false);
      if (hiddenSource.current === source) hiddenSource.current = null;
      if (live) then();
    };
    /** Where the thumbnail stood when the viewer opened, by tag: the flight back starts from it at once. */
    let known: { tag: string; rect: Rect } | null = null;
    const start = (direction: 'opening' | 'closing', source: HeroSourceHandle, rect: Rect, target: Rect, duration: number) => {
      from.value = rect;
      to.value = target;
      hiddenSource.current?.setHidden(false);
      source.setHidden(true);
      hiddenSource.current = source;
      backward.value = direction === 'closing' ? 1 : 0;
      contentShown.value = 0;
      boxMode.value = 1;
      setSourcePicture(source.picture);
      setPhase(direction);
      cancelAnimation(progress);
      timeline.current?.cancel();
      progress.value = direction === 'opening' ? 0 : 1;
      // It lands with its last frame (a busy page draws few frames, later than a timer would tell),
      // and gives way once that frame is drawn.
      const landed = () =>
        requestAnimationFrame(() =>
          land(source, () => {
            if (direction === 'opening') {
              contentShown.value = 1;
              setPhase('shown');
            }
          }),
        );
      const depart = () => {
        if (Platform.OS === 'web') {
          // The browser draws the flight from JavaScript, where a late frame would jump it to its end.
          // The flight in may take longer, as the viewer waits for it; the flight back may be cut
          // short where its route goes first, having passed through the places between.
          timeline.current = runTimeline((fraction) => {
            const eased = flightEasing(fraction);
            progress.value = direction === 'opening' ? eased : 1 - eased;
            if (fraction === 1) landed();
          }, duration);
          return;
        }
        progress.value = withTiming(direction === 'opening' ? 1 : 0, { duration, easing: flightEasing }, (finished) => {
          if (finished) scheduleOnRN(landed);
        });
      };
      // The flight in starts once its box is committed at the thumbnail: a busy page may take a while
      // to draw it, and would first show it partway. The flight back starts at once, to land before
      // its route is gone.
      takeOff.current = direction === 'opening' ? depart : null;
      if (direction === 'closing') depart();
    };
    /** Where the thumbnail stands in the viewer's coordinates; null when it is not on screen. */
    const measureSource = async (source: HeroSourceHandle): Promise<Rect | null> => {
      const rect = await source.measure();
      const origin = await measureOrigin(rootRef.current);
      return rect ? toLocal(rect, origin) : null;
    };
    /** Flies between the thumbnail and `target`; false when there is no thumbnail to fly from. */
    const fly = async (direction: 'opening' | 'closing', target: Rect): Promise<boolean> => {
      const tag = latest.current.tag;
      const source = heroSource(tag);
      if (!source || !tag) return false;
      // The route closes in HERO_FLIGHT_MS: the flight back starts at once from where the thumbnail
      // stood, lands a little early, and follows the thumbnail if it has moved meanwhile.
      if (direction === 'closing' && known?.tag === tag) {
        start(direction, source, known.rect, target, CLOSING_FLIGHT_MS);
        void measureSource(source).then((rect) => {
          if (live && rect) from.value = rect;
        });
        return true;
      }
      const rect = await measureSource(source);
      if (!live || !rect) return false;
      known = { tag, rect };
      start(direction, source, rect, target, direction === 'opening' ? HERO_FLIGHT_MS : CLOSING_FLIGHT_MS);
      return true;
    };

    const fadeInstead = () => {
      contentShown.value = 1;
      boxMode.value = 2;
      setPhase('fading');
    };
    fadeTo(1);
    void fly('opening', latest.current.full).then((flying) => {
      if (live && !flying) fadeInstead();
    });

    const stop = (navigation as unknown as { addListener: (type: 'transitionStart', cb: (e: TransitionEvent) => void) => () => void }).addListener(
      'transitionStart',
      (e) => {
        if (!e.data.closing || closed.current) return;
        closed.current = true;
        fadeTo(0);
        const displacement = latest.current.onClose?.() ?? NO_DISPLACEMENT;
        void fly('closing', displacedRect(latest.current.full, displacement)).then((flying) => {
          if (live && !flying) fadeInstead();
        });
      },
    );
    return () => {
      live = false;
      stop();
      timeline.current?.cancel();
      hiddenSource.current?.setHidden(false);
      hiddenSource.current = null;
    };
    // Once per viewer: the tag and the close handler are read from `latest` when they are needed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A waiting flight in departs with the first commit after it was set: that commit mounts its box.
  useLayoutEffect(() => {
    const depart = takeOff.current;
    takeOff.current = null;
    depart?.();
  });

  const chromeStyle = useAnimatedStyle(() => ({ opacity: shown.value }));
  const contentStyle = useAnimatedStyle(() => ({ opacity: contentShown.value * shown.value }));
  const rectStyle = useAnimatedStyle(() => {
    const r = lerpRect(from.value, to.value, progress.value);
    return { left: r.x, top: r.y, width: r.width, height: r.height };
  });
  const boxStyle = useAnimatedStyle(() => {
    const r = lerpRect(from.value, to.value, progress.value);
    return { left: r.x, top: r.y, width: r.width, height: r.height, opacity: boxMode.value === 2 ? shown.value : boxMode.value };
  });
  const sourceStyle = useAnimatedStyle(() => ({ opacity: backward.value * (1 - progress.value) }));
  const targetStyle = useAnimatedStyle(() => ({ opacity: backward.value === 1 ? progress.value : 1 }));
  return { rootRef, phase, chromeStyle, contentStyle, rectStyle, boxStyle, sourceStyle, targetStyle, sourcePicture };
}

/** Whether a flight is in the air: the viewer's own picture is then hidden. */
export function isFlying(phase: FlightPhase): boolean {
  return phase === 'opening' || phase === 'closing';
}

/**
 * The flying picture of an image viewer: the viewer's picture, fitted into the flying box, over the
 * thumbnail's own picture, which fades in on the way back (and stands in on the way in until the
 * viewer's picture has arrived).
 */
export function HeroFlightPicture({ flight, picture, testID }: { flight: HeroFlight; picture: { uri: string; cacheKey?: string | null }; testID: string }) {
  const [arrived, setArrived] = useState(false);
  if (!isFlying(flight.phase)) return null;
  const source = flight.sourcePicture;
  const opening = flight.phase === 'opening';
  return (
    <Animated.View style={[styles.box, flight.rectStyle]} pointerEvents="none" testID={testID}>
      {source && !(opening && arrived) ? (
        <Animated.View style={[StyleSheet.absoluteFill, opening ? null : flight.sourceStyle]}>
          <Image
            source={{ uri: source.uri, cacheKey: source.cacheKey }}
            style={StyleSheet.absoluteFill}
            contentFit={source.contentFit ?? 'cover'}
            contentPosition={source.contentPosition}
            transition={0}
            accessibilityLabel=""
          />
        </Animated.View>
      ) : null}
      <Animated.View style={[StyleSheet.absoluteFill, flight.targetStyle]}>
        <Image
          source={{ uri: picture.uri, cacheKey: picture.cacheKey ?? undefined }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          transition={0}
          accessibilityLabel=""
          onLoad={() => setArrived(true)}
        />
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', overflow: 'hidden' },
});
