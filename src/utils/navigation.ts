import {
  CommonActions,
  createNavigationContainerRef,
  NavigationState,
  PartialState,
  Route,
  StackActions,
} from '@react-navigation/native';
import type { RouteName, RouteParams, RouteResult, RouteTarget } from '@/routes/route_params';
import { afterHistoryWrite } from '@/utils/system_back';
import { KeyedSets } from '@/utils/keyed_sets';

// Pages are opened by route name (`pushTo('Complain', { reportContentType: 0, reportedContentId })`);
// the route table maps each name to its page. A route's parameters are kept here, in memory, under
// the page's reference: records and callbacks never enter the navigation state, which the browser's
// history copies. Plain values (ids, flags) are also copied into the state, so an address or the
// forward button can open the page again after its memory is gone.

/** The navigator's key, shared with the call component so its screens use the same navigator. */
export const navigatorKey = createNavigationContainerRef<NavigationParams>();

/** The name under which a route's state carries the reference of its page's memory. */
export const PAGE_REF = 'pageRef';

/** What the navigation state holds for a route: its page's reference and its plain parameters. */
export type StateParams = { [PAGE_REF]?: string } & Record<string, string | number | boolean | undefined>;
export type NavigationParams = { [N in RouteName]: StateParams | undefined };

export interface PushOptions {
  /** false: only a swipe from the leading edge closes the page. */
  fullScreen?: boolean;
  /** Fade the page in and out instead of sliding it (the full-screen image screen). */
  fade?: boolean;
}

interface Entry {
  params: unknown;
  options: PushOptions | undefined;
  resolve: (result: unknown) => void;
  result: unknown;
}

const entries = new Map<string, Entry>();
let nextRef = 1;

function register(params: unknown, options: PushOptions | undefined): { ref: string; done: Promise<unknown> } {
  const ref = `p${nextRef++}`;
  let resolve!: (value: unknown) => void;
  const done = new Promise<unknown>((r) => (resolve = r));
  entries.set(ref, { params, options, resolve, result: null });
  return { ref, done };
}

function refOf(route: { params?: object } | undefined): string | undefined {
  const ref = (route?.params as StateParams | undefined)?.[PAGE_REF];
  return typeof ref === 'string' ? ref : undefined;
}

/** The state's copy of the parameters: only the plain values, beside the page's reference. */
function stateParams(ref: string, params: unknown): StateParams {
  const out: StateParams = { [PAGE_REF]: ref };
  if (params && typeof params === 'object') {
    for (const [key, value] of Object.entries(params)) {
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') out[key] = value;
    }
  }
  return out;
}

/**
 * The parameters a route's page is built with: those it was pushed with, or, when that memory is
 * gone (opened from an address, or again by the forward button), the plain ones of its state.
 * Null when the route needs more than its state holds.
 */
export function routeParams(route: Pick<Route<string>, 'params'>): { params: unknown; fromMemory: boolean } {
  const ref = refOf(route);
  const entry = ref ? entries.get(ref) : undefined;
  if (entry) return { params: entry.params, fromMemory: true };
  const params: Record<string, unknown> = { ...(route.params as object | undefined) };
  delete params[PAGE_REF];
  return { params, fromMemory: false };
}

/** The options the route was pushed with, if it was pushed in this session. */
export function pushOptions(route: Pick<Route<string>, 'params'>): PushOptions | undefined {
  const ref = refOf(route);
  return ref ? entries.get(ref)?.options : undefined;
}

function routeRefs(state: NavigationState | PartialState<NavigationState> | undefined): Set<string> {
  const refs = new Set<string>();
  for (const route of state?.routes ?? []) {
    const ref = refOf(route);
    if (ref) refs.add(ref);
  }
  return refs;
}

/** Called on every navigation state change: settles the pushes of pages that left the stack. */
export function onNavigationStateChange(state: NavigationState | undefined): void {
  const live = routeRefs(state);
  for (const [ref, entry] of entries) {
    if (live.has(ref)) continue;
    entries.delete(ref);
    entry.resolve(entry.result ?? null);
  }
  routeObserver.update(state);
}

