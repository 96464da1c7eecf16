import type { CoreServicesImpl } from '@/parlo/data_services/core/core_services_implements';

/** Where a view model hears that a different user signed in (the core service). */
export type UserSwitchSource = Pick<CoreServicesImpl, 'addUserSwitchListener'>;
