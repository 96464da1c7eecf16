import type { ReactElement } from 'react';
import { makeAutoObservable } from 'mobx';

// Dialogs, sheets and pop-ups live in one layer above the navigator instead of on its stack, so
// closing one can never pop a page, and a caller closes exactly the entry it opened.

export interface ModalOptions {
  /** What the system back action does; by default it closes the entry. 'refuse' keeps it open. */
  onBack?: 'close' | 'refuse';
  /** Called once when the entry leaves the layer, however it was closed. */
  onClosed?: () => void;
}

export interface ModalHandle {
  readonly id: number;
  readonly isOpen: boolean;
  close(): void;
}

interface ModalEntry {
  id: number;
  render: () => ReactElement;
  options: ModalOptions;
}

class ModalStore {
  entries: ModalEntry[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable<ModalStore, 'nextId'>(this, { nextId: false });
  }

  show(render: () => ReactElement, options: ModalOptions = {}): ModalHandle {
    const id = this.nextId++;
    this.entries.push({ id, render, options });
    const store = this;
    return {
      id,
      get isOpen() {
        return store.isOpen(id);
      },
      close: () => store.close(id),
    };
  }

  isOpen(id: number): boolean {
    return this.entries.some((e) => e.id === id);
  }

  close(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    this.entries = this.entries.filter((e) => e.id !== id);
    entry.options.onClosed?.();
  }

  /** The system back action on the entry `id` (the newest by default): true when it closed. */
  back(id?: number): boolean {
    const entry = id === undefined ? this.entries[this.entries.length - 1] : this.entries.find((e) => e.id === id);
    if (!entry || entry.options.onBack === 'refuse') return false;
    this.close(entry.id);
    return true;
  }

  clear(): void {
    for (const e of [...this.entries]) this.close(e.id);
  }
}

export const modalStore = new ModalStore();

export function showModal(render: () => ReactElement, options?: ModalOptions): ModalHandle {
  return modalStore.show(render, options);
}
