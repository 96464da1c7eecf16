import { MessageElemType } from '@/platform/im';
import { callText, getCallMessage } from './calling_message';
import { visibleFileName } from './chat_file_paths';
import { kitText } from './kit_text';
import type { KitGroupMemberInfo, KitGroupTipsElem, KitMessage } from './message_shape';

// The one-line summary of a message, shown under a conversation, in a reply bar and in a merged
// message. The kit and its host share it; a host that words some kinds its own way passes its texts.

/** A host's own wording of some kinds of message; the kit's wording for the kinds not given. */
export interface MessageSummaryTexts<M extends KitMessage = KitMessage> {
  /** The summary of a custom message (the kit's: the call text, else "自定义消息"). */
  customMessageText?: (message: M) => string;
  /** The summary of a group tips message (the kit's: the tips text). */
  groupTipsText?: (message: M) => string;
}

export function present(text: string | null | undefined): text is string {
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

/** The kit's summary of a custom message: the call text of a call record, else "自定义消息". */
export function customMessageAbstract(message: KitMessage): string {
  const record = getCallMessage(message.customElem);
  if (!record) return kitText('自定义消息');
  return callText(record);
}

/** The one-line summary of a message by its element type; fixed texts go through `kitText`. */
export function messageAbstract<M extends KitMessage>(message: M, texts: MessageSummaryTexts<M> = {}): string {
  switch (message.elemType) {
    case MessageElemType.text:
      return message.textElem?.text ?? '';
    case MessageElemType.custom:
      return texts.customMessageText ? texts.customMessageText(message) : customMessageAbstract(message);
    case MessageElemType.image:
      return kitText('[图片]');
    case MessageElemType.sound:
      return kitText('[语音]');
    case MessageElemType.video:
      return kitText('[视频]');
    case MessageElemType.file:
      return kitText('[文件] {{option2}}', { option2: visibleFileName(message.fileElem?.fileName) });
    case MessageElemType.location:
      return kitText('[位置]');
    case MessageElemType.face:
      return kitText('[表情]');
    case MessageElemType.groupTips:
      return texts.groupTipsText ? texts.groupTipsText(message) : groupTipsAbstract(message.groupTipsElem);
    case MessageElemType.merger:
      return kitText('[聊天记录]');
    default:
      return kitText('未知消息');
  }
}

/** The text of a group tips message. */
export function groupTipsAbstract(elem: KitGroupTipsElem | null | undefined): string {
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

