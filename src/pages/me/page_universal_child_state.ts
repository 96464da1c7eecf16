import { makeAutoObservable, reaction } from 'mobx';
import { optionIndex, SettingsKey } from '@/bean/settings_record';
import { UserSettings, userSettings } from '@/utils/user_settings';

export interface UniversalOptions {
  /** The page title. */
  titl: string;
  /** The option texts, in the order of their values. */
  con: readonly string[];
  /** One subtitle per option, or none. */
  titler: readonly string[];
  key: SettingsKey;
}

/** The three general settings: index 0 pictures, 1 upload clarity, 2 autoplay. */
export const UNIVERSAL_OPTIONS: readonly UniversalOptions[] = [
  {
    titl: '图片设置',
    con: ['自适应', '高清', '普通'],
    titler: ['3G及以下网络加载普通图片，4G及WiFi加载高清图片', '质量较高，图片更清晰', '流量较少，速度较快'],
    key: 'set_img',
  },
  { titl: '视频上传清晰度', con: ['原画质', '超清1080P', '高清720P', '标清480P'], titler: [], key: 'set_video_clarity' },
  { titl: '视频和动图自动播放', con: ['移动网络和WiFi', '仅WiFi', '关闭'], titler: [], key: 'set_video_autoplay' },
];

/**
 * One general setting's options. The mark sits on the option the server last confirmed: a tap sends
 * the choice, and the mark moves once the fresh read after the update has delivered it.
 */
export class UniversalChildState {
  readonly options: UniversalOptions;
  /** The marked option; the first one until this page's first read has answered, none when the record lacks the key. */
  selectIndex: number | null = 0;
  private stopFollowing: (() => void) | null = null;

  constructor(
    index: number,
    private readonly settings: UserSettings = userSettings,
  ) {
    this.options = UNIVERSAL_OPTIONS[index] ?? UNIVERSAL_OPTIONS[0]!;
    makeAutoObservable<UniversalChildState, 'settings' | 'stopFollowing'>(this, {
      options: false,
      settings: false,
      stopFollowing: false,
    });
  }

  start(): void {
    // Every read applied from now on (this page's own, or the one after an update) moves the mark.
    this.stopFollowing = reaction(
      () => this.settings.reads,
      () => this.setSelectIndex(optionIndex(this.settings.fetched, this.options.key)),
    );
    void this.settings.getSet();
  }

  dispose(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
  }

  get canChoose(): boolean {
    return this.settings.isLoaded;
  }

  setSelectIndex(index: number | null): void {
    this.selectIndex = index;
  }

  choose(position: number): void {
    this.settings.change(this.options.key, position);
  }
}
