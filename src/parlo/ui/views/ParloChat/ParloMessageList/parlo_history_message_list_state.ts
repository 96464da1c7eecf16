import { makeAutoObservable } from 'mobx';
import type { ImMessage } from '@/platform/im';
import { isTimeDivider } from '@/parlo/business_logic/view_models/chat_time_divider';
import { OptimizeUtils } from '@/parlo/ui/utils/optimize_utils';
import { ParloChatUtils } from '../parlo_chat_utils';
import type { HistoryScrollController } from './history_scroll_controller';

/** The position of the message with this sequence number, searching from the oldest end; -1 when absent. */
export function positionOfSeq(list: readonly ImMessage[], seq: string): number {
  for (let i = list.length - 1; i >= 0; i--) if (list[i]!.seq === seq) return i;
  return -1;
}

export enum LoadingPlace {
  none = 'none',
  top = 'top',
  bottom = 'bottom',
}

/** A jump to a message older than everything loaded asks for this many more at a time. */
export const JUMP_PAGE_SIZE = 40;
/** Calls to load older history within this window count once. */
export const LOAD_MORE_THROTTLE_MS = 20;

export interface HistoryListDeps {
  /** Whether older history remains (the chat view model's `haveMoreData`). */
  haveMoreData(): boolean;
  /** Sets the chat view model's jump target: the message then blinks. */
  setJumpMsgID(msgID: string): void;
  /** Asks for `count` (20 unless given) messages older than `lastMsgID`. */
  requestForData(lastMsgID: string, count?: number): void;
  /** Reports "无法定位到原消息" to the host. */
  notFound(): void;
  scroller: HistoryScrollController;
}

/**
 * The history list's logic without its drawing: paging older messages as the oldest row comes
 * near, and the jumps to a message (a tapped quote) or to a sequence number (an unread mention),
 * which load older pages until the target is there or the history ends.
 */
export class ParloHistoryMessageListState {
  loadingPlace = LoadingPlace.none;
  /** The messages shown, newest first (time dividers included); the list sets it on every change. */
  messages: readonly ImMessage[] = [];
  private pendingTarget: ImMessage | null = null;
  private pendingSeq = '';
  private readonly throttledLoadMore: (value: void) => void;

  constructor(private readonly deps: HistoryListDeps) {
    // The oldest row is read when the window closes, not when it opened: a page that came in
    // meanwhile made the row asked for a middle one, and paging from it would fetch pages again.
    this.throttledLoadMore = OptimizeUtils.throttle(() => {
      const list = this.messages;
      if (!this.deps.haveMoreData() || list.length === 0) return;
      const id = ParloChatUtils.getMessageIDWithinIndex(list, list.length - 1);
      if (id) this.deps.requestForData(id);
    }, LOAD_MORE_THROTTLE_MS);
    makeAutoObservable<ParloHistoryMessageListState, 'deps' | 'pendingTarget' | 'pendingSeq' | 'throttledLoadMore'>(
      this,
      { deps: false, pendingTarget: false, pendingSeq: false, throttledLoadMore: false, messages: false },
      { autoBind: true },
    );
  }

  /** A new list arrived: keep it, and retry a jump that waited for older history. */
  setMessages(messages: readonly ImMessage[]): void {
    this.messages = messages;
    if (this.pendingTarget) this.onScrollToIndex(this.pendingTarget);
    else if (this.pendingSeq) this.onScrollToIndexBySeq(this.pendingSeq);
  }

  /** The oldest loaded row came near the visible area. */
  onOldestNear(): void {
    if (!this.deps.haveMoreData()) return;
    this.throttledLoadMore();
  }

  /** The position of the target among the loaded messages, searching from the oldest end; -1 when absent. */
  private findPosition(target: ImMessage): number {
    const list = this.messages;
    for (let i = list.length - 1; i >= 0; i--) {
      const m = list[i]!;
      if (m.timestamp === target.timestamp && !isTimeDivider(m) && m.msgID === target.msgID) return i;
    }
    return -1;
  }

  positionOfSeq(seq: string): number {
    return positionOfSeq(this.messages, seq);
  }

  private oldestTimestamp(): number {
    return this.messages[this.messages.length - 1]?.timestamp ?? 0;
  }

  private oldestMessageID(): string {
    return ParloChatUtils.getMessageIDWithinIndex(this.messages, this.messages.length - 1);
  }

  private scrollTwice(position: number): void {
    const scroller = this.deps.scroller;
    scroller.scrollToPosition(position, 'middle');
    // A row laid out only by the first request lands exactly on the second.
    const again = () => scroller.scrollToPosition(position, 'middle');
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(again);
    else again();
  }

  private fail(): void {
    this.pendingTarget = null;
    this.pendingSeq = '';
    this.loadingPlace = LoadingPlace.none;
    this.deps.notFound();
  }

  /** Jumps to a message, loading older history while it is older than everything loaded. */
  onScrollToIndex(target: ImMessage): void {
    this.loadingPlace = LoadingPlace.top;
    if (this.messages.length > 0 && target.timestamp >= this.oldestTimestamp()) {
      const position = this.findPosition(target);
      if (position < 0) return this.fail();
      this.pendingTarget = null;
      this.scrollTwice(position);
      this.deps.setJumpMsgID(target.msgID);
      this.loadingPlace = LoadingPlace.none;
      return;
    }
    if (this.deps.haveMoreData()) {
      this.pendingTarget = target;
      this.deps.requestForData(this.oldestMessageID(), JUMP_PAGE_SIZE);
      return;
    }
    this.fail();
  }

  /** Brings the top of a loaded message into view; does nothing for one that is not loaded. */
  onScrollToIndexBegin(target: ImMessage): void {
    if (this.messages.length === 0 || target.timestamp < this.oldestTimestamp()) return;
    const position = this.findPosition(target);
    if (position >= 0) this.deps.scroller.scrollToPosition(position, 'start');
  }

  /** Jumps to the message of a sequence number (an unread mention), loading older history as needed. */
  onScrollToIndexBySeq(seq: string): void {
    this.loadingPlace = LoadingPlace.top;
    const list = this.messages;
    let oldestSeq = '';
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i]!.seq) {
        oldestSeq = list[i]!.seq;
        break;
      }
    }
    // A sequence that is no whole number cannot be compared: it counts as not found.
    const target = /^\d+$/.test(seq) ? Number(seq) : NaN;
    const oldest = /^\d+$/.test(oldestSeq) ? Number(oldestSeq) : NaN;
    if (Number.isNaN(target) || Number.isNaN(oldest)) return this.fail();
    if (target >= oldest) {
      const position = this.positionOfSeq(seq);
      if (position < 0) return this.fail();
      this.pendingSeq = '';
      this.scrollTwice(position);
      const id = list[position]!.msgID;
      if (id) this.deps.setJumpMsgID(id);
      this.loadingPlace = LoadingPlace.none;
      return;
    }
    if (this.deps.haveMoreData()) {
      this.pendingSeq = seq;
      this.deps.requestForData(this.oldestMessageID(), JUMP_PAGE_SIZE);
      return;
    }
    this.fail();
  }
}
