import { ImCallback, ImConversation, ImConversationListener, ImCode } from '@/platform/im';
import { ChangeNotifier } from '@/parlo/business_logic/change_notifier';
import { ConversationService } from '@/parlo/data_services/conversation/conversation_services';
import { CoreServicesImpl } from '@/parlo/data_services/core/core_services_implements';
import { serviceLocator } from '@/parlo/data_services/locator';
import type { UserSwitchSource } from '@/parlo/business_logic/user_switch_source';
import { ChatViewModelPort, chatViewModelPort } from './chat_view_model_port';
import { LogUtils } from '@/utils/log_utils';

const PAGE_SIZE = 100;

function logFailure(step: string) {
  return (e: unknown) => LogUtils.w(`PelConversationViewModel ${step}:`, e instanceof Error ? e.message : String(e));
}

/** A new list with the first of every group of equal elements, in input order; `list` is untouched. */
export function removeDuplicates<T>(list: readonly T[], equal: (a: T, b: T) => boolean): T[] {
  const result: T[] = [];
  for (const item of list) {
    if (!result.some((kept) => equal(item, kept))) result.push(item);
  }
  return result;
}

const sameConversation = (a: ImConversation, b: ImConversation) => a.conversationID === b.conversationID;

/**
 * The signed-in user's conversations, kept current from the SDK's conversation events. The locator
 * holds the shared instance, which loads again after each sign-in; views may make their own.
 */
export class PelConversationViewModel extends ChangeNotifier {
  private readonly _conversationService: ConversationService;
  private readonly _chatViewModel: ChatViewModelPort;
  private readonly _conversationListener: ImConversationListener;
  private _conversationList: ImConversation[] = [];
  private _nextSeq = '0';
  // Bumped by every clear: a page asked for before it belongs to a list that is gone.
  private _generation = 0;
  private readonly _stopUserSwitch: () => void;

  constructor(
    conversationService: ConversationService = serviceLocator.get(ConversationService),
    chatViewModel: ChatViewModelPort = chatViewModelPort(),
    userSwitch: UserSwitchSource = serviceLocator.get(CoreServicesImpl),
  ) {
    super();
    this._conversationService = conversationService;
    this._chatViewModel = chatViewModel;
    this._conversationListener = new ImConversationListener({
      onNewConversation: (list) => this._addNewConversation(list),
      onConversationChanged: (list) => this._onConversationListChanged(list),
      onTotalUnreadMessageCountChanged: (count) => {
        this._chatViewModel.totalUnReadCount = count;
        this.notifyListeners();
      },
    });
    // The previous user's conversations must not show for the next one, on private instances too.
    this._stopUserSwitch = userSwitch.addUserSwitchListener(() => {
      this.clear();
      this.notifyListeners();
    });
    void this.setConversationListener().catch(logFailure('listener'));
  }

  /** A private instance whose view closed stops listening; its list is no longer shown. */
  dispose(): void {
    this._stopUserSwitch();
    this._generation++;
    void this._conversationService.removeConversationListener(this._conversationListener).catch(logFailure('remove listener'));
  }

  setConversationListener(): Promise<void> {
    return this._conversationService.setConversationListener(this._conversationListener);
  }

  /** Empties the list and loads the first page again; the shared instance does so after each sign-in. */
  initConversation(): void {
    this.clear();
    void this.loadData().catch(logFailure('load'));
  }

  /** Empties the list without notifying. */
  clear(): void {
    this._conversationList = [];
    this._nextSeq = '0';
    this._generation++;
  }

  /** Loads the page after the held sequence and merges it under what is already held. */
  async loadData(): Promise<void> {
    const generation = this._generation;
    const page = await this._conversationService.getConversationList(PAGE_SIZE, this._nextSeq);
    if (generation !== this._generation) return;
    // The service has already reported the refusal.
    if (!page) throw new Error('no conversation page');
    this._nextSeq = page.nextSeq ?? '';
    // A record an SDK event brought while the page was in flight is newer than the page's copy.
    this._conversationList = removeDuplicates([...this._conversationList, ...page.conversationList], sameConversation);
    this.notifyListeners();
  }

  /** The held list itself, sorted in place by `orderkey`, larger first. */
  get conversationList(): ImConversation[] {
    return this._conversationList.sort((a, b) => b.orderkey - a.orderkey);
  }

  async deleteConversation(conversationID: string): Promise<ImCallback> {
    const answer = await this._conversationService.deleteConversation(conversationID);
    if (answer.code === ImCode.OK) {
      this._conversationList = this._conversationList.filter((c) => c.conversationID !== conversationID);
      this.notifyListeners();
    }
    return answer;
  }

  /** The list changes when the SDK reports the pinned conversation. */
  pinConversation(conversationID: string, isPinned: boolean): Promise<ImCallback> {
    return this._conversationService.pinConversation(conversationID, isPinned);
  }

  setConversationDraft(conversationID: string, draftText: string): Promise<ImCallback> {
    return this._conversationService.setConversationDraft(conversationID, draftText);
  }

  // A conversation announced as new while one of its ID is held (deleted and written to again, or
  // announced twice) carries the current record: it replaces the stale one rather than being dropped.
  private _addNewConversation(list: ImConversation[]): void {
    this._putAll(list);
    this.notifyListeners();
  }

  private _onConversationListChanged(list: ImConversation[]): void {
    this._putAll(list);
    this.notifyListeners();
  }

  /** Each record takes the place of the held one of its ID, or is appended when none is held. */
  private _putAll(list: ImConversation[]): void {
    for (const conversation of list) {
      const at = this._conversationList.findIndex((held) => sameConversation(held, conversation));
      if (at >= 0) this._conversationList[at] = conversation;
      else this._conversationList.push(conversation);
    }
  }
}
