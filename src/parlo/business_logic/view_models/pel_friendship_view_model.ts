import { ImFriendApplication, ImFriendInfo, ImFriendshipListener, ImUserStatus } from '@/platform/im';
import { ChangeNotifier } from '@/parlo/business_logic/change_notifier';
import { CoreServicesImpl } from '@/parlo/data_services/core/core_services_implements';
import { showsOnlineStatus } from '@/parlo/data_services/core/parlo_config';
import { FriendshipServices } from '@/parlo/data_services/friendShip/friendship_services';
import { serviceLocator } from '@/parlo/data_services/locator';
import { PelSelfInfoViewModel } from './pel_self_info_view_model';
import type { UserSwitchSource } from '@/parlo/business_logic/user_switch_source';
import { LogUtils } from '@/utils/log_utils';

/** The most user IDs that one status request may carry. */
export const USER_STATUS_BATCH_LIMIT = 500;

/** An application the signed-in user received. */
const RECEIVED_APPLICATION = 1;

function logFailure(step: string) {
  return (e: unknown) => LogUtils.w(`PelFriendShipViewModel ${step}:`, e instanceof Error ? e.message : String(e));
}

/**
 * Splits IDs into the fewest batches of at most `limit`, in order, with sizes that differ by at most
 * one (1,001 IDs give 334, 334 and 333).
 */
export function userStatusBatches(ids: readonly string[], limit = USER_STATUS_BATCH_LIMIT): string[][] {
  const n = ids.length;
  if (n === 0) return [];
  const count = Math.ceil(n / limit);
  const size = Math.ceil(n / count);
  const batches: string[][] = [];
  for (let i = 0; i < count; i++) {
    const batch = ids.slice(size * i, Math.min(size * (i + 1), n));
    if (batch.length > 0) batches.push(batch);
  }
  return batches;
}

/** The signed-in user's friends, received friend applications and the friends' online status. */
export class PelFriendShipViewModel extends ChangeNotifier {
  private readonly _friendshipServices: FriendshipServices;
  private readonly _selfInfoViewModel: PelSelfInfoViewModel;
  readonly friendShipListener: ImFriendshipListener;
  private _friendApplicationList: ImFriendApplication[] | null = null;
  private _contactList: ImFriendInfo[] | null = null;
  private _userStatusList: ImUserStatus[] | null = null;
  // Bumped when a different user signs in: answers to the previous user's requests are dropped.
  private _generation = 0;

  constructor(
    friendshipServices: FriendshipServices = serviceLocator.get(FriendshipServices),
    selfInfoViewModel: PelSelfInfoViewModel = serviceLocator.get(PelSelfInfoViewModel),
    userSwitch: UserSwitchSource = serviceLocator.get(CoreServicesImpl),
  ) {
    super();
    this._friendshipServices = friendshipServices;
    this._selfInfoViewModel = selfInfoViewModel;
    const applications = () => void this.loadContactApplicationData().catch(logFailure('applications'));
    const contactsThenStatus = () =>
      void this.loadContactListData()
        .then(() => this.loadUserStatus())
        .catch(logFailure('contacts'));
    const blockListThenStatus = () =>
      void this.loadBlockListData()
        .then(() => this.loadUserStatus())
        .catch(logFailure('block list'));
    this.friendShipListener = new ImFriendshipListener({
      onFriendApplicationListAdded: applications,
      onFriendApplicationListDeleted: applications,
      onFriendApplicationListRead: applications,
      onFriendListAdded: contactsThenStatus,
      onFriendListDeleted: contactsThenStatus,
      onBlackListAdd: blockListThenStatus,
      onBlackListDeleted: blockListThenStatus,
      onFriendInfoChanged: () => void this.loadContactListData().catch(logFailure('contacts')),
    });
    userSwitch.addUserSwitchListener(() => this.dropPreviousUser());
    void this.setFriendshipListener().catch(logFailure('listener'));
  }

  setFriendshipListener(): Promise<void> {
    return this._friendshipServices.setFriendshipListener(this.friendShipListener);
  }

  /** Loads everything again; the shared instance does so after each sign-in. */
  initFriendShipModel(): void {
    void this.loadData().catch(logFailure('load'));
  }

  async loadData(): Promise<void> {
    void this.loadContactApplicationData().catch(logFailure('applications'));
    void this.loadBlockListData().catch(logFailure('block list'));
    await this.loadContactListData();
    void this.loadUserStatus().catch(logFailure('status'));
  }

  /** The friend list; none before the first load. */
  get contactList(): ImFriendInfo[] | null {
    return this._contactList;
  }

  /** The friend applications the user received; none before the first load or after a refusal. */
  get friendApplicationList(): ImFriendApplication[] | null {
    return this._friendApplicationList;
  }

  async loadContactListData(): Promise<void> {
    const generation = this._generation;
    const list = await this._friendshipServices.getFriendList();
    if (generation !== this._generation) return;
    this._contactList = list ?? [];
    this.notifyListeners();
  }

  /** The block list is asked for, but nothing of it is kept here. */
  async loadBlockListData(): Promise<void> {
    const generation = this._generation;
    await this._friendshipServices.getBlackList();
    if (generation !== this._generation) return;
    this.notifyListeners();
  }

  async loadContactApplicationData(): Promise<void> {
    const generation = this._generation;
    const result = await this._friendshipServices.getFriendApplicationList();
    if (generation !== this._generation) return;
    this._friendApplicationList = result
      ? result.friendApplicationList.filter((a) => a.type === RECEIVED_APPLICATION)
      : null;
    this.notifyListeners();
  }

  /** Asks for the status of every contact in batches of at most 500, all at once, joined in batch order. */
  async loadUserStatus(): Promise<void> {
    if (!showsOnlineStatus(this._selfInfoViewModel.globalConfig)) return;
    const contacts = this._contactList;
    if (!contacts || contacts.length === 0) return;
    const generation = this._generation;
    const batches = userStatusBatches(contacts.map((c) => c.userID));
    const answers = await Promise.all(batches.map((ids) => this._friendshipServices.getUserStatus(ids)));
    if (generation !== this._generation) return;
    this.userStatusList = answers.flat();
  }

  /** The held statuses, or a new empty list while none are held. */
  get userStatusList(): ImUserStatus[] {
    return this._userStatusList ?? [];
  }

  set userStatusList(list: ImUserStatus[]) {
    this._userStatusList = list;
    this.notifyListeners();
  }

  /**
   * Merges status changes into the held list: a held user's entry is replaced in place, a new one is
   * appended, a user listed twice ends with the later status. Nothing happens while online status is
   * switched off.
   */
  mergeUserStatus(statusList: readonly ImUserStatus[]): void {
    if (!showsOnlineStatus(this._selfInfoViewModel.globalConfig)) return;
    const held = [...this.userStatusList];
    for (const status of statusList) {
      const at = held.findIndex((s) => s.userID === status.userID);
      if (at >= 0) held[at] = status;
      else held.push(status);
    }
    this.userStatusList = held;
  }

  private dropPreviousUser(): void {
    this._generation++;
    this._friendApplicationList = null;
    this._contactList = null;
    this._userStatusList = null;
    this.notifyListeners();
  }
}
