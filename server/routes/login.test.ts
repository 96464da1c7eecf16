/** @jest-environment node */
import axios, { AxiosInstance } from 'axios';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CAPTCHA_MS, CaptchaBook, MAX_WRONG_PER_CODE, MAX_WRONG_PER_NUMBER, WRONG_WINDOW_MS } from '../captcha';
import { serverSettings } from '../settings';
import { startTestStandIn, TestStandIn } from '../testing';

const auth = { appauthorization: serverSettings().appAuthorization };

let standIn: TestStandIn;
let api: AxiosInstance;
const logs: string[] = [];

// The console spies go in before the server starts, so that lines the routes print are caught too.
// `validateStatus` accepts each HTTP status, so axios does not throw on a refusal and the tests
// read the envelope's `code` instead.
beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
  standIn = await startTestStandIn();
  api = axios.create({ baseURL: standIn.baseUrl, headers: auth, validateStatus: () => true });
});
afterAll(() => standIn.close());
// The reset undoes what an earlier test left: a number locked by twenty wrong tries or an account
// already completed would spoil later tests. The log is emptied after it, in place, because the
// spies push into this same array.
beforeEach(async () => {
  await standIn.reset();
  logs.length = 0;
});
afterEach(() => {
  // Neither password of the seeded accounts, nor any typed here, reaches the console.
  expect(logs.filter((l) => /hezhou123|hezhou456|wrong-pass/.test(l))).toEqual([]);
});

/**
 * Resolves to the axios response: `res.data` is the envelope and `res.data.data` the payload,
 * which for a refusal is the Chinese text.
 */
const passwordLogin = (phone: string, password: string) =>
  api.post('login/accountLogin', { phone_number: phone, user_password: password });
const askCode = (phone: string) => api.get(`login/getCaptcha?phone=${encodeURIComponent(phone)}`);
const codeLogin = (phone: string, code: string) => api.post('login/phoneLogin', { phone, code });

describe('password login', () => {
  it.each([
    ['13800000001', 'hezhou123', 10001, '小禾'],
    ['13800000002', 'hezhou456', 10002, '阿舟'],
  ])('%s with its password gets its record, without the hash', async (phone, password, id, name) => {
    const res = await passwordLogin(phone, password);
    expect(res.data.code).toBe(200);
    expect(res.data.data).toMatchObject({ user_id: id, user_name: name, phone_number: phone });
    expect(res.data.data).not.toHaveProperty('password_hash');
  });

  // The rows reach different parts of one condition in the route: failed verification, an empty
  // password, no such user, a user without a password. `toEqual` compares the whole envelope, so
  // an extra field that told the cases apart would fail here.
  it.each([
    ['a wrong password', '13800000001', 'wrong-pass'],
    ['no password', '13800000001', ''],
    ['an unknown number', '13912345678', 'hezhou123'],
    ['an account that has no password', '13800000003', 'hezhou123'],
  ])('refuses %s with one Chinese text', async (_what, phone, password) => {
    const res = await passwordLogin(phone, password);
    expect(res.data).toEqual({ code: 500, data: '账号或密码错误', msg: '账号或密码错误' });
  });

  it('keeps the password out of the request log', async () => {
    await passwordLogin('13800000001', 'hezhou123');
    const [logged] = await standIn.requests();
    // Both forms are checked, since masking the parsed body alone would leave the password
    // readable in the raw text.
    expect(logged?.body).toEqual({ phone_number: '13800000001', user_password: '[hidden]' });
    expect(logged?.rawBody).not.toContain('hezhou123');
  });
});

describe('SMS code login', () => {
  it('issues a code per phone, prints it, and signs a known user in with it once', async () => {
    expect((await askCode('13800000001')).data.code).toBe(200);
    const code = await standIn.captcha('13800000001');
    expect(code).toMatch(/^\d{6}$/);
    expect(logs).toContain(`SMS code for 13800000001: ${code}`);
    expect(await standIn.captcha('13800000002')).toBeNull();

    const res = await codeLogin('13800000001', code!);
    expect(res.data.code).toBe(200);
    expect(res.data.data).toMatchObject({ user_id: 10001, user_name: '小禾' });
    // Used up by the sign-in.
    expect((await codeLogin('13800000001', code!)).data.data).toBe('验证码错误');
  });

  it('a new number gets an account without a name, the same one each time', async () => {
    await askCode('13912345678');
    const first = await codeLogin('13912345678', (await standIn.captcha('13912345678'))!);
    expect(first.data.code).toBe(200);
    // A missing name is what marks the account as incomplete: `insertUser` takes its completion
    // path only while `user_name` is absent or empty.
    expect(first.data.data.user_name).toBeUndefined();
    expect(first.data.data).toMatchObject({ phone_number: '13912345678', sex: -1 });
    await askCode('13912345678');
    const again = await codeLogin('13912345678', (await standIn.captcha('13912345678'))!);
    expect(again.data.data.user_id).toBe(first.data.data.user_id);
  });

  it('a newer code replaces the older one', async () => {
    await askCode('13800000001');
    const older = (await standIn.captcha('13800000001'))!;
    let newer = older;
    // Two draws can coincide; ask until the code differs.
    while (newer === older) {
      await askCode('13800000001');
      newer = (await standIn.captcha('13800000001'))!;
    }
    // The older code goes first: it costs one wrong try, below the five that void a code, and
    // leaves the newer one valid. The other way round, the successful sign-in would use up the
    // stored code, and the older one would be refused whether or not it had been replaced.
    expect((await codeLogin('13800000001', older)).data.data).toBe('验证码错误');
    expect((await codeLogin('13800000001', newer)).data.code).toBe(200);
  });

  // The route wants a 1 followed by ten digits. The second row has the right length, eleven, and
  // fails on its last character alone. The check comes before `captchas.issue`, so no code is made
  // or printed.
  it.each([
    ['a short number', '12345678'],
    ['letters', '1380000000a'],
    ['an empty number', ''],
  ])('refuses a code for %s', async (_what, phone) => {
    expect((await askCode(phone)).data).toEqual({ code: 500, data: '手机号格式不正确', msg: '手机号格式不正确' });
  });

  it('refuses a code that was never issued', async () => {
    expect((await codeLogin('13800000001', '123456')).data.data).toBe('验证码错误');
  });
});

