import AsyncStorage from '@react-native-async-storage/async-storage';
import { ImManager, ImSDKListener, setDefaultTransportFactory } from '@/platform/im';
import { ParloCore } from '@/parlo/parlo';
import type { CoreServicesImpl } from '@/parlo/data_services/core/core_services_implements';
import { ParloConfig } from '@/parlo/data_services/core/parlo_config';
import { PelChatViewModel } from '@/parlo/business_logic/view_models/pel_chat_view_model';
import {
  inProcess,
  seededService,
  settle,
  sigFor,
  signedInClient,
  standInFixtures,
  TEST_APP_ID,
  type ImFixtures,
  type ImService,
  type TestClient,
} from './im_test_support';

// The chat view model's tests and benchmark: one messaging service with the stand-in's users and
// groups but no messages, a clock the tests move, the kit signed in as one user on the app's SDK
// instance, and other users as plain clients that play the far side of each chat. Not used by the app.

export interface ChatHarness {
  service: ImService;
  core: CoreServicesImpl;
  vm: PelChatViewModel;
  me: string;
  /** The service's clock, in milliseconds. */
  clock: { now: number };
  /** Moves the service's clock on. */
  advance(seconds: number): void;
  /** A client of another user on the same service. */
  client(userID: string): Promise<TestClient>;
  /** A fresh view model over the same storage and service, as after a restart of the app. */
  restart(): PelChatViewModel;
  close(): Promise<void>;
}

const START_MS = Date.UTC(2026, 11, 20, 2, 0, 0);

export async function chatHarness(
  options: { me?: string; fixtures?: Partial<ImFixtures>; prepare?: (service: ImService) => void } = {},
): Promise<ChatHarness> {
  const me = options.me ?? '10001';
  const clock = { now: START_MS };
  const service = seededService({
    now: () => clock.now,
    fixtures: { ...standInFixtures, messages: [], ...options.fixtures },
  });
  options.prepare?.(service);
  await AsyncStorage.clear();
  setDefaultTransportFactory(inProcess(service));
  await ImManager.unInitSDK();
  const core = ParloCore.getInstance();
  // View models of earlier tests stay registered with the SDK; only this test's may listen.
  await ImManager.getMessageManager().removeAdvancedMsgListener({});
  const vm = new PelChatViewModel();
  await core.init(new ParloConfig(), new ImSDKListener(), null, TEST_APP_ID);
  const login = await core.login(me, sigFor(me));
  if (login.code !== 0) throw new Error(`login ${me}: ${login.code}`);
  await settle(10);
  const clients: TestClient[] = [];
  return {
    service,
    core,
    vm,
    me,
    clock,
    advance: (seconds) => void (clock.now += seconds * 1000),
    async client(userID) {
      const c = await signedInClient(userID, inProcess(service));
      clients.push(c);
      return c;
    },
    restart() {
      void ImManager.getMessageManager().removeAdvancedMsgListener({});
      return new PelChatViewModel();
    },
    async close() {
      for (const c of clients) await c.im.unInitSDK();
      await ImManager.unInitSDK();
      service.close();
    },
  };
}

/** Sends a text from a plain client, one-to-one (`to`) or to a group; answers the stored message's ID. */
export async function sendText(from: TestClient, target: { to?: string; group?: string }, text: string, needReadReceipt = false): Promise<string> {
  const mm = from.im.getMessageManager();
  const created = await mm.createTextMessage({ text });
  const res = await mm.sendMessage({
    id: created.data!.id!,
    receiver: target.to ?? '',
    groupID: target.group ?? '',
    needReadReceipt,
  });
  if (res.code !== 0) throw new Error(`send failed: ${res.code} ${res.desc}`);
  await settle(10);
  return res.data!.msgID;
}

/** Opens a conversation as the chat screen does, up to and including its first page. */
export async function openChat(
  vm: PelChatViewModel,
  type: 1 | 2,
  conversationID: string,
  setup: (vm: PelChatViewModel) => void = () => {},
): Promise<boolean> {
  const profile = vm.initForEachConversation(type, conversationID, () => {});
  void vm.markMessageAsRead(conversationID, type);
  setup(vm);
  vm.abstractMessageBuilder = null;
  vm.setShowC2cEditStatus(type === 1);
  // The screen does not wait for the profile before it asks for the first page.
  const more = vm.haveMoreData ? await vm.loadData(20, type === 2 ? conversationID : null, type === 1 ? conversationID : null) : false;
  await profile;
  return more;
}

/** The message texts of a list, newest first. */
export function texts(list: readonly { textElem: { text: string | null } | null; elemType: number }[] | null | undefined): (string | null)[] {
  return (list ?? []).map((m) => (m.elemType === 11 ? '—' : (m.textElem?.text ?? null)));
}
