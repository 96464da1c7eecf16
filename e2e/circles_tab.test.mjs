// The "圈子" tab as a person uses it in Chromium: its three sub-tabs, the plaza by category, joining
// a circle found there and finding it among the joined circles, picking it on the compose page, and
// the local tab following the browser's location.
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { control, launchBrowser, openSignedIn, root, startStandIn, typeInto } from './harness.mjs';

let server;
let browser;
let stand;
const appAuthorization = /^EXPO_PUBLIC_APP_AUTHORIZATION=(.*)$/m.exec(readFileSync(join(root, '.env'), 'utf8'))[1].trim();

/** The ids of a category's first page of circles, as the stand-in answers them. */
async function categoryIds(typeId) {
  const res = await fetch(`${server.url}/app/postCircle/findCircle`, {
    method: 'POST',
    headers: { appauthorization: appAuthorization, 'content-type': 'application/json' },
    body: JSON.stringify({ pageNum: 1, pageSize: 30, user_id: 10001, type_id: typeId, circle_county: null }),
  });
  return (await res.json()).data.circleLittleVOS.map((c) => `category.circle_${c.circle_id}`);
}

before(async () => {
  server = await startStandIn();
  stand = control(server);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

beforeEach(async () => {
  await stand.reset();
  await stand.clearRules();
  // Fixed hot lists keep the discover tab's grid small and its pictures out of the check.
  await stand.rule({ path: 'app/postCircle/hotCircle', body: { code: 200, data: [] } });
  await stand.rule({ path: 'app/postCircle/hotCirclePost', body: { code: 200, data: [] } });
});

const requestsTo = async (path) => (await stand.requests()).filter((r) => r.path === `/app/${path}`);
const subTab = (page, title) => page.getByTestId('group.tab_bar').getByText(title, { exact: true }).first();

async function openCirclesTab(options = {}) {
  const opened = await openSignedIn(browser, server, options);
  await opened.page.getByTestId('my_home_page.tab_bar.quanzi').click();
  await opened.page.getByTestId('group_page').waitFor();
  return opened;
}

test('the three sub-tabs; the plaza by category; a circle joined there shows among the joined circles and on the compose page', async () => {
  const { page, context, problems } = await openCirclesTab();
  for (const title of ['我的', '发现', '本地']) await subTab(page, title).waitFor();
  await page.getByTestId('group.one').getByText('我加入的', { exact: true }).waitFor();
  await page.getByTestId('group.one.create').waitFor();

  // Discover, then the plaza: switching categories quickly never leaves another category's circles.
  await subTab(page, '发现').click();
  await page.getByTestId('group.two').getByText('新圈推荐', { exact: true }).waitFor();
  await page.getByTestId('group.two.plaza').click();
  await page.getByTestId('category_page').waitFor();
  await page.getByTestId('category.app_bar').getByText('圈子广场', { exact: true }).waitFor();
  await page.getByTestId('category.list').locator('[data-testid^="category.circle_"]').first().waitFor({ timeout: 10000 });
  await page.getByTestId('category.type_2').click();
  await page.getByTestId('category.type_3').click();
  await page.getByTestId('category.type_4').click();
  await page.getByTestId('category.circle_21091').waitFor({ timeout: 10000 });
  const shown = await page.getByTestId('category.list').locator('[data-testid^="category.circle_"]').evaluateAll((els) => els.map((e) => e.dataset.testid));
  assert.deepEqual((await requestsTo('postCircle/findCircle')).filter((r) => r.body.pageNum === 1).map((r) => r.body.type_id), [1, 2, 3, 4]);
  assert.deepEqual(shown, await categoryIds(4));

  // Join an open circle of the category, then come back to the tab.
  const first = 'category.circle_21091';
  await page.getByTestId(first).click();
  await page.getByTestId('channel_detail.header.join').getByText('加入', { exact: true }).waitFor({ timeout: 20000 });
  const name = (await page.getByTestId('channel_detail.header.name').innerText()).trim();
  await page.getByTestId('channel_detail.header.join').click();
  await page.getByTestId('channel_detail.header.join').getByText('已加入', { exact: true }).waitFor();
  await page.goBack();
  await page.getByTestId('category_page').waitFor();
  await page.goBack();
  await page.getByTestId('group_page').waitFor();
  await subTab(page, '我的').click();
  await page.getByTestId('group.one.joined').getByText(name, { exact: true }).waitFor({ timeout: 10000 });
  await page.getByTestId('group.one').getByText('最近逛的', { exact: true }).waitFor();

  // The compose page picks it from the picker list, and the title is typed.
  await page.getByTestId('my_home_page.tab_bar.shouye').click();
  await page.getByTestId('home.add_post').click();
  await page.getByTestId('add_post.circle').click();
  await page.getByTestId('group_more.app_bar').getByText('请选择圈子', { exact: true }).waitFor();
  const id = first.replace('category.circle_', '');
  await page.getByTestId(`group_more.circle_${id}`).click();
  await page.getByTestId('add_post.circle_name').getByText(name, { exact: true }).waitFor();
  await typeInto(page, 'add_post.title', '第一次来');
  assert.equal(await page.getByTestId('add_post.title').inputValue(), '第一次来');
  await context.close();
  assert.deepEqual(problems, []);
});

test('the local tab reads "本地" and asks for the default district (its full nearby list the default city), then follows a location fix', async () => {
  const unlocated = await openCirclesTab();
  await subTab(unlocated.page, '本地').click();
  await unlocated.page.getByTestId('group.three').getByText('本地好圈', { exact: true }).waitFor();
  await unlocated.page.getByTestId('group.three.nearby').locator('[data-testid^="group.three.nearby.circle_"]').first().waitFor({ timeout: 10000 });
  const counties = async (path) => (await requestsTo(path)).map((r) => r.query.circle_county);
  assert.deepEqual([...new Set(await counties('postCircle/getLocalCircle'))], ['西湖区']);
  await unlocated.page.getByTestId('group.three.nearby_more').click();
  await unlocated.page.getByTestId('near_circle_more.list').locator('[data-testid^="near_circle_more.circle_"]').first().waitFor({ timeout: 10000 });
  // The preview asks for the default district, the full list behind it for the default city.
  assert.deepEqual([...new Set(await counties('postCircle/getNearbyCircle'))], ['西湖区', '杭州市']);
  await unlocated.context.close();
  assert.deepEqual(unlocated.problems, []);

  await stand.clearRequests();
  // The home page's local feed locates the device; the circles tab follows the district it finds.
  const located = await openSignedIn(browser, server, { context: { geolocation: { latitude: 30.242, longitude: 120.169 }, permissions: ['geolocation'] } });
  await located.page.getByTestId('home.tab_bar').getByText('本地', { exact: true }).first().click();
  await located.page.getByTestId('home.tab_bar').getByText('上城区', { exact: true }).first().waitFor({ timeout: 20000 });
  await located.page.getByTestId('my_home_page.tab_bar.quanzi').click();
  await subTab(located.page, '上城区').waitFor({ timeout: 20000 });
  await subTab(located.page, '上城区').click();
  await located.page.getByTestId('group.three.clusters').waitFor({ timeout: 10000 });
  assert.ok((await counties('postCircle/getLocalCircle')).includes('上城区'));
  await located.context.close();
  assert.deepEqual(located.problems, []);
});
