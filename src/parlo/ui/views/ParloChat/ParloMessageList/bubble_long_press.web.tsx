import React, { createContext, useContext, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { LongPressTracker } from './long_press_tracker';
import type { BubbleLongPressAreaProps, BubbleLongPressProps } from './bubble_long_press_types';

// In the browser every loaded row of the chat stays mounted, so the long press is followed once for
// the whole list (see LongPressTracker): each bubble only names itself on its element and leaves its
// handler with the list.

class BubbleHandlers {
  private next = 1;
  private readonly handlers = new Map<string, () => void>();

  newID(): string {
    return String(this.next++);
  }

  register(id: string, handler: () => void): () => void {
    this.handlers.set(id, handler);
    return () => {
      if (this.handlers.get(id) === handler) this.handlers.delete(id);
    };
  }

  open(id: string): boolean {
    const handler = this.handlers.get(id);
    handler?.();
    return !!handler;
  }
}

const HandlersContext = createContext<BubbleHandlers | null>(null);

interface PointerLike {
  target: EventTarget | null;
  pointerId: number;
  clientX: number;
  clientY: number;
  button: number;
  preventDefault(): void;
  stopPropagation(): void;
}

interface ListenerHost {
  addEventListener(type: string, listener: (e: PointerLike) => void, options?: boolean | { capture?: boolean; passive?: boolean }): void;
  removeEventListener(type: string, listener: (e: PointerLike) => void, options?: boolean | { capture?: boolean }): void;
}

function bubbleOf(target: EventTarget | null): string | null {
  const el = target as { closest?: (selector: string) => { getAttribute(name: string): string | null } | null } | null;
  return el?.closest?.('[data-bubble-id]')?.getAttribute('data-bubble-id') ?? null;
}

function listen(host: ListenerHost, page: ListenerHost, tracker: LongPressTracker): () => void {
  const entries: [string, (e: PointerLike) => void, { capture: boolean; passive?: boolean }][] = [
    ['pointerdown', (e) => tracker.down(bubbleOf(e.target), e.pointerId, e.clientX, e.clientY, e.button === 0), { capture: true, passive: true }],
    ['pointermove', (e) => tracker.move(e.pointerId, e.clientX, e.clientY), { capture: true, passive: true }],
    ['pointerup', (e) => tracker.up(e.pointerId), { capture: true, passive: true }],
    ['pointercancel', (e) => tracker.up(e.pointerId), { capture: true, passive: true }],
    // Scroll events do not bubble; caught on the way down, the list's own scrolling is seen.
    ['scroll', () => tracker.cancel(), { capture: true, passive: true }],
    [
      'contextmenu',
      (e) => {
        if (tracker.contextMenu(bubbleOf(e.target))) e.preventDefault();
      },
      { capture: true },
    ],
  ];
  // The tap a long press ends in lands where the finger is lifted: on the menu, outside the list.
  const onPageDown = () => tracker.anyPointerDown();
  const onPageClick = (e: PointerLike) => {
    if (!tracker.takeClick()) return;
    e.preventDefault();
    e.stopPropagation();
  };
  for (const [type, listener, options] of entries) host.addEventListener(type, listener, options);
  page.addEventListener('pointerdown', onPageDown, { capture: true, passive: true });
  page.addEventListener('click', onPageClick, { capture: true });
  return () => {
    tracker.cancel();
    for (const [type, listener, options] of entries) host.removeEventListener(type, listener, options);
    page.removeEventListener('pointerdown', onPageDown, { capture: true });
    page.removeEventListener('click', onPageClick, { capture: true });
  };
}

/** The part of the screen whose bubbles take long presses: the pointer listeners sit on it. */
export function BubbleLongPressArea({ children, style }: BubbleLongPressAreaProps) {
  const [handlers] = useState(() => new BubbleHandlers());
  const ref = useRef<View>(null);
  useEffect(() => {
    const host = ref.current as unknown as ListenerHost | null;
    if (!host) return;
    return listen(host, globalThis as unknown as ListenerHost, new LongPressTracker((id) => handlers.open(id)));
  }, [handlers]);
  return (
    <HandlersContext.Provider value={handlers}>
      <View ref={ref} style={style}>
        {children}
      </View>
    </HandlersContext.Provider>
  );
}

/** A bubble that opens its menu on a long press, a held touch or a right click. */
export function BubbleLongPress({ enabled, onLongPress, children, viewRef, style, pointerEvents, testID }: BubbleLongPressProps) {
  const handlers = useContext(HandlersContext);
  const [id] = useState(() => handlers?.newID() ?? '');
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  useEffect(() => (enabled ? handlers?.register(id, () => latest.current()) : undefined), [handlers, id, enabled]);
  return (
    <View
      ref={viewRef}
      style={[style, noSelection]}
      pointerEvents={pointerEvents}
      testID={testID}
      {...({ dataSet: enabled && handlers ? { bubbleId: id } : undefined } as object)}
    >
      {children}
    </View>
  );
}

// A held finger would otherwise select the bubble's text, or call up the system's own callout.
const noSelection = { userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none' } as object;
