/** @jest-environment node */
import axios from 'axios';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInAction, toJS } from 'mobx';
import { accounts, box, isLogin, JsonMap, user, userId } from '@/http/constants';
import { ERROR_TOAST } from '@/http/http_interceptor';
import { settle, startStandInForClient, TestStandIn, watchFailures } from '@/test_support/http_test_support';
import type { AvatarPicker } from '@/pages/me/login/avatar_picker';
import { LoginChoosePageState } from '@/pages/me/login/page_login_choose_state';
import * as navigation from '@/utils/navigation';
import type { LocalFile } from '@/utils/upload';

/**
 * A real picture from the server's fixtures, read once and written out under whatever name a test
 * needs.
 */
const PICTURE = readFileSync(join(__dirname, '../../../../server/fixtures/files/avatar/u10003.png'));
/**
 * The account already stored before each test. Finding it unchanged shows that nobody was signed
 * in; finding it first in the list shows that a new account was added and not swapped in.
 */
const EARLIER = { user_id: 10003, user_name: '西湖边的猫' };

let standIn: TestStandIn;
let dir: string;
const watch = watchFailures();
let replaceAll: jest.SpyInstance;
/**
 * Fetched afresh for each test, so a change one test makes to the record can't reach the next.
 */
let pending: JsonMap;

/** A picker that hands out the given files in turn. */
function picker(...files: (LocalFile | null)[]): AvatarPicker {
  // Each pick takes the next file off the list. Once it is empty the answer is null, the same as a
  // cancelled pick, so picker() without files cancels every time.
  return { pick: jest.fn(async () => files.shift() ?? null) };
}

/**
 * The content is the same for each name; what the tests vary is the name and with it the
 * extension.
 */
function file(name: string): string {
  const path = join(dir, name);
  writeFileSync(path, PICTURE);
  return path;
}

/** An incomplete account as the login reply hands it over. */
async function incompleteAccount(): Promise<JsonMap> {
  const res = await axios.post(
    `${standIn.baseUrl}login/numberAuthenticationLogin`,
    { token: 't', accessToken: 'mobile:13912345678' },
    { headers: { appauthorization: process.env.EXPO_PUBLIC_APP_AUTHORIZATION! } },
  );
  // Two levels of data: axios puts the reply's body under the first, and the server's envelope
  // keeps the record under the second.
  return (res.data as { data: JsonMap }).data;
}

/**
 * Today's date n years back, at local midnight. The birthday has then just come, so yearsAgo(20)
 * gives the age 20 on whatever day the tests run.
 */
const yearsAgo = (n: number) => {
  const d = new Date();
  return new Date(d.getFullYear() - n, d.getMonth(), d.getDate());
};

/**
 * Sets just the three required fields and returns the same object, so it can wrap a constructor
 * call. Avatar and invite code stay empty.
 */
function filled(state: LoginChoosePageState): LoginChoosePageState {
  state.setSex(1);
  state.setNickname('新来的');
  state.setBirthday(yearsAgo(20));
  return state;
}

/**
 * Recorded paths begin with a slash, while the paths given to standIn.rule do not.
 */
const inserts = async () => (await standIn.requests()).filter((r) => r.path === '/app/managerUser/insertUser');

