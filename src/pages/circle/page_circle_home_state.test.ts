/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInAction } from 'mobx';
import { PNG } from 'pngjs';
import { joinButtonLabel } from '@/bean/circle_record';
import { ChangeCircleInfoEvent, eventBus, JoinEvent, Subscription, VisitCircleEvent } from '@/event/events';
import { cosPre, user, userId } from '@/http/constants';
import { ERROR_TOAST } from '@/http/http_interceptor';
import { settle, startStandInForClient, TestStandIn, watchFailures } from '@/test_support/http_test_support';
import { CircleHomePageState, JOIN_TO_POST } from '@/pages/circle/page_circle_home_state';
import { defaultHeaderActions, HeaderActions } from '@/pages/circle/circle_home_header_state';
import type { AddPostPreset } from '@/pages/circle/open_add_post';

/**
 * Assigned once in beforeAll and shared by every test; beforeEach resets the server rather than
 * starting a new one.
 */
let standIn: TestStandIn;
let dir: string;
let picture: string;
const watch = watchFailures();
/**
 * Pages opened by the running test. afterEach empties the array with splice(0) and disposes each
 * page, so its bus subscriptions are cancelled before the next test fires events.
 */
const live: CircleHomePageState[] = [];
/**
 * Cancelled together in afterAll, not between tests.
 */
const subs: Subscription[] = [];
const visits: number[] = [];

// The bitmap is filled through all four channels (8 × 8 × 4 = 256 bytes of 180) and encoded as a
// real PNG on disk, because the picker used below hands back a file path.
beforeAll(async () => {
  standIn = await startStandInForClient();
  watch.start();
  dir = mkdtempSync(join(tmpdir(), 'circle-home-'));
  const png = new PNG({ width: 8, height: 8 });
  png.data.fill(180);
  picture = join(dir, 'bg.png');
  writeFileSync(picture, PNG.sync.write(png));
  subs.push(eventBus.on(VisitCircleEvent, () => visits.push(1)));
});
afterAll(async () => {
  subs.forEach((s) => s.cancel());
  watch.stop();
  rmSync(dir, { recursive: true, force: true });
  await standIn.close();
});
// The tests compare whole toast lists and exact request counts, so both must start empty. visits
// is emptied in place because the listener registered in beforeAll keeps pushing to this same
// array.
beforeEach(async () => {
  await standIn.reset();
  watch.clear();
  visits.length = 0;
  signIn('10002', '阿舟');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  live.splice(0).forEach((p) => p.dispose());
  jest.restoreAllMocks();
});

/**
 * Sets the id as a string and the profile's user_id as a number: '10002' gives 10002 and
 * avatar/u10002.png. A test that needs another viewer must call this before opening the page,
 * since the load sends the viewer's id.
 */
function signIn(id: string, name = '') {
  runInAction(() => {
    userId.set(id);
    user.set({ user_id: Number(id), user_name: name, user_avatar: `avatar/u${id}.png` });
  });
}

/**
 * Polls up to 300 times with 10 ms between checks, so a condition that never holds fails after
 * roughly three seconds, with `what` in the message.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out: ${what}`);
}

const opened: AddPostPreset[] = [];

/** A started page of the circle; the header's pages and pickers are recorded, its requests are real. */
async function openCircle(circleId: number | string, header: Partial<HeaderActions> = {}) {
  // Emptied on each call, so opening a second page within a test also forgets the presets recorded
  // for the first.
  opened.length = 0;
  const page = new CircleHomePageState(circleId, {
    openAddPost: async (preset) => void opened.push(preset),
    header: { ...defaultHeaderActions, pickPicture: async () => picture, openImage: jest.fn(), openEdit: jest.fn(), ...header },
  });
  live.push(page);
  page.start();
  // Waits for the loading phase to end, not for success: a refused or broken load returns a page
  // in the failed phase, which the failure tests rely on.
  await until(() => page.phase !== 'loading', 'the circle');
  return page;
}

/**
 * Matches the path exactly and without the query, which a request carries separately in rawQuery.
 */
const requestsTo = async (path: string) => (await standIn.requests()).filter((r) => r.path === `/app/${path}`);

