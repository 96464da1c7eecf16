import { launchBrowser, openPage, seedStore, startStandIn } from '../e2e/harness.mjs';
import { signedIn } from '../e2e/feeds_screen.mjs';
const server = await startStandIn();
const browser = await launchBrowser();
const D = 'post_detail_page';
try {
  for (const [w, h] of [[390, 844], [320, 640]]) {
    const { page, problems, context } = await openPage(browser, { context: { viewport: { width: w, height: h } } });
    const shot = (name) => page.screenshot({ path: `/tmp/i27/shots/${name}_${w}.png` });
    await seedStore(page, server.url, signedIn(server));
    await page.goto(`${server.url}/post/31004`);
    await page.getByTestId(`${D}.title`).waitFor();
    await page.waitForTimeout(1500);
    await shot('top');
    const box = await page.getByTestId(`${D}.list`).boundingBox();
    // Wheel events go to whatever is under the pointer, so it is put over the list first.
    await page.mouse.move(box.x + box.width / 2, box.y + 300);
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(600);
    await shot('scrolled');
    // expand a thread
    for (let i = 0; i < 20 && (await page.getByTestId(`${D}.comment_f31004_000.expand`).count()) === 0; i++) { await page.mouse.wheel(0, 300); await page.waitForTimeout(100); }
    await page.getByTestId(`${D}.comment_f31004_000.expand`).scrollIntoViewIfNeeded();
    await page.getByTestId(`${D}.comment_f31004_000.expand`).click();
    await page.waitForTimeout(600);
    await page.getByTestId(`${D}.comment_f31004_000`).scrollIntoViewIfNeeded();
    await shot('thread');
    await page.getByTestId(`${D}.comment_bar.pill`).click();
    await page.getByTestId('reply_sheet.field').click();
    await page.keyboard.type('好书 @');
    await page.getByTestId('reply_sheet.picker.user_10002').waitFor();
    await page.waitForTimeout(500);
    await shot('sheet_picker');
    await page.getByTestId('reply_sheet.picker.user_10002').click();
    await page.keyboard.type(' 一起读');
    await page.waitForTimeout(300);
    await shot('sheet_mention');
    // A click lands on an element's centre by default; the corner is used to hit the barrier
    // outside the sheet.
    await page.getByTestId('reply_sheet.barrier').click({ position: { x: 10, y: 10 } });
    const own = page.getByTestId(`${D}.comment_f31004_003.content`);
    // Back up first, because the search below only scrolls down: at most 20 steps of 300, so 6000
    // px.
    await page.mouse.wheel(0, -5000);
    await page.waitForTimeout(300);
    for (let i = 0; i < 20 && (await own.count()) === 0; i++) { await page.mouse.wheel(0, 300); await page.waitForTimeout(100); }
    await own.scrollIntoViewIfNeeded();
    const b = await own.boundingBox();
    // Held for 800 ms to count as a long press, which brings up the comment's sheet.
    await page.mouse.move(b.x + 20, b.y + 5); await page.mouse.down(); await page.waitForTimeout(800); await page.mouse.up();
    await page.getByTestId('comment_sheet').waitFor();
    await shot('comment_sheet');
    await page.getByTestId('comment_sheet.delete').click();
    await page.getByTestId('delete_dialog').waitFor();
    await shot('delete_dialog');
    // Cancelled, so the comment is still there for the second size.
    await page.getByTestId('delete_dialog.cancel').click();
    await page.goto(`${server.url}/post/31011`);
    await page.getByTestId(`${D}.title`).waitFor();
    await page.waitForTimeout(1500);
    await shot('video');
    await page.goto(`${server.url}/post/31003`);
    await page.getByTestId(`${D}.title`).waitFor();
    await page.waitForTimeout(800);
    await shot('text_only');
    // Problems are only printed; they don't change the exit code.
    console.log(w, problems);
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
}
