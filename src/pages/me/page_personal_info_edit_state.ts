import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { ChangeUserInfoEvent, EventBus, eventBus } from '@/event/events';
import { cosPre, JsonMap, userId } from '@/http/constants';
import { getUserDetail, insertUser, ProfileFields } from '@/http/api/user';
import { HttpException } from '@/http/http_exception';
import { refusalText } from '@/http/response_envelope';
import { textOf } from '@/pages/me/page_personal_center_state';
import type { AvatarSource } from '@/pages/me/login/avatar_picker';
import { getAge, getYmd } from '@/utils/format_utils';
import { LogUtils } from '@/utils/log_utils';
import { showToast } from '@/utils/toast_utils';
import type { LocalFile } from '@/utils/upload';

/** What the editor reaches beyond its own requests; tests replace it. */
export interface InfoEditActions {
  /** The one-field editor: the text confirmed, or null when the user went back. */
  editText(title: string, value: string): Promise<string | null>;
  pickPicture(source: AvatarSource): Promise<LocalFile | null>;
  /** Stores the picture; its stored name, or null after a failure the user was told of. */
  upload(file: LocalFile): Promise<string | null>;
}

export interface Place {
  province: string;
  city: string;
  district: string;
}

export const NICKNAME_EMPTY = '请输入昵称';

/** The keys a change writes into the record once the server has stored it. */
type RecordChange = JsonMap;

/**
 * The profile editor: its own copy of the signed-in user's record, changed one field at a time.
 *
 * A change enters the record only after the server stored it, and the event carries the record
 * then, so a refused nickname never shows nor travels in a later event. Each kind of change runs
 * one at a time. The state outlives its page: an answer that arrives after the page closed still
 * updates the record and fires the event.
 */
export class PersonalInfoEditPageState {
  record: JsonMap = {};
  loaded = false;
  /** Local path of the picture picked last. */
  avatarPath = '';
  birthDate: Date | null = null;
  chosenSex = '';
  /** The place the picker last reported; held across openings of the sheet. */
  place: Place | null = null;
  private readonly busy = new Set<string>();
  private loadSeq = 0;

  constructor(
    private readonly actions: InfoEditActions,
    private readonly bus: EventBus = eventBus,
  ) {
    makeAutoObservable<PersonalInfoEditPageState, 'busy' | 'loadSeq' | 'actions' | 'bus'>(this, {
      record: observableRef,
      place: observableRef,
      busy: false,
      loadSeq: false,
      actions: false,
      bus: false,
    });
  }

  start(): void {
    void this.getUserInfo();
  }

  /** Nothing is let go: a change whose answer comes after the page closed still lands and is told. */
  dispose(): void {}

  // ---- What the rows show ----

  get avatar(): string {
    return textOf(this.record, 'user_avatar');
  }

  get sexText(): string {
    const sex = this.record.sex;
    return sex === 0 || sex === '0' ? '男' : '女';
  }

  get placeText(): string {
    return ['user_location_provincial', 'user_location_municipal', 'user_location_county'].map((k) => textOf(this.record, k)).join('-');
  }

  text(key: string): string {
    return textOf(this.record, key);
  }

  async getUserInfo(): Promise<void> {
    const seq = ++this.loadSeq;
    const me = userId.get();
    try {
      const env = await getUserDetail(me, me, 1);
      if (seq !== this.loadSeq) return;
      const data = env.data;
      if (env.code !== 200 || data === null || typeof data !== 'object' || Array.isArray(data)) return showToast(refusalText(env));
      runInAction(() => {
        this.record = data as JsonMap;
        this.loaded = true;
      });
    } catch (e) {
      // The REST client has shown the failure.
      if (!(e instanceof HttpException)) LogUtils.w('PersonalInfoEditPage.getUserInfo', String(e));
    }
  }

  // ---- The changes ----

  editNickname(): Promise<void> {
    return this.editText('user_name', '我的昵称', '更改昵称成功');
  }

  editIntroduction(): Promise<void> {
    return this.editText('user_introduction', '我的简介', '更改个人简介成功');
  }

  private async editText(key: 'user_name' | 'user_introduction', title: string, saved: string): Promise<void> {
    await this.once(key, async () => {
      const text = await this.actions.editText(title, this.text(key));
      if (text === null) return;
      // The server keeps no nameless account; asking it would only come back refused.
      if (key === 'user_name' && text.trim() === '') return showToast(NICKNAME_EMPTY);
      await this.save({ [key]: text }, { [key]: text }, saved);
    });
  }

  /** The sex popup's choice; the row follows once the server stored it. */
  changeSex(text: string): Promise<void> {
    this.chosenSex = text;
    const sex = text === '男' ? 0 : 1;
    return this.once('sex', () => this.save({ sex }, { sex }, '修改成功'));
  }

  confirmBirthDate(date: Date): Promise<void> {
    this.birthDate = date;
    return this.once('age', () => this.save({ age: getYmd(date) }, { user_age: getAge(date) }, '更改年龄成功'));
  }

  /** A wheel of the place picker settled. */
  placeChanged(place: Place): void {
    this.place = place;
  }

  /** "确定" of the place sheet: false (the sheet stays) while no place was chosen. */
  confirmPlace(): boolean {
    const place = this.place;
    if (!place) return false;
    const fields = { user_location_provincial: place.province, user_location_municipal: place.city, user_location_county: place.district };
    void this.once('place', () => this.save(fields, fields, '更改地址成功'));
    return true;
  }

  /** "拍摄" or "相册": picks, uploads and stores the avatar; the row shows it once stored. */
  async getImage(source: AvatarSource): Promise<void> {
    // The picker stays outside the guard: a picker closed without an answer must not lock the row.
    const file = await this.actions.pickPicture(source);
    if (!file) return;
    await this.once('user_avatar', async () => {
      runInAction(() => (this.avatarPath = typeof file === 'string' ? file : file.uri));
      const name = await this.actions.upload(file);
      if (name === null) return;
      await this.save({ user_avatar: name }, { user_avatar: `${cosPre()}${name}` }, '更换头像成功');
    });
  }

  /**
   * Sends `fields`; on `code` 200 writes `change` into the record as it is at that moment (other
   * changes may have landed meanwhile), toasts and fires the event with the whole record.
   */
  private async save(fields: ProfileFields, change: RecordChange, saved: string): Promise<void> {
    const id = this.record.user_id;
    if (!this.loaded || (typeof id !== 'number' && typeof id !== 'string')) return;
    try {
      const env = await insertUser(id, fields);
      if (env.code !== 200) return showToast(refusalText(env));
    } catch (e) {
      // The REST client has shown the failure; the row keeps what it showed.
      if (!(e instanceof HttpException)) LogUtils.w('PersonalInfoEditPage.save', String(e));
      return;
    }
    runInAction(() => (this.record = { ...this.record, ...change }));
    showToast(saved);
    this.bus.fire(new ChangeUserInfoEvent({ ...this.record }));
  }

  /** Runs `work` unless a change of the same kind is still on its way. */
  private async once(key: string, work: () => Promise<void>): Promise<void> {
    if (this.busy.has(key)) return;
    this.busy.add(key);
    try {
      await work();
    } finally {
      this.busy.delete(key);
    }
  }
}
