/*
 * Walks a signed-in user through composing a circle post at two window sizes, 390×844 and 320×640,
 * and saves a screenshot at each stage with the width in the file name. Both sizes use one server
 * and one browser, and each gets a context of its own with a fixed position for the place picker.
 * The problems gathered for the page are printed; nothing is asserted.
 */
import { launchBrowser, openPage, seedStore, startStandIn, typeInto } from './harness.mjs';
import { signedIn } from './feeds_screen.mjs';
const server = await startStandIn();
const browser = await launchBrowser();
const out = '/tmp/i25/shots';
try {
  for (const [w, h] of [[390, 844], [320, 640]]) {
    const { page, problems, context } = await openPage(browser, { context: { viewport: { width: w, height: h }, geolocation: { longitude: 120.13, latitude: 30.259 }, permissions: ['geolocation'] } });
    await seedStore(page, server.url, signedIn(server));
    // The reload makes the app start again, this time on the seeded store.
    await page.reload();
    await page.getByTestId('home.add_post').waitFor({ timeout: 20000 });
    await page.screenshot({ path: `${out}/home_${w}.png` });
    await page.getByTestId('home.add_post').click();
    await page.getByTestId('add_post').waitFor();
    await page.screenshot({ path: `${out}/compose_empty_${w}.png` });
    await page.getByTestId('add_post.circle').click();
    await page.getByTestId('group_more.circle_20001').waitFor();
    await page.screenshot({ path: `${out}/group_more_${w}.png` });
    await page.getByTestId('group_more.circle_20001').click();
    await page.getByTestId('add_post.section_1').waitFor();
    await page.getByTestId('add_post.section_1').click();
    await typeInto(page, 'add_post.title', '周六骑行约伴');
    await typeInto(page, 'add_post.text', '断桥集合，一起去九溪。\n第二行\n第三行\n第四行\n第五行\n第六行');
    await page.getByTestId('add_post.place').click();
    await page.getByTestId('place_picker.row_1').waitFor({ timeout: 15000 });
    await page.screenshot({ path: `${out}/picker_${w}.png` });
    await typeInto(page, 'place_picker.search', '西湖');
    // Nothing on the page is awaited for the search, so a fixed pause gives the rows time to
    // change before the screenshot.
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${out}/picker_kw_${w}.png` });
    await page.getByTestId('place_picker.row_2').click();
    await page.getByTestId('add_post').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${out}/compose_full_${w}.png` });
    console.log(w, problems);
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
}
