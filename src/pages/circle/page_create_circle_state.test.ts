/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInAction } from 'mobx';
import { PNG } from 'pngjs';
import { CreateCircleEvent, eventBus, Subscription } from '@/event/events';
import { JsonMap, user, userId } from '@/http/constants';
import { addCircle, getCircleDetail, getCircleTypeFirst, getManagedCircles, listAt } from '@/http/api/circle';
import { settle, startStandInForClient, TestStandIn, watchFailures } from '@/test_support/http_test_support';
import { LocalFile, NO_EXTENSION, uploadByTicket, UploadPurpose } from '@/utils/upload';
import { CreateCircleActions, CreateCirclePageState, SUBMITTED } from '@/pages/circle/page_create_circle_state';

let standIn: TestStandIn;
let dir: string;
let picture: string;
const watch = watchFailures();
/**
 * Counts the CreateCircleEvents on the shared bus. One subscription serves the whole suite, so the
 * counter is set back to 0 before each test.
 */
let created = 0;
let sub: Subscription;

beforeAll(async () => {
  standIn = await startStandInForClient();
  watch.start();
  dir = mkdtempSync(join(tmpdir(), 'create-circle-'));
  const png = new PNG({ width: 8, height: 8 });
  png.data.fill(90);
  picture = join(dir, 'pic.png');
  writeFileSync(picture, PNG.sync.write(png));
  // The same PNG bytes under a name without an extension, so a refusal of this file can only be
  // due to its name.
  writeFileSync(join(dir, 'picture'), PNG.sync.write(png));
  sub = eventBus.on(CreateCircleEvent, () => void created++);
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
  created = 0;
  // Both are needed: the application is expected to carry the id from userId and the phone number
  // from user.
  runInAction(() => {
    userId.set('10003');
    user.set({ user_id: 10003, user_name: '小禾', phone_number: '13800000003' });
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function form(pick: LocalFile | null = picture, categoryRow = 0) {
  const closed = { count: 0 };
  const actions: CreateCircleActions = {
    pickPicture: async () => pick,
    upload: (file, kind) => uploadByTicket(file, kind === 0 ? UploadPurpose.circleAvatar : UploadPurpose.circleBackground, false),
    showCategories: (list, onPick) => {
      // The pick happens before the dialog's handle is returned, so the state has to accept a
      // category while it does not hold the handle yet.
      onPick(list[categoryRow]!);
      return { close: () => undefined };
    },
    // Does nothing, because the tests hand over a place by calling choosePlace directly.
    showPlaceSheet: () => undefined,
    close: () => void closed.count++,
    getCircleTypeFirst,
    addCircle,
  };
  return { state: new CreateCirclePageState(actions), closed, actions };
}

/**
 * Fills in everything a valid application needs. The default name has a space at each end, which
 * shows that the sent name is trimmed while the form keeps what was typed.
 */
async function filled(name = ' 湖边读书会 ') {
  const made = form();
  const { state } = made;
  await state.pickPicture(0);
  await state.pickPicture(1);
  state.setName(name);
  await state.chooseCategory();
  // Overwritten by the next line on purpose: the last choice must win, and it is the one sent as
  // circle_range 2.
  state.chooseRange('本地可见');
  state.chooseRange('全国或本地可见');
  state.choosePlace({ province: '浙江省', city: '杭州市', district: '西湖区' });
  return made;
}

const applications = async () => (await standIn.requests()).filter((r) => r.path === '/app/circle/addCircle');
/**
 * The circles managed by whoever is signed in at the time of the call, or an empty list when the
 * answer holds none.
 */
const managed = async () => listAt(await getManagedCircles(1), 'managerCircleVOList') ?? [];

describe('submitting', () => {
  it('sends the application, keys in order, and the circle waits for review until it is approved', async () => {
    const { state, closed } = await filled();
    await state.submit();
    await settle();
    expect([watch.toasts(), created, closed.count]).toEqual([[SUBMITTED], 1, 1]);
    const [sent] = await applications();
    // The key order needs its own check, since toMatchObject below ignores order and any keys it
    // does not name.
    expect(Object.keys(sent!.body as JsonMap)).toEqual([
      'circle_front_id_photo', 'circle_reverse_id_photo', 'circle_area', 'circle_provincial', 'circle_burg', 'circle_county',
      'circle_avatar', 'bg_img', 'circle_range', 'circle_name', 'circle_statu', 'circle_way', 'phone_number', 'type_id', 'type_strname', 'user_id',
    ]);
    expect(sent!.body).toMatchObject({
      circle_area: '浙江省杭州市西湖区',
      circle_avatar: state.avatarName,
      bg_img: state.bgName,
      circle_range: 2,
      circle_name: '湖边读书会',
      circle_statu: 0,
      circle_way: 0,
      phone_number: '13800000003',
      type_id: 1,
      type_strname: '运动健身',
      user_id: '10003',
    });
    const [mine] = await managed();
    expect(mine).toMatchObject({ circle_name: '湖边读书会', audit_flag: 0 });
    await standIn.approveCircle(mine!.circle_id as number);
    expect((await managed())[0]).toMatchObject({ audit_flag: 1 });
    // The detail is now read as a user other than the applicant, after the approval.
    runInAction(() => userId.set('10001'));
    expect(await getCircleDetail(mine!.circle_id)).toMatchObject({ code: 200, data: { circle_name: '湖边读书会', circle_county: '西湖区' } });
  });

  it('sends one application however often "提交" is tapped', async () => {
    const { state } = await filled();
    await standIn.rule({ path: 'app/circle/addCircle', headersDelayMs: 150, times: 1 });
    // The three calls overlap while the answer is held back for 150 ms. The fourth comes after the
    // success and must send nothing either, so a form that has been accepted stays closed to
    // further submits.
    await Promise.all([state.submit(), state.submit(), state.submit()]);
    await state.submit();
    expect(await applications()).toHaveLength(1);
    expect(watch.toasts()).toEqual([SUBMITTED]);
  });

  it('a refused application keeps the form filled, and the next tap sends it again', async () => {
    const { state, closed } = await filled();
    // The rule answers one request only, so the second submit below gets the normal answer and
    // closes the page.
    await standIn.rule({ path: 'app/circle/addCircle', times: 1, body: { code: 500, data: '今日申请次数已用完', msg: '' } });
    await state.submit();
    await settle();
    expect([watch.toasts(), closed.count, created, state.name, state.regionText]).toEqual([['今日申请次数已用完'], 0, 0, ' 湖边读书会 ', '浙江省杭州市西湖区']);
    await state.submit();
    expect(await applications()).toHaveLength(2);
    expect(closed.count).toBe(1);
  });
});

describe('the checks before anything is sent', () => {
  // Everything is missing here, yet one toast is expected: the checks stop at the first failure,
  // and the avatar comes first.
  it('the untouched form asks for the avatar first', async () => {
    const { state } = form();
    await state.submit();
    expect(watch.toasts()).toEqual(['请上传圈子头像']);
    expect(await applications()).toEqual([]);
  });

  it.each([
    ['three spaces', '   ', '请输入圈子名称'],
    ['15 characters', '一二三四五六七八九十一二三四五', '圈子名称最多14个字符'],
  ])('a name of %s is refused with "%s"', async (_what, name, toast) => {
    // setName is called directly, so the text field's maxLength does not cut the name. Ten
    // characters and five more make 15, one over the limit; three spaces count as no name.
    const { state } = await filled(name);
    await state.submit();
    expect(watch.toasts()).toEqual([toast]);
    expect(await applications()).toEqual([]);
  });

  // All but the place is filled in, so the region is the only check left to fail.
  it('"全国可见" drops the asterisk of the region, yet the region is still asked for', async () => {
    const made = form();
    await made.state.pickPicture(0);
    await made.state.pickPicture(1);
    made.state.setName('读书会');
    await made.state.chooseCategory();
    made.state.chooseRange('全国可见');
    expect(made.state.regionLabel).toBe('地区');
    await made.state.submit();
    expect(watch.toasts()).toEqual(['请选择圈子地区']);
  });
});

describe('pictures', () => {
  it('a picked file without an extension is refused saying so, and no ticket is asked for', async () => {
    const { state } = form(join(dir, 'picture'));
    await state.pickPicture(0);
    expect([state.avatarName, watch.toasts()]).toEqual(['', [NO_EXTENSION]]);
    expect((await standIn.requests()).filter((r) => r.path === '/app/upload/uploadTicket')).toEqual([]);
  });

  it('of two picks of one kind, the later pick is kept however the uploads finish', async () => {
    const uploads: ((name: string) => void)[] = [];
    const { state, actions } = form();
    // Replaced after the state was built. This works only while the state keeps this same object
    // and looks up upload at the time of the call.
    actions.upload = () => new Promise((resolve) => uploads.push(resolve));
    const first = state.pickPicture(0);
    // Lets the first pick get past its awaited picker and reach upload, so that uploads[0] belongs
    // to it and uploads[1] to the second.
    await new Promise((r) => setImmediate(r));
    const second = state.pickPicture(0);
    await new Promise((r) => setImmediate(r));
    // The uploads finish in reverse order: the earlier pick answers last and must not replace the
    // later one.
    uploads[1]!('circle_avatar/later.png');
    uploads[0]!('circle_avatar/earlier.png');
    await Promise.all([first, second]);
    expect(state.avatarName).toBe('circle_avatar/later.png');
  });

  it('an empty category list says so and chooses nothing', async () => {
    const { state } = form();
    await standIn.rule({ path: 'app/postCircle/getCircleTypeFirst', body: { code: 200, data: [], msg: '' } });
    await state.chooseCategory();
    expect([watch.toasts(), state.category]).toEqual([['无分类,请在后台添加'], null]);
  });
});
