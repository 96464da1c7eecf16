import { ImMessage } from '@/platform/im';

// The pseudo-messages the chat list draws as time labels. They exist only in the list handed to the
// list view, never in the held lists or the cache.

/** An element type the messaging service does not use for real messages. */
export const TIME_DIVIDER_ELEM_TYPE = 11;

/** A gap longer than this, in seconds, between neighbouring messages gets a label. */
export const TIME_DIVIDER_GAP_SECONDS = 300;

export function timeDivider(timestamp: number): ImMessage {
  return new ImMessage({
    msgID: String(timestamp),
    timestamp,
    userID: '',
    isSelf: false,
    elemType: TIME_DIVIDER_ELEM_TYPE,
  });
}

export function isTimeDivider(message: ImMessage): boolean {
  return message.elemType === TIME_DIVIDER_ELEM_TYPE;
}

/**
 * The list (newest first) with a label after the oldest message and after every message that came
 * more than 300 s after the one before it; newest first again, so each label follows its message.
 * One pass: it runs on every redraw of a chat that may hold thousands of messages.
 * A message without a time (timestamp 0, a record that never reached the service) gets no label and
 * is skipped when the next gap is measured.
 */
export function withTimeDividers(messages: readonly ImMessage[]): ImMessage[] {
  const out: ImMessage[] = [];
  let last: number | null = null;
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i]!;
    const ts = message.timestamp;
    if (ts > 0) {
      if (last === null || ts - last > TIME_DIVIDER_GAP_SECONDS) out.push(timeDivider(ts));
      last = ts;
    }
    out.push(message);
  }
  return out.reverse();
}