describe('loading the circle', () => {
  it.each([20001, '20001'])('by the id %p: the record, the tabs by section, one VisitCircleEvent', async (id) => {
    const page = await openCircle(id);
    expect(page.phase).toBe('shown');
    expect([page.record.circle_name, page.record.status, page.record.enjoyStatus]).toEqual(['西湖骑行圈', 0, 1]);
    expect(page.tabTitles).toEqual(['全部', '热门 🔥', '骑行路线', '装备交流']);
    await settle();
    expect(visits).toHaveLength(1);
    const load = (await requestsTo('postCircle/circleDetail'))[0]!;
    // The numeric and the string id must produce the same query; 10002 is the viewer signed in by
    // beforeEach.
    expect(load.rawQuery).toBe('circle_id=20001&user_id=10002');
  });

  it('a circle without sections has exactly the two fixed tabs', async () => {
    expect((await openCircle(20003)).tabTitles).toEqual(['全部', '热门 🔥']);
  });

  it("a refusal shows the server's text and a retry; the retry asks again", async () => {
    const page = await openCircle(99999);
    expect([page.phase, page.failure]).toEqual(['failed', '圈子不存在']);
    // The failed page goes back to loading and asks again. The call resolves once the answer is
    // applied, so no polling is needed here.
    await page.getCircleDetail();
    expect(page.phase).toBe('failed');
    expect(await requestsTo('postCircle/circleDetail')).toHaveLength(2);
  });

  it('a transport failure leaves a retry, never an endless spinner; the retry shows the circle', async () => {
    // The rule covers one request only, so the first load gets the 503 and the retry below gets
    // the ordinary answer.
    await standIn.rule({ path: 'app/postCircle/circleDetail', status: 503, times: 1 });
    const page = await openCircle(20002);
    // No envelope arrives, so there is no refusal text and the page falls back to its own wording.
    // The single toast comes from the REST client; the page adds none.
    expect([page.phase, page.failure, watch.toasts()]).toEqual(['failed', '加载失败', [ERROR_TOAST]]);
    await page.getCircleDetail();
    expect([page.phase, page.record.circle_name]).toEqual(['shown', '摄影爱好者']);
  });
  it('overlapping loads show the newest answer, as the profile header does', async () => {
    // One resolver per load call, in call order, so the test decides which load is answered first.
    const answers: ((name: string) => void)[] = [];
    const load = (id: unknown) =>
      new Promise<never>((resolve) => answers.push((name) => resolve({ code: 200, data: { circle_id: id, circle_name: name } } as never)));
    // Built without openCircle, which would wait for an answer this test has not given yet; it is
    // therefore added to `live` by hand.
    const page = new CircleHomePageState(20002, { load: load as never, openAddPost: async () => undefined });
    live.push(page);
    page.start();
    const reload = page.getCircleDetail();
    // getCircleDetail calls the loader before its first await, so both loads are already pending
    // here without any waiting.
    expect(answers).toHaveLength(2);
    answers[1]!('新的名字');
    await reload;
    // The first load is answered last. It is no longer the newest, so getCircleDetail returns
    // before touching the record and the name from the second answer stays.
    answers[0]!('旧的名字');
    await settle();
    expect([page.phase, page.record.circle_name]).toEqual(['shown', '新的名字']);
  });
});

