// Shared by the tests that talk to the stand-in over loopback; nothing in the app imports it.
import { startTestStandIn, TestStandIn } from '../../server/testing';
import { eventBus, NetErrorEvent, Subscription } from '@/event/events';
import { toastStore } from '@/utils/toast_utils';

export type { TestStandIn } from '../../server/testing';

/** Starts the stand-in and points the REST client at it; call in beforeAll, before any request. */
export async function startStandInForClient(): Promise<TestStandIn> {
  const standIn = await startTestStandIn();
  process.env.EXPO_PUBLIC_BASE_URL = standIn.baseUrl;
  process.env.EXPO_PUBLIC_COS_PRE = standIn.cosPre;
  process.env.EXPO_PUBLIC_MAP_SERVICE_URL = `${standIn.origin}/map/`;
  return standIn;
}

/** Lets the event bus deliver what was fired. */
export const settle = () => new Promise((r) => setTimeout(r, 5));

/**
 * What the user and the pages saw of failures since the last `clear`. (An unhandled rejection
 * needs no watching: Jest fails the test it happens in.)
 */
export function watchFailures() {
  const netErrors: string[] = [];
  let sub: Subscription | null = null;
  return {
    netErrors,
    toasts: () => [...toastStore.history],
    start() {
      sub = eventBus.on(NetErrorEvent, (e) => netErrors.push(e.path));
    },
    stop() {
      sub?.cancel();
    },
    clear() {
      netErrors.length = 0;
      toastStore.clear();
    },
  };
}
