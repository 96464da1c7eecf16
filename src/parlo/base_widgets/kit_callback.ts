// What the kit's views hand to the host: view errors and notices for the user. The core service
// delivers them; until it is connected (setKitCallbackReporter) a report is only printed.

export const KitCallbackType = {
  /** A messaging operation answered with a non-zero code. */
  apiError: 'apiError',
  /** An error raised while a kit view was built. */
  toolkitError: 'toolkitError',
  /** A notice for the user ("图片保存成功" and the like). */
  info: 'info',
} as const;
export type KitCallbackType = (typeof KitCallbackType)[keyof typeof KitCallbackType];

export interface KitCallback {
  type: KitCallbackType;
  errorMessage?: string | null;
  errorCode?: number | null;
  stackTrace?: string | null;
  caughtError?: unknown;
  infoText?: string | null;
}

export type KitCallbackReporter = (callback: KitCallback) => void;

let reporter: KitCallbackReporter | null = null;

/** Connects the kit's views to the core service's callback delivery (or disconnects with null). */
export function setKitCallbackReporter(next: KitCallbackReporter | null): void {
  reporter = next;
}

/** Hands a record unchanged to the connected reporter. */
export function reportKitCallback(callback: KitCallback): void {
  if (reporter) {
    reporter(callback);
    return;
  }
  console.log(`PelKit Callback: ${callback.type}`);
}
