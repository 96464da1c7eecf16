// Creating and editing circles as a person does in Chromium: the manager changes every field of a
// circle on its editor and sees the changes on the circle's home page; a change the stand-in refuses
// or the network loses shows the old value again; a user applies for a new circle, finds it waiting
// for review among the managed circles, and after the review sees it as a circle.
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { control, launchBrowser, openSignedIn, restingMiddle, startStandIn, typeInto, USERS } from './harness.mjs';

let server;
let browser;
let stand;
let dir;
const pictures = {};

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'hezhou-circle-edit-e2e-'));
  for (const [name, colour] of [
    ['avatar.png', [40, 120, 230]],
    ['background.png', [230, 160, 40]],
    ['picture', [90, 200, 90]],
  ]) {
    const png = new PNG({ width: 32, height: 32 });
    for (let i = 0; i < 32 * 32; i++) png.data.set([...colour, 255], i * 4);
    pictures[name] = join(dir, name);
    writeFileSync(pictures[name], PNG.sync.write(png));
  }
  server = await startStandIn();
  stand = control(server);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  await stand.reset();
});

const toast = (page, text) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10000 });
const requestsTo = async (path) => (await stand.requests()).filter((r) => r.path === `/app/${path}`);
const rowValue = (page, row) => page.getByTestId(`circle_edit_page.${row}.value`);
const shows = async (page, testId, text) => page.getByTestId(testId).getByText(text, { exact: true }).first().waitFor({ timeout: 10000 });

/** Signed in as the owner of 西湖骑行圈, on its home page, then on its editor through "编辑". */
async function openEditor(user = USERS.xiaohe) {
  const opened = await openSignedIn(browser, server, { user });
  const { page } = opened;
  await page.goto(`${server.url}/circle/20001`);
  await page.getByTestId('channel_detail.tab_0.list').waitFor({ timeout: 20000 });
  await page.getByTestId('channel_detail.header.join').getByText('编辑', { exact: true }).click();
  await page.getByTestId('circle_edit_page').waitFor();
  await rowValue(page, 'name').getByText('西湖骑行圈', { exact: true }).waitFor({ timeout: 10000 });
  return opened;
}

/** A text row: the one-field editor, the text typed over what it held, "完成". */
async function editText(page, row, text) {
  await page.getByTestId(`circle_edit_page.${row}`).click();
  await page.getByTestId('channel_name_page').waitFor();
  await typeInto(page, 'channel_name_page.field', text, { replace: true });
  await page.getByTestId('channel_name_page.done').click();
  await page.getByTestId('channel_name_page').waitFor({ state: 'detached' });
}

/** A picker row: the other choice, then "保存". */
async function pick(page, row, pickerId, value) {
  await page.getByTestId(`circle_edit_page.${row}`).click();
  await page.getByTestId(pickerId).waitFor();
  await page.getByTestId(`${pickerId}.row_${value}`).click();
  await page.getByTestId(`${pickerId}.check_${value}`).waitFor();
  await page.getByTestId(`${pickerId}.save`).click();
  await page.getByTestId(pickerId).waitFor({ state: 'detached' });
}

async function backToCircle(page) {
  await page.getByTestId('circle_edit_page').getByTestId('app_bar').getByRole('button', { name: '返回' }).click();
  await page.getByTestId('circle_edit_page').waitFor({ state: 'detached' });
}