describe('membership', () => {
  it('joining an open circle: "加入成功", the label and the count follow, and posting opens the compose page', async () => {
    const page = await openCircle(20003);
    const count = page.record.circle_usercount as number;
    // The viewer has not joined this circle, so addPost stops at the toast and `opened` stays
    // empty.
    page.addPost();
    expect([watch.toasts(), opened]).toEqual([[JOIN_TO_POST], []]);
    page.header.onJoinTap();
    await until(() => page.record.enjoyStatus === 1, 'joined');
    expect([joinButtonLabel(page.record), page.record.circle_usercount, watch.toasts().at(-1)]).toEqual(['已加入', count + 1, '加入成功']);
    page.addPost();
    expect(opened).toHaveLength(1);
    expect(opened[0]!.circle!.circle_id).toBe(20003);
  });

  it('a JoinEvent applied twice counts once; one for another circle changes nothing', async () => {
    const page = await openCircle(20003);
    // The page replaces its record instead of mutating it, so keeping the same object is proof
    // that the foreign event wrote nothing.
    const before = page.record;
    eventBus.fire(new JoinEvent(20001, 1));
    await settle();
    expect(page.record).toBe(before);
    // The id comes once as a string and once as a number, and both match this circle. The second
    // event repeats status 1, so the count ends at before + 1, not + 2.
    eventBus.fire(new JoinEvent('20003', 1));
    eventBus.fire(new JoinEvent(20003, 1));
    await settle();
    expect([page.record.enjoyStatus, page.record.circle_usercount]).toEqual([1, (before.circle_usercount as number) + 1]);
  });

  it('applying to a closed circle shows "审核中"; a second tap sends nothing and posting still needs membership', async () => {
    const page = await openCircle(20004);
    page.header.onJoinTap();
    await until(() => page.record.enjoyStatus === 2, 'applied');
    expect([joinButtonLabel(page.record), watch.toasts()]).toEqual(['审核中', ['申请成功，等待审核']]);
    // Status 2 means the application is pending: the tap is answered with a toast and the request
    // count stays at one.
    page.header.onJoinTap();
    await settle();
    expect(await requestsTo('userCircle/addAttention')).toHaveLength(1);
    expect(watch.toasts().at(-1)).toBe('审核中');
    page.addPost();
    expect([watch.toasts().at(-1), opened]).toEqual([JOIN_TO_POST, []]);
  });

  it('a member leaves at once; a join pressed twice while in flight sends one request', async () => {
    const page = await openCircle(20001);
    // The answer's headers are held back 150 ms, so the second tap falls while the first request
    // is still open.
    await standIn.rule({ path: 'app/userCircle/addAttention', headersDelayMs: 150, times: 1 });
    page.header.onJoinTap();
    page.header.onJoinTap();
    await until(() => page.record.enjoyStatus === 0, 'left');
    await settle();
    expect([joinButtonLabel(page.record), watch.toasts()]).toEqual(['加入', ['退圈成功']]);
    expect(await requestsTo('userCircle/addAttention')).toHaveLength(1);
  });

  it('a manager sees "编辑", which opens the editor', async () => {
    // Replaces the viewer from beforeEach before the load, whose answer depends on who asks.
    signIn('10001', '小禾');
    const openEdit = jest.fn();
    const page = await openCircle(20001, { openEdit });
    expect(joinButtonLabel(page.record)).toBe('编辑');
    page.header.onJoinTap();
    expect(openEdit).toHaveBeenCalledWith(20001);
    expect(await requestsTo('userCircle/addAttention')).toHaveLength(0);
  });
});

describe('the post button', () => {
  it.each([
    [0, -2],
    [1, -1],
    [2, 0],
    [3, 1],
  ])('on tab %p opens the compose page with section index %p', async (tab, index) => {
    // The circle has two fixed tabs and two sections, so the index is the tab minus 2: tab 3, the
    // last, gives section 1. Tab 0 is already selected, so selecting it is a no-op.
    const page = await openCircle(20001);
    page.select(tab);
    page.addPost();
    expect(opened.map((o) => o.index)).toEqual([index]);
  });
});

describe("the manager's background", () => {
  it('is stored, shown on this page and on every other open page of the circle, and kept by the server', async () => {
    signIn('10001', '小禾');
    const page = await openCircle(20001);
    // Opened before the change, so it can only learn of the new background through the bus, not
    // from its own load.
    const other = await openCircle(20001);
    const changes: unknown[] = [];
    subs.push(eventBus.on(ChangeCircleInfoEvent, (e) => changes.push(e.circle.bg_img)));
    page.header.onBackgroundLongPress();
    expect(watch.toasts()).toEqual(['选取圈子背景图片']);
    // Either sign is enough: if both pages were updated between two polls, their records would
    // never be seen to differ, but the event would have been recorded.
    await until(() => page.record.bg_img !== other.record.bg_img || changes.length > 0, 'the new background');
    await until(() => other.record.bg_img === page.record.bg_img, 'the other page');
    const shown = page.record.bg_img as string;
    expect(shown.startsWith(cosPre())).toBe(true);
    const update = (await requestsTo('circle/updateCircle'))[0]!;
    // The page shows the address with the cosPre() prefix, while the server is sent the part after
    // it.
    expect(update.body).toEqual({ bg_img: shown.slice(cosPre().length), circle_id: 20001, user_id: '10001' });
    // A page opened afterwards loads its record afresh, which shows that the server kept the
    // value.
    const again = await openCircle(20001);
    expect(again.record.bg_img).toBe(shown);
  });

  it('a refusal shows its text and changes nothing', async () => {
    const page = await openCircle(20001);
    const before = page.record;
    // The viewer from beforeEach does not own this circle. The method is called directly so that
    // it can be awaited, and the long press's own toast stays out of the list.
    await page.header.changeBgImg();
    expect([watch.toasts(), page.record]).toEqual([['只有圈主才能修改圈子'], before]);
  });
});
