import { makeAutoObservable } from 'mobx';

export interface PermissionConfirmRequest {
  permissionIndex: number;
  appName: string;
}

export interface PermissionOverlayEntry {
  id: number;
  permissionIndex: number;
  appName: string;
}

/**
 * The permission dialog and explanation overlays on screen. A host view above the navigator draws
 * them (ParloPermissionHost); without a host nothing can be shown, so a dialog gives nothing at once.
 */
class PermissionDialogState {
  confirm: PermissionConfirmRequest | null = null;
  overlays: PermissionOverlayEntry[] = [];
  hosts = 0;
  private resolveConfirm: ((answer: boolean | undefined) => void) | null = null;
  private nextId = 1;

  constructor() {
    makeAutoObservable<this, 'resolveConfirm' | 'nextId'>(this, { resolveConfirm: false, nextId: false });
  }

  attachHost(): () => void {
    this.hosts += 1;
    return () => this.detachHost();
  }

  private detachHost(): void {
    this.hosts -= 1;
    if (this.hosts === 0) {
      this.answer(undefined);
      this.overlays = [];
    }
  }

  /** Shows the dialog; completes with the button's answer, or nothing when it is closed without one. */
  askConfirm(request: PermissionConfirmRequest): Promise<boolean | undefined> {
    if (this.hosts === 0) return Promise.resolve(undefined);
    this.answer(undefined); // a dialog still open gives way to the new one
    this.confirm = request;
    return new Promise((resolve) => {
      this.resolveConfirm = resolve;
    });
  }

  answer(result: boolean | undefined): void {
    const resolve = this.resolveConfirm;
    this.resolveConfirm = null;
    this.confirm = null;
    resolve?.(result);
  }

  /** Adds an overlay; null when there is no host to show it. */
  insertOverlay(permissionIndex: number, appName: string): PermissionOverlayEntry | null {
    if (this.hosts === 0) return null;
    const entry = { id: this.nextId++, permissionIndex, appName };
    this.overlays.push(entry);
    return entry;
  }

  removeOverlay(id: number): void {
    this.overlays = this.overlays.filter((o) => o.id !== id);
  }

  removeOverlaysFor(permissionIndex: number): void {
    if (this.overlays.some((o) => o.permissionIndex === permissionIndex)) {
      this.overlays = this.overlays.filter((o) => o.permissionIndex !== permissionIndex);
    }
  }
}

export const permissionDialogState = new PermissionDialogState();
