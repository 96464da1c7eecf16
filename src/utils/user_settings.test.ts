/** @jest-environment node */
import axios from 'axios';
import { runInAction, toJS } from 'mobx';
import { isSwitchOn, optionIndex, SETTINGS_KEYS, updateBody } from '@/bean/settings_record';
import { config, userId } from '@/http/constants';
import seeds from '../../server/fixtures/user_settings.json';
import { settingsAnswer } from '../../server/routes/user_set';
import { settle, startStandInForClient, TestStandIn } from '@/test_support/http_test_support';
import { UniversalChildState } from '@/pages/me/page_universal_child_state';
import { toastStore } from '@/utils/toast_utils';
import { SETTINGS_FAILED_TEXT, UserSettings } from '@/utils/user_settings';

let standIn: TestStandIn;

beforeAll(async () => {
  standIn = await startStandInForClient();
});
afterAll(() => standIn.close());
// `config` and `userId` are shared module state, so they are set back by hand. A new UserSettings
// starts with `owner` null, so a test has to read before change() does anything.
beforeEach(async () => {
  await standIn.reset();
  toastStore.clear();
  runInAction(() => {
    userId.set('10001');
    config.set({});
  });
});

// The seeded record of 10001 as the app receives it.
const SEEDED_10001 = settingsAnswer(seeds.find((r) => r.user_id === 10001)!);

const updates = async () => (await standIn.requests()).filter((r) => r.path === '/app/userSet/updateSet');
const reads = async () => (await standIn.requests()).filter((r) => r.path === '/app/userSet/getSet');
/** What the server holds, read past the app's client. */
const serverRecord = async () =>
  (
    await axios.get<{ data: Record<string, unknown> }>(`${standIn.baseUrl}userSet/getSet?user_id=10001`, {
      headers: { appauthorization: process.env.EXPO_PUBLIC_APP_AUTHORIZATION ?? '' },
    })
  ).data.data;
/** Resolves once nothing of the settings is in flight any more. */
async function idle(settings: UserSettings): Promise<void> {
  // change() sets `sending` before it returns, so a call right after it cannot mistake an earlier
  // read for the end. `sending` alone is not enough: updateSet() clears it before asking for the
  // closing read, so the last logged request must also be that getSet. An update that ends without
  // a closing read, as after an account switch, would run out of tries here.
  for (let i = 0; i < 200; i++) {
    await settle();
    const pending = settings as unknown as { sending: boolean };
    const log = await standIn.requests();
    const last = log[log.length - 1];
    if (!pending.sending && last?.path === '/app/userSet/getSet') {
      // The read may be logged before its answer is applied; the pause gives the answer time to
      // reach `config`, and the second look catches an update begun meanwhile.
      await new Promise((r) => setTimeout(r, 30));
      if (!pending.sending) return;
    }
  }
  throw new Error('settings never settled');
}

describe('the settings record', () => {
  // Only the number 1 counts as on. The undefined row is turned into an empty record below, so it
  // covers a missing key.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    ['1', false],
    [undefined, false],
    [true, false],
  ])('a switch holding %p is on: %p', (value, on) => {
    expect(isSwitchOn(value === undefined ? {} : { set_sound: value }, 'set_sound')).toBe(on);
  });

  it('reads an option only from a whole number', () => {
    expect(optionIndex({ set_img: 2 }, 'set_img')).toBe(2);
    // Null keeps an unreadable value apart from 0, which is a real choice: the first option.
    expect(optionIndex({ set_img: '2' }, 'set_img')).toBeNull();
    expect(optionIndex({}, 'set_img')).toBeNull();
  });

  it('writes the eleven keys in the server\'s order, null where the record lacks one, then the user id as text', () => {
    const body = updateBody({ set_img: 1, extra: 'x' }, '10001');
    // Comparing the keys as arrays makes their order count, which toMatchObject below would
    // ignore.
    expect(Object.keys(body)).toEqual([...SETTINGS_KEYS, 'user_id']);
    expect(body).toMatchObject({ set_img: 1, set_font_size: null, user_id: '10001' });
    expect(body).not.toHaveProperty('extra');
  });
});

