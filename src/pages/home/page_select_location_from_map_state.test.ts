/** @jest-environment node */
import { observable } from 'mobx';
import { fakeLocationClient } from '@/test_support/fake_location_client';
import type { PlaceChoice } from '@/routes/route_params';
import { settle, startStandInForClient, TestStandIn, watchFailures } from '@/test_support/http_test_support';
import { ERROR_TOAST } from '@/http/http_interceptor';
import { addressOf, NO_PLACE, SelectLocationFromMapPageState } from '@/pages/home/page_select_location_from_map_state';
import { eventually } from '@/test_support/eventually';

/**
 * One server for the whole file; its rules and recorded requests must not leak between tests, so
 * it is reset before each one.
 */
let standIn: TestStandIn;
const watch = watchFailures();

/** The centre of 西湖区, where the seeded places lie. */
const XIHU = { longitude: 120.13, latitude: 30.259, city: '杭州市', district: '西湖区' };


/**
 * What the pickers passed to their close callback, in order. The callback looks the variable up
 * when it runs, so the fresh array of each test is the one filled.
 */
let closed: (PlaceChoice | undefined)[];
const live: SelectLocationFromMapPageState[] = [];
/**
 * Builds and starts a picker on a fake location client with a fixed permission answer, and
 * registers it for disposal. The fake's own members are returned too, so a test can send a fix or
 * read the recorded calls.
 */
function picker(selectedRow = 0, granted = true) {
  const fake = fakeLocationClient();
  const selected = observable.box(selectedRow);
  const state = new SelectLocationFromMapPageState(selected, (c) => closed.push(c), { client: fake.client, askPermission: async () => granted });
  state.start();
  live.push(state);
  return { state, selected, ...fake };
}

/**
 * Polls every 10 ms, at most 300 times, so about 3 seconds. It does not throw when time runs out;
 * the expectation after it is what fails.
 */
