import { ok, refuse } from '../envelope';
import { bodyParams, queryParams } from '../params';
import { dateTimeText, hashPassword, Row, verifyPassword } from '../store';
import { CAPTCHA_REFUSALS } from '../captcha';
import type { AreaRoutes } from './context';

// Account security: the SMS check of the account's own number, the check of the current password,
// setting a new one, and the request to delete the account. Passwords arrive in query strings, as
// the protocol has them; nothing here logs them. The one line printed stands in for the SMS.

const MAINLAND_MOBILE = /^1\d{10}$/;
export const MIN_PASSWORD_LENGTH = 6;

export const accountRoutes: AreaRoutes = (api, { store, captchas, passwordGrants }) => {
  api.get('/accountSecure/authCode', async (request) => {
    const phone = queryParams(request).text('phone') ?? '';
    if (!MAINLAND_MOBILE.test(phone)) return refuse('手机号格式不正确');
    if (!store.userByPhone(phone)) return refuse('该手机号未注册');
    const code = captchas.issue(phone, 'secure');
    // Stands in for the SMS: a development server shows the code it would have sent.
    console.log(`SMS code for ${phone}: ${code}`);
    return ok('验证码已发送');
  });

  // The code proves the number; the number must be the account's own, so only its owner gets a grant.
  api.get('/accountSecure/authPhone', async (request) => {
    const q = queryParams(request);
    const phone = q.text('phone') ?? '';
    const user = store.user(q.value('user_id'));
    if (!user) return refuse('用户不存在');
    if (user.phone_number !== phone) return refuse('手机号与账号不符');
    const check = captchas.redeem(phone, q.text('code') ?? '', 'secure');
    if (check !== 'ok') return refuse(CAPTCHA_REFUSALS[check]);
    passwordGrants.grant(user.user_id as number);
    return ok('验证成功');
  });

  api.get('/accountSecure/originalPassword', async (request) => {
    const q = queryParams(request);
    const user = store.user(q.value('user_id'));
    if (!user) return refuse('用户不存在');
    const password = q.text('password') ?? '';
    if (!password || !verifyPassword(password, user.password_hash)) return refuse('原密码错误');
    passwordGrants.grant(user.user_id as number);
    return ok('验证成功');
  });

  api.get('/accountSecure/setPassword', async (request) => {
    const q = queryParams(request);
    const user = store.user(q.value('user_id'));
    if (!user) return refuse('用户不存在');
    const password = q.text('password') ?? '';
    // Checked before the grant is used, so a short password leaves the proof for the next try.
    if (password.length < MIN_PASSWORD_LENGTH) return refuse('密码必须大于6位');
    if (!passwordGrants.consume(user.user_id as number)) return refuse('请先完成身份验证');
    user.password_hash = hashPassword(password);
    return ok('修改成功');
  });

  // Deleting an account is a request that the service's staff review; the account stays meanwhile.
  api.post('/login/logout', async (request) => {
    const user = store.user(bodyParams(request).value('user_id'));
    if (!user) return refuse('用户不存在');
    const requests = store.data.deletion_requests;
    if (requests.some((r: Row) => r.user_id === user.user_id)) return refuse('注销申请已提交，请等待客服审核');
    requests.push({ user_id: user.user_id, request_time: dateTimeText() });
    return ok('注销申请已提交');
  });
};
