/*
 * Carries out group queries through the SDK's group manager and reports each answer before
 * returning it. Failed queries still resolve with their code, so callers must check it before
 * using the data. Listeners are registered on the SDK root and take no part in the reporting.
 */
import {
  ImGroupApplicationResult,
  ImGroupInfoResult,
  ImGroupListener,
  ImGroupMemberFullInfo,
  ImGroupMemberInfoResult,
  ImGroupMemberInfoSearchResult,
  ImGroupMemberSearchParam,
  ImManager,
  ImValueCallback,
  ImCode,
} from '@/platform/im';
import type { CoreServicesImpl } from '@/parlo/data_services/core/core_services_implements';
import { reportApiError } from '@/parlo/data_services/core/report';
import { GroupMemberListArgs, GroupServices } from './group_services';

export class GroupServicesImpl extends GroupServices {
  constructor(
    private readonly core: CoreServicesImpl,
    private readonly sdk: ImManager = ImManager,
  ) {
    super();
  }

  /**
   * Looked up anew on each use, so creating the service does not touch the group manager and no
   * reference to it is kept.
   */
  private get manager() {
    return this.sdk.getGroupManager();
  }

  /**
   * Passes the answer on unchanged after reporting it. Since a non-zero code does not throw, a
   * try/catch in the caller sees only rejected calls.
   */
  private async answer<T>(call: Promise<ImValueCallback<T>>): Promise<ImValueCallback<T>> {
    const res = await call;
    reportApiError(this.core, res);
    return res;
  }

  /**
   * The one query here that drops the code: null means the call failed, while an empty array is a
   * successful answer with no groups.
   */
  async getGroupsInfo(groupIDList: string[]): Promise<ImGroupInfoResult[] | null> {
    const res = await this.answer(this.manager.getGroupsInfo({ groupIDList }));
    return res.code === ImCode.OK ? res.data : null;
  }

  /**
   * Hands args over as it is, so the field names of GroupMemberListArgs must stay those the SDK
   * expects.
   */
  getGroupMemberList(args: GroupMemberListArgs): Promise<ImValueCallback<ImGroupMemberInfoResult>> {
    return this.answer(this.manager.getGroupMemberList(args));
  }

  getGroupMembersInfo(groupID: string, memberList: string[]): Promise<ImValueCallback<ImGroupMemberFullInfo[]>> {
    return this.answer(this.manager.getGroupMembersInfo({ groupID, memberList }));
  }

  searchGroupMembers(searchParam: ImGroupMemberSearchParam): Promise<ImValueCallback<ImGroupMemberInfoSearchResult>> {
    return this.answer(this.manager.searchGroupMembers({ param: searchParam }));
  }

  getGroupApplicationList(): Promise<ImValueCallback<ImGroupApplicationResult>> {
    return this.answer(this.manager.getGroupApplicationList());
  }

  /**
   * Goes to the SDK root, not the manager. It settles once the SDK call does, and a rejection
   * reaches the caller.
   */
  async addGroupListener(listener: ImGroupListener): Promise<void> {
    await this.sdk.addGroupListener({ listener });
  }

  async removeGroupListener(listener: ImGroupListener): Promise<void> {
    await this.sdk.removeGroupListener({ listener });
  }
}
