import { ChangeNotifier } from '@/parlo/business_logic/change_notifier';

// PLACEHOLDER: the group listener model arrives with the list-models change.
export class PelGroupListenerModel extends ChangeNotifier {}
