/** @jest-environment node */
import { runInAction } from 'mobx';
import { eventBus, JoinEvent } from '@/event/events';
import { userId } from '@/http/constants';
import { config } from '@/config';
import { findCircles, listAt } from '@/http/api/circle';
import { settle, startStandInForClient, TestStandIn } from '@/test_support/http_test_support';
import { CategoryPageState } from '@/pages/circle/page_category_state';

let standIn: TestStandIn;
/**
 * Each page opened by a test, kept so that `afterEach` can dispose of it even when the test failed
 * halfway.
 */
const live: CategoryPageState[] = [];

beforeAll(async () => {
  standIn = await startStandInForClient();
});
afterAll(() => standIn.close());
// Data, rules and recorded requests are all cleared, since a delay rule or a request left by one
// test would mislead the next.
beforeEach(async () => {
  await standIn.reset();
  await standIn.clearRules();
  await standIn.clearRequests();
  runInAction(() => userId.set('10001'));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // `splice(0)` empties the array while returning its pages, so none is disposed of a second time
  // after the next test.
  live.splice(0).forEach((p) => p.dispose());
  jest.restoreAllMocks();
});

/**
 * Polls up to 300 times with 10 ms between, so it gives up after about 3 seconds. The error names
 * what was awaited, which a plain test timeout would not.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out: ${what}`);
}

/**
 * `start` is deliberately not awaited: the tests act while its requests are still under way.
 */
function openPlaza(county: string | null): CategoryPageState {
  const page = new CategoryPageState(county);
  live.push(page);
  void page.start();
  return page;
}

const findBodies = async () => (await standIn.requests()).filter((r) => r.path === '/app/postCircle/findCircle').map((r) => r.body as Record<string, unknown>);
/**
 * Asks the API directly for a category's first page, which gives the expected ids without fixing
 * them in the test.
 */
const idsOf = async (typeId: number) => (listAt(await findCircles(typeId, null, 1), 'circleLittleVOS') ?? []).map((c) => c.circle_id);

describe('the circle plaza', () => {
  it.each([
    [null, '圈子广场', null],
    ['本地', '本地', config.defaultDistrict],
    ['江北区', '江北区', '江北区'],
    ['', '', ''],
  ])('opened for %p: title %p, district sent %p', async (county, title, sent) => {
    // The title shows the county as it was given, while the request carries the district derived
    // from it: "本地" stays in the title but is sent as the configured default district.
    const page = openPlaza(county);
    await until(() => page.circles.loaded, 'first page');
    expect(page.title).toBe(title);
    const [first] = await findBodies();
    expect(first).toMatchObject({ pageNum: 1, pageSize: 30, type_id: 1, circle_county: sent });
    expect(page.entries[0]?.selected).toBe(true);
  });

  it('never shows a category left behind, whichever answer comes last', async () => {
    const second = await idsOf(2);
    await standIn.clearRequests();
    // The first category's page 1 comes late.
    await standIn.rule({ path: 'app/postCircle/findCircle', headersDelayMs: 400, times: 1 });
    const page = openPlaza(null);
    await until(() => page.entries.length > 0, 'categories');
    // The delay applies to one request only, so this second category answers first and the first
    // category's page comes in behind it.
    page.onClassification(1);
    await until(() => page.circles.rows.length > 0, 'second category');
    // 600 ms outlasts the 400 ms delay, so the late answer has had time to arrive before the rows
    // are compared. Without this wait the test could pass before the dangerous moment.
    await new Promise((r) => setTimeout(r, 600));
    expect(page.circles.rows.map((c) => c.circle_id)).toEqual(second);
    expect(page.entries.map((e) => e.selected)).toEqual([false, true, false, false, false, false, false, false]);
  });

  it('pages a category to its end and starts again on another one', async () => {
    const page = openPlaza(null);
    await until(() => page.circles.rows.length === 30, 'page 1');
    await page.circles.controller.requestLoad();
    await page.circles.controller.requestLoad();
    // Pages hold 30 circles, so more than 60 rows after two loads shows that the third page
    // brought some too. The load after that finds the end.
    expect(page.circles.rows.length).toBeGreaterThan(60);
    await page.circles.controller.requestLoad();
    expect(page.circles.controller.footer).toBe('noMore');
    page.onClassification(1);
    // Both conditions are needed: the footer must have left `noMore`, and the rows must be the new
    // category's shorter list.
    await until(() => page.circles.controller.footer === 'idle' && page.circles.rows.length < 30, 'the other category');
  });

  it('shows nothing for a category without circles and keeps the join state of a row', async () => {
    const page = openPlaza(null);
    await until(() => page.circles.rows.length > 0, 'page 1');
    const row = page.circles.rows[0]!;
    // The event carries the id as a string, whatever type the row has. The row held here is
    // expected to change in place, without a reload.
    eventBus.fire(new JoinEvent(String(row.circle_id), 1));
    await settle();
    expect(row.enjoy_status).toBe(1);
    page.onClassification(5);
    await until(() => page.circles.rows.length === 0, 'empty category');
  });
});