describe('UserSettings against the stand-in', () => {
  it('refuses a change before the user\'s record has arrived, so nothing goes out with nulls', async () => {
    const settings = new UserSettings();
    expect(settings.isLoaded).toBe(false);
    expect(settings.change('set_likes_and_favorites', 1)).toBe(false);
    await settle();
    expect(await updates()).toEqual([]);
    expect(toJS(config.get())).toEqual({});
  });

  it('loads the record whole and sends a change with the other ten exactly as delivered', async () => {
    const settings = new UserSettings();
    expect(await settings.getSet()).toBe(true);
    expect(toJS(config.get())).toEqual(SEEDED_10001);
    expect(settings.isLoaded).toBe(true);

    expect(settings.change('set_message_notification', 0)).toBe(true);
    // The switch turns at once.
    expect(config.get().set_message_notification).toBe(0);
    await idle(settings);
    const [sent] = await updates();
    // The body is built from the whole of `config`, so one changed key travels with the delivered
    // values of the rest. `user_id` belongs to the body alone and is absent from the record
    // compared next.
    expect(sent?.body).toEqual({ ...SEEDED_10001, set_message_notification: 0, user_id: '10001' });
    expect(await serverRecord()).toEqual({ ...SEEDED_10001, set_message_notification: 0 });
    expect(toJS(config.get())).toEqual({ ...SEEDED_10001, set_message_notification: 0 });
  });

  it('two quick taps on one switch end in the state the server holds, sent one after the other', async () => {
    const settings = new UserSettings();
    await settings.getSet();
    // Drops the loading read from the log, so the count of one below covers the closing read
    // alone.
    await standIn.clearRequests();
    // The first update takes a while, so the second tap lands while it is in flight.
    await standIn.rule({ path: 'app/userSet/updateSet', headersDelayMs: 300, times: 1 });
    settings.change('set_likes_and_favorites', 1);
    await new Promise((r) => setTimeout(r, 50));
    settings.change('set_likes_and_favorites', 0);
    // Both later taps find `sending` true and only set `pending`. The next body is built from
    // `config` once the first answer is in, and by then it holds 1 again, so the 0 between is
    // never sent: bodies 1, then 1.
    settings.change('set_likes_and_favorites', 1);
    await idle(settings);
    const sent = await updates();
    // One in flight at a time: the taps made meanwhile go out together afterwards.
    expect(sent.map((r) => (r.body as Record<string, unknown>).set_likes_and_favorites)).toEqual([1, 1]);
    // One fresh read, after the last update.
    expect((await reads()).length).toBe(1);
    expect((await serverRecord()).set_likes_and_favorites).toBe(1);
    expect(config.get().set_likes_and_favorites).toBe(1);
  });

  it('a tap back before the first answer leaves the server and the switch where the user left them', async () => {
    const settings = new UserSettings();
    await settings.getSet();
    await standIn.rule({ path: 'app/userSet/updateSet', headersDelayMs: 300, times: 1 });
    settings.change('set_follow_and_new', 0);
    await new Promise((r) => setTimeout(r, 50));
    // The first body already carries 0. This tap sets `pending`, so a second body with 1 follows
    // it.
    settings.change('set_follow_and_new', 1);
    await idle(settings);
    expect((await serverRecord()).set_follow_and_new).toBe(1);
    expect(config.get().set_follow_and_new).toBe(1);
  });

  it('a refused update toasts "设置失败" and shows the value the server holds again', async () => {
    const settings = new UserSettings();
    await settings.getSet();
    // The answer arrives normally but its envelope code is 500, so updateSet() toasts, puts the
    // last confirmed record back and leaves the loop.
    await standIn.rule({ path: 'app/userSet/updateSet', body: { code: 500, data: '服务繁忙', msg: '服务繁忙' }, times: 1 });
    settings.change('set_message_notification', 0);
    expect(config.get().set_message_notification).toBe(0);
    await idle(settings);
    expect(toastStore.history).toContain(SETTINGS_FAILED_TEXT);
    expect(config.get().set_message_notification).toBe(1);
    expect((await serverRecord()).set_message_notification).toBe(1);
  });

  it('a transport failure is left to the REST client and the fresh read decides', async () => {
    const settings = new UserSettings();
    await settings.getSet();
    // A 502 makes the API call throw, which leaves `accepted` false without this toast. `config`
    // goes from 2 back to the confirmed 1, and the closing read brings the server's 1.
    await standIn.rule({ path: 'app/userSet/updateSet', status: 502, times: 1 });
    settings.change('set_video_autoplay', 2);
    await idle(settings);
    expect(toastStore.history).not.toContain(SETTINGS_FAILED_TEXT);
    expect(config.get().set_video_autoplay).toBe(1);
  });

  it('drops a read that answers after the account changed', async () => {
    const settings = new UserSettings();
    await standIn.rule({ path: 'app/userSet/getSet', headersDelayMs: 200, times: 1 });
    // Not awaited yet: getSet() has noted 10001 as the asking user, and the account must change
    // while the answer is held back. No later read or change is made, so the account comparison
    // alone rejects it.
    const read = settings.getSet();
    runInAction(() => userId.set('10002'));
    expect(await read).toBe(false);
    expect(toJS(config.get())).toEqual({});
    expect(settings.isLoaded).toBe(false);
    // The new account's own read is applied.
    expect(await settings.getSet()).toBe(true);
    expect(config.get().set_id).toBe(502);
  });

  it('an update in flight when the account changes writes nothing into the new account\'s record', async () => {
    const settings = new UserSettings();
    await settings.getSet();
    // A refusal is the telling case: without the account check after the answer, the rollback
    // would put 10001's record into the emptied `config`.
    await standIn.rule({ path: 'app/userSet/updateSet', headersDelayMs: 200, body: { code: 500, data: '服务繁忙' }, times: 1 });
    settings.change('set_img', 2);
    runInAction(() => {
      userId.set('10002');
      config.set({});
    });
    // idle() cannot serve here, since no closing read follows; 400 ms outlasts the 200 ms delay.
    await new Promise((r) => setTimeout(r, 400));
    expect(toJS(config.get())).toEqual({});
    // The one read is the load at the start; the closing read is skipped because the owner no
    // longer matches.
    expect((await reads()).filter((r) => r.query.user_id === '10001').length).toBe(1);
  });
});

