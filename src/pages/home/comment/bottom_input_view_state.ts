import { IObservableArray, makeAutoObservable, observable, runInAction } from 'mobx';
import type { CommentRecord } from '@/bean/comment_record';
import type { PostItem } from '@/bean/post_item';
import { CollectionEvent, eventBus } from '@/event/events';
import type { JsonMap } from '@/http/constants';
import { getAtList, listRows } from '@/http/api/comment';
import { collectPost } from '@/http/api/post';
import { HttpException } from '@/http/http_exception';
import { refusalText, toggleAnswer } from '@/http/response_envelope';
import { likedAfterTap } from '@/utils/request_helpers';
import type { ReplyComposer } from '@/pages/home/comment/comment_view_state';
import { LogUtils } from '@/utils/log_utils';
import { showToast } from '@/utils/toast_utils';
import { mentionToken, mentionUserId, parseSpecialText } from '@/widgets/extend_textfield/special_text';
import { SpecialTextEditingController } from '@/widgets/extend_textfield/special_text_editing';

export const TOP_LEVEL_HINT = '我也来说两句..';
export const EMPTY_COMMENT = '评论不能为空';
/** How long the text rests before it is looked at for a mention being written. */
export const MENTION_DEBOUNCE_MS = 500;

/** The reply sheet as the bar holds it while it is open. */
export interface ReplySheetHandle {
  close(): void;
}

export interface BottomInputViewOptions {
  /** The page's record of the post; its like and collection follow the app's events. */
  post: PostItem;
  /** The like, comment-count and collection buttons (the post detail page). */
  showActions?: boolean;
  /** The comment a tap on the pill answers; none: a comment on the post. */
  replyTo?: CommentRecord | null;
  /** After each edit and each inserted mention, with the whole text. */
  onChanged?: (text: string) => void;
  /** The user sends: the reply's grandparent and parent ids and the mentioned user ids. */
  onSend: (grandparentid: string, parentid: string, atIds: string[]) => Promise<unknown> | void;
  /** Opens the reply sheet of this bar. */
  openSheet?: (bar: BottomInputViewState) => ReplySheetHandle;
}

/** A mention candidate as "comments/atList" lists it. */
export interface Candidate {
  userId: string;
  userName: string;
  /** A stored file name, shown behind the object store's prefix. */
  userAvatar: string;
}

function candidateOf(json: JsonMap): Candidate | null {
  const id = json.user_id;
  if (typeof id !== 'number' && typeof id !== 'string') return null;
  return {
    userId: String(id),
    userName: typeof json.user_name === 'string' ? json.user_name : '',
    userAvatar: typeof json.user_avatar === 'string' ? json.user_avatar : '',
  };
}

/**
 * The comment bar and its reply sheet: the target a reply answers, the text with its mentions, the
 * mention picker, and the post's like and collection.
 */
export class BottomInputViewState implements ReplyComposer {
  readonly textController = new SpecialTextEditingController();
  pickerOpen = false;
  /** The last picker page that arrived. */
  pickerPage = 1;
  pickerLoading = false;
  pickerNoMore = false;
  readonly candidates: IObservableArray<Candidate> = observable.array<Candidate>([], { deep: false });
  /** Users picked since the sheet was opened, in order. */
  pickedIds: string[] = [];
  hint = TOP_LEVEL_HINT;
  parentid = '0';
  grandparentid = '0';
  sending = false;
  collecting = false;
  /** Raised whenever the field should have the keyboard again (a new target, a picked user). */
  focusRequest = 0;
  private sheet: ReplySheetHandle | null = null;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  /** The keyword of the listed candidates; later pages ask for the same. */
  private keyword = '';
  /** A new lookup starts a new generation: an answer of an older one is dropped. */
  private generation = 0;
  private disposed = false;

  constructor(readonly options: BottomInputViewOptions) {
    makeAutoObservable<BottomInputViewState, 'sheet' | 'debounce' | 'keyword' | 'generation' | 'disposed'>(this, {
      options: false,
      textController: false,
      candidates: false,
      sheet: false,
      debounce: false,
      keyword: false,
      generation: false,
      disposed: false,
    });
  }

