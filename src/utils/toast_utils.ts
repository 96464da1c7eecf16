import { makeAutoObservable } from 'mobx';
import { Platform } from 'react-native';
import { showSystemToast } from '@/utils/system_toast';

export type ToastKind = 'system' | 'error' | 'center';

export interface ToastEntry {
  id: number;
  text: string;
  kind: ToastKind;
  durationMs: number;
  /** Set for its last `TOAST_FADE_MS`: the toast fades out. */
  leaving: boolean;
}

/** Durations: the system's short toast, and the in-app host's 2,300 ms. */
export const SYSTEM_TOAST_MS = Platform.OS === 'ios' ? 1000 : 2000;
export const HOST_TOAST_MS = 2300;
/** A toast fades in over its first and out over its last this many milliseconds. */
export const TOAST_FADE_MS = 250;

/** The toasts on screen, newest last; a new toast does not dismiss the one showing. */
class ToastStore {
  entries: ToastEntry[] = [];
  private nextId = 1;
  /** Every text shown, for the tests' eyes; bounded so a long session does not grow it. */
  history: string[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  add(text: string, kind: ToastKind, durationMs: number): ToastEntry {
    const entry: ToastEntry = { id: this.nextId++, text, kind, durationMs, leaving: false };
    this.entries.push(entry);
    this.history.push(text);
    if (this.history.length > 50) this.history.shift();
    return entry;
  }

  leave(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry) entry.leaving = true;
  }

  remove(id: number): void {
    this.entries = this.entries.filter((e) => e.id !== id);
  }

  clear(): void {
    this.entries = [];
    this.history = [];
  }
}

export const toastStore = new ToastStore();

function later(ms: number, run: () => void): void {
  const timer: unknown = setTimeout(run, ms);
  // Under Node (the tests) a toast still waiting to go is no reason to keep the process running.
  (timer as { unref?: () => void }).unref?.();
}

/** The toast stays its whole duration: it starts fading out `TOAST_FADE_MS` before it goes. */
function schedule(entry: ToastEntry): void {
  later(Math.max(0, entry.durationMs - TOAST_FADE_MS), () => toastStore.leave(entry.id));
  later(entry.durationMs, () => toastStore.remove(entry.id));
}

/** The system-style toast that carries nearly every message; null shows an empty toast. */
export function showToast(text: string | null | undefined): void {
  const shown = text == null ? '' : String(text);
  if (showSystemToast(shown)) {
    toastStore.history.push(shown);
    return;
  }
  // iOS and the web have no system toast: draw one in the app with the system look.
  schedule(toastStore.add(shown, 'system', SYSTEM_TOAST_MS));
}

export function showErrorToast(text: string): void {
  schedule(toastStore.add(text, 'error', HOST_TOAST_MS));
}

export function showCenterToast(): void {
  schedule(toastStore.add('图片已保存至相册', 'center', HOST_TOAST_MS));
}
