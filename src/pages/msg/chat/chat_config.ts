import { config } from '@/config';
import { GroupReceptAllowType, groupReceptAllowTypeOf, ParloChatConfig } from '@/parlo/ui/views/ParloChat/parlo_chat_config';

/** The group types the settings name for read receipts; none unless a setting says so. */
function receiptTypes(): GroupReceptAllowType[] {
  return config.chatGroupReceiptTypes.map(groupReceptAllowTypeOf).filter((t): t is GroupReceptAllowType => t !== null);
}

/** The chat settings of the app: read statuses as the local setting says (shown when never set), group receipts for the types the settings name. */
export function appChatConfig(isShowReadingStatus: boolean | undefined): ParloChatConfig {
  const showReadStatus = isShowReadingStatus ?? true;
  return new ParloChatConfig({
    showC2cReadStatus: showReadStatus,
    showGroupReadReceipts: showReadStatus,
    groupReceiptTypes: receiptTypes(),
    pushTitle: '',
    pushOppoChannelId: '',
    pushIosSound: '',
  });
}
