// Later code: a chat and the chat kit's pages over it.
import { Chat } from '@/pages/msg/chat/page_chat';
import { CameraPickerScreen } from '@/parlo/ui/views/ParloCamera/camera_picker_screen';
import { ForwardMessageScreen } from '@/parlo/ui/views/ParloForward/forward_message_screen';
import { MergerMessageScreen } from '@/parlo/ui/views/ParloChat/ParloMessageItem/merger_message_screen';
import { MessageReadReceipt } from '@/parlo/ui/views/MessageReadReceipt/message_read_receipt';
import { ParloImageScreen } from '@/parlo/ui/views/ParloChat/ParloMessageItem/parlo_image_screen';
import { VideoScreen } from '@/parlo/ui/views/ParloChat/ParloMessageItem/video_screen';

// Each part is evaluated when first asked for, not when the area's chunk arrives.
export const area = {
  CameraPickerScreen: () => CameraPickerScreen,
  Chat: () => Chat,
  ForwardMessageScreen: () => ForwardMessageScreen,
  MergerMessageScreen: () => MergerMessageScreen,
  MessageReadReceipt: () => MessageReadReceipt,
  ParloImageScreen: () => ParloImageScreen,
  VideoScreen: () => VideoScreen,
};
