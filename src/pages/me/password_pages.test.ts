/** @jest-environment node */
import axios from 'axios';
import { runInAction } from 'mobx';
import { accounts, user, userId } from '@/http/constants';
import { settle, startStandInForClient, TestStandIn, watchFailures } from '@/test_support/http_test_support';
import { NewPasswordPageState } from '@/pages/me/page_new_password_state';
import {
  accountIdOfPhone,
  NO_ACCOUNT_TEXT,
  VerifyMobilePhoneNumberState,
} from '@/pages/me/page_verify_mobile_phone_number_state';
import * as navigation from '@/utils/navigation';

/**
 * One server serves the whole suite; beforeEach resets it, so a test must not count on requests or
 * passwords left by an earlier one.
 */
let standIn: TestStandIn;
const watch = watchFailures();
/**
 * Collects what is written with console.log, one joined line per call, for the password check in
 * afterEach.
 */
const logged: string[] = [];
let pushTo: jest.SpyInstance;

/**
 * The ids are numbers here, while the page state works with strings: accountIdOfPhone turns 10001
 * into '10001', and the expectations below use that form.
 */
const XIAOHE = { user_id: 10001, user_name: '小禾', phone_number: '13800000001' };
const AZHOU = { user_id: 10002, user_name: '阿舟', phone_number: '13800000002' };

beforeAll(async () => {
  standIn = await startStandInForClient();
  watch.start();
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args.join(' ')));
});
afterAll(async () => {
  watch.stop();
  await standIn.close();
});
// The common start: one saved account, which is also the last signed-in one. Emptying logged by
// its length keeps the same array that the console mock pushes into.
beforeEach(async () => {
  await standIn.reset();
  watch.clear();
  logged.length = 0;
  runInAction(() => {
    accounts.replace([XIAOHE]);
    user.set(XIAOHE);
    userId.set('10001');
  });
  // By default the opened page comes back with null, which onNext takes as "no result" and stays
  // open. A test that wants the page to close overrides this once.
  pushTo = jest.spyOn(navigation, 'pushTo').mockResolvedValue(null);
});
afterEach(() => {
  // Restored before the expectation, so a failure there cannot leave the spy in place for the next
  // test.
  pushTo.mockRestore();
  // No password, old or new, reaches the console.
  expect(logged.filter((l) => /hezhou123|new-pass|p&ss/.test(l))).toEqual([]);
});

const requests = async (path: string) => (await standIn.requests()).filter((r) => r.path === `/app/accountSecure/${path}`);
/**
 * Signs in with plain axios, past the page states, to learn which password the server accepts now.
 * Success is read from the code in the body.
 */
const canSignIn = async (phone: string, password: string) =>
  (
    await axios.post(`${standIn.baseUrl}login/accountLogin`, { phone_number: phone, user_password: password }, {
      headers: { appauthorization: process.env.EXPO_PUBLIC_APP_AUTHORIZATION ?? '' },
    })
  ).data.code === 200;

/** A verification page as the chooser or the login page opens it; `closed` collects what it closes with. */
function verifyPage(props: { phoneNumber: string; userId?: string }) {
  // An empty list means the page never asked to close; [true] means it closed exactly once, with
  // true.
  const closed: boolean[] = [];
  const page = new VerifyMobilePhoneNumberState(props, (r) => closed.push(r));
  return { page, closed };
}

async function askAndEnterCode(page: VerifyMobilePhoneNumberState, phone: string): Promise<void> {
  await page.onCodeTap();
  page.setCode((await standIn.captcha(phone, 'secure'))!);
}

describe('accountIdOfPhone', () => {
  // Each row gives a title, the number, the saved accounts, the last signed-in record and the
  // expected id. The empty number returns before any record is looked at; a null id becomes '' and
  // fails the digits-only test, so that record is passed over.
  it.each([
    ['a saved account\'s number', '13800000002', [XIAOHE, AZHOU], {}, '10002'],
    ['the last signed-in account\'s number', '13800000002', [XIAOHE], AZHOU, '10002'],
    ['a number no account here has', '13900000000', [XIAOHE], XIAOHE, null],
    ['no number', '', [XIAOHE], XIAOHE, null],
    ['an account without an id', '13800000003', [{ phone_number: '13800000003', user_id: null }], {}, null],
  ])('%s', (_what, phone, saved, last, id) => {
    expect(accountIdOfPhone(phone, saved, last)).toBe(id);
  });
});

