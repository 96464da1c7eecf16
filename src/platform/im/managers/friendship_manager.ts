/*
 * Asks the service for the friend, block and application lists and reads each answer into records,
 * keeping no copy of its own. Friendship listeners go into the set the SDK core shares, where
 * removal works by instance.
 */
import type { ImManagerCore } from '../manager_core';
import { valueOf } from '../results';
import { isMap } from '../json';
import type { ImFriendshipListener } from '../listeners';
import { ImFriendApplicationResult, ImFriendInfo, ImFriendInfoResult, ImValueCallback } from '../records';

function records<T>(read: (j: Record<string, unknown>) => T) {
  // Data that is not a list becomes an empty one, and entries that are not objects are dropped.
  // `map` also passes an index, so a reader must not take a second parameter of its own.
  return (d: unknown): T[] => (Array.isArray(d) ? d.filter(isMap).map(read) : []);
}

/** Friends, the block list and friend applications of the signed-in user. */
export class ImFriendshipManager {
  constructor(private readonly im: ImManagerCore) {}

  async getFriendList(): Promise<ImValueCallback<ImFriendInfo[]>> {
    return valueOf(await this.im.call('getFriendList', {}), records(ImFriendInfo.fromJson));
  }

  async getBlackList(): Promise<ImValueCallback<ImFriendInfo[]>> {
    // Blocked users come in the same record type as friends.
    return valueOf(await this.im.call('getBlackList', {}), records(ImFriendInfo.fromJson));
  }

  async getFriendApplicationList(): Promise<ImValueCallback<ImFriendApplicationResult>> {
    return valueOf(await this.im.call('getFriendApplicationList', {}), ImFriendApplicationResult.fromJson);
  }

  async getFriendsInfo(args: { userIDList: string[] }): Promise<ImValueCallback<ImFriendInfoResult[]>> {
    return valueOf(await this.im.call('getFriendsInfo', { userIDList: args.userIDList }), records(ImFriendInfoResult.fromJson));
  }

  async addFriendListener(args: { listener: ImFriendshipListener }): Promise<void> {
    this.im.listeners.friendship.add(args.listener);
  }

  async removeFriendListener(args: { listener?: ImFriendshipListener }): Promise<void> {
    // Leaving the listener out removes everyone's, not just the caller's.
    if (args.listener) this.im.listeners.friendship.delete(args.listener);
    else this.im.listeners.friendship.clear();
  }
}
