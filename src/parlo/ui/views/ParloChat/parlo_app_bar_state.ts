import { makeAutoObservable } from 'mobx';
import { ImFriendshipListener, ImGroupListener, type ImFriendInfo, type ImGroupTipsElemGroupInfo } from '@/platform/im';
import type { FriendshipServices } from '@/parlo/data_services/friendShip/friendship_services';
import type { GroupServices } from '@/parlo/data_services/group/group_services';

/** The kind of group information change that renames a group. */
export const GROUP_NAME_CHANGE = 1;

/**
 * The chat bar's name: the title the screen was opened with, then the peer's new friend remark or
 * the group's new name as the messaging service reports them.
 */
export class ParloAppBarState {
  showName: string;
  private readonly friendListener: ImFriendshipListener;
  private readonly groupListener: ImGroupListener;

  constructor(
    private readonly friendshipServices: FriendshipServices,
    private readonly groupServices: GroupServices,
    readonly conversationID: string,
    conversationTitle: string,
  ) {
    this.showName = conversationTitle;
    this.friendListener = new ImFriendshipListener({ onFriendInfoChanged: (list) => this.onFriendInfoChanged(list) });
    this.groupListener = new ImGroupListener({ onGroupInfoChanged: (groupID, changes) => this.onGroupInfoChanged(groupID, changes) });
    makeAutoObservable<ParloAppBarState, 'friendshipServices' | 'groupServices' | 'friendListener' | 'groupListener'>(
      this,
      { friendshipServices: false, groupServices: false, friendListener: false, groupListener: false, conversationID: false },
      { autoBind: true },
    );
  }

  start(): void {
    void this.friendshipServices.setFriendshipListener(this.friendListener).catch(() => undefined);
    void this.groupServices.addGroupListener(this.groupListener).catch(() => undefined);
  }

  dispose(): void {
    void this.groupServices.removeGroupListener(this.groupListener).catch(() => undefined);
    void this.friendshipServices.removeFriendListener(this.friendListener).catch(() => undefined);
  }

  onFriendInfoChanged(list: readonly ImFriendInfo[]): void {
    const friend = list.find((f) => f.userID === this.conversationID);
    // A remark taken away leaves the name as it is rather than blank.
    if (friend?.friendRemark) this.showName = friend.friendRemark;
  }

  onGroupInfoChanged(groupID: string, changes: readonly ImGroupTipsElemGroupInfo[]): void {
    if (groupID !== this.conversationID) return;
    const rename = changes.find((c) => c.type === GROUP_NAME_CHANGE);
    if (rename?.value) this.showName = rename.value;
  }
}