describe('VerifyMobilePhoneNumberState', () => {
  it('for the signed-in account: the number is fixed, the code goes to it and the countdown runs from the answer', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const { page } = verifyPage({ phoneNumber: '13800000001', userId: '10001' });
      // Ignored, since a given userId makes phoneEditable false.
      page.setPhone('13900000000');
      expect(page.phone).toBe('13800000001');
      expect(page.codeButtonText).toBe('获取验证码');
      await page.onCodeTap();
      expect(watch.toasts()).toContain('验证码已发送');
      expect(page.codeButtonText).toBe('60s后重新获取');
      // This tap falls into the countdown (seconds is 60) and returns before any request, hence
      // the count of 1.
      await page.onCodeTap();
      expect((await requests('authCode')).length).toBe(1);
      // 59 ticks take 60 down to 1, and one more gives 0 and the first label again. The interval
      // would clear itself only on the tick after that, so dispose() ends it here.
      jest.advanceTimersByTime(59_000);
      expect(page.seconds).toBe(1);
      jest.advanceTimersByTime(1_000);
      expect(page.codeButtonText).toBe('获取验证码');
      page.dispose();
    } finally {
      // In finally, so a failed expectation does not leave later tests on fake timers.
      jest.useRealTimers();
    }
  });

  it('"下一步" checks the code for the account and opens the new-password page; a true back closes it', async () => {
    const { page, closed } = verifyPage({ phoneNumber: '13800000001', userId: '10001' });
    // No code has been entered yet, so this call ends with the toast and sends nothing.
    await page.onNext();
    expect(watch.toasts()).toContain('请输入验证码');
    await askAndEnterCode(page, '13800000001');
    // Stands for the new-password page coming back with true; with the default null, closed would
    // stay empty.
    pushTo.mockResolvedValueOnce(true);
    await page.onNext();
    expect((await requests('authPhone'))[0]?.query).toMatchObject({ phone: '13800000001', user_id: '10001' });
    expect(pushTo).toHaveBeenCalledWith('NewPassword', { mode: 0, userId: '10001' });
    expect(closed).toEqual([true]);
  });

  it('a wrong code toasts the server\'s text and the page stays', async () => {
    const { page, closed } = verifyPage({ phoneNumber: '13800000001', userId: '10001' });
    await page.onCodeTap();
    // Wrong but not empty, so it passes the local check and the refusal comes from the server.
    page.setCode('12');
    await page.onNext();
    expect(watch.toasts()).toContain('验证码错误');
    expect(pushTo).not.toHaveBeenCalled();
    expect(closed).toEqual([]);
  });

  it('a refused code request toasts "验证码发送失败" and starts no countdown', async () => {
    // The answer arrives but its code is not 200, so onCodeTap shows its own fixed text instead of
    // the server's.
    await standIn.rule({ path: 'app/accountSecure/authCode', body: { code: 500, data: '发送过于频繁' }, times: 1 });
    const { page } = verifyPage({ phoneNumber: '13800000001', userId: '10001' });
    await page.onCodeTap();
    expect(watch.toasts()).toContain('验证码发送失败');
    expect(page.seconds).toBe(0);
  });

  it('a second tap while the code request is on its way sends nothing more', async () => {
    // The delay keeps the first request open during the second tap. The countdown is still 0 then,
    // so only the asking flag, set before the first await, can stop the second request.
    await standIn.rule({ path: 'app/accountSecure/authCode', headersDelayMs: 150, times: 1 });
    const { page } = verifyPage({ phoneNumber: '13800000001', userId: '10001' });
    await Promise.all([page.onCodeTap(), page.onCodeTap()]);
    expect((await requests('authCode')).length).toBe(1);
  });

  describe('from the login page ("忘记密码")', () => {
    it('sends the code to the number typed and sets the password of that number\'s account', async () => {
      // Signed out after 10001; 10002 is saved on this device too.
      runInAction(() => {
        // The stored userId stays 10001 while the number typed belongs to 10002, which shows that
        // the id is looked up by number and not taken from the session.
        accounts.replace([XIAOHE, AZHOU]);
        userId.set('10001');
      });
      const { page } = verifyPage({ phoneNumber: '1380000000' });
      page.setPhone('13800000002');
      await askAndEnterCode(page, '13800000002');
      await page.onNext();
      expect((await requests('authCode'))[0]?.query).toEqual({ phone: '13800000002' });
      expect((await requests('authPhone'))[0]?.query).toMatchObject({ phone: '13800000002', user_id: '10002' });
      expect(pushTo).toHaveBeenCalledWith('NewPassword', { mode: 0, userId: '10002' });
    });

    it.each([
      ['no account was ever signed in here (the id reads "null")', 'null', []],
      ['the number belongs to no saved account', '10001', [XIAOHE]],
    ])('asks nothing of the server when %s', async (_what, id, saved) => {
      // The last signed-in record is emptied too, because accountIdOfPhone searches it after the
      // saved accounts.
      runInAction(() => {
        accounts.replace(saved);
        user.set({});
        userId.set(id);
      });
      const { page } = verifyPage({ phoneNumber: '13800000005' });
      await page.onCodeTap();
      // Any non-empty code will do: it gets onNext past its first check and on to the account
      // lookup. Each of the two calls then toasts once.
      page.setCode('123456');
      await page.onNext();
      expect(watch.toasts()).toEqual([NO_ACCOUNT_TEXT, NO_ACCOUNT_TEXT]);
      expect(await requests('authCode')).toEqual([]);
      expect(await requests('authPhone')).toEqual([]);
    });
  });
});

