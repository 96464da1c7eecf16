import { ImConversationListener } from '@/platform/im';
import { PelConversationViewModel } from '@/parlo/business_logic/view_models/pel_conversation_view_model';
import { ParloCore } from '@/parlo/parlo';
import { ParloConversationController } from '@/parlo/ui/controller/parlo_conversation_controller';
import { chatSignedIn } from '@/pages/msg/chat/chat_sign_in';
import { IMSDK } from '@/utils/imsdk';
import { getMessageCount } from '@/http/api/message';
import { userId } from '@/http/constants';
import type { MsgPageDeps } from './page_msg_state';

// The messages tab's road to the messaging SDK, the chat kit and the REST server; it comes with the
// tab in the later chunk, so that the first page's script holds none of them.

let hostConversationModel: PelConversationViewModel | null = null;

/**
 * The messages tab's own conversation model, used only to delete and pin. One for the app: each
 * model keeps its SDK listener for the life of the process, so a new shell must not add another.
 */
function msgPageController(): ParloConversationController {
  ParloCore.getInstance();
  hostConversationModel ??= new PelConversationViewModel();
  return new ParloConversationController(hostConversationModel);
}

export const msgPageDeps: MsgPageDeps = {
  init: () => IMSDK.init(),
  getTotalUnreadMessageCount: () => IMSDK.getTotalUnreadMessageCount(),
  getConversationList: (nextSeq) => IMSDK.getConversationList(nextSeq),
  addConversationListener: (callbacks) => IMSDK.addConversationListener(new ImConversationListener(callbacks)),
  getMessageCount: () => getMessageCount(userId.get()),
  signedIn: chatSignedIn,
  controller: msgPageController,
};
