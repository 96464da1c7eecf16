import { bodyOf, envelope, ok } from '../envelope';
import { dateTimeText, publicUser } from '../store';
import type { AreaRoutes } from './context';

// Sign-in. The one-tap chain's carrier check is played by the app's one-tap stand-in layer, which
// hands over an access token of the form "mobile:" followed by the confirmed phone number.
export const loginRoutes: AreaRoutes = (api, { store }) => {
  api.post('/login/numberAuthenticationLogin', async (request) => {
    const body = bodyOf(request);
    const token = typeof body.token === 'string' ? body.token : '';
    const accessToken = typeof body.accessToken === 'string' ? body.accessToken : '';
    const phone = /^mobile:(1\d{10})$/.exec(accessToken)?.[1];
    // Refusals of this endpoint are read from `msg`.
    if (!token || !phone) return envelope(500, null, '一键登录校验失败，请使用其他方式登录');
    let user = store.userByPhone(phone);
    if (!user) {
      // A new phone number gets an account without a name; the app completes it.
      const id = store.nextId(store.data.users, 'user_id', 10000);
      user = {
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
    }
    return ok(publicUser(user), '登录成功');
  });
};
