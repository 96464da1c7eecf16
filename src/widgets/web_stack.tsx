import React, { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  createNavigatorFactory,
  DefaultNavigatorOptions,
  Descriptor,
  NavigationHelpers,
  NavigationProp,
  ParamListBase,
  StackNavigationState,
  StackRouter,
  StackRouterOptions,
  TypedNavigator,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import { COVERED_DRIFT, TRANSITION_MS } from '@/widgets/back_route_math';
import { CardPhase, drawnCards, firstCards, nextCards, settledCards, StackCard } from '@/widgets/web_stack_cards';

// The browser's stack of pages: React Navigation's stack router and history, drawn with plain views
// that the browser animates itself (no gesture layer, no per-frame work on the page's thread). Pages
// slide in from the trailing edge over the page they cover, which drifts a third of the way back,
// or fade in over it; closing runs the same motion backwards.

export interface WebStackOptions {
  /** Fades in and out over the page below, which stays in sight (viewers, sheets). */
  fade?: boolean;
  /** false: an opaque page; the pages below are not drawn once it is in place. */
  fullScreen?: boolean;
  /** With `fade`: the page draws its own entrance and exit; the card shows at once and waits as long as a fade. */
  flight?: boolean;
}

export type WebStackEventMap = {
  transitionStart: { data: { closing: boolean } };
  transitionEnd: { data: { closing: boolean } };
};

type WebStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  WebStackOptions,
  WebStackEventMap,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

type WebStackDescriptor = Descriptor<WebStackOptions, NavigationProp<ParamListBase>, StackNavigationState<ParamListBase>['routes'][number]>;

/** The slide's curve, in and out (the reverse of the closing curve is the opening one). */
const SLIDE_EASING = 'cubic-bezier(0.35, 0.91, 0.33, 0.97)';
const FADE_MS = 300;

function element(view: View | null): HTMLElement | null {
  const node = view as unknown as HTMLElement | null;
  return node && typeof node.animate === 'function' ? node : null;
}

/** Where a card's motion starts and ends. */
function frames(fade: boolean, flight: boolean, phase: CardPhase, from: Keyframe | null): Keyframe[] {
  if (flight) return [{ opacity: 1 }, { opacity: 1 }];
  const out = fade ? { opacity: 0 } : { transform: 'translateX(100%)' };
  const inPlace = fade ? { opacity: 1 } : { transform: 'translateX(0)' };
  return phase === 'closing' ? [from ?? inPlace, out] : [from ?? out, inPlace];
}

function motion(fade: boolean): KeyframeAnimationOptions {
  return fade ? { duration: FADE_MS, easing: 'linear', fill: 'forwards' } : { duration: TRANSITION_MS, easing: SLIDE_EASING, fill: 'forwards' };
}

interface CardProps {
  descriptor: WebStackDescriptor;
  phase: CardPhase;
  drawn: boolean;
  /** The page on top: the others are hidden from screen readers (CoveredPage takes them out of reach). */
  focused: boolean;
  /** The sliding card right above: moving in or out, or in place. */
  coveredBy: 'opening' | 'closing' | 'covered' | null;
  onSettled: (key: string) => void;
  navigation: NavigationHelpers<ParamListBase, WebStackEventMap>;
}

function Card({ descriptor, phase, drawn, focused, coveredBy, onSettled, navigation }: CardProps) {
  const view = useRef<View>(null);
  const { route, options } = descriptor;
  const fade = options.fade ?? false;
  // The point an interrupted motion had reached, where the next one starts.
  const reached = useRef<Keyframe | null>(null);

  useLayoutEffect(() => {
    if (phase !== 'opening' && phase !== 'closing') return;
    const closing = phase === 'closing';
    navigation.emit({ type: 'transitionStart', data: { closing }, target: route.key });
    const node = element(view.current);
    const done = () => {
      navigation.emit({ type: 'transitionEnd', data: { closing }, target: route.key });
      onSettled(route.key);
    };
    if (!node) {
      done();
      return;
    }
    const animation = node.animate(frames(fade, options.flight ?? false, phase, reached.current), motion(fade));
    reached.current = null;
    animation.onfinish = done;
    return () => {
      animation.onfinish = null;
      if (animation.playState === 'running') {
        const style = getComputedStyle(node);
        reached.current = fade ? { opacity: Number(style.opacity) } : { transform: style.transform };
      }
      animation.cancel();
    };
    // The motion starts when the phase changes; the route and options of a card stay the same.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [phase]);

  // Under a sliding page this one drifts towards the leading edge, and stays there while covered.
  const drift = useRef<Animation | null>(null);
  useLayoutEffect(() => {
    const node = element(view.current);
    if (!node) return;
    const aside = { transform: `translateX(${COVERED_DRIFT * 100}%)` };
    const still = { transform: 'translateX(0)' };
    const run = (keyframes: Keyframe[], duration: number) => {
      drift.current?.cancel();
      drift.current = node.animate(keyframes, { duration, easing: SLIDE_EASING, fill: 'forwards' });
    };
    if (coveredBy === 'opening') run([still, aside], TRANSITION_MS);
    else if (coveredBy === 'closing') run([{ transform: getComputedStyle(node).transform }, still], TRANSITION_MS);
    else if (coveredBy === 'covered') {
      if (!drift.current) run([aside, aside], 1);
    } else {
      drift.current?.cancel();
      drift.current = null;
    }
  }, [coveredBy]);
  useLayoutEffect(() => () => drift.current?.cancel(), []);

  const opaque = !fade && options.fullScreen === false;
  return (
    <View
      ref={view}
      style={[StyleSheet.absoluteFill, opaque ? styles.opaque : null, drawn ? null : styles.hidden]}
      pointerEvents={phase === 'closing' ? 'none' : 'auto'}
      aria-hidden={!focused}
    >
      {descriptor.render()}
    </View>
  );
}

function WebStackNavigator({ id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout, UNSTABLE_router }: WebStackProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, never>,
    WebStackOptions,
    WebStackEventMap
  >(StackRouter, { id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout, UNSTABLE_router });
  const { colors } = useTheme();
  const keys = state.routes.map((r) => r.key);

  // Pages that left the stack are still drawn while they move out: their last descriptors stay.
  const known = useRef(new Map<string, WebStackDescriptor>());
  for (const key of keys) known.current.set(key, descriptors[key] as WebStackDescriptor);

  const [track, setTrack] = useState(() => ({ keys, cards: firstCards(keys) }));
  let cards = track.cards;
  if (track.keys.join('\n') !== keys.join('\n')) {
    cards = nextCards(track.cards, track.keys, keys);
    setTrack({ keys, cards });
  }
  for (const key of [...known.current.keys()]) if (!cards.some((c) => c.key === key)) known.current.delete(key);

  const onSettled = (key: string) => setTrack((t) => ({ keys: t.keys, cards: settledCards(t.cards, key) }));
  const seeThrough = (key: string) => {
    const options = known.current.get(key)?.options;
    return !!options && (options.fade === true || options.fullScreen !== false);
  };
  const drawn = drawnCards(cards, seeThrough);

  return (
    <NavigationContent>
      <View style={[styles.stack, { backgroundColor: colors.background }]}>
        {cards.map((card: StackCard, i) => {
          const descriptor = known.current.get(card.key);
          if (!descriptor) return null;
          const above = cards[i + 1];
          const slides = !!above && above.phase !== 'replaced' && !known.current.get(above.key)?.options.fade;
          return (
            <Card
              key={card.key}
              descriptor={descriptor}
              phase={card.phase}
              drawn={drawn[i]!}
              focused={card.key === state.routes[state.index]?.key}
              coveredBy={!slides ? null : above.phase === 'shown' ? 'covered' : (above.phase as 'opening' | 'closing')}
              onSettled={onSettled}
              navigation={navigation}
            />
          );
        })}
      </View>
    </NavigationContent>
  );
}

type WebStackTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: WebStackOptions;
  EventMap: WebStackEventMap;
  NavigationList: { [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName> };
  Navigator: typeof WebStackNavigator;
};

export function createWebStackNavigator<const ParamList extends ParamListBase>(): TypedNavigator<WebStackTypeBag<ParamList>, undefined> {
  return createNavigatorFactory(WebStackNavigator)() as TypedNavigator<WebStackTypeBag<ParamList>, undefined>;
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  opaque: { backgroundColor: '#FFFFFF' },
  hidden: { display: 'none' },
});