test('the manager changes every field, each saved on its own, and the circle home page shows them', async () => {
  const { page, context, problems } = await openEditor();

  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('circle_edit_page.avatar').click()]);
  await chooser.setFiles(pictures['avatar.png']);
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="circle_edit_page.avatar"] img')].some((img) => img.src.includes('circle_avatar/')), null, {
    timeout: 15000,
  });

  await editText(page, 'name', '  湖畔骑行  ');
  await rowValue(page, 'name').getByText('湖畔骑行', { exact: true }).waitFor();
  await editText(page, 'introduce', '每周骑一圈西湖');
  await editText(page, 'commontext', '周日八点集合');
  await pick(page, 'statu', 'circle_permissions_page', 0);
  await rowValue(page, 'statu').getByText('仅本圈圈友可见', { exact: true }).waitFor();
  await pick(page, 'way', 'way_join_circle_page', 0);
  await rowValue(page, 'way').getByText('需要通知我验证', { exact: true }).waitFor();

  await page.getByTestId('circle_edit_page.category').click();
  await page.getByTestId('circle_category_dialog').getByText('美食', { exact: true }).click();
  await page.getByTestId('circle_category_dialog').waitFor({ state: 'detached' });
  await rowValue(page, 'category').getByText('美食', { exact: true }).waitFor();

  await page.getByTestId('circle_edit_page.range_pop').click();
  await page.getByTestId('circle_edit_page.range_pop.row_1').click();
  await rowValue(page, 'range').getByText('本地可见', { exact: true }).waitFor();

  // The place sheet's "确定" before any wheel moved saves the place the wheels show.
  await page.getByTestId('circle_edit_page.place').click();
  await toast(page, '选择地址');
  await page.getByTestId('address_picker').waitFor();
  await page.getByTestId('address_sheet.confirm').click();
  await rowValue(page, 'place').getByText('北京市北京市东城区', { exact: true }).waitFor();
  // Reopened, with the province wheel turned one row: the place shown is the one saved.
  await page.getByTestId('circle_edit_page.place').click();
  const wheel = await page.getByTestId('address_picker.province').boundingBox();
  await page.mouse.move(wheel.x + wheel.width / 2, wheel.y + wheel.height / 2);
  await page.mouse.wheel(0, 44);
  await page.getByTestId('address_picker.city').getByText('天津市', { exact: true }).waitFor();
  await page.waitForFunction(() => document.querySelector('[data-testid="address_picker.province"]')?.getAttribute('aria-valuetext') === '天津市');
  await page.getByTestId('address_sheet.confirm').click();
  await rowValue(page, 'place').getByText('天津市天津市和平区', { exact: true }).waitFor();

  const updates = await requestsTo('circle/updateCircle');
  assert.deepEqual(
    updates.map((u) => Object.keys(u.body).filter((k) => k !== 'circle_id' && k !== 'user_id')),
    [['circle_avatar'], ['circle_name'], ['circle_introduce'], ['circle_commontext'], ['circle_statu'], ['circle_way'], ['type_id'], ['circle_range'], ['circle_provincial', 'circle_burg', 'circle_county'], ['circle_provincial', 'circle_burg', 'circle_county']],
  );
  assert.ok(updates.every((u) => u.body.circle_id === 20001 && u.body.user_id === '10001'));
  assert.equal(updates[1].body.circle_name, '湖畔骑行');

  await backToCircle(page);
  await shows(page, 'channel_detail.header.name', '湖畔骑行');
  await shows(page, 'channel_detail.header.introduce', '每周骑一圈西湖');
  await shows(page, 'channel_detail.header.notice', '周日八点集合');
  await shows(page, 'channel_detail.header.place', '天津市.和平区');
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="channel_detail.header.avatar"] img')].some((img) => img.src.includes('circle_avatar/')));

  // The choices that the home page does not show were stored: the editor opens with them.
  await page.getByTestId('channel_detail.header.join').click();
  await rowValue(page, 'category').getByText('美食', { exact: true }).waitFor({ timeout: 10000 });
  await rowValue(page, 'way').getByText('需要通知我验证', { exact: true }).waitFor();
  await rowValue(page, 'statu').getByText('仅本圈圈友可见', { exact: true }).waitFor();
  await context.close();
  assert.deepEqual(problems, []);

  // A member who leaves has to apply to come back: the join mode took.
  const other = await openSignedIn(browser, server, { user: USERS.azhou });
  await other.page.goto(`${server.url}/circle/20001`);
  await other.page.getByTestId('channel_detail.header.join').getByText('已加入', { exact: true }).click();
  await toast(other.page, '退圈成功');
  await other.page.getByTestId('channel_detail.header.join').getByText('加入', { exact: true }).click();
  await toast(other.page, '申请成功，等待审核');
  await other.context.close();
  assert.deepEqual(other.problems, []);
});

test('a refused or lost save shows the old value again and never reaches the home page or a later event', async () => {
  const { page, context, problems } = await openEditor();

  await stand.rule({ path: 'app/circle/updateCircle', times: 1, headersDelayMs: 400, body: { code: 500, data: '圈子名称含有敏感词', msg: '' } });
  await editText(page, 'name', '不合适的名字');
  await toast(page, '圈子名称含有敏感词');
  await rowValue(page, 'name').getByText('西湖骑行圈', { exact: true }).waitFor();

  // The browser itself sends a PUT again once when the connection drops, so the rule stays until cleared.
  await stand.rule({ path: 'app/circle/updateCircle', drop: true });
  await pick(page, 'way', 'way_join_circle_page', 0);
  await toast(page, '网络请求错误,请稍后重试!');
  await rowValue(page, 'way').getByText('允许任何人进圈', { exact: true }).waitFor();
  await stand.clearRules();

  // A later save goes through and carries the record without the refused values.
  await editText(page, 'commontext', '周日八点集合');
  await rowValue(page, 'commontext').getByText('周日八点集合', { exact: true }).waitFor();
  await backToCircle(page);
  await shows(page, 'channel_detail.header.notice', '周日八点集合');
  await shows(page, 'channel_detail.header.name', '西湖骑行圈');
  await page.reload();
  await shows(page, 'channel_detail.header.name', '西湖骑行圈');
  await context.close();
  assert.deepEqual(problems.filter((p) => !p.includes('ERR_EMPTY_RESPONSE') && !p.includes('Network Error')), []);
});

