import { runInAction } from 'mobx';
import { imMsgTotalCount, JsonMap, msgCountList, msgTotalCount, msgTotalCountWithIm, userId } from '@/http/constants';

// The notice counters behind every unread badge, from GET "message/getMessageCount". The tab shell
// and the messages tab both reload them; they share one order, so an answer that arrives after a
// newer one (of either) is dropped.

export interface MsgCountEnvelope {
  code?: unknown;
  data?: unknown;
}

let requested = 0;
let applied = 0;

/**
 * Asks for the signed-in user's counters and applies a good answer: `msgCountList` the seven elements, `msgTotalCount`
 * their sum, `msgTotalCountWithIm` that sum plus the chat unread count. A refusal changes nothing; a
 * transport failure has been reported by the REST client and is not thrown.
 */
export async function loadMsgCount(fetch: () => Promise<MsgCountEnvelope>): Promise<void> {
  const request = ++requested;
  const asked = userId.get();
  let reply: MsgCountEnvelope;
  try {
    reply = await fetch();
  } catch {
    return;
  }
  // Another account's counts must not show for the one signed in now.
  if (request < applied || asked !== userId.get()) return;
  if (reply.code !== 200 || !Array.isArray(reply.data)) return;
  applied = request;
  const list = reply.data.filter((e): e is JsonMap => e !== null && typeof e === 'object');
  runInAction(() => {
    msgCountList.replace(list);
    let notices = 0;
    for (const entry of list) {
      const n = Number(entry.messageCount);
      if (Number.isFinite(n)) notices += n;
    }
    msgTotalCount.set(notices);
    msgTotalCountWithIm.set(imMsgTotalCount.get() + notices);
  });
}

/** The badge text: hidden at 0 or less, "99+" from 100. */
export function badgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count >= 100 ? '99+' : String(count);
}