describe('NewPasswordPageState', () => {
  // Builds the state for account 10001. In these tests mode 0 follows a phone check and needs no
  // current password, while mode 1 asks for it.
  function passwordPage(mode: number) {
    const closed: boolean[] = [];
    const page = new NewPasswordPageState({ mode, userId: '10001' }, (r) => closed.push(r));
    return { page, closed };
  }
  function enter(page: NewPasswordPageState, original: string, password: string, repeat: string) {
    page.setOriginal(original);
    page.setPassword(password);
    page.setRepeat(repeat);
  }

  it('titles and colours the page by its mode', () => {
    const zero = passwordPage(0).page;
    const one = passwordPage(1).page;
    // A mode that is neither 0 nor 1 gets the same title as mode 1.
    expect([zero.title, one.title, passwordPage(7).page.title]).toEqual(['设置新密码', '修改密码', '修改密码']);
    zero.setPassword('a');
    zero.setRepeat('b');
    // True although 'a' and 'b' differ: isOk does not compare the entries, and the mismatch is
    // reported by save().
    expect(zero.isOk).toBe(true);
    one.setPassword('a');
    one.setRepeat('b');
    expect(one.isOk).toBe(false);
    one.setOriginal('c');
    expect(one.isOk).toBe(true);
  });

  // The rows also fix the order of the checks: empty fields get the length toast, and six
  // characters are long enough to reach the comparison of the two entries.
  it.each([
    ['five characters', '12345', '12345', '密码必须大于6位！'],
    ['every field empty', '', '', '密码必须大于6位！'],
    ['two different entries', '123456', '654321', '两次密码输入不一致！'],
  ])('after a phone check, %s: a toast and no request', async (_what, password, repeat, toast) => {
    const { page, closed } = passwordPage(0);
    enter(page, '', password, repeat);
    await page.save();
    expect(watch.toasts()).toEqual([toast]);
    expect(await requests('setPassword')).toEqual([]);
    expect(closed).toEqual([]);
  });

  it('with a wrong current password: only "原密码错误", the other checks are not run', async () => {
    const { page } = passwordPage(1);
    // '1' and '2' are both too short and different, so a single toast proves that save() stopped
    // at the current password.
    enter(page, 'wrong-pass', '1', '2');
    await page.save();
    expect(watch.toasts()).toEqual(['原密码错误']);
    expect(await requests('setPassword')).toEqual([]);
  });

  it('with the right current password and a short new one: the server is asked first, then the toast', async () => {
    const { page } = passwordPage(1);
    enter(page, 'hezhou123', 'abc', 'abc');
    await page.save();
    expect((await requests('originalPassword')).length).toBe(1);
    expect(watch.toasts()).toEqual(['密码必须大于6位！']);
  });

  it('changes the password as typed, punctuation and blanks included; the old one stops working', async () => {
    const { page, closed } = passwordPage(1);
    // Holds a leading blank and characters with a meaning in URLs (&, =, #, +), so a missing
    // escape or a trim on the way would make the sign-in below fail.
    const typed = ' p&ss=word#1 + 二十个字符也可以！';
    enter(page, 'hezhou123', typed, typed);
    await page.save();
    expect(watch.toasts()).toEqual(['修改成功']);
    expect(closed).toEqual([true]);
    expect(await canSignIn('13800000001', typed)).toBe(true);
    expect(await canSignIn('13800000001', 'hezhou123')).toBe(false);
    // The log of the stand-in hides the password values.
    expect(JSON.stringify(await standIn.requests())).not.toContain('p&ss');
  });

  it('a refused change toasts "修改失败" and the page stays with its fields', async () => {
    await standIn.rule({ path: 'app/accountSecure/setPassword', body: { code: 500, data: '服务繁忙' }, times: 1 });
    const { page, closed } = passwordPage(0);
    enter(page, '', 'new-pass1', 'new-pass1');
    await page.save();
    expect(watch.toasts()).toEqual(['修改失败']);
    expect(closed).toEqual([]);
    expect(page.password).toBe('new-pass1');
  });

  it('a second tap while saving sends nothing more', async () => {
    // Holds the first save at its opening request, so the second call arrives while the first is
    // still running.
    await standIn.rule({ path: 'app/accountSecure/originalPassword', headersDelayMs: 150, times: 1 });
    const { page } = passwordPage(1);
    enter(page, 'hezhou123', 'new-pass1', 'new-pass1');
    await Promise.all([page.save(), page.save()]);
    await settle();
    expect((await requests('originalPassword')).length).toBe(1);
    expect((await requests('setPassword')).length).toBe(1);
  });
});
