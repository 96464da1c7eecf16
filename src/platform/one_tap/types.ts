// The one-tap phone-number login SDK as the app uses it. The carrier confirms the device's number;
// the SDK shows its own login page and hands over two tokens that the REST server exchanges for the
// user record.

export interface InitAnswer {
  success: boolean;
}

export interface VerifyAnswer {
  success: boolean;
}

export interface PreFetchAnswer {
  success: boolean;
  /** The SDK's token, present on success. */
  token?: string;
  /** Why the pre-fetch failed. */
  desc?: string;
}

export interface OnePassAnswer {
  success: boolean;
  /** The carrier's authorisation code, present on success. */
  accessToken?: string;
  /** Why the login failed. */
  msg?: string;
}

/** The login page's configuration, as loaded from the platform's asset and adjusted by the app. */
export type UiConfig = Record<string, unknown>;

export interface OneTapEventSubscription {
  cancel(): void;
}

/** The SDK's broadcast channel: maps with an "action" text, and errors. */
export interface OneTapEventChannel {
  listen(onData: (event: unknown) => void, onError: (error: unknown) => void): OneTapEventSubscription;
}

export interface QuickLoginPlugin {
  /** Starts the SDK with the business id; `timeout` is in the SDK's unit. */
  init(businessId: string, timeout: number): Promise<InitAnswer>;
  /** Whether one-tap login is possible on this device now (SIM card, mobile data). */
  checkVerifyEnable(): Promise<VerifyAnswer>;
  /** Asks the carrier for the number and a token for it. */
  preFetchNumber(): Promise<PreFetchAnswer>;
  setUiConfig(config: { uiConfig: UiConfig }): Promise<void>;
  /**
   * Shows the login page; answers once the user has confirmed there or the SDK has failed. Called
   * again while the page is still up after an answer (the app's sign-in failed), it shows no second
   * page: the page's next confirmation answers it.
   */
  onePassLogin(): Promise<OnePassAnswer>;
  /** Closes the login page if it is open. */
  closeLoginPage(): void;
  readonly eventChannel: OneTapEventChannel;
}
