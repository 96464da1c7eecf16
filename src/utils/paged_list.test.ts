/*
 * Drives a real PagedList through its controller against a fake server whose answers each test
 * gives by hand, so requests can overlap and finish out of order. makeList wires the list to that
 * server and records the released rows and the page 1 outcomes, which the tests compare along with
 * rows, page number and footer. A test starts a request without awaiting it, settles it through
 * the server's call record, and only then awaits its promise; awaiting first would hang on a fetch
 * that nobody has settled.
 */
import type { JsonMap } from '@/http/constants';
import { PagedList, PageOutcome } from '@/utils/paged_list';

/** A fetch whose answers the test gives, one per request, in any order. */
function server() {
  const calls: { page: number; answer: (rows: JsonMap[] | null) => Promise<void>; fail: () => Promise<void> }[] = [];
  // The promise executor runs synchronously, so a call is listed the moment fetch is called, and a
  // test can pick it up without waiting.
  const fetch = (page: number) =>
    new Promise<JsonMap[] | null>((resolve, reject) => {
      calls.push({
        page,
        // Waiting for a flush after settling means the list has already applied or dropped the
        // answer, even when the test ignores the load's own promise.
        answer: async (rows) => {
          resolve(rows);
          await flush();
        },
        fail: async () => {
          reject(new Error('网络请求错误'));
          await flush();
        },
      });
    });
  return { fetch, calls, last: () => calls[calls.length - 1]! };
}
/**
 * A zero timeout fires only after the queued promise callbacks, and those they queue in turn, have
 * run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const rows = (...ids: number[]) => ids.map((id) => ({ id }));

function makeList() {
  const s = server();
  const released: number[] = [];
  const answers: PageOutcome[] = [];
  const list = new PagedList<{ id: number }>({
    name: 'Test',
    fetch: s.fetch,
    parse: (json) => ({ id: json.id as number }),
    // Ids are kept in order and with repeats, so a row released twice or in the wrong place shows
    // up in the comparison.
    release: (row) => released.push(row.id),
    keyOf: (row) => String(row.id),
    onFirstPageAnswer: (o) => answers.push(o),
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const ids = () => list.rows.map((r) => r.id);
  const refresh = () => list.controller.requestRefresh();
  const more = () => list.controller.requestLoad();
  return { s, list, released, answers, ids, refresh, more };
}

afterEach(() => jest.restoreAllMocks());

describe('PagedList', () => {
  it('replaces the rows with page 1, appends later pages, and stops at the first empty one', async () => {
    const { s, list, ids, refresh, more } = makeList();
    const first = refresh();
    expect(list.controller.refreshing).toBe(true);
    await s.last().answer(rows(1, 2));
    await first;
    expect([ids(), list.loaded, list.controller.refreshing]).toEqual([[1, 2], true, false]);
    const second = more();
    expect(s.last().page).toBe(2);
    expect(list.controller.footer).toBe('loading');
    await s.last().answer(rows(3));
    await second;
    expect([ids(), list.pageNum, list.controller.footer]).toEqual([[1, 2, 3], 2, 'idle']);
    const third = more();
    await s.last().answer([]);
    await third;
    expect([ids(), list.controller.footer]).toEqual([[1, 2, 3], 'noMore']);
    // The calls so far asked for pages 1, 2 and 3; once the footer is noMore, a further pull-up
    // must not add a fourth.
    await more();
    expect(s.calls).toHaveLength(3);
  });

  // A rejected fetch and a null answer both reach applyMore with null records, which marks the
  // footer failed and leaves pageNum at 1, so the retry asks for 1 + 1 = 2 again.
  it.each([
    ['a failure', (c: ReturnType<typeof server>['calls'][number]) => c.fail()],
    ['a refusal', (c: ReturnType<typeof server>['calls'][number]) => c.answer(null)],
  ])('after %s of a later page keeps the rows and the page, and the next pull-up asks for the same page', async (_name, settle) => {
    const { s, list, ids, refresh, more } = makeList();
    const first = refresh();
    await s.last().answer(rows(1));
    await first;
    const failed = more();
    await settle(s.last());
    await failed;
    expect([ids(), list.pageNum, list.controller.footer]).toEqual([[1], 1, 'failed']);
    const again = more();
    expect(s.last().page).toBe(2);
    await s.last().answer(rows(2));
    await again;
    expect([ids(), list.pageNum]).toEqual([[1, 2], 2]);
  });

  it.each([
    ['a failure', 'failed', (c: ReturnType<typeof server>['calls'][number]) => c.fail()],
    ['a refusal', 'refused', (c: ReturnType<typeof server>['calls'][number]) => c.answer(null)],
  ])('ends a refresh after %s and keeps what it showed', async (_name, outcome, settle) => {
    const { s, list, ids, answers, refresh } = makeList();
    const first = refresh();
    await s.last().answer(rows(1, 2));
    await first;
    const again = refresh();
    await settle(s.last());
    await again;
    // The first refresh reported 'rows'; the second adds its own outcome while applyFirst returns
    // early on null, leaving rows 1 and 2 in place.
    expect([ids(), list.controller.refreshing, answers]).toEqual([[1, 2], false, ['rows', outcome]]);
  });

  it('shows the empty state once a first failure is in, with nothing to load more', async () => {
    const { s, list, refresh, more } = makeList();
    const first = refresh();
    await s.last().fail();
    await first;
    expect([list.loaded, list.rows.length, list.controller.refreshing]).toEqual([true, 0, false]);
    // A failure also sets loaded, so it is the empty list, not the loaded flag, that keeps this
    // pull-up from sending a request.
    await more();
    expect(s.calls).toHaveLength(1);
  });

  it('drops an answer that a refresh has overtaken, whatever order they arrive in', async () => {
    const { s, list, ids, refresh, more } = makeList();
    const first = refresh();
    await s.last().answer(rows(1, 2));
    await first;
    const loading = more();
    const late = s.last();
    // The first refresh made the generation 1 and the pull-up carries that number; this refresh
    // makes it 2, so the late answer fails the comparison and rows 3 and 4 are never added.
    const refreshing = refresh();
    const fresh = s.last();
    await fresh.answer(rows(7, 8));
    await refreshing;
    await late.answer(rows(3, 4));
    await loading;
    expect([ids(), list.pageNum, list.controller.footer]).toEqual([[7, 8], 1, 'idle']);
  });

  it('drops a page 1 answer that a reload for a new parent has overtaken', async () => {
    const { s, ids, list, answers } = makeList();
    void list.reload();
    const old = s.last();
    // reload calls load directly and not through the controller, so two page 1 requests can be in
    // flight together. The older one also reports no outcome, hence a single 'rows'.
    void list.reload();
    const current = s.last();
    await current.answer(rows(5));
    await old.answer(rows(1, 2, 3));
    expect([ids(), answers]).toEqual([[5], ['rows']]);
  });

  it('keeps one pull-up in flight at a time, and none while refreshing', async () => {
    const { s, refresh, more } = makeList();
    const first = refresh();
    await s.last().answer(rows(1));
    await first;
    void more();
    void more();
    expect(s.calls.map((c) => c.page)).toEqual([1, 2]);
    await s.last().answer(rows(2));
    void refresh();
    void more();
    expect(s.calls.map((c) => c.page)).toEqual([1, 2, 1]);
  });

  it('allows loading more again after a refresh that found posts', async () => {
    const { s, list, refresh, more } = makeList();
    const first = refresh();
    await s.last().answer(rows(1));
    await first;
    const end = more();
    await s.last().answer([]);
    await end;
    expect(list.controller.footer).toBe('noMore');
    const again = refresh();
    await s.last().answer(rows(1, 2));
    await again;
    expect(list.controller.footer).toBe('idle');
    // The empty page 2 never moved pageNum, and the refresh cleared the noMore state through
    // resetNoData, so the next request is for page 2.
    void more();
    expect(s.last().page).toBe(2);
  });

  it('lists a row once when a later page repeats it, and releases every row that leaves', async () => {
    const { s, list, ids, released, refresh, more } = makeList();
    const first = refresh();
    await s.last().answer(rows(1, 2, 2));
    await first;
    expect(released).toEqual([2]);
    const second = more();
    await s.last().answer(rows(2, 3));
    await second;
    expect(ids()).toEqual([1, 2, 3]);
    expect(released).toEqual([2, 2]);
    list.remove((r) => r.id === 1);
    expect(ids()).toEqual([2, 3]);
    const third = refresh();
    await s.last().answer(rows(9));
    await third;
    list.dispose();
    // In order: the repeated 2 within page 1, the 2 repeated by page 2, the removed 1, then 2 and
    // 3 replaced by the refresh, and 9 on dispose.
    expect(released).toEqual([2, 2, 1, 2, 3, 9]);
  });
});
