/** @jest-environment node */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInAction } from 'mobx';
import { userId } from '@/http/constants';
import { startStandInForClient, TestStandIn, watchFailures } from '@/test_support/http_test_support';
import { ComplainPageState } from '@/pages/complain/page_complain_state';
import { MyImage } from '@/widgets/grid_images_view_state';

/**
 * The same bytes stand behind every evidence file; the tests tell pictures apart by their names'
 * extensions.
 */
const picture = readFileSync(join(__dirname, '../../../server/fixtures/files/post/p30001_1.png'));

let standIn: TestStandIn;
let dir: string;
const watch = watchFailures();

beforeAll(async () => {
  standIn = await startStandInForClient();
  dir = mkdtempSync(join(tmpdir(), 'hezhou-report-test-'));
  watch.start();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(async () => {
  watch.stop();
  await standIn.close();
  rmSync(dir, { recursive: true, force: true });
});
// The tests count requests and compare whole toast lists, so leftovers of an earlier test would
// break them. The user id set here is the one expected in the report's body.
beforeEach(async () => {
  await standIn.reset();
  watch.clear();
  runInAction(() => userId.set('10001'));
});

/**
 * The defaults report post 30002. `close` is a mock, so a test can see whether the page would have
 * been popped.
 */
function page(reportContentType = 0, reportedContentId = '30002') {
  const close = jest.fn();
  const state = new ComplainPageState({ reportContentType, reportedContentId }, close);
  return { state, close };
}

/**
 * Writes a real file first, because the upload is given its path.
 */
function evidence(name: string): MyImage {
  const path = join(dir, name);
  writeFileSync(path, picture);
  return new MyImage(path, name, 'image', 480, 320, name, null);
}

const sent = async (path: string) => (await standIn.requests()).filter((r) => r.path === `/app/${path}`);

describe('ComplainPageState', () => {
  // Kind 7 has no entry in `REPORT_TITLES`, so its title falls back to an empty string, and the
  // server has no reasons for it.
  it.each([
    [0, '举报帖子', ['垃圾广告', '色情低俗', '抄袭搬运', '违法违规']],
    [1, '举报圈子', ['圈子名称违规', '圈子内容违规']],
    [7, '', []],
  ])('kind %s: title "%s" and the reasons the server gives for it', async (kind, title, names) => {
    const { state } = page(kind);
    await state.getComplainType();
    expect(state.title).toBe(title);
    expect(state.reasons.map((r) => r.type.report_type_name)).toEqual(names);
    expect(state.reasons.every((r) => !r.isSelected)).toBe(true);
    const [request] = await sent('report/reportList');
    expect(request?.rawQuery).toBe(`report_type_type=${kind}`);
  });

  // The repeated `select(1)` shows that a second tap doesn't toggle the reason off. The expected 2
  // is the record's id, not its index, which is 1.
  it('keeps exactly one reason selected', async () => {
    const { state } = page();
    await state.getComplainType();
    state.select(2);
    state.select(1);
    state.select(1);
    expect(state.reasons.map((r) => r.isSelected)).toEqual([false, true, false, false]);
    expect(state.reportTypeId).toBe(2);
  });

  // The empty toast list matters as much as the empty reasons: opening the page must not greet the
  // user with an error.
  it('leaves the reasons empty and says nothing when the list is refused', async () => {
    await standIn.rule({ path: 'app/report/reportList', body: { code: 500, data: '系统繁忙', msg: '' } });
    const { state } = page();
    await state.getComplainType();
    expect(state.reasons).toEqual([]);
    expect(watch.toasts()).toEqual([]);
  });

  // The reasons are never loaded here, so `reportTypeId` is still -1 and `submit` returns before
  // any upload.
  it('asks for a reason before sending anything', async () => {
    const { state } = page();
    await state.submit();
    expect(watch.toasts()).toEqual(['请选择举报类型']);
    expect(await sent('report/addReport')).toEqual([]);
  });

  // Comparing the raw body pins the key order and the types too: the type id goes out as a number,
  // the user and content ids as strings. With no pictures the upload step must yield an empty
  // list, since null would stop the report.
  it('sends an empty picture list and an empty description when there are none, then closes', async () => {
    const { state, close } = page();
    await state.getComplainType();
    state.select(0);
    await state.submit();
    const [report] = await sent('report/addReport');
    expect(report?.rawBody).toBe(
      '{"reportFodderList":[],"report_content_type":0,"report_reason":"","report_type_id":1,"report_user_id":"10001","reported_content_id":"30002"}',
    );
    expect(watch.toasts()).toEqual(['举报成功']);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('sends the stored names in grid order once the last of three uploads has finished', async () => {
    // The second picture's ticket comes first, then the third's, then the first's.
    await standIn.rule({ path: 'app/upload/uploadTicket', queryIncludes: { prefix: '.png' }, headersDelayMs: 400 });
    // The `.jpg` ticket has no rule and isn't held back, which leaves delays of 400, 0 and 200 ms
    // in grid order.
    await standIn.rule({ path: 'app/upload/uploadTicket', queryIncludes: { prefix: '.gif' }, headersDelayMs: 200 });
    const { state, close } = page();
    await state.getComplainType();
    state.select(3);
    state.setDescription('盗用了我的照片');
    state.grid.images = [evidence('one.png'), evidence('two.jpg'), evidence('three.gif')];
    await state.submit();
    const reports = await sent('report/addReport');
    expect(reports).toHaveLength(1);
    const body = reports[0]!.body as { reportFodderList: string[]; report_reason: string; report_type_id: number };
    // Only the extension of a stored name is compared, as it shows which picture the name belongs
    // to. Names gathered in order of completion would give `.jpg`, `.gif`, `.png` instead.
    expect(body.reportFodderList.map((n) => n.slice(n.lastIndexOf('.')))).toEqual(['.png', '.jpg', '.gif']);
    expect(body.report_reason).toBe('盗用了我的照片');
    expect(body.report_type_id).toBe(4);
    const puts = (await standIn.requests()).filter((r) => r.method === 'PUT');
    expect(puts).toHaveLength(3);
    expect(close).toHaveBeenCalled();
  });

  // Both calls are made before anything is awaited. This works because `submit` sets `submitting`
  // before its own first await, so the second call finds it true.
  it('ignores a second tap while a submission runs: one report goes out', async () => {
    await standIn.rule({ path: 'app/upload/uploadTicket', headersDelayMs: 200 });
    const { state } = page();
    await state.getComplainType();
    state.select(0);
    state.grid.images = [evidence('a.png')];
    const first = state.submit();
    const second = state.submit();
    await Promise.all([first, second]);
    expect(await sent('report/addReport')).toHaveLength(1);
    expect((await sent('upload/uploadTicket'))).toHaveLength(1);
    expect(state.submitting).toBe(false);
  });

  // One refused ticket out of two makes the upload result null, and `submit` returns before
  // `send`. The refusal is expected as a toast just once.
  it('sends no report when an upload fails, and keeps what the user entered', async () => {
    await standIn.rule({ path: 'app/upload/uploadTicket', queryIncludes: { prefix: '.jpg' }, body: { code: 500, data: '上传凭证签发失败', msg: '' } });
    const { state, close } = page();
    await state.getComplainType();
    state.select(0);
    state.setDescription('广告');
    state.grid.images = [evidence('a.png'), evidence('b.jpg')];
    await state.submit();
    expect(await sent('report/addReport')).toEqual([]);
    expect(watch.toasts()).toEqual(['上传凭证签发失败']);
    expect(close).not.toHaveBeenCalled();
    expect(state.description).toBe('广告');
    expect(state.grid.images).toHaveLength(2);
    // The user may try again.
    await standIn.clearRules();
    // The retry gets through because the `finally` in `submit` cleared `submitting`. The count of
    // one covers both attempts, so the first has sent nothing.
    await state.submit();
    expect(await sent('report/addReport')).toHaveLength(1);
  });

  // The server's text is in `data` while `msg` is empty, and that text is what the toast must
  // show.
  it("shows the server's refusal of a report and stays open", async () => {
    await standIn.rule({ path: 'app/report/addReport', body: { code: 500, data: '举报过于频繁', msg: '' } });
    const { state, close } = page();
    await state.getComplainType();
    state.select(0);
    await state.submit();
    expect(watch.toasts()).toEqual(['举报过于频繁']);
    expect(close).not.toHaveBeenCalled();
    expect(state.submitting).toBe(false);
  });
});
