/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInAction } from 'mobx';
import { PNG } from 'pngjs';
import { ChangeCircleInfoEvent, eventBus, Subscription } from '@/event/events';
import { cosPre, JsonMap, userId } from '@/http/constants';
import { getCircleDetail, getCircleTypeFirst, updateCircle } from '@/http/api/circle';
import { ERROR_TOAST } from '@/http/http_interceptor';
import { settle, startStandInForClient, TestStandIn, watchFailures } from '@/test_support/http_test_support';
import { uploadByTicket, UploadPurpose } from '@/utils/upload';
import { CircleEditActions, CircleEditPageState, NO_CATEGORIES } from '@/pages/circle/page_circle_edit_state';

let standIn: TestStandIn;
let dir: string;
let picture: string;
const watch = watchFailures();
/**
 * Filled by the subscription made in beforeAll with the circle each event carries. The same array
 * lives for the whole suite, so it is emptied in place between tests.
 */
const events: JsonMap[] = [];
let sub: Subscription;
/**
 * Page states the current test created; afterEach disposes them, so a test that builds a state
 * without open() has to push it here itself.
 */
const live: CircleEditPageState[] = [];

beforeAll(async () => {
  standIn = await startStandInForClient();
  watch.start();
  dir = mkdtempSync(join(tmpdir(), 'circle-edit-'));
  // The uploads in these tests are real, so the picked file has to be a genuine PNG: 8 by 8 pixels
  // with each channel byte at 120.
  const png = new PNG({ width: 8, height: 8 });
  png.data.fill(120);
  picture = join(dir, 'avatar.png');
  writeFileSync(picture, PNG.sync.write(png));
  sub = eventBus.on(ChangeCircleInfoEvent, (e) => events.push(e.circle));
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
  // The tests act as this user unless they say otherwise. One test below switches to 10002 and has
  // its save refused, so the id has to be set again before each test.
  runInAction(() => userId.set('10001'));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // splice(0) hands back the states and empties the list in one step, so no state is disposed
  // twice.
  live.splice(0).forEach((p) => p.dispose());
  jest.restoreAllMocks();
});

/**
 * Polls every 10 ms, up to 300 times, so it gives up after roughly three seconds and names what it
 * was waiting for. It serves work whose promise the test cannot await, such as the load begun by
 * start().
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out: ${what}`);
}

/** What the user answers on the pages the editor opens; the requests and uploads are real. */
interface Answers {
  /**
   * Left out, the text page hands back the value it was opened with; null stands for leaving the
   * page without a result. choice follows the same rule.
   */
  text?: string | null;
  choice?: number | null;
  /** The category row tapped in the dialog, by position. */
  categoryRow?: number;
}

/**
 * Builds the actions for one page state together with a log of what was opened. The pages answer
 * immediately from `answers`, while the upload and the three circle requests go through the real
 * client code.
 */
function editor(answers: Answers = {}) {
  const opened = { texts: [] as [string, string, ((t: string) => string | null) | undefined][], choices: [] as [string, number][], dialogs: 0, closed: 0 };
  const actions: CircleEditActions = {
    pickPicture: async () => picture,
    upload: (file) => uploadByTicket(file, UploadPurpose.circleAvatar, false),
    editText: async (title, value, validate) => {
      opened.texts.push([title, value, validate]);
      return answers.text === undefined ? value : answers.text;
    },
    pickChoice: async (key, start) => {
      opened.choices.push([key, start]);
      return answers.choice === undefined ? start : answers.choice;
    },
    showCategories: (list, onPick) => {
      opened.dialogs++;
      // The row is picked before showCategories has returned its handle. That works because the
      // state closes the dialog only in a promise continuation, which runs after the handle has
      // been assigned.
      if (answers.categoryRow !== undefined) onPick(list[answers.categoryRow]!);
      return { close: () => void opened.closed++ };
    },
    showPlaceSheet: () => undefined,
    getCircleDetail,
    getCircleTypeFirst,
    updateCircle,
  };
  return { actions, opened };
}

/**
 * Returns only once the record has loaded. A save sent earlier would use the id passed to the
 * constructor instead of the record's own, and there would be no old value to fall back to.
 */
async function open(circleId: number | string = 20001, answers: Answers = {}) {
  const { actions, opened } = editor(answers);
  const state = new CircleEditPageState(circleId, actions);
  live.push(state);
  state.start();
  await until(() => state.record.circle_name !== undefined, 'the circle');
  return { state, opened, actions };
}

/**
 * Asks the server again instead of reading the page state, so an assertion on it proves what was
 * stored and not merely what is shown.
 */
const stored = async (circleId = 20001) => (await getCircleDetail(circleId)).data as JsonMap;

