import { LogUtils } from '@/utils/log_utils';
// The base of the kit's view models: listeners are called synchronously, in the order added, on every
// notification. Views subscribe while they are shown and unsubscribe when they go.

export type Listener = () => void;

export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (e) {
        LogUtils.w(`${this.constructor.name} listener failed:`, e instanceof Error ? e.message : String(e));
      }
    }
  }
}
