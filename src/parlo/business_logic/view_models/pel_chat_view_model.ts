import { ChangeNotifier } from '@/parlo/business_logic/change_notifier';

// PLACEHOLDER: the chat view model arrives with its own change; the locator registers it here.
export class PelChatViewModel extends ChangeNotifier {}
