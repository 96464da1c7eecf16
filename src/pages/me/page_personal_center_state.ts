import { Animated } from 'react-native';
import { makeAutoObservable, observableRef, runInAction, toJS } from 'mobx';
import { config } from '@/config';
import {
  ChangeUserInfoEvent,
  EventBus,
  eventBus,
  FocusEvent,
  LikePostEvent,
  RefreshInfoEvent,
  Subscription,
  TabChangeEvent,
} from '@/event/events';
import { accounts, box, cosPre, JsonMap, StoreKeys, user, userId } from '@/http/constants';
import { getUserDetail, insertUser, ProfileFields } from '@/http/api/user';
import { HttpException } from '@/http/http_exception';
import { refusalText, ResponseEnvelope } from '@/http/response_envelope';
import { USER_POST_TAB_TITLES } from '@/pages/me/page_my_post/my_post_page_state';
import { JhScreen } from '@/utils/screen_utils';
import { LogUtils } from '@/utils/log_utils';
import { showToast } from '@/utils/toast_utils';
import { LocalFile, UploadPurpose } from '@/utils/upload';
import { HeaderTabs, TabHandle } from '@/widgets/header_tabs';
import type { TabController } from '@/widgets/tab_controller';
import { LatestLoad } from '@/utils/latest_load';

/** A post tab of the profile: it also glides to an offset over a given time (the re-tap of "我的"). */
export interface ProfileTabHandle extends TabHandle {
  glideTo(from: number, to: number, durationMs: number): void;
}

/** The re-tap of "我的" brings the page to its top in this time, on a linear curve. */
export const SCROLL_TO_TOP_MS = 300;

/** What the profile reaches beyond its own requests; tests replace it. */
export interface ProfileActions {
  follow(targetId: string, concernStatus: number): Promise<void>;
  openChat(userId: string): Promise<void>;
  openImage(address: string, onDownload: () => void): void;
  saveImage(address: string): Promise<void>;
  /** The introduction editor: the text confirmed, or null when the user went back. */
  editIntroduction(current: string): Promise<string | null>;
  pickPicture(): Promise<LocalFile | null>;
  /** Stores a picture for `purpose`; its stored name, or null after a failure the user was told of. */
  upload(file: LocalFile, purpose: UploadPurpose): Promise<string | null>;
  showReportSheet(onReport: () => void): void;
  openReport(userId: string): void;
  openSetUp(): void;
  openEditor(): void;
  openFans(index: 0 | 1, record: JsonMap): void;
}

export const PICK_AVATAR = '选取头像';
export const PICK_BACKGROUND = '选取背景图片';
export const INTRODUCTION_SAVED = '更改个人简介成功';
export const AVATAR_SAVED = '修改头像成功';
export const BACKGROUND_SAVED = '修改背景图片成功';
export const CHANGE_FAILED = '修改失败';

const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && a !== '' && String(a) === String(b);

/** A background address that shows a picture: present and not one of the server's "null" names. */
export function hasBackground(record: JsonMap): boolean {
  const bg = record.bg_img;
  return typeof bg === 'string' && bg !== '' && !bg.includes('null');
}

