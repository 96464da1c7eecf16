import type { ReactElement } from 'react';
import { makeAutoObservable } from 'mobx';
import { LogUtils } from '@/utils/log_utils';

// The holder of the one floating entry above every page (the invite bubble). At most one entry is
// ever shown: `show` and `createDragTarget` both take the previous one out first.

export interface Offset {
  x: number;
  y: number;
}

/** Where a floating entry rests: at its start (right edge, 30 % down) or where a drop put it. */
export type EntryPlace = { kind: 'start' } | { kind: 'dropped'; side: 'left' | 'right'; top: number };

export interface OverlayEntry {
  id: number;
  place: EntryPlace;
}

/** The side and top at which a view dropped with its top-left corner at `offset` comes to rest. */
export function restingPlace(offset: Offset, width: number, height: number): { side: 'left' | 'right'; top: number } {
  const side = offset.x + 100 <= width / 2 ? 'left' : 'right';
  const top = offset.y < 50 ? 50 : Math.min(offset.y, height - 100);
  return { side, top };
}

class FloatingEntryHolder {
  /** The entry currently inserted, if any. */
  holder: OverlayEntry | null = null;
  /** The floating view. */
  view: ReactElement | null = null;
  /** Set by `show`; a drop re-inserts the view only while it is true. */
  draggable = false;
  /** The screen a drop is measured against; the host keeps it current. */
  screen = { width: 0, height: 0 };
  private nextId = 1;

  constructor() {
    makeAutoObservable<FloatingEntryHolder, 'nextId'>(this, { nextId: false, view: false });
  }

  show(view: ReactElement): void {
    this.view = view;
    this.draggable = true;
    this.remove();
    this.holder = { id: this.nextId++, place: { kind: 'start' } };
  }

  remove(): void {
    this.holder = null;
  }

  createDragTarget(offset: Offset): void {
    this.remove();
    if (!this.view) return;
    const { side, top } = restingPlace(offset, this.screen.width, this.screen.height);
    this.holder = { id: this.nextId++, place: { kind: 'dropped', side, top } };
  }

  /** A drag of the floating view ended with its top-left corner at `offset`. */
  onDragEnd(offset: Offset): void {
    LogUtils.d('onDragEnd:', offset);
    if (this.draggable) this.createDragTarget(offset);
  }

  setScreen(width: number, height: number): void {
    this.screen = { width, height };
  }
}

export const floatingEntry = new FloatingEntryHolder();
