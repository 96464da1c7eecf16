/*
 * Answers friendship and user queries by forwarding each to the SDK and unwrapping its answer.
 * Queries pass through one helper, which reports the answer and then reduces it to data or null.
 * Listener calls bypass that helper, so their promises go straight to the caller and nothing about
 * them is reported.
 */
import {
  ImFriendApplicationResult,
  ImFriendInfo,
  ImFriendInfoResult,
  ImFriendshipListener,
  ImManager,
  ImUserFullInfo,
  ImUserStatus,
  ImValueCallback,
  ImCode,
} from '@/platform/im';
import type { CoreServicesImpl } from '@/parlo/data_services/core/core_services_implements';
import { reportApiError } from '@/parlo/data_services/core/report';
import { FriendshipServices } from './friendship_services';

export class FriendshipServicesImpl extends FriendshipServices {
  constructor(
    private readonly core: CoreServicesImpl,
    private readonly sdk: ImManager = ImManager,
  ) {
    super();
  }

  private get manager() {
    return this.sdk.getFriendshipManager();
  }

  /**
   * Reports before looking at the code, so a failure reaches the report even though the caller
   * sees just null. A rejected call throws at the await: it is not reported and the rejection
   * passes to the caller.
   */
  private async dataOrNone<T>(call: Promise<ImValueCallback<T>>): Promise<T | null> {
    const res = await call;
    reportApiError(this.core, res);
    return res.code === ImCode.OK ? res.data : null;
  }

  getFriendList(): Promise<ImFriendInfo[] | null> {
    return this.dataOrNone(this.manager.getFriendList());
  }

  getBlackList(): Promise<ImFriendInfo[] | null> {
    return this.dataOrNone(this.manager.getBlackList());
  }

  getFriendApplicationList(): Promise<ImFriendApplicationResult | null> {
    return this.dataOrNone(this.manager.getFriendApplicationList());
  }

  getFriendsInfo(userIDList: string[]): Promise<ImFriendInfoResult[] | null> {
    return this.dataOrNone(this.manager.getFriendsInfo({ userIDList }));
  }

  /**
   * Asked of the SDK root, as is getUserStatus, not of the friendship manager.
   */
  getUsersInfo(userIDList: string[]): Promise<ImUserFullInfo[] | null> {
    return this.dataOrNone(this.sdk.getUsersInfo({ userIDList }));
  }

  /**
   * Turns the null of a failed call into an empty list, so callers can iterate without a check.
   */
  async getUserStatus(userIDList: string[]): Promise<ImUserStatus[]> {
    return (await this.dataOrNone(this.sdk.getUserStatus({ userIDList }))) ?? [];
  }

  setFriendshipListener(listener: ImFriendshipListener): Promise<void> {
    return this.manager.addFriendListener({ listener });
  }

  removeFriendListener(listener: ImFriendshipListener): Promise<void> {
    return this.manager.removeFriendListener({ listener });
  }
}