describe('loading', () => {
  it('shows the defaults before the record arrives, then the record', async () => {
    const { actions } = editor();
    // Built by hand instead of through open(), because the defaults can only be seen before
    // start() has loaded anything.
    const state = new CircleEditPageState(20001, actions);
    live.push(state);
    expect([state.name, state.statuLabel, state.wayLabel, state.rangeLabel, state.placeText, state.categoryLabel]).toEqual(['', '公开', '允许任何人进圈', '全国或本地可见', '', '']);
    state.start();
    await until(() => state.name !== '', 'the circle');
    expect([state.name, state.statuLabel, state.wayLabel, state.rangeLabel, state.placeText, state.categoryLabel]).toEqual([
      '西湖骑行圈',
      '公开',
      '允许任何人进圈',
      '全国或本地可见',
      '浙江省杭州市西湖区',
      '运动',
    ]);
    expect(state.avatar).toBe(`${cosPre()}circle/c20001.png`);
  });
});

describe('each field saved on its own', () => {
  it.each([
    ['the name, trimmed', 'circle_name', { text: '  湖畔骑行  ' }, (s: CircleEditPageState) => s.editText('circle_name'), '湖畔骑行'],
    ['the introduction, with its line breaks', 'circle_introduce', { text: '第一行\n第二行' }, (s: CircleEditPageState) => s.editText('circle_introduce'), '第一行\n第二行'],
    ['an empty announcement', 'circle_commontext', { text: '' }, (s: CircleEditPageState) => s.editText('circle_commontext'), ''],
    ['the post visibility', 'circle_statu', { choice: 0 }, (s: CircleEditPageState) => s.editChoice('circle_statu'), 0],
    ['the join mode', 'circle_way', { choice: 0 }, (s: CircleEditPageState) => s.editChoice('circle_way'), 0],
    ['the range', 'circle_range', {}, (s: CircleEditPageState) => s.chooseRange('全国可见'), 0],
    ['the place', 'circle_county', {}, (s: CircleEditPageState) => s.choosePlace({ province: '江苏省', city: '南京市', district: '玄武区' }), '玄武区'],
    ['the category', 'type_name', { categoryRow: 2 }, (s: CircleEditPageState) => s.chooseCategory(), '美食'],
  ] as const)('%s: stored, in the record, and announced with the whole record', async (_what, key, answers, act, expected) => {
    const { state } = await open(20001, answers);
    // For the category this resolves once the dialog is showing, not once the save is done, so the
    // event is what marks the end of the save in every row of the table.
    await act(state);
    await until(() => events.length === 1, 'the event');
    expect((await stored())[key]).toEqual(expected);
    expect(state.record[key]).toEqual(expected);
    // The avatar was not part of the change, so finding it in the event shows that the whole
    // record was sent and not just the changed keys.
    expect(events[0]).toMatchObject({ circle_id: 20001, [key]: expected, circle_avatar: state.record.circle_avatar });
    expect(watch.toasts()).toEqual([]);
  });

  it('a new picture is uploaded, stored as its name, and shown from the object store', async () => {
    const { state } = await open();
    await state.changeAvatar();
    // The detail returns the avatar as a full address while the update sends a bare name, so the
    // prefix is cut off before the two are compared.
    const name = String((await stored()).circle_avatar).slice(cosPre().length);
    expect(name).toMatch(/^circle_avatar\/.+\.png$/);
    expect(state.avatar).toBe(`${cosPre()}${name}`);
    expect(events).toHaveLength(1);
    const put = (await standIn.requests()).find((r) => r.path === '/app/circle/updateCircle')!;
    // The exact body: the single changed key plus the two ids. circle_id is a number because it
    // comes from the loaded record.
    expect(put.body).toEqual({ circle_avatar: name, circle_id: 20001, user_id: '10001' });
  });

  it('the picker opens on the current choice and the text editor on the current text, with the name check', async () => {
    const { state, opened } = await open(20001, { text: null, choice: null });
    await state.editChoice('circle_way');
    await state.editText('circle_name');
    await state.editText('circle_introduce');
    expect(opened.choices).toEqual([['circle_way', 1]]);
    const [title, value, validate] = opened.texts[0]!;
    const none = opened.texts[1]![2];
    expect([title, value, none]).toEqual(['圈子名称', '西湖骑行圈', undefined]);
    // Blank text is refused, 15 characters are one too many, and 14 are just accepted.
    expect(['   ', '一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四'].map((t) => validate!(t))).toEqual(['请输入圈子名称', '圈子名称最多14个字符', null]);
    // Leaving a page without a result sends nothing.
    expect((await standIn.requests()).filter((r) => r.path === '/app/circle/updateCircle')).toEqual([]);
  });
});

