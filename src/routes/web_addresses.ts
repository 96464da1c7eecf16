import { getPathFromState, getStateFromPath, NavigationState, PartialState } from '@react-navigation/native';
import { isLogin } from '@/http/constants';
import { firstRoute } from '@/routes/first_route';
import type { RouteName, RouteTarget } from '@/routes/route_params';
import { routeTable } from '@/routes/route_table';
import { needsSignIn, openAfterSignIn } from '@/routes/sign_in_gate';
import { isPastEntry } from '@/utils/system_back';

// The browser's addresses of the pages: the route table's `path` of each page that has one. A
// page without an address shows the address of the page below it, so a reload opens that one.

type AnyState = NavigationState | PartialState<NavigationState>;

const names = Object.keys(routeTable) as RouteName[];

/** The address patterns, by route name, for React Navigation's linking. */
export const addressScreens: Partial<Record<RouteName, string>> = Object.fromEntries(
  names.flatMap((name) => (routeTable[name].path === undefined ? [] : [[name, routeTable[name].path]])),
);

function pathParamNames(pattern: string): string[] {
  return pattern
    .split('/')
    .filter((segment) => segment.startsWith(':'))
    .map((segment) => segment.slice(1).replace(/\?$/, ''));
}

function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(routeTable, name);
}

/**
 * The link a shared post carries is the share host's "/index?postId=…"; it opens the post's own
 * address, "/post/…". Any other address is returned as it is.
 */
export function sharedPostAddress(path: string): string {
  const cut = path.search(/[?#]/);
  const pathname = cut < 0 ? path : path.slice(0, cut);
  if (pathname.replace(/^\/+|\/+$/g, '') !== 'index' || cut < 0 || path[cut] !== '?') return path;
  const id = new URLSearchParams(path.slice(cut + 1).split('#')[0]).get('postId');
  return id === null ? path : `/${routeTable.PostDetail.path!.replace(':postId', encodeURIComponent(id))}`;
}

/**
 * The stack an address opens: the first page (the tab shell when signed in, else the login start
 * page) and, above it, the page of the address, its parameters checked. An unknown address, or
 * one whose values do not fit, opens only the first page. A page that needs a signed-in user,
 * named while nobody is signed in, opens after the sign-in instead. A history entry of an earlier
 * sign-in session (reloaded, or reached from another site) opens only the first page.
 */
export function stateFromPath(path: string): PartialState<NavigationState> {
  const first = firstRoute();
  const base = { routes: [{ name: first }] } as PartialState<NavigationState>;
  if (isPastEntry()) return base;
  const found = getStateFromPath(sharedPostAddress(path), { screens: addressScreens as Record<string, string> });
  const leaf = found?.routes[found.routes.length - 1];
  if (!leaf || !isRouteName(leaf.name) || leaf.name === 'Home' || leaf.name === 'LoginStart') return base;
  const entry = routeTable[leaf.name];
  let params: object | undefined;
  try {
    params = entry.parse?.((leaf.params ?? {}) as Record<string, string | undefined>);
  } catch {
    return base;
  }
  if (!isLogin.get() && needsSignIn(leaf.name)) {
    openAfterSignIn({ name: leaf.name, params } as RouteTarget);
    return base;
  }
  return { routes: [{ name: first }, { name: leaf.name, params }] } as PartialState<NavigationState>;
}

/** The address of a stack: that of its topmost page that has one, with only its path's values. */
export function pathFromState(state: AnyState): string {
  const routes = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
  for (let i = routes.length - 1; i >= 0; i--) {
    const route = routes[i]!;
    if (!isRouteName(route.name)) continue;
    const pattern = routeTable[route.name].path;
    if (pattern === undefined) continue;
    const given = (route.params ?? {}) as Record<string, unknown>;
    const params: Record<string, string> = {};
    for (const key of pathParamNames(pattern)) {
      const value = given[key];
      if (typeof value === 'string' || typeof value === 'number') params[key] = String(value);
    }
    return getPathFromState({ routes: [{ name: route.name, params }] }, { screens: addressScreens as Record<string, string> });
  }
  return '/';
}
