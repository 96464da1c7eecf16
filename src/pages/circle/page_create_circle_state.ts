import { makeAutoObservable, runInAction } from 'mobx';
import type { PlaceNames } from '@/address_picker/address_sheet';
import { circleNameFault, RANGE_LABELS, rangeOfLabel, textOf } from '@/bean/circle_record';
import { CreateCircleEvent, EventBus, eventBus } from '@/event/events';
import { JsonMap, user, userId } from '@/http/constants';
import { addCircle, getCircleTypeFirst } from '@/http/api/circle';
import { HttpException } from '@/http/http_exception';
import { refusalText, ResponseEnvelope } from '@/http/response_envelope';
import { LogUtils } from '@/utils/log_utils';
import { showToast } from '@/utils/toast_utils';
import type { LocalFile } from '@/utils/upload';
import type { DialogHandle } from '@/pages/circle/page_circle_edit_state';
import { loadCategories, PICK_PLACE_TOAST } from '@/pages/circle/circle_form_helpers';

/** The two pictures of an application: 0 the avatar, 1 the background. */
export type PictureKind = 0 | 1;

export const SUBMITTED = '提交成功，请耐心等待审核';

export interface CreateCircleActions {
  pickPicture(): Promise<LocalFile | null>;
  /** Stores the picture of the kind: its stored name, or null after a failure the user was told of. */
  upload(file: LocalFile, kind: PictureKind): Promise<string | null>;
  showCategories(categories: JsonMap[], onPick: (entry: JsonMap) => void): DialogHandle;
  showPlaceSheet(onConfirm: (place: PlaceNames) => void): void;
  /** Closes the form after a successful application. */
  close(): void;
  getCircleTypeFirst: typeof getCircleTypeFirst;
  addCircle: typeof addCircle;
}

/** The checks of "提交", in order, each with its toast. */
const MISSING: [(s: CreateCirclePageState) => boolean, string][] = [
  [(s) => s.avatarName === '', '请上传圈子头像'],
  [(s) => s.bgName === '', '请上传圈子背景图片'],
  [(s) => s.name.trim() === '', '请输入圈子名称'],
  [(s) => s.category === null, '请选择圈子类型'],
  [(s) => s.rangeLabel === '', '请选择圈子范围'],
  [(s) => s.regionText === '', '请选择圈子地区'],
];

/**
 * The create-circle form: what the user filled in, and the one application "提交" sends. The place
 * is taken as a whole at "确定" of the sheet, so the names and the region text always agree.
 */
export class CreateCirclePageState {
  name = '';
  category: JsonMap | null = null;
  categories: JsonMap[] = [];
  rangeLabel = '';
  avatarName = '';
  bgName = '';
  place: PlaceNames | null = null;
  regionText = '';
  /** An application is on its way, or was taken: "提交" sends nothing more. */
  submitting = false;
  submitted = false;
  loadingCategories = false;
  /** The latest pick of each kind: an older pick's upload that answers later is dropped. */
  private picks: [number, number] = [0, 0];

  constructor(
    private readonly actions: CreateCircleActions,
    private readonly bus: EventBus = eventBus,
  ) {
    makeAutoObservable<CreateCirclePageState, 'actions' | 'bus' | 'picks'>(this, { actions: false, bus: false, picks: false });
  }

  get creatorName(): string {
    return textOf(user.get(), 'user_name');
  }

  get phoneNumber(): string {
    return textOf(user.get(), 'phone_number');
  }

  /** "地区" carries its asterisk unless the circle is seen everywhere. */
  get regionLabel(): string {
    return this.rangeLabel === RANGE_LABELS[0] ? '地区' : '地区*';
  }

  setName(name: string): void {
    this.name = name;
  }

  chooseRange(label: string): void {
    this.rangeLabel = label;
  }

  openPlaceSheet(): void {
    showToast(PICK_PLACE_TOAST);
    this.actions.showPlaceSheet((place) => this.choosePlace(place));
  }

  choosePlace(place: PlaceNames): void {
    this.place = place;
    this.regionText = `${place.province}${place.city}${place.district}`;
  }

  /** The category list, asked for on every tap; an empty one says so and opens nothing. */
  async chooseCategory(): Promise<void> {
    if (this.loadingCategories) return;
    this.loadingCategories = true;
    const list = await loadCategories(this.actions.getCircleTypeFirst, 'CreateCirclePage');
    runInAction(() => {
      this.loadingCategories = false;
      if (list) this.categories = list;
    });
    if (!list) return;
    let dialog: DialogHandle | undefined = undefined;
    dialog = this.actions.showCategories(list, (entry) => {
      runInAction(() => (this.category = entry));
      dialog?.close();
    });
  }

  /** Picks and stores a picture of the kind; the row shows it once the object store holds it. */
  async pickPicture(kind: PictureKind): Promise<void> {
    const file = await this.actions.pickPicture();
    if (!file) return;
    const pick = ++this.picks[kind];
    const name = await this.actions.upload(file, kind);
    if (!name || pick !== this.picks[kind]) return;
    runInAction(() => {
      if (kind === 0) this.avatarName = name;
      else this.bgName = name;
    });
  }

  /** "提交": the checks, then one application however often it is tapped. */
  async submit(): Promise<void> {
    if (this.submitting || this.submitted) return;
    for (const [missing, toast] of MISSING) {
      if (missing(this)) {
        showToast(toast);
        return;
      }
    }
    const fault = circleNameFault(this.name);
    if (fault) {
      showToast(fault);
      return;
    }
    this.submitting = true;
    const me = user.get();
    const place = this.place;
    let env: ResponseEnvelope | null = null;
    try {
      env = await this.actions.addCircle({
        circle_front_id_photo: textOf(me, 'user_identification_front_image'),
        circle_reverse_id_photo: textOf(me, 'user_identification_negative_image'),
        circle_area: this.regionText,
        circle_provincial: place?.province ?? '',
        circle_burg: place?.city ?? '',
        circle_county: place?.district ?? '',
        circle_avatar: this.avatarName,
        bg_img: this.bgName,
        circle_range: rangeOfLabel(this.rangeLabel),
        circle_name: this.name.trim(),
        circle_statu: 0,
        circle_way: 0,
        phone_number: me.phone_number ?? null,
        type_id: this.category?.type_id,
        type_strname: this.category?.type_strname ?? null,
        user_id: userId.get(),
      });
    } catch (e) {
      // The REST client has told the user of a transport failure; the form stays as it was.
      if (!(e instanceof HttpException)) LogUtils.w('CreateCirclePage addCircle', String(e));
    }
    const ok = env?.code === 200;
    runInAction(() => {
      this.submitting = false;
      if (ok) this.submitted = true;
    });
    if (ok) {
      showToast(SUBMITTED);
      this.bus.fire(new CreateCircleEvent());
      this.actions.close();
    } else if (env) showToast(refusalText(env) || '提交失败');
  }
}