  get post(): PostItem {
    return this.options.post;
  }

  get commentCount(): number {
    return this.post.commentCounts;
  }

  get canSend(): boolean {
    return this.textController.text !== '' && !this.sending;
  }

  get isSheetOpen(): boolean {
    return this.sheet !== null;
  }

  // ---- the sheet ----

  /** Aims the sheet at a comment (or at the post) and opens it with an empty field. */
  answer(target: { comment?: CommentRecord | null; commentIn?: CommentRecord | null } = {}): void {
    if (this.disposed) return;
    const to = target.comment ?? target.commentIn ?? null;
    if (to) {
      this.hint = `回复 ${to.userName ?? ''}:`;
      this.parentid = String(to.id ?? '');
      this.grandparentid = String(to.parentid ?? '');
    } else {
      this.hint = TOP_LEVEL_HINT;
      this.parentid = '0';
      this.grandparentid = '0';
    }
    this.textController.clear();
    this.pickedIds = [];
    this.focusRequest++;
    if (!this.sheet) this.sheet = this.options.openSheet?.(this) ?? { close: () => undefined };
  }

  /** The pill: a reply to the bar's own comment, or a comment on the post. */
  onPillTap = (): void => this.answer({ comment: this.options.replyTo ?? null });

  /** The sheet has gone (closed by the host, the user or the page). */
  sheetClosed(): void {
    this.sheet = null;
  }

  /** Closes exactly this bar's sheet, whatever lies above the page. */
  closeSheet(): void {
    const sheet = this.sheet;
    this.sheet = null;
    sheet?.close();
  }

  // ---- the text ----

