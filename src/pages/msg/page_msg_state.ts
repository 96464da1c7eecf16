import { makeObservable, observable, runInAction } from 'mobx';
import { eventBus, TotalUnreadMessageCountChangedEvent } from '@/event/events';
import { imMsgTotalCount } from '@/http/constants';
import type { ImCallback, ImConversation, ImConversationListener, ImConversationResult, ImValueCallback } from '@/platform/im';
import type { ParloConversationController } from '@/parlo/ui/controller/parlo_conversation_controller';
import { LogUtils } from '@/utils/log_utils';
import { loadMsgCount, type MsgCountEnvelope } from '@/utils/msg_count';
import { RefreshController } from '@/utils/refresh_controller';
import { showToast } from '@/utils/toast_utils';

/** How long a pull-down refresh shows its indicator at most. */
export const REFRESH_INDICATOR_MS = 2000;

/** What the messages tab needs of the messaging SDK and the REST server. */
export interface MsgPageDeps {
  init(): Promise<ImValueCallback<boolean>>;
  getTotalUnreadMessageCount(): Promise<ImValueCallback<number>>;
  getConversationList(nextSeq: string): Promise<ImValueCallback<ImConversationResult>>;
  /** Adds a conversation listener, made of these two callbacks, beside the others; returns what removes it. */
  addConversationListener(callbacks: Pick<ImConversationListener, 'onNewConversation' | 'onConversationChanged'>): () => void;
  getMessageCount(): Promise<MsgCountEnvelope>;
  /** Resolves once the user's sign-in to the chat service has answered. */
  signedIn(): Promise<unknown>;
  /** The controller that deletes and pins. */
  controller(): ConversationActions;
}

type ConversationActions = Pick<ParloConversationController, 'deleteConversation' | 'pinConversation'>;

/**
 * The messages tab: the user's conversations page by page, kept current by a conversation listener
 * of its own, with the unread counters. Every record is held once, by its conversation id; a page
 * asked for before a refresh belongs to a list that is gone and is dropped.
 */
export class MsgPageState {
  readonly conversationList = observable.array<ImConversation>([], { deep: false });
  /** The marker the SDK gave with the last page; "0" asks for the first. */
  nextSeq = '0';
  /** False until the first page has been answered (or refused). */
  loaded = false;
  readonly refreshCtr = new RefreshController();
  private deps: MsgPageDeps | null = null;
  private controller: ConversationActions | null = null;
  /** Conversations with a delete or pin on its way; a second tap meanwhile does nothing. */
  private readonly busy = new Set<string>();
  private generation = 0;
  /** The page being asked for, so that one is asked for once at a time. */
  private inFlight: { generation: number; done: Promise<void> } | null = null;
  private finished = false;
  private removeListener: (() => void) | null = null;
  private disposed = false;

  /** `loadDeps` brings the messaging SDK and the kit, which the first page's script leaves out. */
  constructor(private readonly loadDeps: () => Promise<MsgPageDeps>) {
    makeObservable(this, { nextSeq: observable, loaded: observable });
    this.refreshCtr.bind(this.refresh, this.loadMore);
  }

  /** Initialises the SDK once more, reads the counters, loads the first page and starts listening. */
  async start(): Promise<void> {
    const deps = await this.loadDeps();
    if (this.disposed) return;
    this.deps = deps;
    const init = await deps.init();
    if (this.disposed) return;
    if (init.code !== 0) {
      showToast(init.desc);
      return;
    }
    // Before the first page: a change reported meanwhile is newer than the page's copy.
    this.removeListener = deps.addConversationListener({
      onNewConversation: (list) => this.onNewConversation(list),
      onConversationChanged: (list) => this.onConversationChanged(list),
    });
    await deps.signedIn();
    if (this.disposed) return;
    // The counters and the first page side by side.
    await Promise.all([this.readTotalUnread(deps), this.getConversationList(this.nextSeq)]);
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.removeListener?.();
    this.removeListener = null;
  }

  private async readTotalUnread(deps: MsgPageDeps): Promise<void> {
    const total = await deps.getTotalUnreadMessageCount();
    if (this.disposed) return;
    if (total.code !== 0) {
      showToast(total.desc);
      return;
    }
    runInAction(() => imMsgTotalCount.set(total.data ?? 0));
    await this.getMsgCount();
  }

  getMsgCount(): Promise<void> {
    const deps = this.deps;
    return deps ? loadMsgCount(() => deps.getMessageCount()) : Promise.resolve();
  }

