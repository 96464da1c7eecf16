/** @jest-environment node */
import axios, { AxiosInstance } from 'axios';
import { serverSettings } from '../settings';
import { startTestStandIn, TestStandIn } from '../testing';
import seeds from '../fixtures/user_settings.json';
import { DEFAULT_SETTINGS, settingsAnswer } from './user_set';

/**
 * Runs the settings endpoints over HTTP against one server that all tests share. It is reset
 * before each test, so tests may change records freely and none depends on another. Outcomes are
 * read from the `code` in the answer's body, and writes are checked by reading the record back
 * through `getSet`.
 */
let standIn: TestStandIn;
let api: AxiosInstance;

beforeAll(async () => {
  standIn = await startTestStandIn();
  api = axios.create({
    baseURL: standIn.baseUrl,
    headers: { appauthorization: serverSettings().appAuthorization },
    // Axios rejects statuses outside 2xx by default. Accepting them all lets a refusal arrive as
    // an ordinary answer to inspect.
    validateStatus: () => true,
  });
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

const getSet = async (userId: unknown) => (await api.get(`userSet/getSet?user_id=${encodeURIComponent(String(userId))}`)).data;
const updateSet = async (body: unknown) => (await api.post('userSet/updateSet', body)).data;

// The seeded record of 10001 as the app receives it.
const SEEDED_10001 = settingsAnswer(seeds.find((r) => r.user_id === 10001)!);

describe('userSet', () => {
  it('answers a seeded user\'s record with exactly the eleven keys', async () => {
    expect(await getSet(10001)).toEqual({ code: 200, data: SEEDED_10001, msg: '成功' });
  });

  // The first read creates the row and the second must find it again. A second row would carry
  // another `set_id` and break the last comparison, which also asks with the same id as text.
  it('gives a user without a record the defaults, under a record id of its own', async () => {
    const first = await getSet(10003);
    expect(first.data).toMatchObject(DEFAULT_SETTINGS);
    expect(Object.keys(first.data)).toHaveLength(11);
    expect(first.data.set_id).not.toBe(501);
    expect((await getSet('10003')).data).toEqual(first.data);
  });

  it('keeps an update for the next read, with the id given as text', async () => {
    const body = { ...SEEDED_10001, set_message_notification: 0, set_video_autoplay: 2, user_id: '10001' };
    expect(await updateSet(body)).toMatchObject({ code: 200, data: '设置成功' });
    expect((await getSet(10001)).data).toEqual({ ...SEEDED_10001, set_message_notification: 0, set_video_autoplay: 2 });
    // Another user's record is untouched.
    expect((await getSet(10002)).data.set_message_notification).toBe(0);
    expect((await getSet(10002)).data.set_id).toBe(502);
  });

  // The valid `set_message_notification: 0` beside each wrong value exposes a partial write: the
  // route collects all values first and assigns them together at the end. `undefined` disappears
  // from the JSON body, while `null` is sent. The foreign `set_id` 502 passes the range check and
  // fails only against the user's own row.
  it.each([
    ['a key sent as null', { set_font_size: null }],
    ['a key left out', { set_sound: undefined }],
    ['a switch that is not 0 or 1', { set_likes_and_favorites: 2 }],
    ['an option out of range', { set_video_clarity: 4 }],
    ['a fraction', { set_img: 0.5 }],
    ['another user\'s record id', { set_id: 502 }],
  ])('refuses %s and changes nothing', async (_what, change) => {
    const res = await updateSet({ ...SEEDED_10001, set_message_notification: 0, ...change, user_id: '10001' });
    expect(res.code).not.toBe(200);
    expect(typeof res.data).toBe('string');
    expect((await getSet(10001)).data).toEqual(SEEDED_10001);
  });

  it('refuses an unknown user on both endpoints', async () => {
    expect((await getSet(99999)).code).not.toBe(200);
    expect((await getSet('null')).code).not.toBe(200);
    expect((await updateSet({ ...SEEDED_10001, user_id: 'null' })).code).not.toBe(200);
  });

  it('forgets changes on reset', async () => {
    await updateSet({ ...SEEDED_10001, set_img: 2, user_id: '10001' });
    // The reset before each test comes too early to cover this update, so the test calls it
    // itself.
    await standIn.reset();
    expect((await getSet(10001)).data).toEqual(SEEDED_10001);
  });
});
