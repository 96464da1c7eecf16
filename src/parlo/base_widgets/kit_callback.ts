import { KitCallback, KitCallbackType } from '@/parlo/data_services/core/kit_callback';
import { LogUtils } from '@/utils/log_utils';

// What the kit's views hand to the host: view errors and notices for the user. The core service
// delivers them; until it is connected (setKitCallbackReporter) a report is only printed.

export { KitCallback, KitCallbackType };

/** The fields of a report, for views that build one in place. */
export type KitCallbackInit = ConstructorParameters<typeof KitCallback>[0];

export type KitCallbackReporter = (callback: KitCallback) => void;

let reporter: KitCallbackReporter | null = null;

/** Connects the kit's views to the core service's callback delivery (or disconnects with null). */
export function setKitCallbackReporter(next: KitCallbackReporter | null): void {
  reporter = next;
}

/** Hands a record to the connected reporter. */
export function reportKitCallback(callback: KitCallback | KitCallbackInit): void {
  const record = callback instanceof KitCallback ? callback : new KitCallback(callback);
  if (reporter) {
    reporter(record);
    return;
  }
  LogUtils.d(`PelKit Callback: ${record.type}`);
}
