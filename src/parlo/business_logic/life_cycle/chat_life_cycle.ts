import type { ImMessage } from '@/platform/im';

// The host's hooks into the chat view model: look at, replace or veto a message at five points. Every
// hook answers asynchronously; null (or undefined) is the "none" answer each call site gives meaning to.

export type MessageHook = (message: ImMessage) => Promise<ImMessage | null | undefined>;
export type MessageListHook = (messageList: ImMessage[]) => Promise<ImMessage[] | null | undefined>;
export type DeleteMessageCheck = (msgID: string) => Promise<boolean | null | undefined>;

/** The hooks that pass everything through unchanged. */
export class DefaultLifeCycle {
  static defaultMessageSolution(message: ImMessage): Promise<ImMessage> {
    return Promise.resolve(message);
  }

  static defaultMessageListSolution(messageList: ImMessage[]): Promise<ImMessage[]> {
    return Promise.resolve(messageList);
  }

  static defaultBooleanSolution(_msgID: string): Promise<boolean> {
    return Promise.resolve(true);
  }
}

export interface ChatLifeCycleInit {
  newMessageFilter?: MessageHook | null;
  modifiedMessageFilter?: MessageHook | null;
  outgoingMessageFilter?: MessageHook | null;
  historyListFilter?: MessageListHook | null;
  deleteMessageCheck?: DeleteMessageCheck | null;
}

/** One chat screen's hooks. Built once and shared by reference; it never changes afterwards. */
export class ChatLifeCycle {
  /** An incoming message: the message to show, or none to ignore it. No default. */
  readonly newMessageFilter: MessageHook | null;
  /** A message the service reports as modified: the message to store, or none for the one received. */
  readonly modifiedMessageFilter: MessageHook;
  /** A message created for sending: the message to list, or none to send nothing. */
  readonly outgoingMessageFilter: MessageHook;
  /** History, newest first: the list to use, or none for the one fetched. */
  readonly historyListFilter: MessageListHook;
  /** Before a deletion: false cancels it. */
  readonly deleteMessageCheck: DeleteMessageCheck;

  constructor(init: ChatLifeCycleInit = {}) {
    this.newMessageFilter = init.newMessageFilter ?? null;
    this.modifiedMessageFilter = init.modifiedMessageFilter ?? DefaultLifeCycle.defaultMessageSolution;
    this.outgoingMessageFilter = init.outgoingMessageFilter ?? DefaultLifeCycle.defaultMessageSolution;
    this.historyListFilter = init.historyListFilter ?? DefaultLifeCycle.defaultMessageListSolution;
    this.deleteMessageCheck = init.deleteMessageCheck ?? DefaultLifeCycle.defaultBooleanSolution;
    Object.freeze(this);
  }
}
