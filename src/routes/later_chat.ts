// Later code: a chat and the chat kit's pages over it.
export { Chat } from '@/pages/msg/conversion/page_chat';
export { ForwardMessageScreen } from '@/parlo/ui/views/ParloForward/forward_message_screen';
export { MergerMessageScreen } from '@/parlo/ui/views/ParloChat/ParloMessageItem/merger_message_screen';
export { MessageReadReceipt } from '@/parlo/ui/views/MessageReadReceipt/message_read_receipt';
export { ParloImageScreen } from '@/parlo/ui/views/ParloChat/ParloMessageItem/parlo_image_screen';
export { VideoScreen } from '@/parlo/ui/views/ParloChat/ParloMessageItem/video_screen';
