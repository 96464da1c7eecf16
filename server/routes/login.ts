import { envelope, ok, refuse } from '../envelope';
import { bodyParams, queryParams } from '../params';
import { dateTimeText, publicUser, Row, Store, verifyPassword } from '../store';
import { isStoredFile } from '../stored_files';
import { CAPTCHA_REFUSALS } from '../captcha';
import type { AreaRoutes } from './context';

// Sign-in and the completion of a new account. The one-tap chain's carrier check is played by the
// app's one-tap stand-in layer, which hands over an access token of the form "mobile:" followed by
// the confirmed phone number. Passwords and SMS codes are never logged; the one exception is the
// line that stands in for the SMS itself.

const MAINLAND_MOBILE = /^1\d{10}$/;
const REFUSED_LOGIN = '账号或密码错误';
const MAX_NAME = 20;
const MAX_INTRODUCTION = 200;

/** The account of a phone number; a number seen for the first time gets one without a name. */
function accountFor(store: Store, phone: string): Row {
  const known = store.userByPhone(phone);
  if (known) return known;
  const id = store.nextId(store.data.users, 'user_id', 10000);
  const user: Row = {
    user_id: id,
    user_idname: `hz${id}`,
    user_avatar: '',
    bg_img: '',
    sex: -1,
    user_age: '',
    phone_number: phone,
    user_introduction: '',
    invite_code: `HZ${id}`,
    create_time: dateTimeText(),
  };
  store.data.users.push(user);
  return user;
}

/** "yyyy-MM-dd" of a real date not after today; null otherwise. */
function birthDate(value: unknown): Date | null {
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (date.getMonth() !== Number(m[2]) - 1 || date.getDate() !== Number(m[3])) return null;
  return date.getTime() > Date.now() ? null : date;
}

function ageOn(birth: Date, now = new Date()): number {
  let age = now.getFullYear() - birth.getFullYear();
  if (now.getMonth() < birth.getMonth() || (now.getMonth() === birth.getMonth() && now.getDate() < birth.getDate())) age -= 1;
  return age;
}

export const loginRoutes: AreaRoutes = (api, { store, settings, captchas }) => {
  const picture = (name: string) => isStoredFile(settings, name, ['picture']);

  /** Stores each profile field the body carries, all or none: one wrong field refuses the change. */
  const profileChange = (user: Row, body: ReturnType<typeof bodyParams>) => {
    const change: Row = {};
    const name = body.text('user_name');
    if (name !== null) {
      if (name.trim() === '') return refuse('请输入昵称');
      if ([...name].length > MAX_NAME) return refuse('昵称过长');
      change.user_name = name;
    }
    const intro = body.text('user_introduction');
    if (intro !== null) {
      if ([...intro].length > MAX_INTRODUCTION) return refuse('简介过长');
      change.user_introduction = intro;
    }
    for (const [key, refusal] of [['user_avatar', '头像无效'], ['bg_img', '背景图片无效']] as const) {
      const file = body.text(key);
      if (file === null) continue;
      if (file === '' || !picture(file)) return refuse(refusal);
      change[key] = file;
    }
    if (body.value('sex') !== undefined) {
      const sex = body.id('sex');
      if (sex !== 0 && sex !== 1) return refuse('请选择性别');
      change.sex = sex;
    }
    if (body.value('age') !== undefined) {
      const birth = birthDate(body.value('age'));
      if (!birth) return refuse('请选择生日');
      Object.assign(change, { user_birthday: body.value('age'), age: body.value('age'), user_age: String(ageOn(birth)) });
    }
    for (const key of ['user_location_provincial', 'user_location_municipal', 'user_location_county'] as const) {
      const place = body.text(key);
      if (place !== null) change[key] = place;
    }
    if (Object.keys(change).length === 0) return refuse('没有要修改的资料');
    Object.assign(user, change);
    return ok(publicUser(user), '修改成功');
  };

  api.post('/login/accountLogin', async (request) => {
    const body = bodyParams(request);
    const phone = body.text('phone_number') ?? '';
    const password = body.text('user_password') ?? '';
    const user = store.userByPhone(phone);
    // One answer for an unknown number and a wrong password: the reply tells nobody which numbers exist.
    if (!user || !password || !verifyPassword(password, user.password_hash)) return refuse(REFUSED_LOGIN);
    return ok(publicUser(user), '登录成功');
  });

  api.get('/login/getCaptcha', async (request) => {
    const phone = queryParams(request).text('phone') ?? '';
    if (!MAINLAND_MOBILE.test(phone)) return refuse('手机号格式不正确');
    const code = captchas.issue(phone);
    // Stands in for the SMS: a development server shows the code it would have sent.
    console.log(`SMS code for ${phone}: ${code}`);
    return ok('验证码已发送');
  });

  api.post('/login/phoneLogin', async (request) => {
    const body = bodyParams(request);
    const phone = body.text('phone') ?? '';
    const code = body.text('code') ?? '';
    if (!MAINLAND_MOBILE.test(phone)) return refuse('手机号格式不正确');
    const check = captchas.redeem(phone, code);
    if (check !== 'ok') return refuse(CAPTCHA_REFUSALS[check]);
    return ok(publicUser(accountFor(store, phone)), '登录成功');
  });

  api.post('/login/numberAuthenticationLogin', async (request) => {
    const body = bodyParams(request);
    const token = body.text('token') ?? '';
    const accessToken = body.text('accessToken') ?? '';
    const phone = /^mobile:(1\d{10})$/.exec(accessToken)?.[1];
    // Refusals of this endpoint are read from `msg`.
    if (!token || !phone) return envelope(500, null, '一键登录校验失败，请使用其他方式登录');
    return ok(publicUser(accountFor(store, phone)), '登录成功');
  });

  // Completes an account that has no name yet, or changes fields of a complete profile. The
  // new-account form (the one that sends `invite_code`) never overwrites a complete profile.
  api.post('/managerUser/insertUser', async (request) => {
    const body = bodyParams(request);
    const user = store.user(body.value('user_id'));
    if (!user) return refuse('用户不存在');
    if (typeof user.user_name === 'string' && user.user_name !== '') {
      if (body.value('invite_code') !== undefined) return refuse('该账号已完善资料');
      return profileChange(user, body);
    }
    const name = body.text('user_name') ?? '';
    if (name === '') return refuse('请输入昵称');
    const sex = body.id('sex');
    if (sex !== 0 && sex !== 1) return refuse('请选择性别');
    const birth = birthDate(body.value('age'));
    if (!birth) return refuse('请选择生日');
    // A stored picture's name, or none: never an outside address.
    const avatar = body.text('user_avatar') ?? '';
    if (avatar !== '' && !picture(avatar)) return refuse('头像无效');
    const inviteCode = body.text('invite_code')?.trim() ?? '';
    const inviter = inviteCode === '' ? undefined : store.data.users.find((u) => u.invite_code === inviteCode);
    if (inviteCode !== '' && (!inviter || inviter === user)) return refuse('邀请码不存在');

    Object.assign(user, {
      user_name: name,
      sex,
      user_avatar: avatar,
      user_birthday: body.value('age'),
      user_age: String(ageOn(birth)),
      user_introduction: body.text('user_introduction') ?? '',
    });
    if (inviter) Object.assign(user, { invited_by: inviter.user_id, invite_time: dateTimeText(), add_point: 10 });
    return ok(publicUser(user), '注册成功');
  });
};
