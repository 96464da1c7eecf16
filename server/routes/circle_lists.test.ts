/** @jest-environment node */
import axios, { AxiosInstance } from 'axios';
import { serverSettings } from '../settings';
import { startTestStandIn, TestStandIn } from '../testing';

// The lists of the circles tab: categories, recent, managed, suggested, local and nearby circles,
// suggested people and the plaza by category.

const settings = serverSettings();
let standIn: TestStandIn;
let api: AxiosInstance;
type Row = Record<string, unknown>;

beforeAll(async () => {
  standIn = await startTestStandIn();
  api = axios.create({ baseURL: standIn.baseUrl, headers: { appauthorization: settings.appAuthorization }, validateStatus: () => true });
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

/**
 * The intersection type lets tests read `data` as an object or as a list without casts. Nothing
 * checks it at run time: a refusal carries a string there.
 */
const get = async (path: string) => (await api.get(path)).data as { code: number; data: Record<string, any> & any[] };
const ids = (rows: Row[]) => rows.map((r) => r.circle_id);

describe('circle lists', () => {
  it('lists the categories in order', async () => {
    const env = await get('postCircle/getCircleTypeFirst');
    expect(env.code).toBe(200);
    expect(env.data[0]).toMatchObject({ type_id: 1, type_name: '运动' });
  });

  it('keeps the recent visits, oldest first, each circle once', async () => {
    // Opening a circle's detail is what records the visit, so the calls are awaited one by one to
    // fix their order. The second visit to 20001 removes its earlier entry and appends a new one,
    // leaving 20002, 20001.
    for (const id of [20001, 20002, 20001]) await get(`postCircle/circleDetail?circle_id=${id}&user_id=10002`);
    const env = await get('postCircle/historyCircle?user_id=10002');
    expect(ids(env.data)).toEqual([20002, 20001]);
    // A known user without visits gets an empty list, not a refusal.
    expect((await get('postCircle/historyCircle?user_id=10003')).data).toEqual([]);
  });

  it('pages the managed circles with their review state', async () => {
    const first = await get('postCircle/managerCircle?user_id=10001&pageNum=1&pageSize=10');
    const second = await get('postCircle/managerCircle?user_id=10001&pageNum=2&pageSize=10');
    const rows = [...first.data.managerCircleVOList, ...second.data.managerCircleVOList] as Row[];
    expect(first.data.managerCircleVOList).toHaveLength(10);
    expect(rows.length).toBeGreaterThan(10);
    // Circles still under review have `audit_flag` 0. The owner's list keeps them, while the
    // suggested and district lists filter them out.
    expect(rows.some((r) => r.audit_flag === 0)).toBe(true);
    // A circle appearing on both pages would make the set smaller than the list.
    expect(new Set(ids(rows)).size).toBe(rows.length);
  });

  it('suggests only circles the user has not joined', async () => {
    const joined = (await get('postCircle/enjoyCircle?user_id=10001&pageNum=1&pageSize=100')).data as Row[];
    const env = await get('postCircle/newCircleSuggest?user_id=10001&pageNum=1&pageSize=9');
    // Requiring a full page keeps the next check meaningful, since an empty answer would pass it
    // too.
    expect(env.data.newCircleSuggestVOS).toHaveLength(9);
    expect(ids(env.data.newCircleSuggestVOS).filter((id) => ids(joined).includes(id))).toEqual([]);
  });

  // Both names travel in `circle_county`; the server compares the value with a circle's district
  // and its city.
  it.each([
    ['a district', '江北区'],
    ['a city', '宁波市'],
  ])('lists nearby circles of %s by views, page by page', async (_what, place) => {
    const q = (n: number) => `postCircle/getNearbyCircle?circle_county=${encodeURIComponent(place)}&user_id=10001&pageNum=${n}&pageSize=10`;
    const one = (await get(q(1))).data.circleVoList as Row[];
    const two = (await get(q(2))).data.circleVoList as Row[];
    expect(one).toHaveLength(10);
    expect(two.length).toBeGreaterThan(0);
    const views = [...one, ...two].map((r) => Number(r.circle_looknum));
    // Sorting a copy matters because sort works in place and would otherwise reorder the list
    // under test. Joining the pages first also checks the order across the page boundary.
    expect(views).toEqual([...views].sort((a, b) => b - a));
    // The exact key list makes the test fail if a row starts to carry another stored field.
    expect(Object.keys(one[0] ?? {}).sort()).toEqual(['circle_avatar', 'circle_id', 'circle_looknum', 'circle_name', 'hot_statusNum', 'post_num']);
  });

  it('gives no local circles for a place nobody names', async () => {
    const env = await get(`postCircle/getLocalCircle?circle_county=${encodeURIComponent('本地')}&user_id=10001&pageNum=1&pageSize=9`);
    // An empty expected array matches only an empty one, so any circle returned here fails the
    // test.
    expect(env).toMatchObject({ code: 200, data: { circleVoList: [] } });
  });

  it('suggests people, leaving out the ones named', async () => {
    // The answer is drawn at random, so the test checks only the exclusion and the shape of a row,
    // never who is suggested.
    const env = (await api.post('postCircle/getRadomUser', { user_ids: [10002] })).data;
    expect(env.code).toBe(200);
    expect((env.data as Row[]).map((u) => u.user_id)).not.toContain(10002);
    expect(Object.keys(env.data[0]).sort()).toEqual(['sex', 'user_avatar', 'user_id', 'user_name', 'vermicelli']);
  });

  it('finds the circles of one category, in a district when one is named', async () => {
    const find = async (body: Row) => (await api.post('postCircle/findCircle', { pageSize: 30, user_id: 10001, ...body })).data;
    const all = await find({ pageNum: 1, type_id: 1, circle_county: null });
    // Page 3 at 30 a page starts at the 61st circle, so a row here proves the category holds more
    // than 60.
    const third = await find({ pageNum: 3, type_id: 1, circle_county: null });
    expect(all.data.circleLittleVOS).toHaveLength(30);
    expect(third.data.circleLittleVOS.length).toBeGreaterThan(0);
    // Unlike the nearby list, this route compares the name with the district alone, so a city's
    // name would not select its circles.
    const local = await find({ pageNum: 1, type_id: 1, circle_county: '江北区' });
    expect(local.data.circleLittleVOS.length).toBeGreaterThan(0);
    expect((await find({ pageNum: 1, type_id: 6, circle_county: null })).data.circleLittleVOS).toEqual([]);
    // Without `type_id` the request is refused instead of being read as every category.
    expect((await find({ pageNum: 1, circle_county: null })).code).not.toBe(200);
  });

  it.each(['postCircle/managerCircle?user_id=999&pageNum=1&pageSize=10', 'postCircle/historyCircle?user_id=999'])('refuses an unknown user: %s', async (path) => {
    const env = await get(path);
    expect(env.code).not.toBe(200);
    // A refusal puts its message in `data`, where a success has the list or the object holding it.
    expect(typeof env.data).toBe('string');
  });
});
