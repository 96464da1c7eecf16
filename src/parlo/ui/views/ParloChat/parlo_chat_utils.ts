import type { ImMessage } from '@/platform/im';
import { isTimeDivider } from '@/parlo/business_logic/view_models/chat_time_divider';

export const ParloChatUtils = {
  /**
   * The ID of the message at `index` of a list (newest first); a time divider there gives way to
   * the next newer entry, repeatedly. "" when no real message is found.
   */
  getMessageIDWithinIndex(list: readonly ImMessage[], index: number): string {
    for (let i = index; i >= 0; i--) {
      const entry = list[i];
      if (entry && !isTimeDivider(entry)) return entry.msgID;
    }
    return '';
  },
};
