import { makeObservable, observable, action } from 'mobx';

/** A change signal for the signed-in user's messaging profile; the profile itself is not kept. */
export class LoginUserInfo {
  /** Bumped on every change so observers rebuild. */
  version = 0;

  constructor() {
    makeObservable(this, { version: observable, setLoginUserInfo: action });
  }

  setLoginUserInfo(_info: unknown): void {
    this.version++;
  }
}
