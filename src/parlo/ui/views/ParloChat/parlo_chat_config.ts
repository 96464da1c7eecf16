// The per-chat settings a host hands to the chat screen, which passes them to the chat view model.
// Only the settings something in the app reads are kept here.

/** Group types whose messages may ask for read receipts. */
export enum GroupReceptAllowType {
  work = 'work',
  public = 'public',
  meeting = 'meeting',
}

/** The service's group type text to the receipt type; other texts have none. */
export function groupReceptAllowTypeOf(groupType: string | null | undefined): GroupReceptAllowType | null {
  switch (groupType) {
    case 'Work':
      return GroupReceptAllowType.work;
    case 'Public':
      return GroupReceptAllowType.public;
    case 'Meeting':
      return GroupReceptAllowType.meeting;
    default:
      return null;
  }
}

export interface ParloChatConfigInit {
  showC2cReadStatus?: boolean;
  showGroupReadReceipts?: boolean;
  groupReceiptTypes?: readonly GroupReceptAllowType[] | null;
  pushTitle?: string;
  pushOppoChannelId?: string;
  pushIosSound?: string;
}

export class ParloChatConfig {
  /** "已读"/"未读" under own one-to-one messages. */
  readonly showC2cReadStatus: boolean;
  /** Group read receipts: fetched for own messages, answered for others'. */
  readonly showGroupReadReceipts: boolean;
  /** Group types whose sent messages ask for receipts; none asks while this is null. */
  readonly groupReceiptTypes: readonly GroupReceptAllowType[] | null;
  /** Offline push of sent messages: title, OPPO channel and iOS sound. */
  readonly pushTitle: string;
  readonly pushOppoChannelId: string;
  readonly pushIosSound: string;

  constructor(init: ParloChatConfigInit = {}) {
    this.showC2cReadStatus = init.showC2cReadStatus ?? true;
    this.showGroupReadReceipts = init.showGroupReadReceipts ?? true;
    this.groupReceiptTypes = init.groupReceiptTypes ?? null;
    this.pushTitle = init.pushTitle ?? '';
    this.pushOppoChannelId = init.pushOppoChannelId ?? '';
    this.pushIosSound = init.pushIosSound ?? '';
    Object.freeze(this);
  }

  /** What a chat uses until a screen hands over its own. */
  static readonly defaults = new ParloChatConfig();
}
