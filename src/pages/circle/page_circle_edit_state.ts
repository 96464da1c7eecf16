import { makeAutoObservable, observable, runInAction } from 'mobx';
import {
  choiceOf,
  circleNameFault,
  CircleRecord,
  rangeLabel,
  rangeOfLabel,
  STATU_LABELS,
  textOf,
  WAY_LABELS,
} from '@/bean/circle_record';
import type { PlaceNames } from '@/address_picker/address_sheet';
import { ChangeCircleInfoEvent, EventBus, eventBus } from '@/event/events';
import { cosPre, JsonMap } from '@/http/constants';
import { circleRecordOf, getCircleDetail, getCircleTypeFirst, updateCircle } from '@/http/api/circle';
import { HttpException } from '@/http/http_exception';
import { refusalText, ResponseEnvelope } from '@/http/response_envelope';
import { LogUtils } from '@/utils/log_utils';
import { showToast } from '@/utils/toast_utils';
import type { LocalFile } from '@/utils/upload';
import { loadCategories, PICK_PLACE_TOAST } from '@/pages/circle/circle_form_helpers';

export { NO_CATEGORIES } from '@/pages/circle/circle_form_helpers';

/** The two settings chosen on a picker page. */
export type ChoiceKey = 'circle_way' | 'circle_statu';
/** The texts typed on the one-field editor. */
export type TextKey = 'circle_name' | 'circle_introduce' | 'circle_commontext';

export const TEXT_TITLES: Record<TextKey, string> = { circle_name: '圈子名称', circle_introduce: '圈子简介', circle_commontext: '圈子公告' };

/** An open category dialog, which the page closes once the choice is stored. */
export interface DialogHandle {
  close(): void;
}

/** The pages, pickers, uploads and requests the editor reaches; tests replace the pages. */
export interface CircleEditActions {
  pickPicture(): Promise<LocalFile | null>;
  /** Stores the picture as a circle avatar: its stored name, or null after a failure the user was told of. */
  upload(file: LocalFile): Promise<string | null>;
  editText(title: string, value: string, validate?: (text: string) => string | null): Promise<string | null>;
  pickChoice(key: ChoiceKey, start: 0 | 1): Promise<number | null>;
  showCategories(categories: JsonMap[], onPick: (entry: JsonMap) => void): DialogHandle;
  showPlaceSheet(onConfirm: (place: PlaceNames) => void): void;
  getCircleDetail: typeof getCircleDetail;
  getCircleTypeFirst: typeof getCircleTypeFirst;
  updateCircle: typeof updateCircle;
}

interface Pending {
  value: unknown;
  token: number;
}

/**
 * The circle editor: its own copy of the circle record, and one save per change. The record holds
 * only what the server confirmed (code 200); a change waiting for its answer is shown from
 * `pending` and goes when the answer comes, so a refused or failed save shows the old value again,
 * and `ChangeCircleInfoEvent` (which carries the whole record) never carries an unconfirmed value.
 */
export class CircleEditPageState {
  record: CircleRecord = {};
  readonly pending = observable.map<string, Pending>();
  /** The category list of the last load. */
  categories: JsonMap[] = [];
  /** A category list is being loaded (a second tap waits for it). */
  loadingCategories = false;
  /** A new picture is being picked, uploaded and stored. */
  changingAvatar = false;
  private token = 0;
  private disposed = false;

  constructor(
    readonly circleId: unknown,
    private readonly actions: CircleEditActions,
    private readonly bus: EventBus = eventBus,
  ) {
    makeAutoObservable<CircleEditPageState, 'actions' | 'bus' | 'token' | 'disposed'>(this, {
      circleId: false,
      actions: false,
      bus: false,
      token: false,
      disposed: false,
      pending: false,
    });
  }

  start(): void {
    void this.loadDetail();
  }

  /** Saves under way still finish and announce themselves; only the detail load is dropped. */
  dispose(): void {
    this.disposed = true;
  }

  async loadDetail(): Promise<void> {
    let env: ResponseEnvelope;
    try {
      env = await this.actions.getCircleDetail(this.circleId);
    } catch (e) {
      if (!(e instanceof HttpException)) LogUtils.w('CircleEditPage getCircleDetail', String(e));
      return;
    }
    const record = circleRecordOf(env);
    if (record && !this.disposed) runInAction(() => (this.record = record));
  }

  /** A key as the rows show it: the change waiting for its answer, else the confirmed value. */
  shown(key: string): unknown {
    const waiting = this.pending.get(key);
    return waiting ? waiting.value : this.record[key];
  }

  private shownText(key: string): string {
    return textOf({ [key]: this.shown(key) }, key);
  }

