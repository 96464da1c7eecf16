import { LogUtils } from '@/utils/log_utils';
// The app-wide event bus and its events. Pages keep their copies of shared data in step by firing
// and listening to these; events carry ids and new states, never whole pages of data.

type EventClass<T> = abstract new (...args: never[]) => T;
type Listener<T> = (event: T) => void;

export interface Subscription {
  cancel(): void;
}

/**
 * A broadcast bus: no buffering for late subscribers, and each event reaches its subscribers in a
 * later step of the event loop, in firing order. A subscription cancelled before delivery gets nothing.
 */
export class EventBus {
  private listeners = new Map<Function, Set<Listener<unknown>>>();
  private queue: unknown[] = [];
  private scheduled = false;

  on<T>(type: EventClass<T>, listener: Listener<T>): Subscription {
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    // Wrap so the same function can subscribe twice and cancel each independently.
    const entry: Listener<unknown> = (e) => listener(e as T);
    set.add(entry);
    return {
      cancel: () => {
        set!.delete(entry);
      },
    };
  }

  fire(event: object): void {
    this.queue.push(event);
    if (this.scheduled) return;
    this.scheduled = true;
    setTimeout(() => this.drain(), 0);
  }

  private drain(): void {
    this.scheduled = false;
    const batch = this.queue;
    this.queue = [];
    for (const event of batch) {
      const set = this.listeners.get((event as object).constructor);
      if (!set) continue;
      for (const listener of [...set]) {
        if (!set.has(listener)) continue;
        try {
          listener(event);
        } catch (e) {
          LogUtils.w('eventBus listener', String(e));
        }
      }
    }
  }
}

export const eventBus = new EventBus();

export type Id = number | string;

/**
 * A post's like as the server now holds it; `laudableCount` is its like count there, null when
 * the answer gave none (a copy then moves its own count by one).
 */
export class LikePostEvent {
  constructor(
    readonly postId: Id,
    readonly laudableStatus: number,
    readonly laudableCount: number | null = null,
  ) {}
}
/** A post's collection as the server now holds it, with its count there (null: not given). */
export class CollectionEvent {
  constructor(
    readonly postId: Id,
    readonly collectionStatus: number,
    readonly collectionCount: number | null = null,
  ) {}
}
export class CommentEvent {
  constructor(readonly postId: Id) {}
}
export class DeleteCommentEvent {
  constructor(readonly commentId: string, readonly postId: Id) {}
}
/** Carries the comment's like state before the toggle, and its like count after it (null: not given). */
export class LikeCommentEvent {
  constructor(
    readonly id: string,
    readonly laudableStatus: number,
    readonly thumbup: number | null = null,
  ) {}
}
export class DeletePostEvent {
  constructor(readonly postId: Id) {}
}
export class AddPostEvent {}
export class FocusEvent {
  constructor(readonly userId: Id, readonly focusStatus: number) {}
}
export class JoinEvent {
  constructor(readonly circleId: Id, readonly enjoyStatus: number) {}
}
export class ChangeCircleInfoEvent {
  constructor(readonly circle: Record<string, unknown>) {}
}
export class CreateCircleEvent {}
export class VisitCircleEvent {}
export class ChangeUserInfoEvent {
  constructor(readonly user: Record<string, unknown>) {}
}
export class RefreshInfoEvent {}
export class ExpandEvent {
  constructor(readonly expanded: boolean, readonly heightDelta: number) {}
}
export class LocationEvent {
  constructor(readonly city: string, readonly district: string) {}
}
export class NetErrorEvent {
  constructor(readonly path: string) {}
}
export class RetryEvent {}
export class TabChangeEvent {}
export class FullScreenEvent {
  constructor(readonly postId: Id) {}
}
export class FullScreenOutEvent {
  constructor(readonly postId: Id) {}
}
export class PlayEvent {
  constructor(readonly index: number) {}
}
export class PauseEvent {
  constructor(readonly index: number) {}
}
export class DeleteMsgEvent {
  constructor(readonly type: number, readonly id: string) {}
}
export class TotalUnreadMessageCountChangedEvent {
  constructor(readonly type: number) {}
}
export class HandleCustomLabelEvent {}
/** Declared and listened to; nothing fires it. */
export class JoinCircleEvent {}
/** Declared and listened to; nothing fires it. */
export class PlayPositionEvent {
  constructor(readonly source: number, readonly index: number) {}
}
