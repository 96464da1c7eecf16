import type { ImUserStatus } from '@/platform/im';
import { ChangeNotifier } from '@/parlo/business_logic/change_notifier';

// PLACEHOLDER: the friend, block and application lists arrive with the list-models change. Until then
// this holds only what the core service uses: the status list and the start step after a sign-in.
export class PelFriendShipViewModel extends ChangeNotifier {
  private _userStatusList: ImUserStatus[] | null = null;

  get userStatusList(): ImUserStatus[] {
    return this._userStatusList ?? [];
  }

  set userStatusList(list: ImUserStatus[]) {
    this._userStatusList = list;
    this.notifyListeners();
  }

  initFriendShipModel(): void {}
}
