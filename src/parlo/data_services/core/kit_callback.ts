/**
 * Gives the kit one shape for what it tells the host: `KitCallback` pairs a type with nullable
 * details, and `KitCallbackListener` is the host function that receives it.
 */
export enum KitCallbackType {
  apiError = 'apiError',
  toolkitError = 'toolkitError',
  info = 'info',
}

/** What the kit hands to the host's callback listener: an SDK failure, a view error or a notice. */
export class KitCallback {
  readonly type: KitCallbackType;
  readonly errorMessage: string | null;
  readonly errorCode: number | null;
  readonly stackTrace: string | null;
  readonly caughtError: unknown;
  readonly infoText: string | null;

  constructor(init: {
    type: KitCallbackType;
    errorMessage?: string | null;
    errorCode?: number | null;
    stackTrace?: string | null;
    caughtError?: unknown;
    infoText?: string | null;
  }) {
    this.type = init.type;
    // `??` replaces only null and undefined, so an error code of 0 or an empty text is kept as
    // given.
    this.errorMessage = init.errorMessage ?? null;
    this.errorCode = init.errorCode ?? null;
    this.stackTrace = init.stackTrace ?? null;
    this.caughtError = init.caughtError ?? null;
    this.infoText = init.infoText ?? null;
  }
}

export type KitCallbackListener = (callback: KitCallback) => void;
