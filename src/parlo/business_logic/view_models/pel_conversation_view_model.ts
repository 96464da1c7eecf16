import { ChangeNotifier } from '@/parlo/business_logic/change_notifier';

// PLACEHOLDER: the conversation list arrives with the list-models change; the core service starts it
// after every sign-in through `initConversation`.
export class PelConversationViewModel extends ChangeNotifier {
  initConversation(): void {}
}
