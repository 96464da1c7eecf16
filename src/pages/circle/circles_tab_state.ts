import { action, makeObservable, observable, runInAction } from 'mobx';
import type { PostItem } from '@/bean/post_item';
import {
  ChangeCircleInfoEvent,
  CreateCircleEvent,
  EventBus,
  eventBus,
  FocusEvent,
  JoinEvent,
  NetErrorEvent,
  Subscription,
  VisitCircleEvent,
} from '@/event/events';
import type { JsonMap } from '@/http/constants';
import {
  CIRCLE_LIST_PAGE_SIZE,
  getHistoryCircles,
  getHotCirclePosts,
  getHotCircles,
  getLocalCircles,
  getManagedCircles,
  getNearbyCircles,
  getNewCircleSuggest,
  getRandomUsers,
  listAt,
} from '@/http/api/circle';
import { getEnjoyCircles } from '@/http/api/publish';
import { LogUtils } from '@/utils/log_utils';
import { PostRecords, postRecords } from '@/utils/post_records';
import { RefreshController } from '@/utils/refresh_controller';
import { serverDistrict, UNLOCATED } from '@/pages/circle/circle_district';

// The three sub-tabs of the circles tab: my circles, discover and local. Each load applies its
// own answer when it comes (code 200 with the expected list only); a transport failure has been
// reported by the REST client and only ends the indicators (each load catches it, so a refresh
// never waits for a failed one); a pull-down ends after every load has
// answered, or after one second at the latest.

type Envelope = Parameters<typeof listAt>[0];

/** How long a pull-down's indicator shows at most. */
export const REFRESH_CAP_MS = 1000;

/** Runs one load: its list when the answer holds one, null otherwise (a refusal or a failure). */
async function loadList(name: string, request: () => Promise<Envelope>, key?: string): Promise<JsonMap[] | null> {
  try {
    return listAt(await request(), key);
  } catch (e) {
    LogUtils.w(name, String(e));
    return null;
  }
}

/** Every load of a pull-down, ended after `REFRESH_CAP_MS` at the latest. */
function refreshAll(loads: Promise<unknown>[]): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<void>((resolve) => (timer = setTimeout(resolve, REFRESH_CAP_MS)));
  return Promise.race([Promise.allSettled(loads).then(() => undefined), cap]).finally(() => clearTimeout(timer));
}

abstract class SubTabState {
  readonly refreshCtr = new RefreshController();
  protected subscriptions: Subscription[] = [];
  protected closed = false;

  constructor(protected readonly bus: EventBus) {
    this.refreshCtr.bind(() => this.refresh(), null);
  }

  abstract loadAll(): Promise<unknown>[];

  start(): void {
    void Promise.allSettled(this.loadAll());
  }

  /** The pull-down: every load again. */
  refresh = (): Promise<void> => refreshAll(this.loadAll());

  dispose(): void {
    this.closed = true;
    this.subscriptions.forEach((s) => s.cancel());
    this.subscriptions = [];
  }

  /** Replaces a list with a load's answer, unless the tab has gone. */
  protected async fill(name: string, request: () => Promise<Envelope>, apply: (rows: JsonMap[]) => void, key?: string): Promise<void> {
    const rows = await loadList(name, request, key);
    if (rows && !this.closed) runInAction(() => apply(rows));
  }
}

/** "我的": recent, managed and joined circles (the first page of each). */
export class MyCirclesTabState extends SubTabState {
  recent: JsonMap[] = [];
  managed: JsonMap[] = [];
  joined: JsonMap[] = [];

  constructor(bus: EventBus = eventBus) {
    super(bus);
    makeObservable(this, { recent: observable, managed: observable, joined: observable });
  }

  loadAll(): Promise<unknown>[] {
    return [this.historyCircle(), this.managerCircle(), this.enjoyCircle()];
  }

  override start(): void {
    super.start();
    this.subscriptions.push(
      this.bus.on(VisitCircleEvent, () => void this.historyCircle()),
      this.bus.on(ChangeCircleInfoEvent, () => void this.managerCircle()),
      this.bus.on(CreateCircleEvent, () => void this.managerCircle()),
      // A circle joined or left anywhere shows in the joined grid without a pull.
      this.bus.on(JoinEvent, () => void this.enjoyCircle()),
    );
  }

  historyCircle(): Promise<void> {
    return this.fill('MyCirclesTab.historyCircle', getHistoryCircles, (rows) => (this.recent = rows.slice().reverse()));
  }

