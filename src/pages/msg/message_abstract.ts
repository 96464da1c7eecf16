import type { ImMessage } from '@/platform/im';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { messageAbstract } from '@/parlo/ui/utils/message_summary';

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

/**
 * The one-line summary the messages tab shows under a conversation; "" when it has no last message.
 * The kit's summary, with the app's own texts for custom and group tips messages.
 */
export function getAbstractMessage(message: ImMessage | null | undefined): string {
  if (!message) return '';
  return messageAbstract(message, { customMessageText: handleCustomMessageString, groupTipsText: () => kitText('未知消息') });
}
