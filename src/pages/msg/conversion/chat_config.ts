import { ParloChatConfig } from '@/parlo/ui/views/ParloChat/parlo_chat_config';

/** The chat settings of the app: read statuses as the local setting says (shown when never set), no group receipts asked for. */
export function appChatConfig(isShowReadingStatus: boolean | undefined): ParloChatConfig {
  const showReadStatus = isShowReadingStatus ?? true;
  return new ParloChatConfig({
    showC2cReadStatus: showReadStatus,
    showGroupReadReceipts: showReadStatus,
    groupReceiptTypes: [],
    pushTitle: '',
    pushOppoChannelId: '',
    pushIosSound: '',
  });
}
