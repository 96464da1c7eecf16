import { Animated } from 'react-native';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import {
  ALL_TAB,
  CircleRecord,
  HOT_TAB,
  isMember,
  sameId,
  tabTitles,
  withMembership,
} from '@/bean/circle_record';
import {
  ChangeCircleInfoEvent,
  EventBus,
  eventBus,
  Id,
  JoinEvent,
  Subscription,
  TabChangeEvent,
  VisitCircleEvent,
} from '@/event/events';
import { JsonMap, user, userId } from '@/http/constants';
import { circleRecordOf, getCircleDetail } from '@/http/api/circle';
import { HttpException } from '@/http/http_exception';
import { refusalText } from '@/http/response_envelope';
import { AddPostPreset, openAddPost } from '@/pages/circle/open_add_post';
import { CircleHomeHeaderState, HeaderActions, defaultHeaderActions } from '@/pages/circle/circle_home_header_state';
import { FIRST_SECTION_TAB } from '@/pages/circle/circle_post_list_state';
import { JhScreen } from '@/utils/screen_utils';
import { showToast } from '@/utils/toast_utils';
import { LogUtils } from '@/utils/log_utils';
import { HeaderTabs, TabHandle } from '@/widgets/header_tabs';
import type { TabController } from '@/widgets/tab_controller';
import { LatestLoad } from '@/utils/latest_load';

export type CirclePhase = 'loading' | 'failed' | 'shown';

export const JOIN_TO_POST = '加入圈子，才可以发帖';
export const LOAD_FAILED = '加载失败';

export interface CircleHomeDeps {
  load: typeof getCircleDetail;
  openAddPost: (preset: AddPostPreset) => Promise<void>;
  header: HeaderActions;
  bus: EventBus;
}

const defaultDeps: CircleHomeDeps = { load: getCircleDetail, openAddPost, header: defaultHeaderActions, bus: eventBus };

/**
 * A circle's home page: the circle record it loads and shares with its header, its tabs and the
 * compose page, the tab shown, and how far the shown tab has scrolled (which collapses the header).
 *
 * A load that fails or is refused leaves a retry on the page instead of a spinner for ever.
 */
export class CircleHomePageState {
  /** The circle as the server describes it to the viewer; empty until the load answers. */
  record: CircleRecord = {};
  phase: CirclePhase = 'loading';
  /** What the failed phase says: the server's refusal, or that the load failed. */
  failure = '';
  tabTitles: string[] = [ALL_TAB, HOT_TAB];
  selected = 0;
  /** Tabs shown at least once; they stay mounted (hidden) to keep their posts and scroll. */
  built: number[] = [0];
  /** The expanded header's height (status bar included), once laid out; 0 before. */
  headerHeight = 0;
  readonly header: CircleHomeHeaderState;
  /** The shown tab's scroll offset, which moves the pinned tab bar. */
  readonly scrollY = new Animated.Value(0);
  private readonly tabs = new HeaderTabs();
  private subscriptions: Subscription[] = [];
  private readonly loads = new LatestLoad();
  private disposed = false;
  private readonly deps: CircleHomeDeps;

  constructor(
    readonly circleId: Id,
    deps: Partial<CircleHomeDeps> = {},
  ) {
    this.deps = { ...defaultDeps, ...deps };
    this.header = new CircleHomeHeaderState(this, this.deps.header, this.deps.bus);
    makeAutoObservable<CircleHomePageState, 'tabs' | 'subscriptions' | 'loads' | 'disposed' | 'deps'>(this, {
      record: observableRef,
      header: false,
      scrollY: false,
      tabs: false,
      subscriptions: false,
      loads: false,
      disposed: false,
      deps: false,
    });
  }

  /** The pinned bar's height: the status bar and 56. */
  get navigationBarHeight(): number {
    return JhScreen.navigationBarHeight;
  }

  /** How far the shown tab scrolls before the header has collapsed into the bar. */
  get collapseDistance(): number {
    return Math.max(0, this.headerHeight - this.navigationBarHeight);
  }

