import React, { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';
import { IM_IMAGE_TYPE_NUMBERS, ImImageTypeName } from '@/parlo/ui/constants/history_message_constant';
import { callText, getCallMessage } from './calling_message';
import { kitText } from './kit_text';
import type {
  KitGroupMemberInfo,
  KitGroupTipsElem,
  KitImImage,
  KitMessage,
} from './message_shape';

function present(text: string | null | undefined): text is string {
  return text !== undefined && text !== null && text !== '';
}

function operatorName(member: KitGroupMemberInfo | null | undefined): string {
  if (!member) return '';
  if (present(member.friendRemark)) return member.friendRemark;
  if (present(member.nickName)) return member.nickName;
  return member.userID ?? '';
}

function memberName(member: KitGroupMemberInfo): string {
  if (present(member.friendRemark)) return member.friendRemark;
  if (present(member.nameCard)) return member.nameCard;
  if (present(member.nickName)) return member.nickName;
  return member.userID ?? '';
}

function members(elem: KitGroupTipsElem): KitGroupMemberInfo[] {
  return (elem.memberList ?? []).filter((m): m is KitGroupMemberInfo => !!m);
}

function memberNames(elem: KitGroupTipsElem): string {
  return members(elem).map(memberName).join('、');
}

const CHANGE_LABELS: Record<number, string> = {
  1: '群名称',
  2: '群简介',
  3: '群通知',
  4: '群头像',
  5: '群主',
  6: '自定义字段',
  8: '全员禁言状态',
};

function changeText(type: number | null | undefined, value: string | null | undefined): string {
  const source = type == null ? undefined : CHANGE_LABELS[type];
  const label = source === undefined ? '' : kitText(source);
  // An avatar address or a custom field's raw value means nothing to a reader.
  const shown = type === 4 || type === 6 ? '' : value;
  if (shown === undefined || shown === null) return label;
  return `${kitText('{{option8}}为 ', { option8: label })} ${shown}`;
}

export class MessageUtils {
  /** Waits for a message operation and gives its result unchanged. */
  static async handleMessageError<T>(operation: Promise<T>): Promise<T> {
    return await operation;
  }

  static getDisplayName(message: KitMessage): string {
    if (present(message.friendRemark)) return message.friendRemark;
    if (present(message.nameCard)) return message.nameCard;
    if (present(message.nickName)) return message.nickName;
    return message.sender ?? '';
  }

  /** The picture of the last type name in `order` that the list has, or null. */
  static getImageFromImgList<T extends KitImImage>(
    list: readonly (T | null | undefined)[] | null | undefined,
    order: readonly string[],
  ): T | null {
    try {
      if (!list) throw new TypeError('the image list is absent');
      let picked: T | null = null;
      for (const name of order) {
        const type = IM_IMAGE_TYPE_NUMBERS[name as ImImageTypeName];
        const found = list.find((image): image is T => !!image && type !== undefined && image.type === type);
        if (found) picked = found;
      }
      return picked;
    } catch (e) {
      console.log(`getImageFromImgList error ${String(e)}`);
      return null;
    }
  }

  static getAbstractMessage(message: KitMessage): string {
    switch (message.elemType) {
      case 1:
        return message.textElem?.text ?? '';
      case 2:
        return MessageUtils.handleCustomMessageString(message);
      case 3:
        return kitText('[图片]');
      case 4:
        return kitText('[语音]');
      case 5:
        return kitText('[视频]');
      case 6:
        return kitText('[文件] {{option2}}', { option2: message.fileElem?.fileName ?? '' });
      case 7:
        return kitText('[位置]');
      case 8:
        return kitText('[表情]');
      case 9:
        return MessageUtils.groupTipsMessageAbstract(message.groupTipsElem);
      case 10:
        return kitText('[聊天记录]');
      default:
        return kitText('未知消息');
    }
  }

  static groupTipsMessageAbstract(elem: KitGroupTipsElem | null | undefined): string {
    const tips = elem ?? {};
    const operator = operatorName(tips.opMember);
    switch (tips.type) {
      case 1:
        return kitText('用户{{option3}}加入了群聊', { option3: memberNames(tips) });
      case 2:
        return operator + kitText('邀请{{option5}}加入群组', { option5: memberNames(tips) });
      case 3:
        return kitText('{{option6}}退出群聊', { option6: operator });
      case 4:
        return operator + kitText('将{{option4}}踢出群组', { option4: memberNames(tips) });
      case 5:
        return operator + kitText('将 {{adminMember}} 设置为管理员', { adminMember: memberNames(tips) });
      case 6:
        return operator + kitText('将 {{adminMember}} 取消管理员', { adminMember: memberNames(tips) });
      case 7: {
        const changes = (tips.groupChangeInfoList ?? [])
          .filter((c) => !!c)
          .map((c) => changeText(c!.type, c!.value));
        return kitText('{{option7}}修改', { option7: operator }) + changes.join('、');
      }
      case 8: {
        const changes = tips.memberChangeInfoList ?? [];
        return members(tips)
          .map((member) => {
            // The service sends one entry per member; a member without one is read as muted.
            const entry = changes.find((c) => !!c && c.userID === member.userID);
            const action = entry?.muteTime === 0 ? kitText('解除禁言') : kitText('禁言');
            return kitText('{{option2}} 被', { option2: memberName(member) }) + action;
          })
          .join('、');
      }
      default:
        return kitText('系统消息 {{option2}}', { option2: tips.type == null ? '' : String(tips.type) });
    }
  }

  static handleCustomMessageString(message: KitMessage): string {
    const record = getCallMessage(message.customElem);
    if (!record) return kitText('自定义消息');
    return callText(record);
  }

  /** A tips line with 10 of space above and below. */
  static wrapMessageTips(child: ReactNode): ReactElement {
    return <View style={{ marginVertical: 10 }}>{child}</View>;
  }

  /** Whole seconds as clock text: "0:05", "1:05", "1:00:05"; "0:01" for none, "1d+" from a day. */
  static formatVideoTime(seconds: number): string {
    if (seconds <= 0) return '0:01';
    if (seconds >= 86400) return '1d+';
    let rest = Math.floor(seconds);
    const parts: number[] = [];
    if (rest >= 3600) {
      parts.push(Math.floor(rest / 3600));
      rest %= 3600;
    }
    parts.push(rest >= 60 ? Math.floor(rest / 60) : 0);
    rest %= 60;
    parts.push(rest);
    return parts.map((p, i) => (i > 0 && p < 10 ? `0${p}` : String(p))).join(':');
  }

  /** True for a JSON object whose "businessID" is the number 1. */
  static isCallingData(text: string): boolean {
    try {
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new TypeError('not a JSON object');
      }
      return (decoded as Record<string, unknown>).businessID === 1;
    } catch {
      console.log('isCallingData json parse error');
      return false;
    }
  }

  static isGroupCallingMessage(message: KitMessage): boolean {
    return (
      message.elemType === 2 &&
      MessageUtils.isCallingData(message.customElem?.data ?? '') &&
      present(message.groupID)
    );
  }
}
