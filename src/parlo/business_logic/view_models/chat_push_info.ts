import type { ImMessage } from '@/platform/im';
import { kitText } from '@/parlo/ui/utils/kit_text';

// What a sent message's offline push says about it.

/** The push text by element type; a text message shows its text. */
export function pushDescOf(message: ImMessage): string {
  switch (message.elemType) {
    case 1:
      return message.textElem?.text ?? '';
    case 2:
      return kitText('自定义消息');
    case 3:
      return kitText('图片消息');
    case 4:
      return kitText('语音消息');
    case 5:
      return kitText('视频消息');
    case 6:
      return kitText('文件消息');
    case 7:
      return kitText('位置消息');
    case 8:
      return kitText('表情消息');
    case 9:
      return kitText('群提示消息');
    case 10:
      return kitText('合并转发消息');
    default:
      return '';
  }
}

/**
 * The push's `ext`: {"conversationID": "<id>"}, spaced as the push handlers have always received it.
 * The ID goes through the JSON encoder, so a quote or backslash in it cannot break the text.
 */
export function pushExtFor(prefixedConversationID: string): string {
  return `{"conversationID": ${JSON.stringify(prefixedConversationID)}}`;
}
