import { makeObservable, observable, runInAction } from 'mobx';
import { PendingPost, pendingPublishBody, PublishBody } from '@/bean/pending_post';
import { AddPostEvent, eventBus } from '@/event/events';
import { userId } from '@/http/constants';
import { postPublic, PUBLISHED_TOAST } from '@/http/api/publish';
import { HttpException } from '@/http/http_exception';
import { refusalText, ResponseEnvelope } from '@/http/response_envelope';
import { showToast } from '@/utils/toast_utils';
import { LocalFile, uploadAllByTicket, UploadAllOptions, UploadPurpose } from '@/utils/upload';
import { PendingPostOverlay, OverlayRun } from '@/pages/circle/pending_post_overlay';
import { LogUtils } from '@/utils/log_utils';

/** Where a run stands: uploading, publishing, then published or failed. */
export type RunState = 'uploading' | 'publishing' | 'published' | 'failed';

export interface RunDeps {
  uploadAll(files: LocalFile[], options: UploadAllOptions): Promise<string[] | null>;
  publish(body: PublishBody): Promise<ResponseEnvelope>;
}

export const defaultRunDeps: RunDeps = {
  // The central failure handling reports failed transfers; the run fails itself on them.
  uploadAll: (files, options) => uploadAllByTicket(files, UploadPurpose.postMedia, true, options),
  publish: postPublic,
};

/** Keeps a pending post from being published twice, across runs and reloads. */
export interface PublishGuard {
  /** Whether the post may be published now: not published already, nor being published. */
  mayPublish(id: string): boolean;
  publishing(id: string): void;
  /** The outcome of the publication: true once the server has the post. */
  settled(id: string, published: boolean): void;
}

/**
 * One attempt at a pending post: stores each medium through an upload ticket (all at once), then
 * publishes the post once with the stored names in media order. It owns its requests: only their
 * failures fail it, and the first failure stops the uploads still under way. Progress is the bytes
 * sent over the bytes to send of all its files.
 */
export class PendingPostRun implements OverlayRun {
  progress = 0;
  state: RunState = 'uploading';
  private readonly abort = new AbortController();
  private readonly sent: number[];
  private readonly totals: (number | null)[];
  private started: Promise<RunState> | null = null;
  // The post is published as the user who wrote it, or not at all: a sign-out or an account switch
  // while the files upload must not publish it under another id, or under none.
  private readonly author = userId.get();

  constructor(
    readonly id: string,
    readonly post: PendingPost,
    private readonly guard: PublishGuard,
    private readonly deps: RunDeps = defaultRunDeps,
  ) {
    this.sent = post[4].map(() => 0);
    this.totals = post[4].map(() => null);
    makeObservable(this, { progress: observable, state: observable });
  }

  get finished(): boolean {
    return this.state === 'published' || this.state === 'failed';
  }

  /** Runs once; a second call answers the first one's outcome. */
  start(): Promise<RunState> {
    this.started ??= this.run();
    return this.started;
  }

  /** Stops the uploads; a publication already sent is left to its answer. */
  cancel(): void {
    if (this.state !== 'uploading') return;
    this.abort.abort();
    this.end('failed');
  }

  private async run(): Promise<RunState> {
    const files: LocalFile[] = this.post[4].map((m) => ({ uri: m.path, name: m.name ?? null, mimeType: m.mimeType ?? null }));
    const names = await this.deps.uploadAll(files, {
      signal: this.abort.signal,
      onSendProgress: (index, sent, total) => this.onProgress(index, sent, total),
    });
    if (this.state !== 'uploading') return this.state;
    if (names === null) return this.fail();
    return this.publish(names);
  }

  private onProgress(index: number, sent: number, total: number): void {
    if (this.state !== 'uploading') return;
    this.sent[index] = sent;
    this.totals[index] = total;
    if (this.totals.some((t) => t === null)) return;
    const all = this.totals.reduce<number>((a, t) => a + (t ?? 0), 0);
    const done = this.sent.reduce((a, s) => a + s, 0);
    const progress = all > 0 ? Math.min(1, done / all) : 1;
    if (progress > this.progress) runInAction(() => (this.progress = progress));
  }

  private async publish(names: string[]): Promise<RunState> {
    if (!this.guard.mayPublish(this.id)) {
      // Another run of this post has published it, or is doing so: this one has nothing to do.
      PendingPostOverlay.remove({ type: 0, run: this });
      return this.end('failed');
    }
    if (!this.author || userId.get() !== this.author) return this.fail();
    this.guard.publishing(this.id);
    runInAction(() => (this.state = 'publishing'));
    let env: ResponseEnvelope;
    try {
      env = await this.deps.publish(pendingPublishBody(this.post, names, this.author));
    } catch (e) {
      if (!(e instanceof HttpException)) LogUtils.d('CirclePercentProgress.publish', String(e));
      this.guard.settled(this.id, false);
      return this.fail();
    }
    if (env?.code !== 200) {
      this.guard.settled(this.id, false);
      showToast(refusalText(env));
      return this.fail();
    }
    this.guard.settled(this.id, true);
    showToast(PUBLISHED_TOAST);
    eventBus.fire(new AddPostEvent());
    PendingPostOverlay.remove({ type: 0, run: this });
    return this.end('published');
  }

  private fail(): RunState {
    PendingPostOverlay.remove({ run: this });
    return this.end('failed');
  }

  private end(state: RunState): RunState {
    if (!this.finished) runInAction(() => (this.state = state));
    return this.state;
  }
}