// `wrongCode` steps on from the real code and wraps at a million: for 999998, n = 0 gives
// "999999", n = 1 gives "000000" and n = 4 gives "000003". The padding keeps six digits, and the
// small n used here never come back round to the real code.
describe('guessing an SMS code', () => {
  /** A six-digit code other than `code`, the n-th such. */
  const wrongCode = (code: string, n: number) => String((Number(code) + 1 + n) % 1_000_000).padStart(6, '0');

  it('voids the code after five wrong tries, so that the right one no longer signs in, and says so', async () => {
    await askCode('13800000001');
    const code = (await standIn.captcha('13800000001'))!;
    for (let n = 0; n < 4; n++) expect((await codeLogin('13800000001', wrongCode(code, n))).data).toMatchObject({ code: 500, data: '验证码错误' });
    // The fifth wrong try is itself answered with the voided text, and the correct code then gets
    // the same answer, so the voiding is remembered although no code is shown for the number any
    // more.
    expect((await codeLogin('13800000001', wrongCode(code, 4))).data).toMatchObject({ code: 500, data: '验证码错误次数过多，已失效，请重新获取' });
    expect((await codeLogin('13800000001', code)).data).toMatchObject({ code: 500, data: '验证码错误次数过多，已失效，请重新获取' });
    expect(await standIn.captcha('13800000001')).toBeNull();
    // A new code works again.
    await askCode('13800000001');
    expect((await codeLogin('13800000001', (await standIn.captcha('13800000001'))!)).data).toMatchObject({ code: 200, data: { user_id: 10001 } });
  });

  it('takes no more tries for a number after twenty wrong ones, whatever new codes it asks for', async () => {
    // Five wrong tries void a code, so it takes four codes to make 4 × 5 = 20 tries. Asking anew
    // in each round shows that a fresh code does not clear the number's count.
    for (let round = 0; round < 4; round++) {
      await askCode('13800000002');
      const code = (await standIn.captcha('13800000002'))!;
      for (let n = 0; n < 5; n++) await codeLogin('13800000002', wrongCode(code, n));
    }
    await askCode('13800000002');
    const code = (await standIn.captcha('13800000002'))!;
    expect((await codeLogin('13800000002', code)).data).toMatchObject({ code: 500, data: '验证码错误次数过多，请1小时后再试' });
    // Another number is not held up by it.
    await askCode('13800000001');
    expect((await codeLogin('13800000001', (await standIn.captcha('13800000001'))!)).data.code).toBe(200);
  });
});

describe('CaptchaBook', () => {
  it('a code expires after five minutes and is then refused as expired, once', () => {
    let now = 1_000_000;
    const book = new CaptchaBook(() => now);
    const code = book.issue('13800000001');
    // Both sides of the limit are checked: one millisecond before `CAPTCHA_MS` the code still
    // stands, at exactly `CAPTCHA_MS` it is gone. `peek` leaves the expired entry behind, for
    // `redeem` can still answer "expired"; that answer drops it, and the next one is "wrong".
    now += CAPTCHA_MS - 1;
    expect(book.peek('13800000001')).toBe(code);
    now += 1;
    expect(book.peek('13800000001')).toBeNull();
    expect(book.redeem('13800000001', code)).toBe('expired');
    expect(book.redeem('13800000001', code)).toBe('wrong');
  });

  it('counts a number\'s wrong tries for an hour, over its codes and purposes', () => {
    let now = 1_000_000;
    const book = new CaptchaBook(() => now);
    // With limits of 20 and 5, codes are issued at n = 0, 5, 10 and 15, the first two for "login",
    // the others for "secure". Each purpose collects ten wrong tries, so the lock can only come
    // from their sum.
    for (let n = 0; n < MAX_WRONG_PER_NUMBER; n++) {
      if (n % MAX_WRONG_PER_CODE === 0) book.issue('13800000001', n < 10 ? 'login' : 'secure');
      book.redeem('13800000001', 'x', n < 10 ? 'login' : 'secure');
    }
    const code = book.issue('13800000001');
    expect(book.redeem('13800000001', code)).toBe('locked');
    // The clock stood still during the tries, so they leave the window together, at exactly
    // `WRONG_WINDOW_MS`. A new code is issued because the earlier one has expired by then.
    now += WRONG_WINDOW_MS;
    expect(book.redeem('13800000001', book.issue('13800000001'))).toBe('ok');
  });
});