  start(): void {
    const { bus } = this.deps;
    this.subscriptions.push(
      bus.on(ChangeCircleInfoEvent, (e) => this.onCircleInfo(e.circle)),
      bus.on(JoinEvent, (e) => this.onJoin(e.circleId, e.enjoyStatus)),
    );
    void this.getCircleDetail();
  }

  dispose(): void {
    this.disposed = true;
    this.subscriptions.forEach((s) => s.cancel());
    this.subscriptions = [];
    this.tabs.clear();
  }

  /** Loads the record and makes the tab titles; the newest load's answer is the one shown. */
  async getCircleDetail(): Promise<void> {
    if (this.disposed) return;
    const newest = this.loads.begin();
    if (this.phase !== 'shown') this.phase = 'loading';
    let record: JsonMap | null = null;
    let refusal = '';
    try {
      const env = await this.deps.load(this.circleId);
      record = circleRecordOf(env);
      if (!record) refusal = refusalText(env);
    } catch (e) {
      // A transport failure has been shown by the REST client.
      if (!(e instanceof HttpException)) LogUtils.w('CircleHomePage.getCircleDetail', String(e));
    }
    if (this.disposed || !newest()) return;
    runInAction(() => {
      if (!record) {
        this.phase = 'failed';
        this.failure = refusal || LOAD_FAILED;
        return;
      }
      this.record = record;
      this.tabTitles = tabTitles(record);
      this.phase = 'shown';
    });
    if (record) this.deps.bus.fire(new VisitCircleEvent());
  }

  setField(key: string, value: unknown): void {
    this.record = { ...this.record, [key]: value };
  }

  /** A change stored by the header or the editor: the record becomes the one carried, if it is this circle's. */
  private onCircleInfo(circle: JsonMap): void {
    if (this.phase !== 'shown' || !sameId(circle.circle_id, this.record.circle_id)) return;
    this.record = { ...circle };
  }

  /** The viewer joined, applied to or left this circle; the same status again changes nothing. */
  private onJoin(circleId: Id, status: number): void {
    if (this.phase !== 'shown' || !sameId(circleId, this.record.circle_id)) return;
    const me = user.get();
    this.record = withMembership(this.record, status, { id: userId.get(), avatar: me.user_avatar });
  }

  // ---- Tabs and scrolling ----

  /** The tab bar hands over its controller: every change shows its tab, a settled change pauses the videos. */
  setController(controller: TabController): () => void {
    return controller.addListener(() => {
      this.select(controller.index);
      if (!controller.indexIsChanging) this.deps.bus.fire(new TabChangeEvent());
    });
  }

  /**
   * Shows a tab. While the header is still (partly) open the new tab opens at the same offset, so the
   * header does not move; once it is collapsed, the new tab keeps its own place below it.
   */
  select(index: number): void {
    if (index === this.selected || index < 0 || index >= this.tabTitles.length) return;
    const target = this.tabs.switchTo(this.selected, index, this.collapseDistance);
    this.selected = index;
    if (!this.built.includes(index)) this.built.push(index);
    this.showOffset(target);
  }

  /** A tab list is on screen; it opens where its tab was asked to be. */
  registerTab(index: number, handle: TabHandle): () => void {
    return this.tabs.register(index, handle);
  }

  onTabScroll(index: number, offset: number): void {
    this.tabs.scrolled(index, offset);
    if (index === this.selected) this.showOffset(offset);
  }

  setHeaderHeight(height: number): void {
    if (height > 0 && Math.abs(height - this.headerHeight) >= 0.5) this.headerHeight = height;
  }

  private showOffset(offset: number): void {
    this.scrollY.setValue(offset);
    this.header.setTitleOpacity(offset / this.navigationBarHeight);
  }

  // ---- Posting ----

  /** The section's position of the shown tab: −2 on "全部", −1 on "热门 🔥". */
  get sectionIndex(): number {
    return this.selected - FIRST_SECTION_TAB;
  }

  /** Members post in this circle (in the shown section); others are told to join first. */
  addPost(): void {
    if (!isMember(this.record)) {
      showToast(JOIN_TO_POST);
      return;
    }
    void this.deps.openAddPost({ circle: { ...this.record }, index: this.sectionIndex });
  }
}
