import React, { ComponentType, ReactElement } from 'react';
import { LazyModule, lazyModule, useLazyModule } from '@/utils/lazy_module';

// What the first screen does not draw comes in later modules, one per area (src/routes/later_*.ts):
// on the web each is a chunk of its own, fetched when first needed or when the browser is idle
// after the first page. What several areas share comes with the first of them that loads
// (scripts/lib/web_chunks.js).

const areas = {
  signIn: () => import('@/routes/later_sign_in'),
  startUp: () => import('@/routes/later_start_up'),
  feeds: () => import('@/routes/later_feeds'),
  post: () => import('@/routes/later_post'),
  publish: () => import('@/routes/later_publish'),
  circles: () => import('@/routes/later_circles'),
  profiles: () => import('@/routes/later_profiles'),
  settings: () => import('@/routes/later_settings'),
  invite: () => import('@/routes/later_invite'),
  messages: () => import('@/routes/later_messages'),
  chat: () => import('@/routes/later_chat'),
  memberList: () => import('@/routes/later_member_list'),
  calls: () => import('@/routes/later_calls'),
  media: () => import('@/routes/later_media'),
  sheet: () => import('@/routes/later_sheet'),
  web: () => import('@/routes/later_web'),
};

export type LaterArea = keyof typeof areas;
export type LaterModule<A extends LaterArea> = Awaited<ReturnType<(typeof areas)[A]>>;

/** Each area's later module, loaded once when first asked for. */
export const later = Object.fromEntries(
  Object.entries(areas).map(([area, load]) => [area, lazyModule<unknown>(load)]),
) as { [A in LaterArea]: LazyModule<LaterModule<A>> };

/**
 * A component of a later area: drawn at once when the area is at hand, otherwise `fallback`
 * (nothing when not given) until it has come.
 */
export function laterComponent<A extends LaterArea, P extends object>(
  area: A,
  pick: (module: LaterModule<A>) => ComponentType<P>,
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
