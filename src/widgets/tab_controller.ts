/*
 * Holds which tab is selected and lets an Animated.Value follow it. animateTo changes the index at
 * once and notifies listeners while indexIsChanging is true; a run that finishes goes through
 * settle, which clears the flag and notifies them again. MobX observers see the same fields
 * without a listener. After dispose, animateTo throws.
 */
import { Animated, Easing } from 'react-native';
import { makeObservable, observable, action } from 'mobx';

export const TAB_ANIMATION_MS = 300;

/**
 * The selected tab of a tab bar and its animation, shared by the bar and the page's tab bodies.
 * `animation` runs from one index to the next while the selection changes.
 */
export class TabController {
  readonly length: number;
  index: number;
  previousIndex: number;
  indexIsChanging = false;
  readonly animation: Animated.Value;
  private running: Animated.CompositeAnimation | null = null;
  private listeners = new Set<() => void>();
  private disposed = false;

  constructor({ length, initialIndex = 0 }: { length: number; initialIndex?: number }) {
    this.length = Math.max(0, Math.floor(length));
    // Clamps into the valid range: length 3 with initialIndex 7 starts at 2, and an empty bar
    // starts at 0.
    const start = this.length === 0 ? 0 : Math.min(Math.max(0, Math.floor(initialIndex)), this.length - 1);
    this.index = start;
    this.previousIndex = start;
    this.animation = new Animated.Value(start);
    makeObservable<TabController, 'settle'>(this, {
      index: observable,
      previousIndex: observable,
      indexIsChanging: observable,
      animateTo: action,
      settle: action,
    });
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Selects a tab, moving the animation there; an index out of range is ignored. */
  animateTo(value: number, durationMs = TAB_ANIMATION_MS): void {
    if (this.disposed) throw new Error('TabController used after dispose');
    if (!Number.isInteger(value) || value < 0 || value >= this.length || value === this.index) return;
    this.previousIndex = this.index;
    this.index = value;
    this.indexIsChanging = true;
    // Stopping the older run ends it with finished false, so it does not settle and
    // indexIsChanging stays true until the newer run finishes.
    this.running?.stop();
    const run = Animated.timing(this.animation, {
      toValue: value,
      duration: durationMs,
      easing: Easing.bezier(0.25, 0.1, 0.25, 1),
      useNativeDriver: false,
    });
    this.running = run;
    run.start(({ finished }) => {
      if (this.running === run) {
        this.running = null;
        if (finished) this.settle();
      }
    });
    this.notify();
  }

  private settle(): void {
    this.indexIsChanging = false;
    this.notify();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    // Iterates over a copy, so a listener may unsubscribe itself during the call.
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.running?.stop();
    this.running = null;
    this.listeners.clear();
  }
}
