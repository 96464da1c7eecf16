import React, { ReactNode } from 'react';
import { spansMiddleLine } from '@/sightline_list/inview_state';
import { ScrollHandlers, Sightline } from '@/sightline_list/sightline';

export const MY_SIGHTLINE_INITIAL_IDS: readonly string[] = ['0'];
export const MY_SIGHTLINE_CACHE_COUNT = 10;
export const MY_SIGHTLINE_THROTTLE_MS = 200;

/**
 * The app's in-view list around a post list: the first item counts as in view until the user's
 * first scroll comes to rest, afterwards the item across the middle line.
 */
export function MySightlineList({ child }: { child: (scrollHandlers: ScrollHandlers) => ReactNode }) {
  return (
    <Sightline
      initialInViewIds={MY_SIGHTLINE_INITIAL_IDS}
      contextCacheCount={MY_SIGHTLINE_CACHE_COUNT}
      throttleDurationMs={MY_SIGHTLINE_THROTTLE_MS}
      scrollDirection="vertical"
      isInViewPortCondition={spansMiddleLine}
      child={child}
    />
  );
}
