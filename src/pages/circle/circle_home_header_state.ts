import { makeAutoObservable, runInAction } from 'mobx';
import { config } from '@/config';
import { CircleRecord, hasBackground, isManager, enjoyStatusOf, circleWayOf, textOf } from '@/bean/circle_record';
import { ChangeCircleInfoEvent, EventBus, eventBus } from '@/event/events';
import { cosPre, JsonMap, userId } from '@/http/constants';
import { updateCircle } from '@/http/api/circle';
import { HttpException } from '@/http/http_exception';
import { addAttention } from '@/utils/request_helpers';
import { pushTo } from '@/utils/navigation';
import { showToast } from '@/utils/toast_utils';
import { LocalFile, uploadByTicket, UploadPurpose } from '@/utils/upload';
import { LogUtils } from '@/utils/log_utils';
import { savenNetworkImage } from '@/widgets/image/save_network_image';
import { showCircleReportSheet } from '@/pages/circle/circle_report_sheet';
import { pickOnePicture } from '@/pages/circle/circle_picture_pick';

/** The circle record a header shows and writes: the very record of its home page. */
export interface CircleRecordHolder {
  readonly record: CircleRecord;
  setField(key: string, value: unknown): void;
}

/** Pages, pickers and requests the header reaches; tests replace them. */
export interface HeaderActions {
  pickPicture(): Promise<LocalFile | null>;
  /** Stores the picture as a circle background; the stored name, or null after a failure the user was told of. */
  upload(file: LocalFile): Promise<string | null>;
  updateCircle: typeof updateCircle;
  openImage(image: string, onDownload: () => void): void;
  saveImage(address: string): Promise<void>;
  join(circleId: unknown, enjoyStatus: number, circleWay: number): Promise<void>;
  openSearch(): void;
  openInfo(circle: JsonMap): void;
  openMembers(circleId: unknown): void;
  openEdit(circleId: unknown): void;
  showReportSheet(onReport: () => void): void;
  openReport(circleId: unknown): void;
}

export const defaultHeaderActions: HeaderActions = {
  pickPicture: pickOnePicture,
  upload: (file) => uploadByTicket(file, UploadPurpose.circleBackground, false),
  updateCircle,
  openImage: (image, onDownload) => void pushTo('ImageScreen', { url: image, heroTag: image, onDownload }),
  saveImage: (address) => savenNetworkImage(address),
  join: (circleId, enjoyStatus, circleWay) => addAttention(circleId as string | number, enjoyStatus, circleWay),
  openSearch: () => void pushTo('Search'),
  openInfo: (circle) => void pushTo('CircleInfo', { circle }),
  openMembers: (circleId) => void pushTo('CircleUsers', { circleId: String(circleId) }),
  openEdit: (circleId) => void pushTo('CircleEdit', { circleId: String(circleId) }),
  showReportSheet: (onReport) => void showCircleReportSheet(onReport),
  openReport: (circleId) => void pushTo('Complain', { reportContentType: 1, reportedContentId: String(circleId ?? '') }),
};

export const PICK_BACKGROUND_TOAST = '选取圈子背景图片';

/**
 * The collapsing header of a circle's home page: the title's opacity in the pinned bar, and what
 * the background, the avatar, the card, the join button and the bar's buttons do. Everything it
 * shows is read from the home page's record at draw time; the only key it writes is `bg_img`.
 */
export class CircleHomeHeaderState {
  titleOpacity = 0;
  /** A new background is being picked, uploaded and stored; another tap waits for it. */
  changingBackground = false;

  constructor(
    private readonly holder: CircleRecordHolder,
    private readonly actions: HeaderActions = defaultHeaderActions,
    private readonly bus: EventBus = eventBus,
  ) {
    makeAutoObservable<CircleHomeHeaderState, 'holder' | 'actions' | 'bus'>(this, { holder: false, actions: false, bus: false });
  }

  get record(): CircleRecord {
    return this.holder.record;
  }

  /** The home page calls this on every scroll with its offset over the bar's height, 0 to 1. */
  setTitleOpacity(x: number): void {
    const clamped = Math.min(1, Math.max(0, Number.isFinite(x) ? x : 0));
    if (clamped !== this.titleOpacity) this.titleOpacity = clamped;
  }

  onBackgroundTap(): void {
    if (!hasBackground(this.record)) {
      if (isManager(this.record)) this.pickBackground();
      return;
    }
    const bg = textOf(this.record, 'bg_img');
    this.actions.openImage(bg, () => void this.saveImg(bg));
  }

  onBackgroundLongPress(): void {
    if (isManager(this.record)) this.pickBackground();
  }

  onAvatarTap(): void {
    const avatar = textOf(this.record, 'circle_avatar');
    this.actions.openImage(avatar, () => void this.saveImg(avatar));
  }

  /** Only the configured administrator edits any circle from here. */
  onAvatarLongPress(): void {
    const admin = config.adminUserId;
    if (admin !== '' && admin === userId.get()) this.actions.openEdit(this.record.circle_id);
  }

  onJoinTap(): void {
    const r = this.record;
    if (isManager(r)) this.actions.openEdit(r.circle_id);
    else void this.actions.join(r.circle_id, enjoyStatusOf(r), circleWayOf(r));
  }

  onCardTap(): void {
    this.actions.openInfo({ ...this.record });
  }

  onMembersTap(): void {
    this.actions.openMembers(this.record.circle_id);
  }

  onSearchTap(): void {
    this.actions.openSearch();
  }

  report(): void {
    const circleId = this.record.circle_id;
    this.actions.showReportSheet(() => this.actions.openReport(circleId));
  }

  saveImg(address: string): Promise<void> {
    return this.actions.saveImage(address);
  }

  private pickBackground(): void {
    if (this.changingBackground) return;
    showToast(PICK_BACKGROUND_TOAST);
    void this.changeBgImg();
  }

  /**
   * Picks one picture, uploads it as the circle's background and stores it on the server; only then
   * the record shows it and `ChangeCircleInfoEvent` carries the record to the other pages. One
   * change at a time: a second start while one runs does nothing, so two answers can never land in
   * the other order and show a picture the server does not hold.
   */
  async changeBgImg(): Promise<void> {
    if (this.changingBackground) return;
    this.changingBackground = true;
    try {
      const file = await this.actions.pickPicture();
      if (!file) return;
      const name = await this.actions.upload(file);
      if (!name) return;
      const circleId = this.record.circle_id;
      let env;
      try {
        env = await this.actions.updateCircle({ bg_img: name }, circleId);
      } catch (e) {
        // The REST client has told the user.
        if (!(e instanceof HttpException)) LogUtils.w('changeBgImg', String(e));
        return;
      }
      if (env?.code !== 200) {
        showToast(typeof env?.data === 'string' && env.data !== '' ? env.data : '修改失败');
        return;
      }
      this.holder.setField('bg_img', `${cosPre()}${name}`);
      this.bus.fire(new ChangeCircleInfoEvent({ ...this.record }));
    } finally {
      runInAction(() => (this.changingBackground = false));
    }
  }
}
