/*
 * Sets the contract for friend, block-list, application and user-profile queries and for
 * friendship listeners. Being an abstract class, not an interface, it exists at run time and can
 * serve as a lookup key for the service locator.
 */
import type {
  ImFriendApplicationResult,
  ImFriendInfo,
  ImFriendInfoResult,
  ImFriendshipListener,
  ImUserFullInfo,
  ImUserStatus,
} from '@/platform/im';

export abstract class FriendshipServices {
  abstract getFriendList(): Promise<ImFriendInfo[] | null>;
  abstract getBlackList(): Promise<ImFriendInfo[] | null>;
  abstract getFriendApplicationList(): Promise<ImFriendApplicationResult | null>;
  abstract getFriendsInfo(userIDList: string[]): Promise<ImFriendInfoResult[] | null>;
  abstract getUsersInfo(userIDList: string[]): Promise<ImUserFullInfo[] | null>;
  /**
   * Has no null in its result, unlike the queries above, so a caller cannot tell a failed query
   * from an empty one.
   */
  abstract getUserStatus(userIDList: string[]): Promise<ImUserStatus[]>;
  abstract setFriendshipListener(listener: ImFriendshipListener): Promise<void>;
  abstract removeFriendListener(listener: ImFriendshipListener): Promise<void>;
}
