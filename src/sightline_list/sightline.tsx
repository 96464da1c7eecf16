import React, { ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { InheritedInViewWidget } from '@/sightline_list/inherited_inview_widget';
import { InViewCondition, InViewState } from '@/sightline_list/inview_state';
import { ScrollHandlers, ScrollRestDetector } from '@/sightline_list/scroll_rest';
import type { Extent } from '@/sightline_list/widget_data';

export type { ScrollHandlers } from '@/sightline_list/scroll_rest';

export type ScrollAxis = 'vertical' | 'horizontal';

export interface SightlineProps {
  /** Ids that count as in view until the first evaluation. */
  initialInViewIds: readonly string[];
  /** How many registered items an evaluation looks at (the latest ones). */
  contextCacheCount: number;
  throttleDurationMs: number;
  scrollDirection?: ScrollAxis;
  isInViewPortCondition: InViewCondition;
  /** The scrollable view watched; it must pass the handlers to its scroll view. */
  child: (scrollHandlers: ScrollHandlers) => ReactNode;
}

/**
 * A trailing throttle: the first value opens a window, later values replace it, and when the window
 * closes the last one is delivered once.
 */
export class TrailingThrottle<T> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private last: T | undefined;

  constructor(
    private readonly windowMs: number,
    private readonly deliver: (value: T) => void,
  ) {}

  add(value: T): void {
    this.last = value;
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      const v = this.last as T;
      this.last = undefined;
      this.deliver(v);
    }, this.windowMs);
  }

  /** Ends the stream: a window still open delivers its value now. */
  close(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
    const v = this.last as T;
    this.last = undefined;
    this.deliver(v);
  }
}

function measureView(view: View | null, axis: ScrollAxis): Promise<Extent | null> {
  return new Promise((resolve) => {
    if (!view) return resolve(null);
    view.measureInWindow((x, y, width, height) => {
      if (![x, y, width, height].every(Number.isFinite)) return resolve(null);
      resolve(axis === 'vertical' ? { top: y, height } : { top: x, height: width });
    });
  });
}

export { measureView };

/**
 * Tells the items of a scrolling list whether they are in view. It re-evaluates only after a scroll
 * made by the user has come to rest, at most once per throttle window, never while the list moves.
 */
export function Sightline(props: SightlineProps) {
  const axis = props.scrollDirection ?? 'vertical';
  const [state] = useState(() => new InViewState(props.initialInViewIds, props.isInViewPortCondition, props.contextCacheCount));
  const viewport = useRef<View>(null);
  const throttle = useRef<TrailingThrottle<null> | null>(null);
  const [rest] = useState(
    () =>
      new ScrollRestDetector(() => {
        state.removeContexts();
        throttle.current?.add(null);
      }),
  );
  // Every scroll event is noted, so an evaluation knows which scrolls it has judged.
  const [handlers] = useState<ScrollHandlers>(() => ({
    ...rest.handlers,
    onScroll: (e) => {
      state.noteScroll();
      rest.handlers.onScroll?.(e);
    },
  }));

  useEffect(() => {
    const t = new TrailingThrottle<null>(props.throttleDurationMs, () => {
      void state.onScroll({ viewport: { measure: () => measureView(viewport.current, axis) } });
    });
    throttle.current = t;
    return () => {
      throttle.current = null;
      t.close();
    };
  }, [props.throttleDurationMs, state, axis]);
  useEffect(() => () => rest.dispose(), [rest]);

  return (
    <InheritedInViewWidget.Provider value={state}>
      <View ref={viewport} style={styles.fill} collapsable={false}>
        {props.child(handlers)}
      </View>
    </InheritedInViewWidget.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
