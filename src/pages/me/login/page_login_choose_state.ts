import { makeAutoObservable, runInAction } from 'mobx';
import type { JsonMap } from '@/http/constants';
import type { Id } from '@/event/events';
import { insertUser, ProfileFields } from '@/http/api/user';
import { refusalText } from '@/http/response_envelope';
import { AvatarPicker, AvatarSource, systemAvatarPicker } from '@/pages/me/login/avatar_picker';
import { showImageSourceSheet } from '@/pages/me/login/image_source_sheet';
import { commitSignIn, openShell } from '@/pages/me/login/sign_in_completion';
import { getAge, getYmd } from '@/utils/format_utils';
import { hideKeyboard } from '@/utils/keyboard';
import { showToast } from '@/utils/toast_utils';
import { extensionOf, LocalFile, sourceOf, uploadByTicket, UploadPurpose } from '@/utils/upload';
import { showDatePickerSheet } from '@/widgets/date_picker_sheet';

/**
 * The new-account form. It holds the login reply's record of the incomplete account (`pendingUser`)
 * until the profile is stored: only then is the record committed as the signed-in user, so
 * leaving the form leaves the sign-in state as it was.
 */
export class LoginChoosePageState {
  /** -1 not chosen, 0 male, 1 female. */
  sex = -1;
  avatarPath = '';
  avatarName = '';
  birthday: Date | null = null;
  nickname = '';
  inviteCode = '';
  private submitting = false;
  private disposed = false;
  /** Bumped by every upload; only the newest one may set the avatar. */
  private uploadRun = 0;

  constructor(
    readonly pendingUser: JsonMap,
    private readonly picker: AvatarPicker = systemAvatarPicker,
  ) {
    makeAutoObservable<LoginChoosePageState, 'picker' | 'submitting' | 'disposed' | 'uploadRun'>(this, {
      pendingUser: false,
      picker: false,
      submitting: false,
      disposed: false,
      uploadRun: false,
    });
  }

  get idName(): string {
    const v = this.pendingUser.user_idname;
    return v == null ? '' : String(v);
  }

  /** The "完成" button looks enabled; it takes taps either way. */
  get looksComplete(): boolean {
    return this.sex !== -1 && this.nickname !== '' && this.birthday !== null;
  }

  get birthdayText(): string {
    return this.birthday ? getYmd(this.birthday) : '';
  }

  setSex(sex: 0 | 1): void {
    this.sex = sex;
  }

  setNickname(text: string): void {
    this.nickname = text;
  }

  setInviteCode(text: string): void {
    this.inviteCode = text;
  }

  setBirthday(date: Date): void {
    this.birthday = date;
  }

  /** The date picker starts at today and goes no further. */
  openBirthdayPicker(): void {
    const today = new Date();
    showDatePickerSheet({ initial: today, latest: today, onConfirm: (d) => this.setBirthday(d) });
  }

  showImagePicker(): void {
    hideKeyboard();
    showImageSourceSheet((source) => void this.getImage(source));
  }

  async getImage(source: AvatarSource): Promise<void> {
    const file = await this.picker.pick(source);
    if (!file || this.disposed) return;
    runInAction(() => {
      this.avatarPath = typeof file === 'string' ? file : file.uri;
    });
    await this.uploadAvatar(file);
  }

  /** Uploads the picked picture; a file without an extension starts nothing and shows nothing. */
  async uploadAvatar(file: LocalFile): Promise<void> {
    if (!extensionOf(sourceOf(file).name)) return;
    const run = ++this.uploadRun;
    // Ticket refusals and failed transfers are told to the user by the upload itself.
    const fileName = await uploadByTicket(file, UploadPurpose.userAvatar, false);
    if (this.disposed || run !== this.uploadRun || fileName === null) return;
    runInAction(() => {
      this.avatarName = fileName;
    });
  }

  /** The new account's profile; the place and introduction start empty. */
  profile(birthday: Date): ProfileFields {
    return {
      age: getYmd(birthday),
      sex: this.sex,
      user_avatar: this.avatarName,
      invite_code: this.inviteCode,
      user_introduction: '',
      user_location_area: '',
      user_location_municipal: '',
      user_location_provincial: '',
      user_name: this.nickname,
    };
  }

  async submit(): Promise<void> {
    if (this.sex === -1) return showToast('请选择性别');
    if (this.nickname === '') return showToast('请输入昵称');
    const birthday = this.birthday;
    if (!birthday) return showToast('请选择生日');
    if (this.submitting) return;
    this.submitting = true;
    let envelope;
    try {
      // The login reply's id, checked when the record was read; sent back as the server sent it.
      envelope = await insertUser(this.pendingUser.user_id as Id, this.profile(birthday));
    } catch {
      // The REST client has told the user; the form stays as it is.
      return;
    } finally {
      this.submitting = false;
    }
    if (this.disposed) return;
    if (envelope?.code !== 200) return showToast(refusalText(envelope));
    commitSignIn({
      ...this.pendingUser,
      user_name: this.nickname,
      sex: this.sex,
      user_avatar: this.avatarName,
      user_age: getAge(birthday),
    });
    openShell(1);
  }

  dispose(): void {
    this.disposed = true;
  }
}
