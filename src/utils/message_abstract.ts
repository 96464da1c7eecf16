import type { ImMessage } from '@/platform/im';
import { kitText } from '@/parlo/ui/utils/kit_text';

function jsonObject(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** A custom message's summary: the kind of call its record names, anything else "未知消息". */
export function handleCustomMessageString(message: ImMessage): string {
  const outer = jsonObject(message.customElem?.data);
  const inner = jsonObject(outer?.data);
  const callType = inner?.call_type;
  if (callType === 1) return kitText('[语音通话]');
  if (callType === 2) return kitText('[视频通话]');
  return kitText('未知消息');
}

/** The one-line summary the messages tab shows under a conversation; "" when it has no last message. */
export function getAbstractMessage(message: ImMessage | null | undefined): string {
  if (!message) return '';
  switch (message.elemType) {
    case 1:
      return message.textElem?.text ?? '';
    case 2:
      return handleCustomMessageString(message);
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
    case 10:
      return kitText('[聊天记录]');
    default:
      return kitText('未知消息');
  }
}
