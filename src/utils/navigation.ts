import type { ReactElement } from 'react';
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationState,
  PartialState,
  StackActions,
} from '@react-navigation/native';

// Pages are constructed by their callers (`pushTo(<PostDetailPageB postId={1} />)`), so a route
// carries only the id of the element it shows; the elements themselves live in this registry.

export type RootParamList = {
  Root: undefined;
  Page: { id: string };
  EdgePage: { id: string };
  FadePage: { id: string };
};

/** The navigator's key, shared with the call component so its screens use the same navigator. */
export const navigatorKey = createNavigationContainerRef<RootParamList>();

interface Entry {
  element: ReactElement;
  resolve: (result: unknown) => void;
  result: unknown;
}

const entries = new Map<string, Entry>();
let nextId = 1;

export function pageElement(id: string): ReactElement | undefined {
  return entries.get(id)?.element;
}

export function hasPage(id: string): boolean {
  return entries.has(id);
}

function register(element: ReactElement): { id: string; done: Promise<unknown> } {
  const id = `p${nextId++}`;
  let resolve!: (value: unknown) => void;
  const done = new Promise<unknown>((r) => (resolve = r));
  entries.set(id, { element, resolve, result: null });
  return { id, done };
}

function routeIds(state: NavigationState | PartialState<NavigationState> | undefined): Set<string> {
  const ids = new Set<string>();
  for (const route of state?.routes ?? []) {
    const id = (route.params as { id?: string } | undefined)?.id;
    if (id) ids.add(id);
  }
  return ids;
}

/** Called on every navigation state change: settles the pushes of pages that left the stack. */
export function onNavigationStateChange(state: NavigationState | undefined): void {
  const live = routeIds(state);
  for (const [id, entry] of entries) {
    if (live.has(id)) continue;
    entries.delete(id);
    entry.resolve(entry.result ?? null);
  }
  routeObserver.update(state);
}

export interface PushOptions {
  /** false: only a swipe from the leading edge closes the page. */
  fullScreen?: boolean;
  /** Fade the page in and out instead of sliding it (the full-screen image screen). */
  fade?: boolean;
}

/** Opens a page; completes with the value it is popped with, or null. */
export function pushTo<T = unknown>(page: ReactElement, options: PushOptions = {}): Promise<T | null> {
  const { fullScreen = true, fade = false } = options;
  if (!navigatorKey.isReady()) return Promise.resolve(null);
  const { id, done } = register(page);
  const name = fade ? 'FadePage' : fullScreen ? 'Page' : 'EdgePage';
  navigatorKey.dispatch(StackActions.push(name, { id }));
  return done as Promise<T | null>;
}

/**
 * Closes the page identified by `routeKey` (or the top page) with an optional result. A key that is
 * no longer on the stack pops nothing, so a late close never removes another page.
 */
export function pop(result?: unknown, routeKey?: string): void {
  if (!navigatorKey.isReady()) return;
  const state = navigatorKey.getRootState();
  if (!state || state.routes.length < 2) return;
  const top = state.routes[state.routes.length - 1]!;
  const target = routeKey ? state.routes.find((r) => r.key === routeKey) : top;
  if (!target) return;
  const id = (target.params as { id?: string } | undefined)?.id;
  const entry = id ? entries.get(id) : undefined;
  if (entry && result !== undefined) entry.result = result;
  if (target.key === top.key) {
    navigatorKey.dispatch(StackActions.pop());
  } else {
    // A pop aimed at a route below the top must name the stack as its target, or the router
    // ignores the source and pops the top page instead.
    navigatorKey.dispatch({ ...StackActions.pop(), source: target.key, target: state.key });
  }
}

/** Replaces the whole stack with one page (sign-in, sign-out, kicked offline). */
export function replaceAll(page: ReactElement): void {
  if (!navigatorKey.isReady()) return;
  const { id } = register(page);
  // The stack keeps its key: the browser's history then sees the same stack lose its pages, goes
  // back to its first entry and puts the new page there, so its back button cannot return to a
  // page that was replaced (a fresh key would only replace the last entry).
  const state = navigatorKey.getRootState();
  const route = { name: 'Page' as const, key: `Page-${id}`, params: { id } };
  navigatorKey.dispatch(
    state
      ? CommonActions.reset({ ...state, stale: false, index: 0, routes: [route] })
      : CommonActions.reset({ index: 0, routes: [route] }),
  );
}

export interface RouteAware {
  /** Another page now covers this one. */
  didPushNext?(): void;
  /** The page above was popped; this one is on top again. */
  didPopNext?(): void;
}

/** Tells subscribed pages when their route is covered or uncovered. */
export class RouteObserver {
  private subscribers = new Map<string, Set<RouteAware>>();
  private topKey: string | undefined;
  private order: string[] = [];

  subscribe(routeKey: string, aware: RouteAware): () => void {
    let set = this.subscribers.get(routeKey);
    if (!set) {
      set = new Set();
      this.subscribers.set(routeKey, set);
    }
    set.add(aware);
    return () => {
      set!.delete(aware);
      if (set!.size === 0) this.subscribers.delete(routeKey);
    };
  }

  /** Whether the route is the top of the stack (unknown routes count as on top). */
  isCurrent(routeKey: string): boolean {
    return this.topKey === undefined || this.topKey === routeKey;
  }

  update(state: NavigationState | undefined): void {
    const keys = (state?.routes ?? []).map((r) => r.key);
    const top = keys[keys.length - 1];
    const previous = this.topKey;
    this.topKey = top;
    this.order = keys;
    if (previous === top) return;
    if (previous && keys.includes(previous) && top) {
      this.subscribers.get(previous)?.forEach((s) => s.didPushNext?.());
    }
    if (top && previous && !keys.includes(previous)) {
      this.subscribers.get(top)?.forEach((s) => s.didPopNext?.());
    }
  }

  get depth(): number {
    return this.order.length;
  }
}

export const routeObserver = new RouteObserver();
