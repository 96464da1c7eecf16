import { StandInQuickLogin } from '@/platform/one_tap/stand_in_quick_login';
import type { QuickLoginPlugin } from '@/platform/one_tap/types';

export { setLoginPagePresenter } from '@/platform/one_tap/page_host';

export type {
  InitAnswer,
  OnePassAnswer,
  OneTapEventChannel,
  OneTapEventSubscription,
  PreFetchAnswer,
  QuickLoginPlugin,
  UiConfig,
  VerifyAnswer,
} from '@/platform/one_tap/types';

/** The one instance of the one-tap login SDK. */
export const quickLoginPlugin: QuickLoginPlugin = new StandInQuickLogin();
