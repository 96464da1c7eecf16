import type { ImMessage } from '@/platform/im';
import { PelMessageCache } from './chat_message_cache';
import { logFailure, type ChatModel, type ChatTags } from './chat_model';

/** The chat's part of the local message cache: writing a conversation's newest messages, restoring them. */
export class ChatCache {
  private readonly cache = new PelMessageCache();

  constructor(
    private readonly model: ChatModel,
    private readonly tags: ChatTags,
  ) {}

  store(list: readonly ImMessage[] | null | undefined, key: string, addToIndex: boolean): Promise<void> {
    return this.cache.store(list, key, addToIndex);
  }

  /** Stores the conversation's list as held now, without waiting; a failed write is logged. */
  keep(key: string, list: readonly ImMessage[] | null | undefined = this.model.messageListMap.get(key)): void {
    void this.model.storeMsgToLocal(list, key).catch(logFailure('cache write'));
  }

  /** Restores the lists of every indexed conversation; runs once, when the view model is made. */
  async restore(): Promise<void> {
    const model = this.model;
    const epoch = this.tags.user;
    const index = await this.cache.readIndex();
    if (!index || epoch !== this.tags.user) return;
    for (const key of index) {
      const stored = await this.cache.readEntry(key);
      if (epoch !== this.tags.user) return;
      if (!stored) continue;
      const hook = model.lifeCycle?.historyListFilter;
      const list = hook ? ((await hook(stored)) ?? stored) : stored;
      if (epoch !== this.tags.user) return;
      // What the service or a new message put there meanwhile is newer than the cache.
      if ((model.messageListMap.get(key)?.length ?? 0) > 0) continue;
      model.messageListMap.set(key, list);
    }
    model.notifyListeners();
  }

  /** Drops every stored conversation, indexed or not. */
  clear(): Promise<void> {
    return this.cache.clear();
  }
}
