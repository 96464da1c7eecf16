import { ImMessage } from '@/platform/im';
import { preferences } from '@/platform/preferences/preferences';
import { isTimeDivider } from './chat_time_divider';
import { LogUtils } from '@/utils/log_utils';

// The kit's small copy of each conversation's newest messages in the preferences store, so that a chat
// shows its last messages before the service answers. Other builds of the kit read the same keys and
// texts: the key names and the message JSON must stay as they are.

/** The index: conversation keys in the order they were first opened. */
export const CONVERSATION_LIST_KEY = 'PelKit_conversation_list';
/** Followed by the conversation key (the peer's user ID or the group ID, no prefix). */
export const CONVERSATION_STORED_KEY_PREFIX = 'PelKit_conversation_stored_';
/** Messages kept per conversation, newest first. */
export const CACHED_MESSAGES_PER_CONVERSATION = 20;

/** The texts stored for a list: the newest messages, at most 20, each as its record's JSON. */
export function encodeMessages(list: readonly ImMessage[] | null | undefined): string[] {
  const texts: string[] = [];
  if (!list) return texts;
  for (const message of list) {
    if (texts.length >= CACHED_MESSAGES_PER_CONVERSATION) break;
    if (!isTimeDivider(message)) texts.push(JSON.stringify(message.toJson()));
  }
  return texts;
}

/** The records of stored texts, in order; a text that is not a message's JSON is left out. */
export function decodeMessages(texts: readonly string[]): ImMessage[] {
  const out: ImMessage[] = [];
  for (const text of texts) {
    try {
      const json: unknown = JSON.parse(text);
      if (json !== null && typeof json === 'object' && !Array.isArray(json)) out.push(ImMessage.fromJson(json));
    } catch {
      LogUtils.w('PelKit cache: a stored message could not be read');
    }
  }
  return out;
}

/**
 * Reads and writes the cache. Writes to one key run one after another in the order they were asked
 * for, so the newest list is the one left stored even when an earlier write (one that first indexes
 * its key) takes longer. `clear` drops everything and refuses writes asked for before it.
 */
export class PelMessageCache {
  private generation = 0;
  private readonly queues = new Map<string, Promise<void>>();
  /** Keys known to be in the index, so that opening a chat again does not read it again. */
  private readonly indexed = new Set<string>();

  store(list: readonly ImMessage[] | null | undefined, key: string, addToIndex = false): Promise<void> {
    // The texts are taken now: the list may change in place before the write runs.
    const texts = encodeMessages(list);
    const indexed = addToIndex ? this.enqueue(CONVERSATION_LIST_KEY, () => this.addToIndex(key)) : null;
    return this.enqueue(CONVERSATION_STORED_KEY_PREFIX + key, async () => {
      if (indexed) await indexed;
      await preferences.setStringList(CONVERSATION_STORED_KEY_PREFIX + key, texts);
    });
  }

  /** The index, or none when nothing was ever indexed. */
  readIndex(): Promise<string[] | undefined> {
    return preferences.getStringList(CONVERSATION_LIST_KEY);
  }

  /** A conversation's stored messages, or none when it has no entry. */
  async readEntry(key: string): Promise<ImMessage[] | undefined> {
    const texts = await preferences.getStringList(CONVERSATION_STORED_KEY_PREFIX + key);
    return texts ? decodeMessages(texts) : undefined;
  }

  /** Removes the index and every conversation's entry, indexed or not. */
  async clear(): Promise<void> {
    this.generation++;
    this.indexed.clear();
    await Promise.allSettled([...this.queues.values()]);
    const keys = await preferences.getKeys();
    for (const key of keys) {
      if (key === CONVERSATION_LIST_KEY || key.startsWith(CONVERSATION_STORED_KEY_PREFIX)) await preferences.remove(key);
    }
  }

  private async addToIndex(key: string): Promise<void> {
    if (this.indexed.has(key)) return;
    const index = await preferences.getStringList(CONVERSATION_LIST_KEY);
    if (!index) await preferences.setStringList(CONVERSATION_LIST_KEY, [key]);
    else if (!index.includes(key)) await preferences.setStringList(CONVERSATION_LIST_KEY, [...index, key]);
    this.indexed.add(key);
  }

  private enqueue(storeKey: string, job: () => Promise<void>): Promise<void> {
    const generation = this.generation;
    const previous = this.queues.get(storeKey) ?? Promise.resolve();
    const next = previous
      .catch(() => undefined)
      .then(() => (generation === this.generation ? job() : undefined));
    this.queues.set(storeKey, next);
    next.then(
      () => this.settle(storeKey, next),
      () => this.settle(storeKey, next),
    );
    return next;
  }

  private settle(storeKey: string, done: Promise<void>): void {
    if (this.queues.get(storeKey) === done) this.queues.delete(storeKey);
  }
}