  get avatar(): string {
    return this.shownText('circle_avatar');
  }
  get name(): string {
    return this.shownText('circle_name');
  }
  get introduce(): string {
    return this.shownText('circle_introduce');
  }
  get commontext(): string {
    return this.shownText('circle_commontext');
  }
  get statuLabel(): string {
    return STATU_LABELS[choiceOf(this.shown('circle_statu'))];
  }
  get wayLabel(): string {
    return WAY_LABELS[choiceOf(this.shown('circle_way'))];
  }
  get categoryLabel(): string {
    return this.shownText('type_name');
  }
  get rangeLabel(): string {
    return rangeLabel(this.shown('circle_range'));
  }
  get placeText(): string {
    return ['circle_provincial', 'circle_burg', 'circle_county'].map((k) => this.shownText(k)).join('');
  }

  /** Rows 2 to 4: the text typed on the one-field editor; the name trimmed, required and at most 14 characters. */
  async editText(key: TextKey): Promise<void> {
    const validate = key === 'circle_name' ? circleNameFault : undefined;
    const text = await this.actions.editText(TEXT_TITLES[key], textOf({ v: this.shown(key) }, 'v'), validate);
    if (text === null) return;
    await this.save({ [key]: key === 'circle_name' ? text.trim() : text });
  }

  /** Rows 5 and 6: the picker's choice, also when it equals the old one. */
  async editChoice(key: ChoiceKey): Promise<void> {
    const value = await this.actions.pickChoice(key, choiceOf(this.shown(key)));
    if (value === null) return;
    await this.save({ [key]: value });
  }

  /** Row 7: the category list, loaded anew on every tap, then the dialog. */
  async chooseCategory(): Promise<void> {
    if (this.loadingCategories) return;
    this.loadingCategories = true;
    const list = await loadCategories(this.actions.getCircleTypeFirst, 'CircleEditPage');
    runInAction(() => {
      this.loadingCategories = false;
      if (list) this.categories = list;
    });
    if (!list) return;
    const dialog = this.actions.showCategories(list, (entry) => {
      void this.pickCategory(entry).then((saved) => saved && dialog.close());
    });
  }

  /** A tapped category: shown at once, stored with its `type_id`; the dialog closes once it is stored. */
  pickCategory(entry: JsonMap): Promise<boolean> {
    return this.save({ type_id: entry.type_id }, { shownToo: { type_name: textOf(entry, 'type_name') } });
  }

  /** Row 8: the range chosen in the pop-up; the row changes once it is stored. */
  chooseRange(label: string): Promise<boolean> {
    return this.save({ circle_range: rangeOfLabel(label) }, { optimistic: false });
  }

  /** Row 9: the place tapped "确定" on. */
  openPlaceSheet(): void {
    showToast(PICK_PLACE_TOAST);
    this.actions.showPlaceSheet((place) => void this.choosePlace(place));
  }

  choosePlace(place: PlaceNames): Promise<boolean> {
    return this.save({ circle_provincial: place.province, circle_burg: place.city, circle_county: place.district });
  }

  /** Row 1: one new picture at a time; the row shows it once the server stored it. */
  async changeAvatar(): Promise<void> {
    if (this.changingAvatar) return;
    this.changingAvatar = true;
    try {
      const file = await this.actions.pickPicture();
      if (!file) return;
      const name = await this.actions.upload(file);
      if (!name) return;
      await this.save({ circle_avatar: name }, { optimistic: false, stored: { circle_avatar: `${cosPre()}${name}` } });
    } finally {
      runInAction(() => (this.changingAvatar = false));
    }
  }

  /**
   * One save: `changes` go to the server with the circle's id and the user's; on code 200 the record
   * takes `stored` (the changes as the record keeps them) and the other pages hear of it. Resolves
   * whether it was stored.
   */
  private async save(changes: JsonMap, options: { optimistic?: boolean; stored?: JsonMap; shownToo?: JsonMap } = {}): Promise<boolean> {
    const { optimistic = true, stored = changes, shownToo = {} } = options;
    const token = ++this.token;
    const shownChanges = { ...stored, ...shownToo };
    if (optimistic) runInAction(() => Object.entries(shownChanges).forEach(([k, value]) => this.pending.set(k, { value, token })));
    let env: ResponseEnvelope | null = null;
    try {
      // The id as the record gives it (a number), once the record is there.
      env = await this.actions.updateCircle(changes, this.record.circle_id ?? this.circleId);
    } catch (e) {
      // The REST client has told the user of a transport failure.
      if (!(e instanceof HttpException)) LogUtils.w('CircleEditPage updateCircle', String(e));
    }
    const ok = env?.code === 200;
    runInAction(() => {
      if (ok) this.record = { ...this.record, ...shownChanges };
      for (const key of Object.keys(shownChanges)) if (this.pending.get(key)?.token === token) this.pending.delete(key);
    });
    if (ok) this.bus.fire(new ChangeCircleInfoEvent({ ...this.record }));
    else if (env) showToast(refusalText(env) || '修改失败');
    return ok;
  }
}
