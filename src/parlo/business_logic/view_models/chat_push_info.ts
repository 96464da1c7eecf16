import { MessageElemType, type ImMessage } from '@/platform/im';
import { kitText } from '@/parlo/ui/utils/kit_text';

// What a sent message's offline push says about it.

/** The push text by element type; a text message shows its text. */
export function pushDescOf(message: ImMessage): string {
  switch (message.elemType) {
    case MessageElemType.text:
      return message.textElem?.text ?? '';
    case MessageElemType.custom:
      return kitText('自定义消息');
    case MessageElemType.image:
      return kitText('图片消息');
    case MessageElemType.sound:
      return kitText('语音消息');
    case MessageElemType.video:
      return kitText('视频消息');
    case MessageElemType.file:
      return kitText('文件消息');
    case MessageElemType.location:
      return kitText('位置消息');
    case MessageElemType.face:
      return kitText('表情消息');
    case MessageElemType.groupTips:
      return kitText('群提示消息');
    case MessageElemType.merger:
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
