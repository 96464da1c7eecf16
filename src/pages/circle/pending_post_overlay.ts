import { observable, runInAction } from 'mobx';
import { isOut } from '@/http/constants';

/** What the overlay shows and owns: one run of a pending post's upload. */
export interface OverlayRun {
  /** The pending post's id. */
  readonly id: string;
  /** Stops what the run still has under way. */
  cancel(): void;
}

/**
 * The upload overlays on screen, kept by pending-post id. Each run owns its entry: a run removes
 * only the entry it was shown with, so an old run that ends late never takes away the overlay of
 * a retry of the same post.
 */
export class PendingPostOverlay {
  static readonly entries = observable.map<string, OverlayRun>({}, { deep: false });

  /** Shows the run's overlay; an earlier run of the same post is stopped and its overlay replaced. */
  static show(run: OverlayRun): void {
    const earlier = PendingPostOverlay.entries.get(run.id);
    runInAction(() => PendingPostOverlay.entries.set(run.id, run));
    if (earlier && earlier !== run) earlier.cancel();
  }

  static get isShowing(): boolean {
    return PendingPostOverlay.entries.size > 0;
  }

  /** The run whose overlay is shown for the pending post `id`. */
  static runOf(id: string): OverlayRun | undefined {
    return PendingPostOverlay.entries.get(id);
  }

  /**
   * Removes an overlay. `type` 1 (the default) after a failure sets `isOut` false so the home page
   * offers its retry banner; any other type (a successful publication) sets it true. With `run`,
   * only that run's own overlay goes, and nothing changes when it is no longer shown; without it
   * (the connection was lost) every overlay goes and its run is stopped. With nothing shown nothing
   * changes.
   */
  static remove({ type = 1, run }: { type?: number; run?: OverlayRun } = {}): void {
    if (run) {
      if (PendingPostOverlay.entries.get(run.id) !== run) return;
      runInAction(() => {
        PendingPostOverlay.entries.delete(run.id);
        isOut.set(type !== 1);
      });
      return;
    }
    if (PendingPostOverlay.entries.size === 0) return;
    const runs = [...PendingPostOverlay.entries.values()];
    runInAction(() => {
      PendingPostOverlay.entries.clear();
      isOut.set(type !== 1);
    });
    runs.forEach((r) => r.cancel());
  }
}