describe('completing a new account', () => {
  async function newAccount(): Promise<number> {
    const res = await api.post('login/numberAuthenticationLogin', { token: 't', accessToken: 'mobile:13912345678' });
    return res.data.data.user_id;
  }
  // The defaults pass each check of the route, and `over` is spread last, so a test changes just
  // the field it names. `invite_code` is sent even when empty, which is how the route recognises
  // the new-account form.
  const form = (userId: unknown, over: Record<string, unknown> = {}) => ({
    age: '2000-05-20',
    sex: 1,
    user_avatar: '',
    invite_code: '',
    user_id: userId,
    user_introduction: '',
    user_location_area: '',
    user_location_municipal: '',
    user_location_provincial: '',
    user_name: '新朋友',
    ...over,
  });

  it('stores the profile, and the next sign-in returns it complete', async () => {
    const id = await newAccount();
    const res = await api.post('managerUser/insertUser', form(id, { invite_code: 'HZ1001' }));
    expect(res.data.code).toBe(200);
    const again = await api.post('login/numberAuthenticationLogin', { token: 't', accessToken: 'mobile:13912345678' });
    expect(again.data.data).toMatchObject({ user_id: id, user_name: '新朋友', sex: 1, invited_by: 10001 });
  });

  // Each row spoils one field of a valid form, so its text can only come from that field's check.
  // The date 2001-02-30 has the right shape, but `Date` rolls it over to 2 March, and `birthDate`
  // refuses it because the month no longer matches.
  it.each([
    ['an unknown user', { user_id: 99999 }, '用户不存在'],
    ['an empty name', { user_name: '' }, '请输入昵称'],
    ['no sex', { sex: -1 }, '请选择性别'],
    ['a birthday after today', { age: '2999-01-01' }, '请选择生日'],
    ['a date that does not exist', { age: '2001-02-30' }, '请选择生日'],
    ['an unknown invite code', { invite_code: 'NOPE' }, '邀请码不存在'],
    ['an avatar name with a path', { user_avatar: '../x.png' }, '头像无效'],
    ['an outside address as the avatar', { user_avatar: 'https://tracker.example/a.png' }, '头像无效'],
    ['an address of our own store as the avatar', { user_avatar: 'http://127.0.0.1:8080/cos/avatar/u10003.png' }, '头像无效'],
    ['an avatar the store does not hold', { user_avatar: 'avatar/20260101/none.png' }, '头像无效'],
    ['a stored video as the avatar', { user_avatar: 'video/v30004.mp4' }, '头像无效'],
    ['the name given twice', { user_name: ['新朋友', '另一个'] }, '参数格式错误'],
  ])('refuses %s', async (_what, over, textOf) => {
    const id = await newAccount();
    const res = await api.post('managerUser/insertUser', form(id, over));
    expect(res.data).toEqual({ code: 500, data: textOf, msg: textOf });
  });

  it.each([
    ['a seeded picture', async () => 'avatar/u10003.png'],
    [
      'an uploaded picture',
      async () => {
        // The upload is wrapped in a function because table rows are built before `beforeAll` has
        // started the server. The bytes go to `requestUrl` through plain axios, without the shared
        // authorization header, and only the returned `fileName` is submitted as the avatar.
        const { fileName, requestUrl } = (await api.get('upload/uploadTicket?prefix=.png&code=835')).data.data;
        await axios.put(requestUrl, readFileSync(join(serverSettings().fixturesDir, 'files/avatar/u10003.png')));
        return fileName as string;
      },
    ],
  ])('takes %s as the avatar', async (_what, stored) => {
    const id = await newAccount();
    const name = await stored();
    expect((await api.post('managerUser/insertUser', form(id, { user_avatar: name }))).data.code).toBe(200);
    const again = await api.post('login/numberAuthenticationLogin', { token: 't', accessToken: 'mobile:13912345678' });
    expect(again.data.data.user_avatar).toBe(name);
  });

  it('never overwrites a complete profile', async () => {
    // User 10001 has a name, and the form carries `invite_code`, empty but present, so the route
    // refuses before it looks at the other fields. Without `invite_code` the same request would
    // count as a profile change and rename the account.
    const res = await api.post('managerUser/insertUser', form(10001, { user_name: '冒名' }));
    expect(res.data.data).toBe('该账号已完善资料');
    const login = await passwordLogin('13800000001', 'hezhou123');
    expect(login.data.data.user_name).toBe('小禾');
  });
});