// One server and one temporary directory serve all the tests; beforeEach resets the server's data
// between them.
beforeAll(async () => {
  standIn = await startStandInForClient();
  dir = mkdtempSync(join(tmpdir(), 'hezhou-choose-'));
  watch.start();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(async () => {
  watch.stop();
  await standIn.close();
  rmSync(dir, { recursive: true, force: true });
});
// The order matters: the reset comes before the login that creates the pending record, and the
// request list is cleared after it, so that login isn't counted in tests that expect no requests.
beforeEach(async () => {
  await standIn.reset();
  pending = await incompleteAccount();
  await standIn.clearRequests();
  watch.clear();
  await box.open();
  box.erase();
  // The observables change in one action, so nothing that watches them sees a half-reset store.
  runInAction(() => {
    accounts.replace([EARLIER]);
    isLogin.set(false);
    userId.set('');
    user.set(EARLIER);
  });
  // Replaced because no navigator runs here. A new spy for each test means that its first recorded
  // call belongs to that test.
  replaceAll = jest.spyOn(navigation, 'replaceAll').mockImplementation(() => undefined);
});
afterEach(() => replaceAll.mockRestore());

describe('submit', () => {
  // Each row fills one field more than the row before, which pins the order of the checks: sex,
  // nickname, birthday. The second row also shows that sex 0 counts as chosen.
  it.each([
    ['no sex', (s: LoginChoosePageState) => s, '请选择性别'],
    ['no nickname', (s: LoginChoosePageState) => (s.setSex(0), s), '请输入昵称'],
    ['no birthday', (s: LoginChoosePageState) => (s.setSex(0), s.setNickname('x'), s), '请选择生日'],
  ])('with %s toasts and sends nothing', async (_what, prepare, text) => {
    const state = prepare(new LoginChoosePageState(pending, picker()));
    expect(state.looksComplete).toBe(false);
    await state.submit();
    expect(watch.toasts()).toEqual([text]);
    expect(await inserts()).toEqual([]);
  });

  it('sends the profile in the server\'s key order and completes the sign-in without a toast', async () => {
    const state = filled(new LoginChoosePageState(pending, picker()));
    // Two spaces count as a nickname: they are not trimmed, and go out and are stored as typed.
    state.setNickname('  ');
    expect(state.looksComplete).toBe(true);
    await state.submit();
    const [sent] = await inserts();
    // Compared as raw text, since comparing parsed objects would not notice a change in key order.
    expect(sent?.rawBody).toBe(
      JSON.stringify({
        age: state.birthdayText,
        sex: 1,
        user_avatar: '',
        invite_code: '',
        user_id: pending.user_id,
        user_introduction: '',
        user_location_area: '',
        user_location_municipal: '',
        user_location_provincial: '',
        user_name: '  ',
      }),
    );
    expect(watch.toasts()).toEqual([]);
    // The body's age field carries the birthday text, but the stored record gets user_age, the age
    // in whole years as a string.
    const signedIn = { ...pending, user_name: '  ', sex: 1, user_avatar: '', user_age: '20' };
    expect([userId.get(), isLogin.get(), toJS(user.get())]).toEqual([String(pending.user_id), true, signedIn]);
    // The new account goes after the earlier one, and the lines around this check the same record
    // as the current user and in the box.
    expect(toJS(accounts)).toEqual([EARLIER, signedIn]);
    expect(box.read('user', 'map')).toEqual(signedIn);
    expect(replaceAll.mock.calls[0]).toEqual(['Home', { entryType: 1 }]);
  });

  describe('on 15 June 2026', () => {
    // Only the clock is fixed; timers stay real for the requests.
    beforeEach(() => {
      jest.useFakeTimers({
        now: new Date(2026, 5, 15, 10, 0),
        doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask', 'hrtime', 'performance'],
      });
    });
    afterEach(() => jest.useRealTimers());

    // Months count from 0, so 8 is September. 2026 less 1996 is 30; on 15 June a birthday of 1
    // September is still to come, which leaves 29, while one on 15 June itself already counts.
    it.each([
      ['a birthday of today', new Date(2026, 5, 15), '0'],
      ['a birthday whose day has not yet come this year', new Date(1996, 8, 1), '29'],
      ['a birthday that has come this year', new Date(1996, 5, 15), '30'],
    ])('%s gives its age in whole years', async (_what, birthday, age) => {
      const state = filled(new LoginChoosePageState(pending, picker()));
      state.setBirthday(birthday);
      await state.submit();
      // The age is text, so a newborn's is '0' and not an empty value.
      expect(toJS(user.get()).user_age).toBe(age);
    });
  });

  it('a refusal toasts its data, keeps the form and signs nobody in', async () => {
    const state = filled(new LoginChoosePageState(pending, picker()));
    state.setInviteCode('NOPE');
    await state.submit();
    // The text is the one the server put in the reply's data.
    expect(watch.toasts()).toEqual(['邀请码不存在']);
    expect([isLogin.get(), toJS(user.get()), toJS(accounts), box.has('userId')]).toEqual([false, EARLIER, [EARLIER], false]);
    // The typed values are still there, so the user can correct the code and submit again.
    expect([state.nickname, state.inviteCode]).toEqual(['新来的', 'NOPE']);
    expect(replaceAll).not.toHaveBeenCalled();
  });

  it('a transport failure is told once and stores nothing', async () => {
    await standIn.rule({ path: 'app/managerUser/insertUser', drop: true });
    const state = filled(new LoginChoosePageState(pending, picker()));
    await state.submit();
    // Waits before counting, so that a second toast arriving late would make the test fail.
    await settle();
    expect(watch.toasts()).toEqual([ERROR_TOAST]);
    expect(isLogin.get()).toBe(false);
  });

  it('a second tap while the first is under way sends nothing', async () => {
    await standIn.rule({ path: 'app/managerUser/insertUser', headersDelayMs: 200 });
    const state = filled(new LoginChoosePageState(pending, picker()));
    // Both calls start before any answer can come, and the 200 ms delay keeps the first one open.
    await Promise.all([state.submit(), state.submit()]);
    expect(await inserts()).toHaveLength(1);
  });

  it('an answer that comes after the form has closed signs nobody in', async () => {
    await standIn.rule({ path: 'app/managerUser/insertUser', headersDelayMs: 100 });
    const state = filled(new LoginChoosePageState(pending, picker()));
    const submitted = state.submit();
    // Closes the form while the reply is still held back; the submit promise must still resolve,
    // or the await below would hang.
    state.dispose();
    await submitted;
    expect([isLogin.get(), toJS(user.get())]).toEqual([false, EARLIER]);
  });
});

describe('the avatar', () => {
  it('a picked picture is uploaded through a ticket for a user avatar and shown by its stored name', async () => {
    const state = new LoginChoosePageState(pending, picker(file('me.png')));
    await state.getImage('gallery');
    const sent = await standIn.requests();
    const ticket = sent.find((r) => r.path === '/app/upload/uploadTicket');
    expect(ticket?.query).toEqual({ prefix: '.png', code: '835' });
    // avatarPath is the file on the device, avatarName the name under which the server stored it.
    // The name is what goes into the profile.
    expect(state.avatarPath).toBe(join(dir, 'me.png'));
    expect(state.avatarName).toMatch(/^avatar\/\d{8}\/[0-9a-f-]+\.png$/);
    // The body of the profile carries it.
    filled(state);
    await state.submit();
    expect((await inserts())[0]?.body).toMatchObject({ user_avatar: state.avatarName });
  });

  // With times: 1 the rule covers the first pick only, so the second gets the server's normal
  // answer.
  it.each([
    ['a refused ticket', { path: 'app/upload/uploadTicket', body: { code: 500, data: '上传服务暂不可用', msg: '' }, times: 1 }, '上传服务暂不可用'],
    ['a failed transfer', { path: 'cos/*', method: 'PUT', status: 500, times: 1 }, '上传失败，请重试。'],
  ])('after %s the avatar stays as it was, and the next pick starts again', async (_what, rule, text) => {
    await standIn.rule(rule);
    const state = new LoginChoosePageState(pending, picker(file('a.png'), file('b.png')));
    await state.getImage('camera');
    expect([state.avatarName, watch.toasts()]).toEqual(['', [text]]);
    await state.getImage('camera');
    expect(state.avatarName).toMatch(/\.png$/);
    // One ticket for each pick: the failed attempt's ticket is not used again.
    expect((await standIn.requests()).filter((r) => r.path === '/app/upload/uploadTicket')).toHaveLength(2);
  });

  it('a file without an extension starts no upload and shows nothing', async () => {
    const state = new LoginChoosePageState(pending, picker(file('noextension')));
    await state.getImage('gallery');
    expect(await standIn.requests()).toEqual([]);
    expect([state.avatarName, watch.toasts()]).toEqual(['', []]);
  });

  it('a cancelled pick changes nothing', async () => {
    const state = new LoginChoosePageState(pending, picker(null));
    await state.getImage('gallery');
    expect([state.avatarPath, state.avatarName]).toEqual(['', '']);
  });

  it('an upload that ends after the form closed has no effect', async () => {
    await standIn.rule({ path: 'app/upload/uploadTicket', headersDelayMs: 100 });
    const state = new LoginChoosePageState(pending, picker(file('late.png')));
    const picking = state.getImage('gallery');
    // 20 ms lets the pick finish and the ticket request go out, well inside the 100 ms delay, so
    // the form closes in the middle of the upload.
    await new Promise((r) => setTimeout(r, 20));
    state.dispose();
    await picking;
    expect(state.avatarName).toBe('');
  });

  it('of two uploads under way, the later pick wins', async () => {
    // Only the first ticket is held back, for 150 ms. The second pick starts after 20 ms and
    // overtakes it.
    await standIn.rule({ path: 'app/upload/uploadTicket', headersDelayMs: 150, times: 1 });
    const state = new LoginChoosePageState(pending, picker(file('first.png'), file('second.png')));
    const first = state.getImage('gallery');
    await new Promise((r) => setTimeout(r, 20));
    await state.getImage('gallery');
    const secondName = state.avatarName;
    // The name was noted before the first upload ended; waiting for it here gives the older result
    // its chance to overwrite the newer one.
    await first;
    expect(state.avatarName).toBe(secondName);
    expect(state.avatarPath).toBe(join(dir, 'second.png'));
  });
});

it('shows the ID the server gave the account', () => {
  expect(new LoginChoosePageState(pending, picker()).idName).toBe(pending.user_idname);
  // A record without user_idname gives an empty text, not undefined.
  expect(new LoginChoosePageState({ user_id: 1 }, picker()).idName).toBe('');
});
