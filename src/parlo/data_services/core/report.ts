import { ImCode } from '@/platform/im';
import type { CoreServicesImpl } from './core_services_implements';
import { KitCallback, KitCallbackType } from './kit_callback';

/** Reports an SDK answer with a non-zero code once, as an API error; the answer itself is untouched. */
export function reportApiError(core: CoreServicesImpl, answer: { code: number; desc: string }): void {
  if (answer.code !== ImCode.OK) {
    core.callOnCallback(new KitCallback({ type: KitCallbackType.apiError, errorMessage: answer.desc, errorCode: answer.code }));
  }
}
