import type { ImUserFullInfo } from '@/platform/im';
import { ChangeNotifier } from '@/parlo/business_logic/change_notifier';
import type { ParloConfig } from '@/parlo/data_services/core/parlo_config';

/** The signed-in user's own profile and the kit's global configuration. */
export class PelSelfInfoViewModel extends ChangeNotifier {
  loginUserInfo: ImUserFullInfo | null = null;
  private _globalConfig: ParloConfig | null = null;

  /** The profile as the kit's views read it. */
  get loginInfo(): ImUserFullInfo | null {
    return this.loginUserInfo;
  }

  setLoginInfo(info: ImUserFullInfo): void {
    this.loginUserInfo = info;
    this.notifyListeners();
  }

  get globalConfig(): ParloConfig | null {
    return this._globalConfig;
  }

  set globalConfig(config: ParloConfig | null) {
    this._globalConfig = config;
    this.notifyListeners();
  }

  /** A different user signed in: the previous user's profile goes. */
  clear(): void {
    this.loginUserInfo = null;
  }
}
