import { LogUtils } from '@/utils/log_utils';

// Our call component. It signs in with the messaging account (calls are signalled over the
// messaging service); the floating window shows a running call over the app's pages.

export interface CallingLogin {
  sdkAppID: number;
  userID: string;
  userSig: string;
}

export class CallingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CallingError';
  }
}

export class Calling {
  private login: CallingLogin | null = null;
  private floatWindow = false;

  /** Signs the component in as the messaging user; a later call replaces the account. */
  async init(login: CallingLogin): Promise<void> {
    if (!login.userID || !login.userSig || !login.sdkAppID) throw new CallingError('calling needs an account');
    this.login = { ...login };
    LogUtils.d('calling: signed in as', login.userID);
  }

  /** The account it is signed in as, or null. */
  get userID(): string | null {
    return this.login?.userID ?? null;
  }

  get isReady(): boolean {
    return this.login !== null;
  }

  enableFloatWindow(enable: boolean): void {
    this.floatWindow = enable;
  }

  get floatWindowEnabled(): boolean {
    return this.floatWindow;
  }
}

/** The app's one call component. */
export const calling = new Calling();
