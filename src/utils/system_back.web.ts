import { HistoryGuard } from '@/utils/history_guard';

// The system back action in the browser is its history: Back, Forward and the phone browser's
// swipe. The guard keeps it to the pages of the signed-in session and gives each open layer an
// entry of its own, so Back closes the layer first.

const guard = typeof window === 'undefined' ? null : new HistoryGuard(window);
let installed = false;

/** Takes over the browser's history; start-up calls it before the navigator first writes there. */
export function installSystemBack(): void {
  if (installed || !guard) return;
  installed = true;
  guard.install();
}

/** Whether the browser is on an entry of an earlier sign-in session (a reload of one, say). */
export function isPastEntry(): boolean {
  return installed && !!guard?.isPastEntry();
}

/**
 * A new sign-in session begins (sign-in, sign-out, another account): no entry written before,
 * apart from the one the navigator rewrites next, is shown again.
 */
export function sealHistory(): void {
  if (installed) guard?.seal();
}

/** Runs `run` once the navigator has written its next history entry. */
export function afterHistoryWrite(run: () => void): void {
  if (installed && guard) guard.afterNextWrite(run);
  else run();
}

/** A layer takes the browser's Back while it is up; returns what releases the hold. */
export function holdSystemBack(onBack: () => boolean): () => void {
  if (!installed || !guard) return () => undefined;
  return guard.hold(onBack);
}
