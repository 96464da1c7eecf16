import type { ImConversation } from '@/platform/im';

/** What the chat screen is opened on: the peer's user id or the group id, and the kind of chat. */
export interface ChatTarget {
  conversationID: string;
  /** 1 one-to-one, 2 group. */
  conversationType: 1 | 2;
}

const C2C = 'c2c_';
const GROUP = 'group_';

/**
 * The chat a conversation record opens. Its type decides, and its user or group id names the chat;
 * a record that lacks them (one made from a conversation id alone, as the start-chat picker makes
 * for a user never written to) is read from the id's "c2c_" or "group_" prefix, so it still opens
 * the chat it names instead of one addressed to nobody.
 */
export function chatTarget(record: Pick<ImConversation, 'conversationID' | 'type' | 'userID' | 'groupID'>): ChatTarget {
  const id = record.conversationID ?? '';
  const type: 1 | 2 = record.type === 1 || record.type === 2 ? record.type : id.startsWith(GROUP) ? 2 : 1;
  const named = type === 1 ? record.userID : record.groupID;
  if (named) return { conversationID: named, conversationType: type };
  const prefix = type === 1 ? C2C : GROUP;
  return { conversationID: id.startsWith(prefix) ? id.slice(prefix.length) : '', conversationType: type };
}