type PushArgs<N extends RouteName> = undefined extends RouteParams[N]
  ? [params?: RouteParams[N], options?: PushOptions]
  : [params: RouteParams[N], options?: PushOptions];

/**
 * Opens the route's page; completes with the value it is popped with, or null. Without options the
 * route's own presentation applies (most pages slide in and can be swiped away from anywhere).
 */
export function pushTo<N extends RouteName>(name: N, ...[params, options]: PushArgs<N>): Promise<RouteResult<N> | null> {
  if (!navigatorKey.isReady()) return Promise.resolve(null);
  const { ref, done } = register(params, options);
  navigatorKey.dispatch(StackActions.push(name, stateParams(ref, params)));
  return done as Promise<RouteResult<N> | null>;
}

/** Opens a route handed over as a value (a settings row's page). */
export function pushTarget(target: RouteTarget): Promise<unknown> {
  return (pushTo as (name: RouteName, params: unknown) => Promise<unknown>)(target.name, target.params);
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
  const ref = refOf(target);
  const entry = ref ? entries.get(ref) : undefined;
  if (entry && result !== undefined) entry.result = result;
  if (target.key === top.key) {
    navigatorKey.dispatch(StackActions.pop());
  } else {
    // A pop aimed at a route below the top must name the stack as its target, or the router
    // ignores the source and pops the top page instead.
    navigatorKey.dispatch({ ...StackActions.pop(), source: target.key, target: state.key });
  }
}

/**
 * Changes plain parameters that a route's state holds, so its web address follows what its page
 * now shows (a value of undefined drops one). The page keeps what it was built with.
 */
export function setStateParams(routeKey: string, params: Record<string, string | number | boolean | undefined>): void {
  if (!navigatorKey.isReady()) return;
  // A page on its way out (its route already gone) changes nothing.
  if (!navigatorKey.getRootState()?.routes.some((r) => r.key === routeKey)) return;
  navigatorKey.dispatch({ ...CommonActions.setParams(params), source: routeKey });
}

/**
 * Replaces the whole stack with one route's page (sign-in, sign-out, kicked offline); `then`
 * opens above it once the browser's history holds the new first page, so Back returns to that.
 */
export function replaceAll<N extends RouteName>(name: N, params?: RouteParams[N], then?: RouteTarget | null): void {
  if (!navigatorKey.isReady()) return;
  const { ref } = register(params, undefined);
  // The stack keeps its key: the browser's history then sees the same stack lose its pages, goes
  // back to its first entry and puts the new page there, so its back button cannot return to a
  // page that was replaced (a fresh key would only replace the last entry).
  const state = navigatorKey.getRootState();
  const route = { name, key: `${name}-${ref}`, params: stateParams(ref, params) };
  navigatorKey.dispatch(
    state
      ? CommonActions.reset({ ...state, stale: false, index: 0, routes: [route] })
      : CommonActions.reset({ index: 0, routes: [route] }),
  );
  if (then) afterHistoryWrite(() => void pushTarget(then));
}

export interface RouteAware {
  /** Another page now covers this one. */
  didPushNext?(): void;
  /** The page above was popped; this one is on top again. */
  didPopNext?(): void;
}

/** Tells subscribed pages when their route is covered or uncovered. */
export class RouteObserver {
  private subscribers = new KeyedSets<string, RouteAware>();
  private topKey: string | undefined;
  private order: string[] = [];

  subscribe(routeKey: string, aware: RouteAware): () => void {
    return this.subscribers.add(routeKey, aware);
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
      this.subscribers.get(previous).forEach((s) => s.didPushNext?.());
    }
    if (top && previous && !keys.includes(previous)) {
      this.subscribers.get(top).forEach((s) => s.didPopNext?.());
    }
  }

  get depth(): number {
    return this.order.length;
  }
}

export const routeObserver = new RouteObserver();