  /** One page after `marker`; the page asked for already is awaited instead of asked for twice. */
  getConversationList(marker: string): Promise<void> {
    const deps = this.deps;
    if (!deps) return Promise.resolve();
    const generation = this.generation;
    if (this.inFlight?.generation === generation) return this.inFlight.done;
    const done = this.loadPage(deps, marker, generation).finally(() => {
      if (this.inFlight?.done === done) this.inFlight = null;
    });
    this.inFlight = { generation, done };
    return done;
  }

  private async loadPage(deps: MsgPageDeps, marker: string, generation: number): Promise<void> {
    let answer: ImValueCallback<ImConversationResult>;
    try {
      answer = await deps.getConversationList(marker);
    } catch (e) {
      LogUtils.w('MsgPage.getConversationList', String(e));
      return;
    }
    if (generation !== this.generation) return;
    runInAction(() => (this.loaded = true));
    if (answer.code !== 0 || !answer.data) {
      showToast(answer.desc);
      return;
    }
    const page = answer.data;
    runInAction(() => {
      this.nextSeq = page.nextSeq ?? '';
      // A record the listener brought while the page was on its way is newer than the page's copy.
      const held = new Set(this.conversationList.map((c) => c.conversationID));
      for (const conversation of page.conversationList) {
        if (held.has(conversation.conversationID)) continue;
        held.add(conversation.conversationID);
        this.conversationList.push(conversation);
      }
    });
    this.finished = page.isFinished;
    if (page.isFinished) this.refreshCtr.loadNoData();
  }

  /** New conversations go to the end, unsorted, until the next change sorts them in. */
  onNewConversation(list: readonly ImConversation[]): void {
    runInAction(() => this.putAll(list));
  }

  onConversationChanged(list: readonly ImConversation[]): void {
    runInAction(() => {
      this.putAll(list);
      const sorted = this.conversationList.slice().sort((a, b) => b.orderkey - a.orderkey);
      this.conversationList.replace(sorted);
    });
  }

  /** Each record takes the place of the one held under its id, or is appended when none is. */
  private putAll(list: readonly ImConversation[]): void {
    for (const conversation of list) {
      const at = this.conversationList.findIndex((c) => c.conversationID === conversation.conversationID);
      if (at >= 0) this.conversationList[at] = conversation;
      else this.conversationList.push(conversation);
    }
  }

  /**
   * The pull-down: the shell reloads the notice counters, the list starts again from the first page.
   * The indicator ends with the first page, and after 2,000 ms at the latest.
   */
  refresh = async (): Promise<void> => {
    eventBus.fire(new TotalUnreadMessageCountChangedEvent(0));
    this.generation++;
    runInAction(() => {
      this.conversationList.clear();
      this.nextSeq = '0';
    });
    this.finished = false;
    this.refreshCtr.resetNoData();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cap = new Promise<void>((resolve) => (timer = setTimeout(resolve, REFRESH_INDICATOR_MS)));
    await Promise.race([this.getConversationList('0'), cap]);
    clearTimeout(timer);
  };

  /** The pull-up: the page after the stored marker, once the first has come and while more remain. */
  loadMore = async (): Promise<void> => {
    if (!this.loaded || this.finished || this.conversationList.length === 0) return;
    await this.getConversationList(this.nextSeq);
  };

  /** Deletes through the kit; the row goes once the service has deleted it, and stays otherwise. */
  async deleteConversation(conversation: ImConversation): Promise<void> {
    const id = conversation.conversationID;
    const answer = await this.once(id, (c) => c.deleteConversation(id));
    if (answer?.code !== 0 || this.disposed) return;
    runInAction(() => this.conversationList.replace(this.conversationList.filter((c) => c.conversationID !== id)));
  }

  /** Pins or unpins through the kit; the service's change notification moves the row. */
  async pinConversation(conversation: ImConversation): Promise<void> {
    const id = conversation.conversationID;
    await this.once(id, (c) => c.pinConversation(id, !conversation.isPinned));
  }

  private async once(id: string, action: (c: ConversationActions) => Promise<ImCallback>): Promise<ImCallback | null> {
    const deps = this.deps;
    if (!deps || this.busy.has(id)) return null;
    this.busy.add(id);
    try {
      this.controller ??= deps.controller();
      return await action(this.controller);
    } catch (e) {
      LogUtils.w('MsgPage conversation action', String(e));
      return null;
    } finally {
      this.busy.delete(id);
    }
  }
}

