import { makeAutoObservable } from 'mobx';

// The alert dialogs on screen. Like the loading dialog they live above the navigator instead of on
// its stack, so closing one can never pop a page.

export interface AlertDialogAction {
  text: string;
  /** Text colour; iOS blue unless given. */
  color?: string;
  /** Runs after the dialog has closed. */
  onPress?: () => void;
}

export interface AlertDialogOptions {
  title: string;
  content?: string;
  actions: AlertDialogAction[];
}

export interface AlertDialogEntry extends AlertDialogOptions {
  id: number;
}

class AlertDialogState {
  /** Dialogs shown, oldest first; the host draws the newest. */
  dialogs: AlertDialogEntry[] = [];
  private nextId = 1;
  private resolvers = new Map<number, () => void>();

  constructor() {
    makeAutoObservable<AlertDialogState, 'resolvers' | 'nextId'>(this, { resolvers: false, nextId: false });
  }

  /** Shows a dialog; completes, with no value, once it has closed. */
  show(options: AlertDialogOptions): Promise<void> {
    const id = this.nextId++;
    this.dialogs.push({ ...options, id });
    return new Promise<void>((resolve) => this.resolvers.set(id, resolve));
  }

  /** Closes a dialog, then runs the chosen action (none when closed by the back action). */
  close(id: number, action?: AlertDialogAction): void {
    if (!this.dialogs.some((d) => d.id === id)) return;
    this.dialogs = this.dialogs.filter((d) => d.id !== id);
    const resolve = this.resolvers.get(id);
    this.resolvers.delete(id);
    resolve?.();
    action?.onPress?.();
  }

  /** Closes every dialog, running none of their actions. */
  closeAll(): void {
    for (const d of [...this.dialogs]) this.close(d.id);
  }

  get top(): AlertDialogEntry | undefined {
    return this.dialogs[this.dialogs.length - 1];
  }
}

export const alertDialogState = new AlertDialogState();

export function showAlertDialog(options: AlertDialogOptions): Promise<void> {
  return alertDialogState.show(options);
}