describe('UniversalChildState', () => {
  it('marks the first option until its read answers, then the record\'s, and moves only after the update', async () => {
    const settings = new UserSettings();
    const page = new UniversalChildState(1, settings);
    expect(page.options.con).toEqual(['原画质', '超清1080P', '高清720P', '标清480P']);
    expect(page.selectIndex).toBe(0);
    page.start();
    expect(page.selectIndex).toBe(0);
    await idleRead(settings);
    expect(page.selectIndex).toBe(2);

    await standIn.rule({ path: 'app/userSet/updateSet', headersDelayMs: 150, times: 1 });
    page.choose(3);
    // The delayed answer is still out, so the mark stays on 2, unlike `config` in the tests above,
    // which changes before the server replies.
    expect(page.selectIndex).toBe(2);
    await idle(settings);
    expect(page.selectIndex).toBe(3);
    expect((await serverRecord()).set_video_clarity).toBe(3);
    page.dispose();
  });

  it('leaves the mark where it was after a refused choice', async () => {
    const settings = new UserSettings();
    const page = new UniversalChildState(2, settings);
    page.start();
    await idleRead(settings);
    expect(page.selectIndex).toBe(1);
    await standIn.rule({ path: 'app/userSet/updateSet', body: { code: 500, data: '服务繁忙' }, times: 1 });
    page.choose(0);
    await idle(settings);
    expect(page.selectIndex).toBe(1);
    expect(toastStore.history).toContain(SETTINGS_FAILED_TEXT);
    page.dispose();
  });

  it('marks nothing when the record lacks the page\'s key', async () => {
    // This record holds no value for the option the page shows, so the mark has to become null;
    // index 0 would claim a choice the record does not contain.
    await standIn.seed({ user_settings: [{ user_id: 10001, set_id: 501, set_img: 0 }] });
    const settings = new UserSettings();
    const page = new UniversalChildState(2, settings);
    page.start();
    await idleRead(settings);
    expect(page.selectIndex).toBeNull();
    page.dispose();
  });
});

async function idleRead(settings: UserSettings): Promise<void> {
  // `reads` grows only when an answer is applied, so a refused or dropped read does not end the
  // wait. It needs a UserSettings that has not read yet; otherwise it returns at once.
  for (let i = 0; i < 200 && settings.reads === 0; i++) await settle();
  if (settings.reads === 0) throw new Error('no read arrived');
}