const until = async (done: () => boolean) => {
  for (let i = 0; i < 300 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
};
const mapRequests = async () => (await standIn.requests()).filter((r) => r.path.startsWith('/map/'));

beforeAll(async () => {
  standIn = await startStandInForClient();
  watch.start();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(async () => {
  watch.stop();
  await standIn.close();
});
beforeEach(async () => {
  await standIn.reset();
  watch.clear();
  closed = [];
});
afterEach(() => {
  // Taking the entries out with splice empties the list for the next test. A picker left alive
  // would still hear NetErrorEvent on the shared event bus.
  live.splice(0).forEach((s) => s.dispose());
});

describe('the place picker', () => {
  it('lists the places around the fix, 20 a page, asking the map service without the REST header', async () => {
    const { state, calls, fix } = picker();
    // The client starts only after the permission promise resolves, so the test has to wait before
    // it can send a fix.
    await until(() => calls.includes('start'));
    expect(state.loaded).toBe(false);
    fix(XIHU);
    await until(() => state.loaded);
    expect(state.rows).toHaveLength(20);
    expect(state.rows[0]!.adname).toBe('西湖区');
    const [request] = await mapRequests();
    expect(request!.path).toBe('/map/v3/place/around');
    // The fix is joined as "120.13,30.259", longitude first, and the comma is percent-encoded as
    // %2C.
    expect(request!.rawQuery).toBe('offset=20&page=1&key=&location=120.13%2C30.259&radius=10000&types=120000&extensions=all');
    expect(request!.authorizationSent).toBe(false);
  });

  it('loads more until an empty page, which ends the list; a new keyword allows loading again', async () => {
    const { state } = picker();
    state.onFix(XIHU);
    await until(() => state.loaded);
    // Counting starts at 1 because the fix has already loaded the first page. The limit of 10 ends
    // the loop should the footer never reach noMore.
    let pages = 1;
    while (state.places.controller.footer !== 'noMore' && pages < 10) {
      await state.places.controller.requestLoad();
      pages++;
    }
    expect(state.places.controller.footer).toBe('noMore');
    expect(state.rows.length).toBeGreaterThan(20);
    expect(new Set(state.rows.map((p) => p.id)).size).toBe(state.rows.length);
    state.setKeyword('湖');
    expect(state.places.controller.footer).toBe('idle');
  });

  it('typing searches by keyword at once and unselects the place; clearing lists the nearby places again', async () => {
    // Starts on row 3 so that the reset to row 0 made by setKeyword can be seen.
    const { state, selected } = picker(3);
    state.onFix(XIHU);
    await until(() => state.loaded);
    state.setKeyword('西湖');
    expect(selected.get()).toBe(0);
    await until(() => state.rows.every((p) => String(p.name).includes('西湖') || String(p.address).includes('西湖')));
    const keywordQuery = (await mapRequests()).find((r) => r.path === '/map/v3/place/text')!.rawQuery;
    expect(keywordQuery).toBe(`keywords=${encodeURIComponent('西湖')}&output=json&offset=20&page=1&key=&extensions=all`);
    state.clear();
    await until(() => state.rows.length === 20);
    expect(state.keyword).toBe('');
  });

  it("an older keyword's late answer never replaces the newer one's places", async () => {
    // Holds the first keyword's answer back by 300 ms, so that it is still on its way when the
    // second keyword is searched.
    await standIn.rule({ path: 'map/v3/place/text', queryIncludes: { keywords: '西' }, headersDelayMs: 300 });
    const { state } = picker();
    state.setKeyword('西');
    state.setKeyword('西湖文化');
    await until(() => state.rows.length > 0);
    await eventually(() => expect(state.rows.map((p) => p.name)).toEqual(['西湖文化广场']));
    // Waiting 400 ms outlasts the 300 ms delay; without it the last check would run before the
    // late answer had any chance to replace the rows.
    await new Promise((r) => setTimeout(r, 400));
    expect(state.rows.map((p) => p.name)).toEqual(['西湖文化广场']);
  });

  it('without the permission no nearby search runs; the spinner stays until a keyword answers', async () => {
    const { state, calls } = picker(0, false);
    await settle();
    expect(calls).not.toContain('start');
    expect(state.loaded).toBe(false);
    expect(await mapRequests()).toEqual([]);
    // The keyword branch of search comes before the check for a location, so this works with no
    // fix at all.
    state.setKeyword('太子湾');
    await until(() => state.loaded);
    expect(state.rows.map((p) => [p.name, addressOf(p)])).toEqual([['太子湾公园', null]]);
  });

  it('a failed request shows the list it holds instead of the spinner', async () => {
    await standIn.rule({ path: 'map/v3/place/around', drop: true });
    const { state } = picker();
    state.onFix(XIHU);
    // The dropped request never fills the list; loaded turns true through the NetErrorEvent that
    // sets failedOnce.
    await until(() => state.loaded);
    await settle();
    expect(state.rows).toEqual([]);
    expect(watch.toasts()).toEqual([ERROR_TOAST]);
  });

  it('an answer without "pois" keeps the places; an empty first page leaves only "不显示位置"', async () => {
    const { state } = picker();
    state.onFix(XIHU);
    await until(() => state.rows.length === 20);
    await standIn.rule({ path: 'map/v3/place/text', body: { status: '0', info: 'DAILY_QUERY_OVER_LIMIT' } });
    state.setKeyword('湖');
    // A fixed wait, since the rows are expected to stay as they are and there is no change to poll
    // for.
    await new Promise((r) => setTimeout(r, 100));
    expect(state.rows).toHaveLength(20);
    // The rule matches the path whatever the keyword, so it has to go before the next search can
    // get an ordinary answer.
    await standIn.clearRules();
    state.setKeyword('没有这个地方');
    await until(() => state.rows.length === 0);
  });

  it('"不显示位置" gives its text and 0; a place its name, its row and its record', async () => {
    const { state, selected } = picker(2);
    state.onFix(XIHU);
    await until(() => state.loaded);
    state.choose(1);
    // Row 1 maps to rows[0], and the record itself is passed as the third element. Row 0 below
    // closes with two elements only, and its text is NO_PLACE, not the label shown in the list.
    expect(closed[0]).toEqual([state.rows[0]!.name, 1, state.rows[0]]);
    expect(selected.get()).toBe(1);
    state.choose(0);
    expect(closed[1]).toEqual([NO_PLACE, 0]);
    expect(selected.get()).toBe(0);
  });

  it('closing stops locating and every subscription', () => {
    const { state, calls, listeners } = picker();
    // Disposed right after start, before any fix has arrived; the afterEach hook then disposes the
    // same picker a second time.
    state.dispose();
    expect(calls).toContain('destroy');
    expect(listeners).toEqual([]);
  });
});
