import { runInAction } from 'mobx';
import { isOut } from '@/http/constants';
import { HttpInterceptor } from '@/http/http_interceptor';

/** What the overlay host puts on screen for the pending post's upload; removing it takes it away. */
export interface OverlayEntry {
  remove(): void;
}

/** Holds the one upload overlay of a pending post. */
export class TestOverLay {
  private static holder: OverlayEntry | null = null;

  /** Keeps `entry` as the held overlay; an entry held before is forgotten, not removed. */
  static register(entry: OverlayEntry): void {
    TestOverLay.holder = entry;
  }

  static get isShowing(): boolean {
    return TestOverLay.holder !== null;
  }

  /**
   * Removes the held overlay: `type` 1 (the default) after a failure sets `isOut` false so the
   * home page offers its retry banner; any other type (a successful publication) sets it true.
   * Without a held overlay nothing changes.
   */
  static remove({ type = 1 }: { type?: number } = {}): void {
    const entry = TestOverLay.holder;
    if (!entry) return;
    TestOverLay.holder = null;
    runInAction(() => isOut.set(type !== 1));
    entry.remove();
  }
}

// A failed request of the pending post takes its overlay away (the REST client knows no pages).
HttpInterceptor.onPendingPostFailure(() => TestOverLay.remove());
