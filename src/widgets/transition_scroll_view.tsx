import React, { forwardRef, startTransition } from 'react';
import { NativeScrollEvent, NativeSyntheticEvent, ScrollView, ScrollViewProps } from 'react-native';

/**
 * A list's scroll view whose scroll callback runs as a transition: the rows a scroll brings into
 * view render in slices between frames, so a fast scroll never holds the page in one long task.
 * The callback's own work (offsets, the in-view list) still runs at once; only the renders it asks
 * for wait.
 */
export const TransitionScrollView = forwardRef<ScrollView, ScrollViewProps>(function TransitionScrollView({ onScroll, ...rest }, ref) {
  const scrolled = onScroll ? (e: NativeSyntheticEvent<NativeScrollEvent>) => startTransition(() => onScroll(e)) : undefined;
  return <ScrollView ref={ref} {...rest} onScroll={scrolled} />;
});
