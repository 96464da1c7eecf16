/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInAction } from 'mobx';
import { PNG } from 'pngjs';
import { ChangeUserInfoEvent, eventBus, Subscription } from '@/event/events';
import { cosPre, JsonMap, user, userId } from '@/http/constants';
import { getUserDetail } from '@/http/api/user';
import { settle, startStandInForClient, TestStandIn, watchFailures } from '@/test_support/http_test_support';
import { InfoEditActions, NICKNAME_EMPTY, PersonalInfoEditPageState } from '@/pages/me/page_personal_info_edit_state';
import { getAge } from '@/utils/format_utils';
import { uploadByTicket, UploadPurpose } from '@/utils/upload';

/**
 * Started once in beforeAll and shared by the tests below; beforeEach resets it, so records or
 * rules left by one test don't reach the next.
 */
let standIn: TestStandIn;
let dir: string;
let picture: string;
const watch = watchFailures();
/**
 * The one bus subscription made in beforeAll pushes into this same array, so it is emptied in
 * place through `length = 0` and never replaced.
 */
const events: JsonMap[] = [];
let sub: Subscription;
const live: PersonalInfoEditPageState[] = [];

beforeAll(async () => {
  standIn = await startStandInForClient();
  watch.start();
  dir = mkdtempSync(join(tmpdir(), 'info-edit-'));
  // Encoding an actual 8×8 picture gives the avatar tests a real file on disk, which the default
  // `upload` action can read and send.
  const png = new PNG({ width: 8, height: 8 });
  png.data.fill(200);
  picture = join(dir, 'me.png');
  writeFileSync(picture, PNG.sync.write(png));
  sub = eventBus.on(ChangeUserInfoEvent, (e) => events.push(e.user));
});
afterAll(async () => {
  sub.cancel();
  watch.stop();
  rmSync(dir, { recursive: true, force: true });
  await standIn.close();
});
beforeEach(async () => {
  await standIn.reset();
  watch.clear();
  events.length = 0;
  // `userId` is the string the editor loads by, while the record carries a numeric `user_id`.
  // Saves take their id from the record, which is why the expected bodies show 10001 as a number.
  runInAction(() => {
    userId.set('10001');
    user.set({ user_id: 10001, user_name: '小禾' });
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // `splice(0)` hands over the states and empties the list in one step, so no state is disposed
  // twice.
  live.splice(0).forEach((s) => s.dispose());
  jest.restoreAllMocks();
});

/**
 * Polls every 10 ms for up to 300 rounds, about three seconds, then fails with `what` in the
 * message. It is needed wherever a result arrives after the awaited call has returned, as bus
 * events and the save behind `confirmPlace()` do.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out: ${what}`);
}

/**
 * Opens an editor whose defaults stand for a user who goes back from the text editor and picks the
 * test picture; `over` is spread last, so a test's own actions win. Waiting for `loaded` matters
 * because `save()` returns without sending anything until the record is there.
 */
async function openEditor(over: Partial<InfoEditActions> = {}) {
  const actions: InfoEditActions = {
    editText: jest.fn(async () => null),
    pickPicture: jest.fn(async () => picture),
    upload: (file) => uploadByTicket(file, UploadPurpose.userAvatar, false),
    ...over,
  };
  const state = new PersonalInfoEditPageState(actions);
  live.push(state);
  state.start();
  await until(() => state.loaded, 'the record');
  await standIn.clearRequests();
  return { state, actions };
}

/**
 * Reads the record back from the server, so a test can tell what was stored apart from what the
 * state merely shows.
 */
const stored = async () => (await getUserDetail('10001', '10001', 1)).data as JsonMap;
/**
 * Keeps only the bodies of profile updates, in request order; the logged path has a leading slash,
 * while the paths given to `rule()` have none.
 */
const sent = async () => (await standIn.requests()).filter((r) => r.path === '/app/managerUser/insertUser').map((r) => r.body);

describe('the profile editor', () => {
  it('loads the own record and shows its rows', async () => {
    const { state } = await openEditor();
    expect([state.text('user_name'), state.text('user_idname'), state.sexText, state.text('user_age')]).toEqual(['小禾', 'hz10001', '女', '26']);
    expect(state.placeText).toBe('浙江省-杭州市-西湖区');
    expect(state.avatar).toBe(`${standIn.origin}/cos/avatar/u10001.png`);
  });

  // The samples hold an ampersand and a line break, so text altered on its way would show up. `as
  // const` keeps the method names literal, which lets `state[method]()` type-check.
  it.each([
    ['nickname', 'editNickname', 'user_name', 'Tom & 小禾', '更改昵称成功'],
    ['introduction', 'editIntroduction', 'user_introduction', '周末去爬山\n第二行', '更改个人简介成功'],
  ] as const)('saves the %s the editor hands back, then shows it and fires the whole record', async (_what, method, key, text, toast) => {
    const editText = jest.fn(async () => text);
    const { state } = await openEditor({ editText });
    await state[method]();
    expect(editText).toHaveBeenCalledWith(key === 'user_name' ? '我的昵称' : '我的简介', expect.any(String));
    expect(await sent()).toEqual([{ user_id: 10001, [key]: text }]);
    expect([state.text(key), watch.toasts().at(-1)]).toEqual([text, toast]);
    // The bus hands events out in a task of its own.
    await until(() => events.length > 0, 'the change event');
    expect(events).toHaveLength(1);
    // `user_idname` was not part of the change, so finding it here shows that the event carries
    // the merged record and not just the edited field.
    expect(events[0]).toMatchObject({ user_id: 10001, user_idname: 'hz10001', [key]: text });
    expect((await stored())[key]).toBe(text);
  });

  it.each([
    ['empty', ''],
    ['only spaces', ' \u3000\n'],
  ])('refuses a nickname that is %s, without asking the server', async (_what, text) => {
    const { state } = await openEditor({ editText: async () => text });
    await state.editNickname();
    // Events are delivered in a later task, so the check for an empty list has to come after this
    // pause.
    await settle();
    expect([await sent(), watch.toasts(), events, state.text('user_name')]).toEqual([[], [NICKNAME_EMPTY], [], '小禾']);
  });

  it('going back from the text editor sends nothing', async () => {
    const { state } = await openEditor();
    await state.editIntroduction();
    await settle();
    expect([await sent(), events]).toEqual([[], []]);
  });

  it('a refused change never enters the record nor any later event', async () => {
    // A `let` because the `editText` closure reads it on each call: first 201 characters, which
    // the server refuses, then a valid nickname in the same editor.
    let text = '长'.repeat(201);
    const { state } = await openEditor({ editText: async () => text });
    const before = state.text('user_introduction');
    await state.editIntroduction();
    await settle();
    expect([state.text('user_introduction'), watch.toasts().at(-1), events]).toEqual([before, '简介过长', []]);
    text = '新名字';
    await state.editNickname();
    await until(() => events.length > 0, 'the change event');
    expect(events).toHaveLength(1);
    // The nickname event still holds the old introduction, because `save()` merges a change into
    // the record only after `code` 200.
    expect(events[0]).toMatchObject({ user_name: '新名字', user_introduction: before });
  });

  it('the sex popup: the choice is sent as 0 or 1 and the row follows the server, also for the sex already set', async () => {
    const { state } = await openEditor();
    // The seeded user may be 男 already, so the row alone cannot tell the answer has come; the bus tells later.
    await state.changeSex('男');
    await until(() => events.length > 0, 'the change told');
    expect([state.chosenSex, watch.toasts().at(-1), events.at(-1)?.sex]).toEqual(['男', '修改成功', 0]);
    await state.changeSex('男');
    await state.changeSex('女');
    // Three bodies for three taps: the choice is not compared with the current sex, so the
    // repeated 男 is sent again. Each call is awaited, which frees the `sex` key before the next
    // one.
    expect((await sent()).map((b) => (b as JsonMap).sex)).toEqual([0, 0, 1]);
    expect([state.sexText, (await stored()).sex]).toEqual(['女', 1]);
  });

  it.each([
    ['no sex', '女', {}],
    ['0', '男', { sex: 0 }],
    ['"0"', '男', { sex: '0' }],
    ['1', '女', { sex: 1 }],
    ['-1', '女', { sex: -1 }],
    ['null', '女', { sex: null }],
  ])('a record with %s shows its sex as %s', async (_what, shown, record) => {
    // Never started, so nothing is requested and the record set below is the only input. Just 0
    // and "0" read as 男; a missing, null or other value falls through to 女.
    const state = new PersonalInfoEditPageState({ editText: async () => null, pickPicture: async () => null, upload: async () => null });
    runInAction(() => (state.record = record));
    expect(state.sexText).toBe(shown);
  });

  it('the birth date: sent as yyyy-MM-dd, the age row then shows the whole years', async () => {
    const { state } = await openEditor();
    const now = new Date();
    // Month 11 is December. In a run in June, someone born on 31 December twenty years back has
    // had only 19 birthdays; on 31 December itself the answer is 20, hence the two cases in
    // `expected`.
    const laterThisYear = new Date(now.getFullYear() - 20, 11, 31);
    const today = new Date(now.getFullYear() - 30, now.getMonth(), now.getDate());
    await state.confirmBirthDate(laterThisYear);
    const expected = now.getMonth() === 11 && now.getDate() === 31 ? '20' : '19';
    expect([state.text('user_age'), watch.toasts().at(-1)]).toEqual([expected, '更改年龄成功']);
    await state.confirmBirthDate(today);
    expect(state.text('user_age')).toBe('30');
    expect(getAge(today)).toBe('30');
    const bodies = (await sent()) as JsonMap[];
    // The request carries the date under `age`, whereas the record keeps whole years under
    // `user_age`; the two keys are not interchangeable.
    expect(bodies[0]!.age).toBe(`${now.getFullYear() - 20}-12-31`);
    expect((await stored()).user_age).toBe('30');
  });

  it('the place sheet sends nothing before a wheel moved, then the names last chosen, again on each "确定"', async () => {
    const { state } = await openEditor();
    expect(state.confirmPlace()).toBe(false);
    state.placeChanged({ province: '浙江省', city: '宁波市', district: '江北区' });
    expect(state.confirmPlace()).toBe(true);
    // `confirmPlace()` returns true without waiting for its save. Confirming again before the
    // first one has landed would be dropped by the `place` guard, and only one body would be sent.
    await until(() => state.placeText === '浙江省-宁波市-江北区', 'the place');
    expect(state.confirmPlace()).toBe(true);
    // Both saves show the same text, so the toasts are counted; looking at the latest one could
    // not tell the second save from the first.
    await until(() => watch.toasts().filter((t) => t === '更改地址成功').length === 2, 'two saves');
    expect(await sent()).toEqual([
      { user_id: 10001, user_location_provincial: '浙江省', user_location_municipal: '宁波市', user_location_county: '江北区' },
      { user_id: 10001, user_location_provincial: '浙江省', user_location_municipal: '宁波市', user_location_county: '江北区' },
    ]);
    await until(() => events.length === 2, 'both change events');
    expect(events.at(-1)).toMatchObject({ user_location_municipal: '宁波市', user_location_county: '江北区' });
  });

  it('the avatar is uploaded and stored, and shown as the stored address', async () => {
    const { state } = await openEditor();
    await state.getImage('gallery');
    expect(state.avatarPath).toBe(picture);
    const [body] = (await sent()) as JsonMap[];
    expect(body!.user_avatar).toMatch(/^avatar\/\d{8}\//);
    // Only the bare stored name is sent, while the record gets it with `cosPre()` in front, so the
    // row has a full address without loading the record again.
    expect([state.avatar, watch.toasts().at(-1)]).toEqual([`${cosPre()}${body!.user_avatar}`, '更换头像成功']);
    await until(() => events.length > 0, 'the change event');
    expect(events.at(-1)?.user_avatar).toBe(state.avatar);
    expect((await stored()).user_avatar).toBe(`${standIn.origin}/cos/${body!.user_avatar}`);
  });

  it('a refused upload ticket is told and keeps the old avatar; a cancelled pick does nothing', async () => {
    // The refusal comes in the body's `code`, and its text sits in `data` with `msg` empty; that
    // text is what the toast must show. The null from `upload` then ends the change before any
    // save.
    await standIn.rule({ path: 'app/upload/uploadTicket', body: { code: 500, data: '上传凭证获取失败', msg: '' } });
    const pickPicture = jest.fn(async (): Promise<string | null> => picture);
    const { state } = await openEditor({ pickPicture });
    const before = state.avatar;
    await state.getImage('camera');
    await settle();
    expect([state.avatar, watch.toasts().at(-1), await sent(), events]).toEqual([before, '上传凭证获取失败', [], []]);
    // Overrides one call only. A null pick returns before `once()` is entered, so neither an
    // upload nor a save begins.
    pickPicture.mockResolvedValueOnce(null);
    await state.getImage('gallery');
    expect(pickPicture).toHaveBeenLastCalledWith('gallery');
    expect(await sent()).toEqual([]);
  });

  it('changes of different kinds in flight together each land; an answer after the page closed still fires', async () => {
    // `times: 1` holds back a single update for 150 ms, so the sex and place saves overlap and
    // their answers arrive apart.
    await standIn.rule({ path: 'app/managerUser/insertUser', headersDelayMs: 150, times: 1 });
    const { state } = await openEditor();
    const sex = state.changeSex('男');
    state.placeChanged({ province: '北京市', city: '北京市', district: '朝阳区' });
    state.confirmPlace();
    state.dispose();
    await sex;
    await until(() => events.length === 2, 'both answers');
    // Whichever answer comes last, its event has both changes, because each save merges into the
    // record as it stands at that moment and not as it was when sent.
    expect(events.at(-1)).toMatchObject({ sex: 0, user_location_county: '朝阳区' });
    expect(state.record).toMatchObject({ sex: 0, user_location_county: '朝阳区' });
  });

  it('a second tap of the same kind while the first is on its way sends nothing', async () => {
    await standIn.rule({ path: 'app/managerUser/insertUser', headersDelayMs: 100, times: 1 });
    const { state } = await openEditor();
    // Both calls start in the same tick: the first claims the `sex` key synchronously, so the
    // second finds it taken and returns without a request.
    await Promise.all([state.changeSex('男'), state.changeSex('女')]);
    await settle();
    expect((await sent()).length).toBe(1);
  });
});
