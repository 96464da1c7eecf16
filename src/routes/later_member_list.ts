// Later code: the group member list, indexed by the pinyin of the names (the "@" picker and the
// call's invitee picker).
import { ParloAtText } from '@/parlo/ui/views/ParloChat/ParloTextField/parlo_at_text';
import { SelectCallInviter } from '@/parlo/ui/views/SelectCallInviter/select_call_inviter';

// Each part is evaluated when first asked for, not when the area's chunk arrives.
export const area = {
  ParloAtText: () => ParloAtText,
  SelectCallInviter: () => SelectCallInviter,
};
