/** Shared by the requests of one batch (the files of one post): its failure is reported once. */
export interface FailureGroup {
  reported: boolean;
}

/** What a caller may say about one request, besides what it sends. */
export interface RequestTag {
  /** A failure already reported for the group is passed on silently. */
  group?: FailureGroup;
  /** Cancels the request (a batch that has already failed). */
  signal?: AbortSignal;
}

/**
 * What the failure handling needs to know of one request. A class, not a plain object, so that
 * axios hands the same instance to the interceptor instead of a merged copy.
 */
export class RequestMeta {
  constructor(
    /** The path exactly as the caller passed it; it goes with `NetErrorEvent`. */
    readonly path: string,
    readonly group?: FailureGroup,
    /** When the request's time-out runs out (ms since the epoch); none for transfers. */
    readonly deadline?: number,
  ) {}

  /** A failure without an answer at or after the deadline is the time-out, however the adapter words it. */
  timedOutBy(moment = Date.now()): boolean {
    return this.deadline !== undefined && moment >= this.deadline;
  }
}

declare module 'axios' {
  interface AxiosRequestConfig {
    requestMeta?: RequestMeta;
  }
}
