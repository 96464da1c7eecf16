import { ChangeNotifier } from '@/parlo/business_logic/change_notifier';
import { ConversationService } from '@/parlo/data_services/conversation/conversation_services';
import { FriendshipServices } from '@/parlo/data_services/friendShip/friendship_services';
import { GroupServices } from '@/parlo/data_services/group/group_services';
import { serviceLocator } from '@/parlo/data_services/locator';
import { MessageService } from '@/parlo/data_services/message/message_services';

/** The kit's search model; it holds no data and offers no operations. */
export class PelSearchViewModel extends ChangeNotifier {
  constructor() {
    super();
    // Only checks that the services it would search through are there.
    serviceLocator.get(FriendshipServices);
    serviceLocator.get(MessageService);
    serviceLocator.get(ConversationService);
    serviceLocator.get(GroupServices);
  }
}