describe('a save that does not go through', () => {
  it.each([
    ['the stand-in refuses', { body: { code: 500, data: '圈子名称含有敏感词', msg: '' } }, '圈子名称含有敏感词'],
    ['the connection drops', { drop: true }, ERROR_TOAST],
  ])('%s: the new value shows while it waits, then the old one again, and no event carries it', async (_what, rule, toast) => {
    const { state } = await open(20001, { text: '新名字' });
    // The 100 ms delay keeps the answer back long enough to see the waiting value, and times: 1
    // lets the later range save through.
    await standIn.rule({ path: 'app/circle/updateCircle', headersDelayMs: 100, times: 1, ...rule });
    const saving = state.editText('circle_name');
    // editText passes through promise steps before it marks the value as pending; setImmediate
    // lets those finish while the delayed answer is still outstanding.
    await new Promise((r) => setImmediate(r));
    expect(state.name).toBe('新名字');
    await saving;
    await settle();
    expect(state.name).toBe('西湖骑行圈');
    expect(watch.toasts()).toEqual([toast]);
    expect(events).toEqual([]);
    // A later save announces the record without the refused name.
    await state.chooseRange('本地可见');
    await until(() => events.length === 1, 'the later event');
    expect(events[0]).toMatchObject({ circle_name: '西湖骑行圈', circle_range: 1 });
    expect((await stored()).circle_name).toBe('西湖骑行圈');
  });

  it('a save refused while another field is stored never reaches that field\'s event', async () => {
    const { state } = await open(20001, { text: '等不到的名字', choice: 0 });
    // Used up by the name save, which goes out first. The join mode save then gets its answer
    // while the name is still waiting, so the two saves overlap.
    await standIn.rule({ path: 'app/circle/updateCircle', headersDelayMs: 300, times: 1, body: { code: 500, data: '稍后再试', msg: '' } });
    const refused = state.editText('circle_name');
    await until(() => state.name === '等不到的名字', 'the name shown');
    await state.editChoice('circle_way');
    await until(() => events.length === 1, 'the event of the join mode');
    expect(events[0]).toMatchObject({ circle_way: 0, circle_name: '西湖骑行圈' });
    await refused;
    // Each save clears only the pending entries holding its own token, so the refused name goes
    // back while the stored join mode stays.
    expect([state.name, state.wayLabel]).toEqual(['西湖骑行圈', '需要通知我验证']);
  });

  it("someone who does not manage the circle is refused, and the row keeps the server's value", async () => {
    runInAction(() => userId.set('10002'));
    const { state } = await open(20001, { choice: 0 });
    await state.editChoice('circle_statu');
    expect([state.statuLabel, watch.toasts()]).toEqual(['公开', ['只有圈主才能修改圈子']]);
    expect(events).toEqual([]);
  });

  it('a refused range leaves the row as it was; it never changed', async () => {
    const { state } = await open();
    await standIn.rule({ path: 'app/circle/updateCircle', headersDelayMs: 100, times: 1, body: { code: 500, data: '设置参数错误', msg: '' } });
    const saving = state.chooseRange('全国可见');
    // 50 ms falls inside the 100 ms delay, so the label is read while the save is unanswered.
    // Range saves are not optimistic, so the old label must still be there.
    await new Promise((r) => setTimeout(r, 50));
    expect(state.rangeLabel).toBe('全国或本地可见');
    await saving;
    expect(state.rangeLabel).toBe('全国或本地可见');
  });

  it('a refused category keeps the dialog open and shows the old category again', async () => {
    const { state, opened } = await open(20001, { categoryRow: 1 });
    await standIn.rule({ path: 'app/circle/updateCircle', times: 1, body: { code: 500, data: '圈子类型不存在', msg: '' } });
    await state.chooseCategory();
    // The toast comes after the pending category has been dropped, so once it is seen the label
    // has already gone back.
    await until(() => watch.toasts().length === 1, 'the toast');
    expect([state.categoryLabel, opened.closed, events.length]).toEqual(['运动', 0, 0]);
  });

  it('an empty category list says so and opens no dialog', async () => {
    const { state, opened } = await open();
    await standIn.rule({ path: 'app/postCircle/getCircleTypeFirst', body: { code: 200, data: [], msg: '' } });
    await state.chooseCategory();
    expect([watch.toasts(), opened.dialogs]).toEqual([[NO_CATEGORIES], 0]);
  });

  it('a picture the store refuses leaves the old picture, and nothing is saved', async () => {
    const { state } = await open();
    const before = state.avatar;
    // With the PUT refused the upload yields no name, and changeAvatar returns before it reaches
    // save; hence one toast and no event.
    await standIn.rule({ path: 'cos/*', method: 'PUT', status: 403 });
    await state.changeAvatar();
    expect([state.avatar, watch.toasts(), events.length]).toEqual([before, ['上传失败，请重试。'], 0]);
  });
});