export function textOf(record: JsonMap, key: string): string {
  const v = record[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** A counter's value, "0" when missing. */
export function counterOf(record: JsonMap, key: string): string {
  const v = record[key];
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? String(v) : '0';
}

/**
 * Installs the signed-in user's own record as `user`, as its entry of the saved accounts (an
 * account that is not saved is not added), and under "user" and "accountsStr".
 */
export function saveOwnRecord(record: JsonMap): void {
  const copy = toJS(record);
  runInAction(() => {
    const at = accounts.findIndex((a) => sameId(a.user_id, copy.user_id));
    if (at >= 0) accounts[at] = copy;
    user.set(copy);
  });
  box.write(StoreKeys.user, copy);
  box.write(StoreKeys.accountsStr, JSON.stringify(toJS(accounts)));
}

/**
 * One user's profile page: the record it loads (and, for the signed-in user, keeps saved as the
 * signed-in record), the tab shown, how far the shown tab has scrolled, and what the header's
 * controls do.
 *
 * A change is shown only once the server has stored it, and one change of a kind at a time, so a
 * refused introduction or picture never stays on screen nor travels in a later event.
 */
export class PersonalCenterPageState {
  record: JsonMap = {};
  /** False until the first answer with the record; the page shows the header's fallbacks and no tabs. */
  loaded = false;
  /** The first load failed or was refused: the page offers to ask again. */
  failed = false;
  headerHeight = 0;
  selected = 0;
  /** Tabs shown at least once; they stay mounted (hidden) to keep their posts and scroll. */
  built: number[] = [0];
  /** Bumped by a saved change of the own record: the post tabs are built anew. */
  generation = 0;
  titleShown = false;
  readonly tabTitles = USER_POST_TAB_TITLES;
  readonly scrollY = new Animated.Value(0);
  private readonly busy = new Set<string>();
  private readonly tabs = new HeaderTabs<ProfileTabHandle>();
  private subscriptions: Subscription[] = [];
  private readonly loads = new LatestLoad();
  private disposed = false;

  constructor(
    readonly isOther: boolean,
    /** The user shown; empty for the signed-in user. */
    readonly userIdArg: string,
    private readonly actions: ProfileActions,
    private readonly bus: EventBus = eventBus,
  ) {
    makeAutoObservable<PersonalCenterPageState, 'busy' | 'tabs' | 'subscriptions' | 'loads' | 'disposed' | 'actions' | 'bus'>(this, {
      record: observableRef,
      scrollY: false,
      tabTitles: false,
      busy: false,
      tabs: false,
      subscriptions: false,
      loads: false,
      disposed: false,
      actions: false,
      bus: false,
    });
  }

  /** Whose lists and record: the argument, else the signed-in user. */
  get shownId(): string {
    return this.userIdArg !== '' ? this.userIdArg : userId.get();
  }

  /** The controls of one's own profile (edit, no follow or message). */
  get ownPage(): boolean {
    return !this.isOther || this.userIdArg === userId.get();
  }

  /** The loaded record is the signed-in user's: the editing gestures act. */
  get ownRecord(): boolean {
    return sameId(this.record.user_id, userId.get());
  }

  get placeholderId(): string {
    return config.placeholderIdNumber;
  }

  get navigationBarHeight(): number {
    return JhScreen.navigationBarHeight;
  }

  get collapseDistance(): number {
    return Math.max(0, this.headerHeight - this.navigationBarHeight);
  }

  start(): void {
    const { bus } = this;
    this.subscriptions.push(
      bus.on(ChangeUserInfoEvent, (e) => this.onUserInfo(e.user)),
      bus.on(RefreshInfoEvent, () => void this.getUserInfo()),
      bus.on(LikePostEvent, () => void this.getUserInfo()),
      bus.on(FocusEvent, (e) => this.onFocus(String(e.userId), e.focusStatus)),
    );
    void this.getUserInfo();
  }

  dispose(): void {
    this.disposed = true;
    this.subscriptions.forEach((s) => s.cancel());
    this.subscriptions = [];
    this.tabs.clear();
  }

  /** Loads the record; the last request's answer wins, older ones are dropped. */
  async getUserInfo(): Promise<void> {
    if (this.disposed) return;
    const newest = this.loads.begin();
    const me = userId.get();
    const shown = this.shownId;
    let env: ResponseEnvelope | null = null;
    try {
      env = await getUserDetail(me, shown, shown === me ? 1 : 2);
    } catch (e) {
      // The REST client has shown the failure.
      if (!(e instanceof HttpException)) LogUtils.w('PersonalCenterPage.getUserInfo', String(e));
    }
    if (this.disposed || !newest()) return;
    const data = env?.code === 200 ? env.data : null;
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      if (env) showToast(refusalText(env));
      runInAction(() => (this.failed = !this.loaded));
      return;
    }
    const record = data as JsonMap;
    runInAction(() => {
      this.record = record;
      this.loaded = true;
      this.failed = false;
    });
    if (sameId(record.user_id, user.get().user_id)) saveOwnRecord(record);
  }

  private onUserInfo(changed: JsonMap): void {
    if (!this.ownRecord || !sameId(changed.user_id, this.record.user_id)) return;
    this.record = { ...changed };
    saveOwnRecord(this.record);
  }

  private onFocus(targetId: string, status: number): void {
    const r = this.record;
    if (!this.loaded) return;
    const delta = status !== 0 ? 1 : -1;
    const count = (key: string) => Math.max(0, (Number(r[key]) || 0) + delta);
    if (sameId(targetId, r.user_id)) {
      if (r.concernStatus === status) return;
      this.record = this.ownRecord ? { ...r, concernStatus: status } : { ...r, concernStatus: status, vermicelli: count('vermicelli') };
    } else if (this.ownRecord) {
      this.record = { ...r, concern: count('concern') };
    }
  }

  // ---- Tabs and scrolling ----

  setController(controller: TabController): () => void {
    return controller.addListener(() => {
      this.select(controller.index);
      if (!controller.indexIsChanging) this.bus.fire(new TabChangeEvent());
    });
  }

  /** A tap on the tab already shown scrolls the page back to the top. */
  onTabTap(index: number): void {
    if (index === this.selected) this.scrollToTop();
  }

  select(index: number): void {
    if (index === this.selected || index < 0 || index >= this.tabTitles.length) return;
    const target = this.tabs.switchTo(this.selected, index, this.collapseDistance);
    this.selected = index;
    if (!this.built.includes(index)) this.built.push(index);
    this.showOffset(target);
  }

  /** A tab list is on screen; it opens where its tab was. */
  registerTab(index: number, handle: ProfileTabHandle): () => void {
    return this.tabs.register(index, handle);
  }

  onTabScroll(index: number, offset: number): void {
    this.tabs.scrolled(index, offset);
    if (index === this.selected) this.showOffset(offset);
  }

  /** Glides the shown tab to its top; its scroll reports move the header along. */
  scrollToTop(): void {
    const from = this.tabs.offsetOf(this.selected);
    const handle = this.tabs.listOf(this.selected);
    if (handle && from > 0) handle.glideTo(from, 0, SCROLL_TO_TOP_MS);
    else this.onTabScroll(this.selected, 0);
  }

  setHeaderHeight(height: number): void {
    if (height > 0 && Math.abs(height - this.headerHeight) >= 0.5) this.headerHeight = height;
  }

  private showOffset(offset: number): void {
    this.scrollY.setValue(offset);
    // The name shows once the header has collapsed into the bar, at once, and hides below it.
    const shown = this.collapseDistance > 0 && offset >= this.collapseDistance;
    if (shown !== this.titleShown) this.titleShown = shown;
  }

  // ---- The header's controls ----

  onFollowTap(): void {
    if (this.ownPage || !this.loaded) return;
    void this.actions.follow(textOf(this.record, 'user_id'), Number(this.record.concernStatus) === 1 ? 1 : 0);
  }

  async onMessageTap(): Promise<void> {
    if (this.ownPage || !this.loaded || !this.guard('chat')) return;
    try {
      await this.actions.openChat(textOf(this.record, 'user_id'));
    } finally {
      this.release('chat');
    }
  }

  onAvatarTap(): void {
    const avatar = textOf(this.record, 'user_avatar');
    this.actions.openImage(avatar, () => void this.actions.saveImage(avatar));
  }

  onAvatarLongPress(): void {
    if (!this.ownRecord) return;
    showToast(PICK_AVATAR);
    void this.changePicture('user_avatar');
  }

  onBackgroundTap(): void {
    if (hasBackground(this.record)) {
      const bg = textOf(this.record, 'bg_img');
      this.actions.openImage(bg, () => void this.actions.saveImage(bg));
    } else this.onBackgroundLongPress();
  }

  onBackgroundLongPress(): void {
    if (!this.ownRecord) return;
    showToast(PICK_BACKGROUND);
    void this.changePicture('bg_img');
  }

  onCounterTap(index: 0 | 1): void {
    this.actions.openFans(index, { ...this.record });
  }

  onEditTap(): void {
    this.actions.openEditor();
  }

  /** The title row's icon: the settings on the "我的" tab, the report sheet everywhere else. */
  onTitleIconTap(): void {
    if (!this.isOther) {
      this.actions.openSetUp();
      return;
    }
    const reported = this.userIdArg;
    this.actions.showReportSheet(() => this.actions.openReport(reported));
  }

  /** The introduction editor; the new text shows once the server has stored it. */
  async onIntroductionTap(): Promise<void> {
    if (!this.ownRecord || !this.guard('introduction')) return;
    try {
      const text = await this.actions.editIntroduction(textOf(this.record, 'user_introduction'));
      if (text === null) return;
      if (await this.save({ user_introduction: text })) {
        showToast(INTRODUCTION_SAVED);
        this.record = { ...this.record, user_introduction: text };
        this.bus.fire(new ChangeUserInfoEvent({ ...this.record }));
      }
    } finally {
      this.release('introduction');
    }
  }

  /** Picks, uploads and stores a new avatar or background. */
  async changePicture(key: 'user_avatar' | 'bg_img'): Promise<void> {
    if (!this.guard(key)) return;
    try {
      const file = await this.actions.pickPicture();
      if (!file) return;
      const name = await this.actions.upload(file, key === 'user_avatar' ? UploadPurpose.userAvatar : UploadPurpose.userBackground);
      if (!name) return;
      if (!(await this.save({ [key]: name }))) return;
      showToast(key === 'user_avatar' ? AVATAR_SAVED : BACKGROUND_SAVED);
      this.record = { ...this.record, [key]: `${cosPre()}${name}` };
      // The background is the page's own; the avatar travels to every list and the saved record.
      if (key === 'user_avatar') this.bus.fire(new ChangeUserInfoEvent({ ...this.record }));
      else saveOwnRecord(this.record);
    } finally {
      this.release(key);
    }
  }

  /** Stores fields of the shown (own) record; false after a refusal (told) or a transport failure. */
  private async save(fields: ProfileFields): Promise<boolean> {
    const id = this.record.user_id as string | number;
    try {
      const env = await insertUser(id, fields);
      if (env.code === 200) return true;
      showToast(typeof env.data === 'string' && env.data !== '' ? env.data : CHANGE_FAILED);
    } catch (e) {
      if (!(e instanceof HttpException)) LogUtils.w('PersonalCenterPage.save', String(e));
    }
    return false;
  }

  private guard(key: string): boolean {
    if (this.busy.has(key)) return false;
    this.busy.add(key);
    return true;
  }

  private release(key: string): void {
    this.busy.delete(key);
  }
}

