import seed from '../../server/im/fixtures.json';
import { ImService, type ImServiceOptions } from '../../server/im/service/im_service';
import type { ImFixtures } from '../../server/im/service/service_types';
import { UserSigGenerator } from '../utils/user_sig_generator';
import { ImManagerImpl } from '../platform/im/im_manager';
import { ImAdvancedMsgListener, ImConversationListener, ImSDKListener } from '../platform/im/listeners';
import type { ImTransport } from '../platform/im/transport';
import { InProcessTransport } from './in_process_transport';

export type { ImService, ImServiceOptions, ImFixtures };
export { checkUserSig } from '../../server/im/service/user_sig_check';

/** The stand-in's messaging seed: its users, friends, groups and chats. */
export const standInFixtures = seed as ImFixtures;

// Shared by the messaging tests and the benchmarks: the stand-in's messaging service in this process,
// seeded like the stand-in, and clients signed in to it. Not used by the app.

export const TEST_APP_ID = Number(process.env.EXPO_PUBLIC_IM_APP_ID) || 1400000001;
export const TEST_KEY = process.env.EXPO_PUBLIC_IM_SIGNING_KEY || 'test-signing-key';

export function seededService(options: Partial<ImServiceOptions> = {}): ImService {
  return new ImService({ sdkAppId: TEST_APP_ID, secretKey: TEST_KEY, fixtures: standInFixtures, ...options });
}

export function sigFor(userID: string, expire = 86400): string {
  return new UserSigGenerator(TEST_APP_ID, TEST_KEY).genSig(expire, userID);
}

/** What a client's listeners received, in order. */
export interface Recorder {
  events: { name: string; args: unknown[] }[];
  of(name: string): unknown[][];
}

export function recorder(): Recorder {
  const events: { name: string; args: unknown[] }[] = [];
  return { events, of: (name) => events.filter((e) => e.name === name).map((e) => e.args) };
}

export interface TestClient {
  im: ImManagerImpl;
  rec: Recorder;
}

/** A client with every listener recording, initialised over `transport` and signed in as `userID` (from `deviceID`). */
export async function signedInClient(
  userID: string,
  makeTransport: () => ImTransport,
  options: { deviceID?: string } = {},
): Promise<TestClient> {
  // Without a device id each client counts as a device of its own.
  const im = new ImManagerImpl(makeTransport, { deviceID: async () => options.deviceID ?? null });
  const rec = recorder();
  const on =
    (name: string) =>
    (...args: unknown[]) =>
      rec.events.push({ name, args });
  await im.initSDK({
    sdkAppID: TEST_APP_ID,
    listener: new ImSDKListener({
      onConnecting: on('onConnecting'),
      onConnectSuccess: on('onConnectSuccess'),
      onConnectFailed: on('onConnectFailed'),
      onKickedOffline: on('onKickedOffline'),
      onUserSigExpired: on('onUserSigExpired'),
      onSelfInfoUpdated: on('onSelfInfoUpdated'),
      onUserStatusChanged: on('onUserStatusChanged'),
    }),
  });
  await im.getMessageManager().addAdvancedMsgListener({
    listener: new ImAdvancedMsgListener({
      onRecvNewMessage: on('onRecvNewMessage'),
      onRecvMessageModified: on('onRecvMessageModified'),
      onRecvMessageRevoked: on('onRecvMessageRevoked'),
      onRecvC2CReadReceipt: on('onRecvC2CReadReceipt'),
      onRecvMessageReadReceipts: on('onRecvMessageReadReceipts'),
    }),
  });
  await im.getConversationManager().addConversationListener({
    listener: new ImConversationListener({
      onNewConversation: on('onNewConversation'),
      onConversationChanged: on('onConversationChanged'),
      onTotalUnreadMessageCountChanged: on('onTotalUnreadMessageCountChanged'),
    }),
  });
  const res = await im.login({ userID, userSig: sigFor(userID) });
  if (res.code !== 0) throw new Error(`login ${userID} failed: ${res.code} ${res.desc}`);
  return { im, rec };
}

export function inProcess(service: ImService): () => InProcessTransport {
  return () => new InProcessTransport(service);
}

/** Lets queued events reach the listeners. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
