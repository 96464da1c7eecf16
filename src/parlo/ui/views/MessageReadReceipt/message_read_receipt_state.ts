import { makeAutoObservable } from 'mobx';
import { GetGroupMessageReadMemberListFilter, ImCode, type ImGroupMemberInfo, type ImGroupMessageReadMemberList, type ImValueCallback } from '@/platform/im';

/** What the page asks of the chat view model. */
export interface ReadMemberSource {
  getGroupMessageReadMemberList(
    msgID: string,
    filter: GetGroupMessageReadMemberListFilter,
    nextSeq?: number,
  ): Promise<ImValueCallback<ImGroupMessageReadMemberList>>;
}

/** A member as the lists name them: the friend remark, else the nick name, else the user ID. */
export function readMemberName(member: ImGroupMemberInfo): string {
  return member.friendRemark || member.nickName || member.userID || '';
}

/** One paged member list: those who have read the message, or those who have not. */
export class ReadMemberPages {
  members: ImGroupMemberInfo[] = [];
  nextSeq = 0;
  finished = false;
  /** A page is on its way; building the trigger row again asks for nothing more. */
  private loading = false;

  constructor(
    private readonly source: ReadMemberSource,
    private readonly msgID: string,
    readonly filter: GetGroupMessageReadMemberListFilter,
  ) {
    makeAutoObservable<ReadMemberPages, 'source' | 'loading'>(this, { source: false, loading: false });
  }

  /** Asks for the page at the stored position; only a successful answer changes the list. */
  async load(): Promise<void> {
    if (this.loading || this.finished) return;
    this.loading = true;
    try {
      const answer = await this.source.getGroupMessageReadMemberList(this.msgID, this.filter, this.nextSeq);
      if (answer.code === ImCode.OK && answer.data) this.takePage(answer.data);
    } finally {
      this.loading = false;
    }
  }

  /** The row at `index` was built: five rows before the end asks for the next page. */
  rowBuilt(index: number): void {
    if (!this.finished && index === this.members.length - 5) void this.load().catch(() => undefined);
  }

  private takePage(page: ImGroupMessageReadMemberList): void {
    this.members = [...this.members, ...page.memberInfoList];
    this.finished = page.isFinished;
    this.nextSeq = page.nextSeq;
  }
}

/** The read-receipt page: the two member lists and which one is shown. */
export class MessageReadReceiptState {
  /** 0 the members who have read the message, 1 those who have not. */
  currentTab = 0;
  readonly read: ReadMemberPages;
  readonly unread: ReadMemberPages;

  constructor(source: ReadMemberSource, msgID: string) {
    this.read = new ReadMemberPages(source, msgID, GetGroupMessageReadMemberListFilter.IM_GROUP_MESSAGE_READ_MEMBERS_FILTER_READ);
    this.unread = new ReadMemberPages(source, msgID, GetGroupMessageReadMemberListFilter.IM_GROUP_MESSAGE_READ_MEMBERS_FILTER_UNREAD);
    makeAutoObservable(this, { read: false, unread: false });
  }

  /** Both lists ask for their first page when the page opens. */
  start(): void {
    void this.read.load().catch(() => undefined);
    void this.unread.load().catch(() => undefined);
  }

  selectTab(tab: number): void {
    this.currentTab = tab;
  }
}
