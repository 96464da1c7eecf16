/** @jest-environment node */
import axios, { AxiosInstance } from 'axios';
import { serverSettings } from '../settings';
import { startTestStandIn, TestStandIn } from '../testing';

let standIn: TestStandIn;
let api: AxiosInstance;
/**
 * Filled by the console spy and read after each test. The spy's closure holds this very array, so
 * it is emptied in place.
 */
const logs: string[] = [];

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
  standIn = await startTestStandIn();
  // Accepting every HTTP status lets a refusal resolve like a success, and the tests then judge
  // the envelope's `code`.
  api = axios.create({ baseURL: standIn.baseUrl, headers: { appauthorization: serverSettings().appAuthorization }, validateStatus: () => true });
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
  // Emptied after the reset, so the check that follows a test sees only what that test printed.
  logs.length = 0;
});
afterEach(() => {
  // No password, old or new, reaches the console.
  expect(logs.filter((l) => /hezhou123|new-pass|a&b=c #d/.test(l))).toEqual([]);
});

/**
 * Encoding matters for the password with special characters: "a&b=c #d" becomes "a%26b%3Dc+%23d".
 * Sent raw, "&" would end the parameter and "#" would cut off the query.
 */
const q = (params: Record<string, string>) => new URLSearchParams(params).toString();
const get = async (path: string, params: Record<string, string>) => (await api.get(`${path}?${q(params)}`)).data;
const authCode = (phone: string) => get('accountSecure/authCode', { phone });
const authPhone = (phone: string, userId: string, code: string) => get('accountSecure/authPhone', { phone, user_id: userId, code });
const originalPassword = (password: string, userId: string) => get('accountSecure/originalPassword', { password, user_id: userId });
const setPassword = (password: string, userId: string) => get('accountSecure/setPassword', { password, user_id: userId });
const login = async (phone: string, password: string) =>
  (await api.post('login/accountLogin', { phone_number: phone, user_password: password })).data.code;

describe('password change', () => {
  it('by SMS code: the account\'s own number, its code, then the new password signs in and the old one does not', async () => {
    expect(await authCode('13800000001')).toMatchObject({ code: 200 });
    // The code is looked up by number and purpose, matching the 'secure' under which the route
    // issues it. The "!" only quiets the type checker; a null would fail the pattern check below.
    const code = (await standIn.captcha('13800000001', 'secure'))!;
    expect(code).toMatch(/^\d{6}$/);
    // A code for a password change is not a sign-in code.
    expect(await standIn.captcha('13800000001')).toBeNull();
    // Leaves a grant for 10001, which the next call uses up. Without this step setPassword would
    // refuse.
    expect(await authPhone('13800000001', '10001', code)).toMatchObject({ code: 200 });
    expect(await setPassword('new-pass1', '10001')).toMatchObject({ code: 200, data: '修改成功' });
    expect(await login('13800000001', 'new-pass1')).toBe(200);
    expect(await login('13800000001', 'hezhou123')).not.toBe(200);
  });

  it('with the current password, which may hold any characters', async () => {
    expect(await originalPassword('hezhou123', '10001')).toMatchObject({ code: 200 });
    expect(await setPassword('a&b=c #d+é', '10001')).toMatchObject({ code: 200 });
    expect(await login('13800000001', 'a&b=c #d+é')).toBe(200);
  });

  // Each row's function runs before the attempt. The last one asks for a grant under 10002's id,
  // which must not count when 10001 sets a password.
  it.each([
    ['no proof at all', async () => undefined],
    ['a wrong current password', async () => void (await originalPassword('wrong-pass', '10001'))],
    ['a proof for another account', async () => void (await originalPassword('hezhou456', '10002'))],
  ])('refuses to set a password after %s', async (_what, before) => {
    await before();
    const res = await setPassword('new-pass1', '10001');
    expect(res).toMatchObject({ code: 500, data: '请先完成身份验证' });
    // The refusal must also leave the stored hash alone, so the old password still signs in.
    expect(await login('13800000001', 'hezhou123')).toBe(200);
  });

  it('uses a proof once, and keeps it when the new password is too short', async () => {
    await originalPassword('hezhou123', '10001');
    // Five characters fail the length check, which comes before the grant is consumed. The same
    // grant therefore still serves the six-character password, the shortest one accepted.
    expect(await setPassword('12345', '10001')).toMatchObject({ code: 500, data: '密码必须大于6位' });
    expect(await setPassword('123456', '10001')).toMatchObject({ code: 200 });
    // Long enough, so only the used-up grant can be the reason for this refusal.
    expect(await setPassword('1234567', '10001')).toMatchObject({ data: '请先完成身份验证' });
  });

  it('checks the code against the account\'s own number, and each code once', async () => {
    await authCode('13800000002');
    const code = (await standIn.captcha('13800000002', 'secure'))!;
    // Another user's number with their own code grants nothing for 10001.
    expect(await authPhone('13800000002', '10001', code)).toMatchObject({ data: '手机号与账号不符' });
    // The fallback guess keeps this wrong even if the issued code happens to be 000000. One miss
    // does not spend the code, as the next line redeems it.
    expect(await authPhone('13800000002', '10002', '000000' === code ? '000001' : '000000')).toMatchObject({ data: '验证码错误' });
    expect(await authPhone('13800000002', '10002', code)).toMatchObject({ code: 200 });
    expect(await authPhone('13800000002', '10002', code)).toMatchObject({ data: '验证码错误' });
  });

  it('voids the code after five wrong tries, so that no password can be set with it', async () => {
    await authCode('13800000001');
    const code = (await standIn.captcha('13800000001', 'secure'))!;
    // Adds 1 to 5 to the real code and wraps at a million, so no guess can equal it. For 999999, n
    // = 0 gives "000000" and n = 1 gives "000001".
    const wrong = (n: number) => String((Number(code) + 1 + n) % 1_000_000).padStart(6, '0');
    for (let n = 0; n < 4; n++) expect(await authPhone('13800000001', '10001', wrong(n))).toMatchObject({ data: '验证码错误' });
    expect(await authPhone('13800000001', '10001', wrong(4))).toMatchObject({ code: 500, data: '验证码错误次数过多，已失效，请重新获取' });
    // Even the right code is refused now, with the same text as the fifth miss, and so it leaves
    // no grant for setPassword.
    expect(await authPhone('13800000001', '10001', code)).toMatchObject({ code: 500, data: '验证码错误次数过多，已失效，请重新获取' });
    expect(await setPassword('new-pass1', '10001')).toMatchObject({ code: 500, data: '请先完成身份验证' });
    expect(await login('13800000001', 'hezhou123')).toBe(200);
  });

  // The first number has the right form and fails only at the user lookup; the second fails the
  // format check before any lookup.
  it.each([
    ['an unknown number', '13912345678', '该手机号未注册'],
    ['a malformed number', '12345', '手机号格式不正确'],
  ])('sends no code to %s', async (_what, phone, text) => {
    expect(await authCode(phone)).toMatchObject({ code: 500, data: text });
    expect(await standIn.captcha(phone, 'secure')).toBeNull();
  });

  it('refuses an id that names nobody, "null" included', async () => {
    // The user is looked up before the number or the code is examined, so the invented code plays
    // no part in this answer.
    expect((await authPhone('13800000001', 'null', '123456')).data).toBe('用户不存在');
    expect((await setPassword('new-pass1', 'null')).data).toBe('用户不存在');
  });

  it('keeps passwords out of the request log', async () => {
    await originalPassword('hezhou123', '10001');
    await setPassword('new-pass1', '10001');
    // The whole log is searched as one string, whichever field might hold a password. Both
    // passwords consist of characters that URL and JSON encoding leave unchanged, so a plain
    // search would find them.
    const logged = JSON.stringify(await standIn.requests());
    expect(logged).not.toContain('hezhou123');
    expect(logged).not.toContain('new-pass1');
  });
});

describe('account deletion request', () => {
  it('is recorded once and leaves the account signed in', async () => {
    const first = (await api.post('login/logout', { user_id: '10001' })).data;
    expect(first).toMatchObject({ code: 200 });
    // The first call stored a row for this user id, and finding it makes the second call a refusal
    // instead of another row.
    const again = (await api.post('login/logout', { user_id: '10001' })).data;
    expect(again).toMatchObject({ code: 500, data: '注销申请已提交，请等待客服审核' });
    expect(await login('13800000001', 'hezhou123')).toBe(200);
    expect((await api.post('login/logout', { user_id: 'null' })).data.code).toBe(500);
  });
});
