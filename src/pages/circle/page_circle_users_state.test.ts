/** @jest-environment node */
import { runInAction } from 'mobx';
import { eventBus, FocusEvent } from '@/event/events';
import { userId } from '@/http/constants';
import type { JsonMap } from '@/http/constants';
import { settle, startStandInForClient, TestStandIn, watchFailures } from '@/test_support/http_test_support';
import { CircleUsersPageState } from '@/pages/circle/page_circle_users_state';

let standIn: TestStandIn;
/**
 * Shared by the whole suite and emptied before each test, so a toast check sees only the messages
 * of its own test.
 */
const watch = watchFailures();
/**
 * Pages opened by the running test. Each one listens on the shared event bus from start(), so a
 * page left undisposed would go on reacting to the events of later tests.
 */
const live: CircleUsersPageState[] = [];

beforeAll(async () => {
  standIn = await startStandInForClient();
  watch.start();
});
afterAll(async () => {
  watch.stop();
  await standIn.close();
});
beforeEach(async () => {
  await standIn.reset();
  watch.clear();
  // The viewer in these tests: isMe compares rows against this id, and it is the user_id expected
  // in the list query.
  runInAction(() => userId.set('10001'));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // splice(0) returns the pages and empties the array in one step, so the next test does not
  // dispose them again.
  live.splice(0).forEach((p) => p.dispose());
  jest.restoreAllMocks();
});

/**
 * Checks first and then every 10 ms, up to 300 times, so about three seconds pass before it throws
 * with the name of what was awaited.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out: ${what}`);
}

async function openMembers(circleId: number | string, openProfile = jest.fn()) {
  const page = new CircleUsersPageState(circleId, { openProfile });
  live.push(page);
  page.start();
  await until(() => page.list.loaded, 'members');
  return page;
}

const memberRequests = async () => (await standIn.requests()).filter((r) => r.path === '/app/userCircle/circleUser');

describe('the member list', () => {
  it('pages 30 at a time, the owner first, to the end', async () => {
    const page = await openMembers(20003);
    expect(page.members).toHaveLength(30);
    const owner = page.members[0]!;
    expect([owner.userId, owner.userName]).toEqual([10005, '咖啡不加糖']);
    expect((await memberRequests())[0]!.rawQuery).toBe('circle_id=20003&pageNum=1&pageSize=30&user_id=10001');
    await page.list.controller.requestLoad();
    const count = page.members.length;
    expect(count).toBeGreaterThan(30);
    // A load past the end must add no rows and leave the footer at 'noMore'.
    await page.list.controller.requestLoad();
    expect([page.members.length, page.list.controller.footer]).toEqual([count, 'noMore']);
    const ids = page.members.map((m) => m.userId);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('a failed first page offers a retry; a failed later page is asked for again', async () => {
    // With times: 1 the rule spends itself on the first load, so the retry gets the normal answer.
    await standIn.rule({ path: 'app/userCircle/circleUser', status: 502, times: 1 });
    const page = await openMembers(20003);
    expect(page.showsRetry).toBe(true);
    await page.retry();
    expect([page.showsRetry, page.members.length]).toEqual([false, 30]);
    await standIn.rule({ path: 'app/userCircle/circleUser', body: { code: 500, data: '服务繁忙' }, times: 1 });
    await page.list.controller.requestLoad();
    expect(page.members).toHaveLength(30);
    await page.list.controller.requestLoad();
    expect(page.members.length).toBeGreaterThan(30);
    // The page number moves on only after a good answer: 1 fails, 1 is retried, 2 is refused, 2 is
    // asked for again.
    expect((await memberRequests()).map((r) => new URLSearchParams(r.rawQuery).get('pageNum'))).toEqual(['1', '1', '2', '2']);
  });

  it("one's own row has no follow, and a tap on it sends nothing; every row opens the profile", async () => {
    const openProfile = jest.fn();
    const page = await openMembers(20001, openProfile);
    const me = page.members.find((m) => m.userId === 10001)!;
    expect(me.isMe).toBe(true);
    page.follow(me);
    await settle();
    expect((await standIn.requests()).filter((r) => r.path === '/app/search/addAttention')).toHaveLength(0);
    page.open(me);
    const second = page.members[1]!;
    page.open(second);
    expect(openProfile.mock.calls).toEqual([['10001'], [String(second.userId)]]);
  });
});

describe('following a member', () => {
  it('shows the state the server holds once it answers; pressed twice it sends one request', async () => {
    const page = await openMembers(20001);
    const other = page.members.find((m) => m.userId === 10004)!;
    const fans = other.vermicelli;
    // The delay keeps the first request open during the second press, and lets the next check see
    // the row still unfollowed.
    await standIn.rule({ path: 'app/search/addAttention', headersDelayMs: 150, times: 1 });
    page.follow(other);
    page.follow(other);
    expect(other.followed).toBe(false);
    await until(() => other.followed, 'followed');
    await settle();
    expect([other.vermicelli, watch.toasts()]).toEqual([fans + 1, ['关注成功']]);
    expect((await standIn.requests()).filter((r) => r.path === '/app/search/addAttention')).toHaveLength(1);
  });

  it('a FocusEvent applied twice moves the fan count once', async () => {
    const page = await openMembers(20001);
    const other = page.members.find((m) => m.userId === 10004)!;
    const fans = other.vermicelli;
    // One id is text and the other a number, and both must match the row. The second event finds
    // the row already followed, so setFollowed returns early and the count stays at fans + 1.
    eventBus.fire(new FocusEvent('10004', 1));
    eventBus.fire(new FocusEvent(10004, 1));
    await settle();
    expect([other.followed, other.vermicelli]).toEqual([true, fans + 1]);
  });

  it('a refusal shows its text and leaves the row', async () => {
    const page = await openMembers(20001);
    const other = page.members.find((m) => m.userId === 10004)!;
    await standIn.rule({ path: 'app/search/addAttention', body: { code: 500, data: '操作太频繁' } as JsonMap, times: 1 });
    page.follow(other);
    // A refusal changes nothing on the row, so the toast is the only sign that the answer has
    // arrived.
    await until(() => watch.toasts().length > 0, 'the toast');
    expect([watch.toasts(), other.followed]).toEqual([['操作太频繁'], false]);
  });
});
