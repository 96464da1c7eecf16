import { runInAction } from 'mobx';
import { PendingPost, readPendingPost } from '@/bean/pending_post';
import { box, isOut, StoreKeys } from '@/http/constants';
import { uuidV1 } from '@/utils/uuid_v1';
import { PendingPostRun, PublishGuard } from '@/pages/circle/pending_post_run';
import { PendingPostOverlay } from '@/pages/circle/pending_post_overlay';

// The one pending post: its ten items under "post" (as the compose page hands them over), and
// beside them, under "postStatus", its id and whether it is being sent, failed or was published.
// Both survive a reload, so a post whose upload a reload cut off is sent again, a failed one is
// kept until the user retries, edits or discards it, and a published one is never sent twice.

export const POST_STATUS_KEY = 'postStatus';

export type PendingStatus = 'sending' | 'failed' | 'sent';

export interface StoredPending {
  id: string;
  post: PendingPost;
  status: PendingStatus;
}

const STATUSES: readonly PendingStatus[] = ['sending', 'failed', 'sent'];

function readStatus(): { id: string; status: PendingStatus } | null {
  const value = box.read(POST_STATUS_KEY, 'map');
  if (!value || typeof value.id !== 'string' || !STATUSES.includes(value.status as PendingStatus)) return null;
  return { id: value.id, status: value.status as PendingStatus };
}

function writeStatus(id: string, status: PendingStatus): void {
  box.write(POST_STATUS_KEY, { id, status });
}

/** Ids whose publication has been sent and not yet answered, in this session. */
const inFlight = new Set<string>();

const guard: PublishGuard = {
  mayPublish: (id) => !inFlight.has(id) && !(readStatus()?.id === id && readStatus()?.status === 'sent'),
  publishing: (id) => void inFlight.add(id),
  settled: (id, published) => {
    inFlight.delete(id);
    if (published && readStatus()?.id === id) writeStatus(id, 'sent');
  },
};

export const pendingPosts = {
  /** The stored pending post; null when there is none (or it cannot be read). */
  current(): StoredPending | null {
    const status = readStatus();
    const post = readPendingPost(box.read(StoreKeys.post, 'string'));
    return status && post ? { ...status, post } : null;
  },

  /** The run of the stored post still under way, if any. */
  liveRun(): PendingPostRun | null {
    const current = pendingPosts.current();
    const run = current ? PendingPostOverlay.runOf(current.id) : undefined;
    return run instanceof PendingPostRun && !run.finished ? run : null;
  },

  /** Whether a stored post waits for the user: it failed, and no run of it is under way. */
  failed(): StoredPending | null {
    const current = pendingPosts.current();
    return current?.status === 'failed' && !pendingPosts.liveRun() ? current : null;
  },

  /** Stores a new pending post under a new id and starts sending it. */
  publish(post: PendingPost): PendingPostRun {
    const id = uuidV1();
    box.write(StoreKeys.post, JSON.stringify(post));
    writeStatus(id, 'sending');
    return pendingPosts.send(id, post);
  },

  /** The banner's and the dialog's retry: a new run of the stored post, unless it was published. */
  retry(): PendingPostRun | null {
    runInAction(() => isOut.set(true));
    const current = pendingPosts.current();
    // Not while its publication may still land: the answer decides whether it needs sending again.
    if (!current || current.status === 'sent' || pendingPosts.liveRun() || !guard.mayPublish(current.id)) return null;
    writeStatus(current.id, 'sending');
    return pendingPosts.send(current.id, current.post);
  },

  /** At start: a post whose sending a reload or a closed app cut off is sent again; a failed one shows the banner. */
  resume(): PendingPostRun | null {
    const current = pendingPosts.current();
    if (current?.status === 'failed') runInAction(() => isOut.set(false));
    if (current?.status !== 'sending' || pendingPosts.liveRun()) return null;
    return pendingPosts.send(current.id, current.post);
  },

  /** Forgets the stored post (the user gave it up). */
  discard(): void {
    const run = pendingPosts.liveRun();
    if (run) PendingPostOverlay.remove({ type: 0, run });
    run?.cancel();
    box.remove(StoreKeys.post);
    box.remove(POST_STATUS_KEY);
    runInAction(() => isOut.set(true));
  },

  send(id: string, post: PendingPost): PendingPostRun {
    const run = new PendingPostRun(id, post, guard);
    PendingPostOverlay.show(run);
    void run.start().then((state) => {
      const status = readStatus();
      // Only the stored post's own outcome is written, and a publication is never undone.
      if (status?.id !== id || status.status === 'sent') return;
      if (state === 'failed') writeStatus(id, 'failed');
    });
    return run;
  },
};