/** Signed in as 阿舟, on the create-circle form opened from the managed circles. */
async function openCreateForm() {
  const opened = await openSignedIn(browser, server, { user: USERS.azhou });
  const { page } = opened;
  await page.getByTestId('my_home_page.tab_bar.quanzi').click();
  await page.getByTestId('group.one.create').click();
  await page.getByTestId('create_channel_page').waitFor();
  return opened;
}

async function choosePicture(page, row, file) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId(`create_channel_page.${row}`).click()]);
  await chooser.setFiles(file);
}

test('a user applies for a new circle, finds it waiting for review among the managed circles, and after the review sees it as a circle', async () => {
  const { page, context, problems } = await openCreateForm();
  await page.getByTestId('create_channel_page.creator.value').getByText('阿舟', { exact: true }).waitFor();
  await page.getByTestId('create_channel_page.submit').click();
  await toast(page, '请上传圈子头像');

  // A file without an extension is refused, saying why.
  await choosePicture(page, 'avatar', pictures.picture);
  await toast(page, '无法识别文件类型，请选择带扩展名的文件');
  await choosePicture(page, 'avatar', pictures['avatar.png']);
  await page.getByTestId('create_channel_page.avatar').getByRole('img', { name: '圈子头像' }).waitFor({ timeout: 15000 });
  await choosePicture(page, 'background', pictures['background.png']);
  await page.getByTestId('create_channel_page.background').getByRole('img', { name: '圈子背景' }).waitFor({ timeout: 15000 });

  // The name: trimmed, required and at most 14 characters, where the field itself stops.
  const name = await typeInto(page, 'create_channel_page.name.field', '一二三四五六七八九十一二三四五六');
  assert.equal(await name.inputValue(), '一二三四五六七八九十一二三四');
  await typeInto(page, 'create_channel_page.name.field', '   ', { replace: true });
  await page.getByTestId('create_channel_page.category').click();
  await page.getByTestId('circle_category_dialog').getByText('美食', { exact: true }).click();
  await page.getByTestId('create_channel_page.range_pop').click();
  await page.getByTestId('create_channel_page.range_pop.row_0').click();
  await page.getByTestId('create_channel_page.region').getByText('地区', { exact: true }).waitFor();
  await page.getByTestId('create_channel_page.range_pop').click();
  await page.getByTestId('create_channel_page.range_pop.row_1').click();
  await page.getByTestId('create_channel_page.region').getByText('地区*', { exact: true }).waitFor();
  await page.getByTestId('create_channel_page.region').click();
  await page.getByTestId('address_picker').waitFor();
  await page.getByTestId('address_sheet.confirm').click();
  await page.getByTestId('create_channel_page.region.value').getByText('北京市北京市东城区', { exact: true }).waitFor();
  await page.getByTestId('create_channel_page.submit').click();
  await toast(page, '请输入圈子名称');
  await typeInto(page, 'create_channel_page.name.field', ' 湖边读书会 ', { replace: true });

  // Tapped three times in a row while the first is on its way (its answer held for longer than a
  // busy machine takes for the taps): one application.
  await stand.rule({ path: 'app/circle/addCircle', times: 1, headersDelayMs: 2000 });
  const at = await restingMiddle(page, page.getByTestId('create_channel_page.submit'));
  for (let i = 0; i < 3; i++) await page.mouse.click(at.x, at.y);
  await toast(page, '提交成功，请耐心等待审核');
  await page.getByTestId('create_channel_page').waitFor({ state: 'detached' });
  const applications = await requestsTo('circle/addCircle');
  assert.equal(applications.length, 1);
  assert.deepEqual(
    { name: applications[0].body.circle_name, range: applications[0].body.circle_range, area: applications[0].body.circle_area, type: applications[0].body.type_id, way: applications[0].body.circle_way },
    { name: '湖边读书会', range: 1, area: '北京市北京市东城区', type: 3, way: 0 },
  );

  // The managed circles reload on the application and show it waiting for review.
  const entry = page.getByTestId('group.one').locator('[data-testid^="group.one.managed.circle_"]').filter({ hasText: '湖边读书会' });
  await entry.getByText('待审核', { exact: true }).waitFor({ timeout: 10000 });
  const testId = await entry.getAttribute('data-testid');
  const circleId = Number(testId.replace('group.one.managed.circle_', ''));
  await stand.approveCircle(circleId);

  await page.reload();
  await page.getByTestId('my_home_page.tab_bar.quanzi').click();
  const approved = page.getByTestId(`group.one.managed.circle_${circleId}`);
  await approved.getByText('湖边读书会', { exact: true }).waitFor({ timeout: 10000 });
  assert.equal(await approved.getByText('待审核', { exact: true }).count(), 0);
  await approved.click();
  await shows(page, 'channel_detail.header.name', '湖边读书会');
  await page.getByTestId('channel_detail.header.join').getByText('编辑', { exact: true }).waitFor();
  await context.close();
  assert.deepEqual(problems, []);
});