  managerCircle(): Promise<void> {
    return this.fill('MyCirclesTab.managerCircle', () => getManagedCircles(1), (rows) => (this.managed = rows), 'managerCircleVOList');
  }

  enjoyCircle(): Promise<void> {
    return this.fill('MyCirclesTab.enjoyCircle', () => getEnjoyCircles(1, CIRCLE_LIST_PAGE_SIZE), (rows) => (this.joined = rows));
  }
}

/** "发现": suggested circles, hot circles and hot posts. */
export class DiscoverTabState extends SubTabState {
  suggested: JsonMap[] = [];
  hot: JsonMap[] = [];
  /** One shared record per post, so a like given on any page shows on its tile. */
  posts = observable.array<PostItem>([], { deep: false });
  loaded = false;

  constructor(bus: EventBus = eventBus, private readonly records: PostRecords = postRecords) {
    super(bus);
    makeObservable(this, { suggested: observable, hot: observable, loaded: observable });
  }

  /** Carousel pages of three; one or two circles left over are not shown. */
  get pageCount(): number {
    return Math.floor(this.suggested.length / 3);
  }

  loadAll(): Promise<unknown>[] {
    return [this.newCircleSuggest(), this.hotCircle(), this.hotCirclePost()];
  }

  override start(): void {
    super.start();
    // A failure anywhere ends the placeholder: the grid then shows what it has.
    this.subscriptions.push(this.bus.on(NetErrorEvent, () => runInAction(() => (this.loaded = true))));
  }

  newCircleSuggest(): Promise<void> {
    return this.fill('DiscoverTab.newCircleSuggest', getNewCircleSuggest, (rows) => (this.suggested = rows), 'newCircleSuggestVOS');
  }

  hotCircle(): Promise<void> {
    return this.fill('DiscoverTab.hotCircle', getHotCircles, (rows) => (this.hot = rows));
  }

  hotCirclePost(): Promise<void> {
    return this.fill('DiscoverTab.hotCirclePost', getHotCirclePosts, (rows) => {
      this.loaded = true;
      const old = this.posts.slice();
      this.posts.replace(rows.map((json) => this.records.hold(json)));
      old.forEach((p) => this.records.release(p));
    });
  }

  override dispose(): void {
    super.dispose();
    this.posts.forEach((p) => this.records.release(p));
    this.posts.clear();
  }
}

/** "本地": the district's circles, people to meet and the hot circles nearby. */
export class LocalTabState extends SubTabState {
  local: JsonMap[] = [];
  people: JsonMap[] = [];
  nearby: JsonMap[] = [];
  district: string;

  constructor(district: string, bus: EventBus = eventBus) {
    super(bus);
    this.district = district || UNLOCATED;
    makeObservable(this, { local: observable, people: observable, nearby: observable, district: observable, setDistrict: action });
  }

  /** The district the circles tab holds now; it takes effect with the next load. */
  setDistrict(district: string): void {
    this.district = district || UNLOCATED;
  }

  /** Clusters of four circles: one more than the whole clusters (the last one may be empty). */
  get clusterCount(): number {
    return Math.floor(this.local.length / 4) + 1;
  }

  loadAll(): Promise<unknown>[] {
    return [this.newCircleSuggest(), this.mayInterest(), this.hotCircleNear()];
  }

  override start(): void {
    super.start();
    this.subscriptions.push(this.bus.on(FocusEvent, (e) => this.onFocus(e)));
  }

  newCircleSuggest(): Promise<void> {
    const county = serverDistrict(this.district);
    return this.fill('LocalTab.newCircleSuggest', () => getLocalCircles(county), (rows) => (this.local = rows), 'circleVoList');
  }

  mayInterest(): Promise<void> {
    return this.fill('LocalTab.mayInterest', getRandomUsers, (rows) => (this.people = rows.map((u) => observable(u))));
  }

  hotCircleNear(): Promise<void> {
    const county = serverDistrict(this.district);
    return this.fill('LocalTab.hotCircleNear', () => getNearbyCircles(county, 1), (rows) => (this.nearby = rows), 'circleVoList');
  }

  private onFocus({ userId, focusStatus }: FocusEvent): void {
    LogUtils.d('FocusEvent');
    const person = this.people.find((p) => String(p.user_id) === String(userId));
    if (!person) return;
    const fans = Number(person.vermicelli ?? 0) || 0;
    runInAction(() => (person.vermicelli = focusStatus === 1 ? fans + 1 : Math.max(0, fans - 1)));
  }
}
