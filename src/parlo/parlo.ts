import { ImManager } from '@/platform/im';
import { CoreServicesImpl } from '@/parlo/data_services/core/core_services_implements';
import { serviceLocator, setupServiceLocator } from '@/parlo/data_services/services_locatar';

/** The chat kit's front door for the host app. */
export class ParloCore {
  /** Sets up the kit's locator on first use and returns the core service. */
  static getInstance(): CoreServicesImpl {
    setupServiceLocator();
    return serviceLocator.get(CoreServicesImpl);
  }

  /** The messaging SDK's manager. */
  static getSDKInstance(): ImManager {
    return ImManager;
  }
}
