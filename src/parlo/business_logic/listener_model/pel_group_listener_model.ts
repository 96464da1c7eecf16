import { ImGroupListener, type ImGroupMemberInfo } from '@/platform/im';
import { ChangeNotifier } from '@/parlo/business_logic/change_notifier';
import type { UserSwitchSource } from '@/parlo/business_logic/user_switch_source';
import { ChatViewModelPort, chatViewModelPort } from '@/parlo/business_logic/view_models/chat_view_model_port';
import { CoreServicesImpl } from '@/parlo/data_services/core/core_services_implements';
import { GroupServices } from '@/parlo/data_services/group/group_services';
import { serviceLocator } from '@/parlo/data_services/locator';
import { LogUtils } from '@/utils/log_utils';

/** How long after a join application the pending applications are reloaded. */
export const JOIN_APPLICATION_RELOAD_DELAY_MS = 500;

function logFailure(step: string) {
  return (e: unknown) => LogUtils.w(`PelGroupListenerModel ${step}:`, e instanceof Error ? e.message : String(e));
}

/** Names the group whose members or profile changed most recently. */
export class NeedUpdate {
  constructor(readonly groupID: string) {}
}

/**
 * Turns the SDK's group events into `needUpdate`, which the open group chat takes up on its next
 * rebuild, and has the chat view model reload join applications shortly after a new one.
 */
export class PelGroupListenerModel extends ChangeNotifier {
  private readonly _groupServices: GroupServices;
  private readonly _groupListener: ImGroupListener;
  /** Set by every group event; the chat screen sets it back to none without a notification. */
  needUpdate: NeedUpdate | null = null;
  private readonly _chatViewModel: ChatViewModelPort;

  constructor(
    groupServices: GroupServices = serviceLocator.get(GroupServices),
    chatViewModel: ChatViewModelPort = chatViewModelPort(),
    userSwitch: UserSwitchSource = serviceLocator.get(CoreServicesImpl),
  ) {
    super();
    this._groupServices = groupServices;
    this._chatViewModel = chatViewModel;
    const mark = (groupID: string) => {
      this.needUpdate = new NeedUpdate(groupID);
      this.notifyListeners();
    };
    this._groupListener = new ImGroupListener({
      onMemberInvited: (groupID) => mark(groupID),
      onMemberKicked: (groupID) => mark(groupID),
      onMemberEnter: (groupID) => mark(groupID),
      onMemberLeave: (groupID) => mark(groupID),
      onGroupInfoChanged: (groupID) => mark(groupID),
      onReceiveJoinApplication: (groupID, member, opReason) => {
        this._onReceiveJoinApplication(groupID, member, opReason);
        mark(groupID);
      },
    });
    // A mark of the previous user's group means nothing to the next user.
    userSwitch.addUserSwitchListener(() => {
      this.needUpdate = null;
    });
    this.setGroupListener();
  }

  setGroupListener(): void {
    void this._groupServices.addGroupListener(this._groupListener).catch(logFailure('listener'));
  }

  // Each application schedules its own reload of all pending ones; nothing is merged.
  private _onReceiveJoinApplication(_groupID: string, _member: ImGroupMemberInfo, _opReason: string): void {
    setTimeout(() => {
      try {
        void this._chatViewModel.refreshGroupApplicationList().catch(logFailure('join applications'));
      } catch (e) {
        logFailure('join applications')(e);
      }
    }, JOIN_APPLICATION_RELOAD_DELAY_MS);
  }
}
