import React, { ComponentType, ReactElement } from 'react';
import { areaParts } from '@/routes/area_parts';
import { LazyModule, lazyModule, useLazyModule } from '@/utils/lazy_module';

// What the first screen does not draw comes in later modules, one per area (src/routes/later_*.ts):
// on the web each is a chunk of its own, fetched when first needed or when the browser is idle
// after the first page. What several areas share comes with the first of them that loads
// (scripts/lib/web_chunks.js). An area gives each of its parts through an accessor, so a page's
// code runs when the page is first asked for, not when its area's chunk arrives.

const areas = {
  signIn: () => import('@/routes/later_sign_in').then((m) => m.area),
  startUp: () => import('@/routes/later_start_up').then((m) => m.area),
  feeds: () => import('@/routes/later_feeds').then(areaParts),
  search: () => import('@/routes/later_search').then((m) => m.area),
  post: () => import('@/routes/later_post').then((m) => m.area),
  publish: () => import('@/routes/later_publish').then((m) => m.area),
  circles: () => import('@/routes/later_circles').then(areaParts),
  profiles: () => import('@/routes/later_profiles').then(areaParts),
  settings: () => import('@/routes/later_settings').then((m) => m.area),
  invite: () => import('@/routes/later_invite').then((m) => m.area),
  messages: () => import('@/routes/later_messages').then((m) => m.area),
  chat: () => import('@/routes/later_chat').then((m) => m.area),
  memberList: () => import('@/routes/later_member_list').then((m) => m.area),
  calls: () => import('@/routes/later_calls').then((m) => m.area),
  media: () => import('@/routes/later_media').then((m) => m.area),
  sheet: () => import('@/routes/later_sheet').then((m) => m.area),
  web: () => import('@/routes/later_web').then((m) => m.area),
};

export type LaterArea = keyof typeof areas;
export type LaterModule<A extends LaterArea> = Awaited<ReturnType<(typeof areas)[A]>>;

/** Each area's parts, loaded once when first asked for. */
export const later = Object.fromEntries(
  Object.entries(areas).map(([area, load]) => [area, lazyModule<unknown>(load)]),
) as { [A in LaterArea]: LazyModule<LaterModule<A>> };

/**
 * A component of a later area: drawn at once when the area is at hand, otherwise `fallback`
 * (nothing when not given) until it has come.
 */
export function laterComponent<A extends LaterArea, P extends object>(
  area: A,
  pick: (parts: LaterModule<A>) => ComponentType<P>,
  fallback?: (props: P) => ReactElement | null,
): ComponentType<P> {
  const module = later[area];
  function Later(props: P) {
    const loaded = useLazyModule(module);
    if (!loaded) return fallback ? fallback(props) : null;
    const Component = pick(loaded);
    return <Component {...props} />;
  }
  return Later;
}
