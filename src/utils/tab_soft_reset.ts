import { KeyedSets } from '@/utils/keyed_sets';

// A re-tap of the selected tab asks its page to go back to its start: the home feed refreshes, the
// personal centre scrolls to the top. The shell publishes the signal; tab pages subscribe to it, so
// the shell holds no handles into them.

/** The shell's tabs whose pages answer a re-tap. */
export const HOME_TAB = 0;
export const PERSONAL_CENTER_TAB = 3;

/** A tab page's answer to a re-tap; it calls `done` once it has finished (a refresh has come back). */
export type SoftResetListener = (done: () => void) => void;

export class SoftResetSignal {
  private listeners = new KeyedSets<number, SoftResetListener>();

  /** Subscribes to re-taps of the tab at `tab`; returns the undo. */
  listen(tab: number, listener: SoftResetListener): () => void {
    return this.listeners.add(tab, listener);
  }

  /** Whether a page listens to the tab. */
  has(tab: number): boolean {
    return this.listeners.get(tab).length > 0;
  }

  /** Tells the tab's pages; `done` runs once, after every one of them has called back. */
  emit(tab: number, done: () => void = () => undefined): void {
    const listeners = this.listeners.get(tab);
    let left = listeners.length;
    if (left === 0) {
      done();
      return;
    }
    for (const listener of listeners) {
      let called = false;
      listener(() => {
        if (called) return;
        called = true;
        if (--left === 0) done();
      });
    }
  }
}

export const tabSoftReset = new SoftResetSignal();