  /** After each edit by the user: tells the host and looks at the text once it rests. */
  onEdited = (text: string): void => {
    this.options.onChanged?.(text);
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      this.evaluate(text);
    }, MENTION_DEBOUNCE_MS);
  };

  /** Whether a mention is being written: opens, closes or feeds the picker. */
  evaluate(text: string): void {
    if (this.disposed) return;
    if (!text.includes('@')) {
      this.pickerOpen = false;
      return;
    }
    if (text.endsWith('@')) {
      this.pickerOpen = true;
      void this.getAccounts({ keyword: '' });
      return;
    }
    if (text.length === 1) return;
    const at = text.lastIndexOf('@');
    // The "@" of a mention already written.
    if (at > 0 && text[at - 1] === '[') return;
    const keyword = text.slice(at + 1);
    if (keyword !== '') void this.getAccounts({ keyword });
  }

  /** Page 1 of the candidates whose name holds `keyword` ("" for all). */
  async getAccounts({ keyword = '' }: { keyword?: string } = {}): Promise<void> {
    const generation = ++this.generation;
    this.keyword = keyword;
    this.pickerLoading = true;
    const rows = await this.fetchCandidates(1, keyword);
    if (this.disposed || generation !== this.generation) return;
    runInAction(() => {
      this.pickerLoading = false;
      if (rows === null) return;
      this.candidates.replace(rows);
      this.pickerPage = 1;
      this.pickerNoMore = false;
    });
  }

  /** The next page of the same lookup (dragging past the last candidate); one at a time. */
  async loadMoreCandidates(): Promise<void> {
    if (this.pickerLoading || this.pickerNoMore || this.candidates.length === 0) return;
    const generation = this.generation;
    const page = this.pickerPage + 1;
    this.pickerLoading = true;
    const rows = await this.fetchCandidates(page, this.keyword);
    if (this.disposed || generation !== this.generation) return;
    runInAction(() => {
      this.pickerLoading = false;
      if (rows === null) return;
      if (rows.length === 0) {
        this.pickerNoMore = true;
        return;
      }
      const seen = new Set(this.candidates.map((c) => c.userId));
      this.candidates.push(...rows.filter((c) => !seen.has(c.userId)));
      this.pickerPage = page;
    });
  }

  /** One page of candidates; null after a refusal (toasted) or a failure. */
  private async fetchCandidates(page: number, keyword: string): Promise<Candidate[] | null> {
    try {
      const env = await getAtList(page, keyword);
      const rows = listRows(env);
      if (rows === null) {
        if (!this.disposed) showToast(refusalText(env));
        return null;
      }
      return rows.map(candidateOf).filter((c): c is Candidate => c !== null);
    } catch (e) {
      if (!(e instanceof HttpException)) LogUtils.e(e);
      return null;
    }
  }

  /** Writes the picked user into the text as a mention, in place of the "@" and what was typed after it. */
  pick(candidate: Candidate): void {
    this.pickedIds.push(candidate.userId);
    this.pickerOpen = false;
    const text = this.textController.text;
    const at = text.lastIndexOf('@');
    const typed = at >= 0 && (at === 0 || text[at - 1] !== '[');
    const next = (typed ? text.slice(0, at) : text) + mentionToken(candidate.userName, candidate.userId);
    this.textController.setText(next);
    this.focusRequest++;
    this.options.onChanged?.(next);
  }

  /**
   * The picked users whose mention is still in the text, once each: a user whose token was deleted
   * again is not told of a comment that no longer names them.
   */
  mentionedIds(text: string = this.textController.text): string[] {
    const inText = new Set(
      parseSpecialText(text)
        .filter((p) => p.kind === 'at')
        .map((p) => (p.kind === 'at' ? mentionUserId(p.raw) : '')),
    );
    return [...new Set(this.pickedIds)].filter((id) => inText.has(id));
  }

  /** "发送": nothing while the field is empty or a send is on its way. */
  async send(): Promise<void> {
    if (this.textController.text === '') {
      showToast(EMPTY_COMMENT);
      return;
    }
    if (this.sending) return;
    this.sending = true;
    try {
      await this.options.onSend(this.grandparentid, this.parentid, this.mentionedIds());
    } finally {
      runInAction(() => {
        this.sending = false;
      });
    }
  }

  // ---- the post's actions ----

  /** The like button: the state the server now holds, through `LikePostEvent`. */
  likeTap = (shownLiked: boolean): Promise<boolean> => {
    const p = this.post;
    return likedAfterTap(p.circleId ?? '', p.postId ?? '', p.laudableStatus ?? 0, shownLiked, 'BottomInputView.like');
  };

  /** The collection button; a second tap while the first is on its way sends nothing. */
  collectionTap = async (shownCollected: boolean): Promise<boolean> => {
    const postId = this.post.postId;
    if (postId === null || this.collecting) return shownCollected;
    this.collecting = true;
    try {
      const next = await this.toggleCollection(postId, this.post.collectionStatus ?? 0);
      return next === null ? shownCollected : next === 1;
    } catch (e) {
      if (!(e instanceof HttpException)) LogUtils.e(e);
      return shownCollected;
    } finally {
      runInAction(() => {
        this.collecting = false;
      });
    }
  };

  /**
   * Collects or un-collects the post (the server toggles): `CollectionEvent` with the state the
   * server answers (or the opposite of the one held), and true; a refusal is toasted, false.
   */
  async collection(postId: number, collectionStatus: number): Promise<boolean> {
    return (await this.toggleCollection(postId, collectionStatus)) !== null;
  }

  /** The new collection state, or null after a refusal. */
  private async toggleCollection(postId: number, collectionStatus: number): Promise<number | null> {
    const env = await collectPost(postId);
    if (env?.code !== 200) {
      showToast(refusalText(env));
      return null;
    }
    const answer = toggleAnswer(env, 'collectionStatus', 'post_collection');
    const next = answer.state ?? (collectionStatus === 1 ? 0 : 1);
    eventBus.fire(new CollectionEvent(postId, next, answer.count));
    return next;
  }

  dispose(): void {
    this.disposed = true;
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
    this.generation++;
    this.closeSheet();
  }
}
