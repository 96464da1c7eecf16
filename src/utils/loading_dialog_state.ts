import { makeAutoObservable } from 'mobx';

/**
 * The loading dialogs on screen. They live above the navigator instead of on its stack, so closing
 * one can never pop a real page.
 */
class LoadingDialogState {
  /** Ids of the dialogs shown, oldest first. */
  dialogs: number[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable(this);
  }

  open(): number {
    const id = this.nextId++;
    this.dialogs.push(id);
    return id;
  }

  /** Closes the newest dialog; false when none is up. */
  closeTop(): boolean {
    if (this.dialogs.length === 0) return false;
    this.dialogs.pop();
    return true;
  }

  close(id: number): void {
    this.dialogs = this.dialogs.filter((d) => d !== id);
  }

  get visible(): boolean {
    return this.dialogs.length > 0;
  }
}

export const loadingDialogState = new LoadingDialogState();

/** True while a loading dialog that `showLoadingDialog` opened is up. */
export const loadingFlag = { isShowing: false };

export function showLoadingDialog(): void {
  loadingFlag.isShowing = true;
  loadingDialogState.open();
}

/** Closes the loading dialog if one is up; otherwise does nothing. */
export function hiddenLoadingDialog(): void {
  if (loadingFlag.isShowing) loadingDialogState.closeTop();
  loadingFlag.isShowing = false;
}

/** The user closed a dialog by a tap outside it or by the back action. */
export function dismissLoadingDialogByUser(id: number): void {
  loadingDialogState.close(id);
  if (!loadingDialogState.visible) loadingFlag.isShowing = false;
}
