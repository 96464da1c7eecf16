import { ImManager } from '@/platform/im';
import { setKitCallbackReporter } from '@/parlo/base_widgets/kit_callback';
import { CoreServicesImpl } from '@/parlo/data_services/core/core_services_implements';
import { isServiceLocatorSetUp, serviceLocator, setupServiceLocator } from '@/parlo/data_services/setup_services';

/** The chat kit's front door for the host app. */
export class ParloCore {
  /** Sets up the kit's locator on first use and returns the core service. */
  static getInstance(): CoreServicesImpl {
    const first = !isServiceLocatorSetUp();
    setupServiceLocator();
    const core = serviceLocator.get(CoreServicesImpl);
    // Kit views report their errors and notices through the core's one host callback.
    if (first) {
      setKitCallbackReporter((cb) => core.callOnCallback(cb));
    }
    return core;
  }

  /** The messaging SDK's manager. */
  static getSDKInstance(): ImManager {
    return ImManager;
  }
}
