// Later code: the group member list, indexed by the pinyin of the names (the "@" picker and the
// call's invitee picker).
export { ParloAtText } from '@/parlo/ui/views/ParloChat/ParloTextField/parlo_at_text';
export { SelectCallInviter } from '@/parlo/ui/views/SelectCallInviter/select_call_inviter';
