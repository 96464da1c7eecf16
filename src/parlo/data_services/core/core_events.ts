import type { ImUserFullInfo, ImUserStatus } from '@/platform/im';
import type { ParloConfig } from './parlo_config';

/** What the core service tells those who hold the kit's data (the view models subscribe). */
export interface CoreEventMap {
  /** A sign-in succeeded: the lists of the signed-in user load again. */
  signedIn: [userID: string];
  /** The signed-in user's own profile arrived or changed; null when a different user signed in. */
  selfInfo: [info: ImUserFullInfo | null];
  /** Online status of some users changed, to be merged into what is held. */
  userStatus: [statusList: ImUserStatus[]];
  /** The host handed the kit its global configuration. */
  globalConfig: [config: ParloConfig];
}

export type CoreEventName = keyof CoreEventMap;
export type CoreEventListener<K extends CoreEventName> = (...args: CoreEventMap[K]) => void;

/**
 * Listeners by event, called synchronously in the order they were added. An error of a listener
 * reaches the emitter, which decides what a failure means for its step.
 */
export class CoreEvents {
  private readonly listeners = new Map<CoreEventName, Set<CoreEventListener<never>>>();

  on<K extends CoreEventName>(name: K, listener: CoreEventListener<K>): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener as CoreEventListener<never>);
    return () => set.delete(listener as CoreEventListener<never>);
  }

  emit<K extends CoreEventName>(name: K, ...args: CoreEventMap[K]): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) (listener as CoreEventListener<K>)(...args);
  }
}
