import { Animated } from 'react-native';

// What the phone's stack of pages knows about each page's motion, by route key: how the page is
// shown (sliding with the full-window swipe, sliding with the stack's edge swipe, or fading), whether
// its entrance has ended, which pages are moving, how far a swipe has dragged a page away, and
// whether a page refuses to close. The swipe detector reads it before a swipe starts; the stack's
// interpolator reads it to move the swiped page and the page below it together.

export type RouteKind = 'swipeBack' | 'edge' | 'fade';

const kinds = new Map<string, RouteKind>();
const entered = new Set<string>();
const moving = new Set<string>();
const swipes = new Map<string, Animated.Value>();
const guards = new Map<string, () => boolean>();
let swiping = false;

export function setRouteKind(key: string, kind: RouteKind): void {
  kinds.set(key, kind);
}

export function routeKind(key: string | undefined): RouteKind | undefined {
  return key === undefined ? undefined : kinds.get(key);
}

/** The stack started moving a page in (or out, `closing`). */
export function transitionStarted(key: string, closing: boolean): void {
  moving.add(key);
  if (!closing) entered.delete(key);
}

/** The page stands where its motion took it; a closed page is forgotten. */
export function transitionEnded(key: string, closing: boolean): void {
  moving.delete(key);
  if (!closing) {
    entered.add(key);
    return;
  }
  entered.delete(key);
  kinds.delete(key);
  guards.delete(key);
  swipes.get(key)?.setValue(0);
  swipes.delete(key);
}

/** Whether the page's entrance has ended. */
export function hasEntered(key: string): boolean {
  return entered.has(key);
}

/** Whether a page other than `key` is moving (one above it still leaving, say). */
export function otherPageMoving(key: string): boolean {
  for (const k of moving) if (k !== key) return true;
  return false;
}

/** Share of the page's width a swipe has dragged it away (0 in place, 1 gone). */
export function swipeProgress(key: string): Animated.Value {
  let value = swipes.get(key);
  if (!value) {
    value = new Animated.Value(0);
    swipes.set(key, value);
  }
  return value;
}

export function swipeStarted(): void {
  swiping = true;
}

export function swipeEnded(): void {
  swiping = false;
}

export function swipeInProgress(): boolean {
  return swiping;
}

/** Registers a page's check whether it refuses to close now; the answer unregisters it. */
export function setCloseGuard(key: string, refuses: () => boolean): () => void {
  guards.set(key, refuses);
  return () => {
    if (guards.get(key) === refuses) guards.delete(key);
  };
}

/** Whether the page may refuse to close (it is then never swiped away). */
export function refusesToClose(key: string): boolean {
  return guards.get(key)?.() ?? false;
}
