/*
 * Sends group queries and membership actions to the service through the SDK core and shapes the
 * answers. Queries go through `valueOf` with a record reader; joining, quitting and deciding on
 * applications share one private helper that keeps the code and description. The class holds no
 * group state, so a caller sees a change only by asking again or through a group listener.
 */
import type { ImManagerCore } from '../manager_core';
import { valueOf } from '../results';
import { isMap } from '../json';
import {
  GroupMemberFilterTypeEnum,
  ImCallback,
  ImGroupApplicationResult,
  ImGroupInfoResult,
  ImGroupMemberFullInfo,
  ImGroupMemberInfoResult,
  ImGroupMemberInfoSearchResult,
  ImGroupMemberSearchParam,
  ImValueCallback,
} from '../records';

function records<T>(read: (j: Record<string, unknown>) => T) {
  // Returns a reader rather than a result, so it can be handed to `valueOf`. A list such as [{…},
  // null, 3] yields one record.
  return (d: unknown): T[] => (Array.isArray(d) ? d.filter(isMap).map(read) : []);
}

/** Groups: their information, members, member search and join applications. */
export class ImGroupManager {
  constructor(private readonly im: ImManagerCore) {}

  async getGroupsInfo(args: { groupIDList: string[] }): Promise<ImValueCallback<ImGroupInfoResult[]>> {
    return valueOf(await this.im.call('getGroupsInfo', { groupIDList: args.groupIDList }), records(ImGroupInfoResult.fromJson));
  }

  async getGroupMemberList(args: {
    groupID: string;
    filter: GroupMemberFilterTypeEnum;
    nextSeq: string;
    count?: number;
  }): Promise<ImValueCallback<ImGroupMemberInfoResult>> {
    // An omitted count becomes 100, but an explicit 0 is sent as 0 because `??` replaces only null
    // and undefined.
    const res = await this.im.call('getGroupMemberList', {
      groupID: args.groupID,
      filter: args.filter,
      nextSeq: args.nextSeq,
      count: args.count ?? 100,
    });
    return valueOf(res, ImGroupMemberInfoResult.fromJson);
  }

  async getGroupMembersInfo(args: { groupID: string; memberList: string[] }): Promise<ImValueCallback<ImGroupMemberFullInfo[]>> {
    const res = await this.im.call('getGroupMembersInfo', { groupID: args.groupID, memberList: args.memberList });
    return valueOf(res, records(ImGroupMemberFullInfo.fromJson));
  }

  async searchGroupMembers(args: { param: ImGroupMemberSearchParam }): Promise<ImValueCallback<ImGroupMemberInfoSearchResult>> {
    // Callers may pass a plain object of the same shape; it has no `toJson`, so it is sent as it
    // stands.
    const param = args.param instanceof ImGroupMemberSearchParam ? args.param.toJson() : args.param;
    return valueOf(await this.im.call('searchGroupMembers', { param }), ImGroupMemberInfoSearchResult.fromJson);
  }

  async getGroupApplicationList(): Promise<ImValueCallback<ImGroupApplicationResult>> {
    return valueOf(await this.im.call('getGroupApplicationList', {}), ImGroupApplicationResult.fromJson);
  }

  async joinGroup(args: { groupID: string; message?: string }): Promise<ImCallback> {
    // The request always carries a message, an empty one when the applicant wrote nothing.
    return this.callback('joinGroup', { groupID: args.groupID, message: args.message ?? '' });
  }

  async quitGroup(args: { groupID: string }): Promise<ImCallback> {
    return this.callback('quitGroup', { groupID: args.groupID });
  }

  async acceptGroupApplication(args: { groupID: string; fromUser: string; reason?: string }): Promise<ImCallback> {
    // The whole argument object becomes the request's parameters, so renaming a field here changes
    // what the service receives. No default is filled in for an omitted reason.
    return this.callback('acceptGroupApplication', args);
  }

  async refuseGroupApplication(args: { groupID: string; fromUser: string; reason?: string }): Promise<ImCallback> {
    return this.callback('refuseGroupApplication', args);
  }

  private async callback(op: string, params: Record<string, unknown>): Promise<ImCallback> {
    // Any data in the answer is ignored, so an operation that returns a value needs `valueOf`
    // instead.
    const res = await this.im.call(op, params);
    return new ImCallback(res.code, res.desc);
  }
}
