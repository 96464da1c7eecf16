import { makeAutoObservable, makeObservable, observable, runInAction } from 'mobx';
import { sameId } from '@/bean/circle_record';
import { EventBus, eventBus, FocusEvent, Id, Subscription } from '@/event/events';
import { JsonMap, userId } from '@/http/constants';
import { getCircleUsers, memberRows } from '@/http/api/circle';
import { addAttentionUser } from '@/utils/request_helpers';
import { pushTo } from '@/utils/navigation';
import { PagedList, PageOutcome } from '@/utils/paged_list';

const whole = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

/** One member row: the server's keys, and the follow state and fan count that follow the app's events. */
export class CircleMember {
  readonly userId: Id | null;
  readonly userName: string;
  readonly userAvatar: string;
  vermicelli: number;
  attentionStatus: number;

  constructor(json: JsonMap) {
    const id = json.user_id;
    this.userId = typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null;
    this.userName = typeof json.user_name === 'string' ? json.user_name : '';
    this.userAvatar = typeof json.user_avatar === 'string' ? json.user_avatar : '';
    this.vermicelli = Math.max(0, whole(json.vermicelli));
    this.attentionStatus = whole(json.attentionStatus);
    makeAutoObservable(this);
  }

  get followed(): boolean {
    return this.attentionStatus !== 0;
  }

  /** The signed-in user's own row: nobody follows themselves. */
  get isMe(): boolean {
    return sameId(this.userId, userId.get());
  }

  /** The viewer now follows (1) or no longer follows (0) this member; the same state again changes nothing. */
  setFollowed(status: number): void {
    const now = status !== 0;
    if (now === this.followed) return;
    this.attentionStatus = now ? 1 : 0;
    this.vermicelli = Math.max(0, this.vermicelli + (now ? 1 : -1));
  }
}

export interface CircleUsersDeps {
  follow: (targetId: Id, status: number) => Promise<void>;
  openProfile: (userId: string) => void;
  bus: EventBus;
}

const defaultDeps: CircleUsersDeps = {
  follow: addAttentionUser,
  openProfile: (id) => void pushTo('UserProfile', { userId: id }),
  bus: eventBus,
};

/**
 * A circle's members, 30 a page, the owner first. Pull-up asks for the next page; a failed or
 * refused page is asked for again. A follow changes the row once the server has answered.
 */
export class CircleUsersPageState {
  readonly list: PagedList<CircleMember>;
  /** How the last answer of page 1 went; null before the first. */
  firstPageOutcome: PageOutcome | null = null;
  private subscription: Subscription | null = null;
  private readonly deps: CircleUsersDeps;

  constructor(
    readonly circleId: Id,
    deps: Partial<CircleUsersDeps> = {},
  ) {
    this.deps = { ...defaultDeps, ...deps };
    this.list = new PagedList<CircleMember>({
      name: 'CircleUsersPage',
      fetch: async (pageNum) => memberRows(await getCircleUsers(circleId, pageNum)),
      parse: (json) => new CircleMember(json),
      keyOf: (m) => (m.userId === null ? null : String(m.userId)),
      onFirstPageAnswer: (outcome) => runInAction(() => (this.firstPageOutcome = outcome)),
    });
    makeObservable(this, { firstPageOutcome: observable });
  }

  get members(): readonly CircleMember[] {
    return this.list.rows;
  }

  start(): void {
    this.subscription = this.deps.bus.on(FocusEvent, (e) => {
      for (const m of this.list.rows) if (sameId(m.userId, e.userId)) m.setFollowed(e.focusStatus);
    });
    void this.list.reload();
  }

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.list.dispose();
  }

  /** The first page could not be had: the page offers to ask again. */
  get showsRetry(): boolean {
    return this.list.loaded && this.list.rows.length === 0 && (this.firstPageOutcome === 'failed' || this.firstPageOutcome === 'refused');
  }

  /** Page 1 again; a retry after a failure. */
  async retry(): Promise<void> {
    await this.list.refresh();
  }

  follow(member: CircleMember): void {
    if (member.userId === null || member.isMe) return;
    void this.deps.follow(member.userId, member.attentionStatus);
  }

  open(member: CircleMember): void {
    if (member.userId !== null) this.deps.openProfile(String(member.userId));
  }
}
