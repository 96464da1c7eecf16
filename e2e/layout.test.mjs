// How the landed pages lay out on small phones: nothing wider than the window from 320 px up, the
// code button's countdown inside its field's line, the message badge's place and the delete
// dialog's corners.
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { control, launchBrowser, openPage, openSignedIn, seedStore, startStandIn, typeInto } from './harness.mjs';
import { card, openSheet, seedFixturePosts } from './feeds_screen.mjs';

let server;
let browser;
let stand;

before(async () => {
  server = await startStandIn();
  stand = control(server);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

beforeEach(() => stand.reset());

/**
 * Options for `openPage` and `openSignedIn`: `at(320, 640)` gives a context whose viewport is 320
 * by 640 px.
 */
const at = (width, height) => ({ context: { viewport: { width, height } } });

/**
 * What sticks out sideways: the document's overflow, and visible text or fields that end past the
 * window. What a clipping parent hides (the pager's other page) does not show, so it does not count.
 */
async function overflow(page) {
  // The function runs inside the page, so it can use nothing from this module and hands back plain
  // strings. An empty array means that everything fits.
  return page.evaluate(() => {
    const out = [];
    const doc = document.documentElement;
    if (doc.scrollWidth > window.innerWidth) out.push(`document ${doc.scrollWidth} wide`);
    // Cuts the span of `rect` down to what the ancestors of `el` let through, and gives null when
    // nothing is left. In a clipping parent from 0 to 320, a field from 300 to 400 becomes 300 to
    // 320, and one from 330 to 650 becomes left 330, right 320, which is empty.
    const shown = (el, rect) => {
      let { left, right } = rect;
      for (let p = el.parentElement; p && right > left; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.display === 'none' || s.visibility === 'hidden') return null;
        // Values such as `hidden`, `auto` and `scroll` all cut off what passes the parent's box,
        // so anything but `visible` narrows the span.
        if (s.overflowX !== 'visible') {
          const c = p.getBoundingClientRect();
          left = Math.max(left, c.left);
          right = Math.min(right, c.right);
        }
      }
      return right > left ? { left, right } : null;
    };
    // Half a pixel of slack absorbs fractional layout: in a 320 px window an end at 320.4 passes
    // and one at 321 is reported.
    const report = (label, el, rect) => {
      const r = shown(el, rect);
      // Pages kept below the one on top sit off to the left; only what shows counts.
      if (r && r.left >= 0 && r.right > window.innerWidth + 0.5) out.push(`${label} ends at ${Math.round(r.right)}`);
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent.trim()) continue;
      // A text node has no box of its own, so a range around it is measured. That gives a
      // rectangle for each line of wrapped text, and a single long line is enough to be reported.
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) report(`"${node.textContent.trim().slice(0, 20)}"`, node.parentElement, r);
    }
    // What is typed into a field is not a text node and the walker misses it, so the boxes of the
    // fields are measured instead.
    for (const el of document.querySelectorAll('input, textarea')) report(el.dataset.testid, el, el.getBoundingClientRect());
    return out;
  });
}

test('no landed page is wider than a 320 px window', async () => {
  // Findings by page name, judged only at the end so that one run lists all the pages that are too
  // wide. The names must differ: a repeated one would overwrite the earlier result.
  const seen = {};
  const check = async (page, name) => {
    seen[name] = await overflow(page);
  };
  const phone = '13912345678';

  {
    const { page, problems, context } = await openPage(browser, at(320, 640));
    // With nothing seeded the privacy notice comes up first; the countdown test seeds `isFirst`
    // and goes straight to the start page.
    await seedStore(page, server.url, {});
    await page.reload();
    await page.getByTestId('privacy_notice').waitFor();
    await check(page, 'privacy notice');
    await page.getByTestId('privacy_notice.agree').click();
    await check(page, 'start page');
    await page.getByTestId('longing_start_page.user_agreement').click();
    await page.getByTestId('web_page').waitFor();
    await check(page, 'user agreement');
    await page.goBack();
    await page.getByTestId('longing_start_page.agreement').click();
    await page.getByTestId('longing_start_page.other_login').click();
    await typeInto(page, 'login_page.phone_field', phone);
    await typeInto(page, 'login_page.password_field', 'hezhou123');
    await check(page, 'password login');
    await page.getByTestId('login_page.forgot_password').click();
    await page.getByTestId('verify_mobile_phone_number_page').waitFor();
    await check(page, 'phone verification');
    await page.goBack();
    // The phone number typed for the password login carries over to the code login, so it is not
    // typed again.
    await page.getByTestId('login_page.mode_link').click();
    await page.getByTestId('login_page.code_button').click();
    // The check is meant for the countdown label, so it waits for that text; `?? ''` keeps the
    // test from throwing while the button is absent.
    await page.waitForFunction(() => /s后重新获取$/.test(document.querySelector('[data-testid="login_page.code_button"]')?.textContent ?? ''));
    await typeInto(page, 'login_page.code_field', await stand.captcha(phone));
    await check(page, 'code login counting down');
    await page.getByTestId('login_page.login_button').click();
    await page.getByTestId('login_choose_page').waitFor();
    // A name this long puts the row under strain; a short one would fit even in a poor layout.
    await typeInto(page, 'login_choose_page.nickname_field', '一个名字很长很长很长很长很长很长的新朋友');
    await typeInto(page, 'login_choose_page.invite_code_field', 'HZ1001');
    await check(page, 'new-account form');
    await page.getByTestId('login_choose_page.birthday_row').click();
    await page.getByTestId('date_picker').waitFor();
    await check(page, 'birthday wheels');
    await page.getByTestId('date_picker.confirm').click();
    await page.getByTestId('login_choose_page.avatar_row').click();
    await page.getByTestId('image_source_sheet').waitFor();
    await check(page, 'avatar source sheet');
    assert.deepEqual(problems, []);
    await context.close();
  }

  {
    // The posts have to be in place before the window opens, since the home tab is the first thing
    // it loads.
    await seedFixturePosts(stand);
    const { page, problems, context } = await openSignedIn(browser, server, at(320, 640));
    await card(page, 'recommended', 30004).waitFor();
    await check(page, 'home tab');
    for (const tab of ['quanzi', 'xiaoxi', 'wode']) {
      await page.getByTestId(`my_home_page.tab_bar.${tab}`).click();
      await check(page, `${tab} tab`);
    }
    // The sheets open from the post cards, so the home tab must be in front again.
    await page.getByTestId('my_home_page.tab_bar.shouye').click();
    await openSheet(page, 30001);
    await check(page, 'more sheet');
    await page.getByTestId('post_sheet.delete').click();
    await page.getByTestId('delete_dialog').waitFor();
    await check(page, 'delete dialog');
    // Cancelling closes the dialog and clears the way for the next sheet. Post 30001 is used for
    // its delete entry and post 30004 for its report entry.
    await page.getByTestId('delete_dialog.cancel').click();
    await openSheet(page, 30004);
    await page.getByTestId('post_sheet.report').click();
    await page.getByTestId('complain_page.reason_0').waitFor();
    await typeInto(page, 'complain_page.description', '搬运了我的视频，还改了标题');
    await check(page, 'report page');
    await page.goBack();
    await page.getByTestId('invite_bubble.open').click();
    await page.getByTestId('my_invite_0.row_0').waitFor();
    await check(page, 'invite page');
    await page.getByTestId('ad_page.tab_1').click();
    await page.getByTestId('my_invite_1.row_0').waitFor();
    await check(page, 'invite earnings');
    await page.getByTestId('my_invite_1.row_0').click();
    // The "我的" tab holds a profile too: the invitee's is the one on top.
    await page.getByTestId('personal_center.tab_0.list').last().waitFor();
    await check(page, 'invitee profile');
    await page.goBack();
    await page.getByTestId('ad_page.qr_button').click();
    await page.getByTestId('qr_code_page').waitFor();
    await check(page, 'QR invite page');
    assert.deepEqual(problems, []);
    await context.close();
  }

  // Only pages with findings are kept, so a failure prints their names and what sticks out.
  const wide = Object.entries(seen).filter(([, found]) => found.length > 0);
  assert.deepEqual(wide, []);
  // Nine pages come from the signed-out part and eleven from the signed-in one. Without this
  // count, a check that was dropped or shared a name would pass unnoticed. Change the number when
  // adding a page.
  assert.equal(Object.keys(seen).length, 20);
});

// A test for each width, so that a failure names the width and the other one still runs.
for (const width of [360, 390]) {
  test(`at ${width} px the countdown pill stays whole and inside its field's line`, async () => {
    const { page, problems, context } = await openPage(browser, at(width, 780));
    await seedStore(page, server.url, { isFirst: true });
    await page.reload();
    await page.getByTestId('longing_start_page.agreement').click();
    await page.getByTestId('longing_start_page.other_login').click();
    await page.getByTestId('login_page.mode_link').click();
    await typeInto(page, 'login_page.phone_field', '13800000002');
    // The code only fills the field beside the pill; it is not submitted, so its value does not
    // matter.
    await typeInto(page, 'login_page.code_field', '123456');
    await page.getByTestId('login_page.code_button').click();
    await page.waitForFunction(() => /^\d+s后重新获取$/.test(document.querySelector('[data-testid="login_page.code_button"]')?.textContent ?? ''));
    // The pill's parent is taken as the field's line and its first child as the label, so a change
    // to that nesting breaks the measurement.
    const fit = await page.getByTestId('login_page.code_button').evaluate((pill) => {
      const row = pill.parentElement.getBoundingClientRect();
      const p = pill.getBoundingClientRect();
      const text = pill.firstElementChild;
      // `whole` compares the label's content width with its box, which shows text that is cut off.
      // `oneLine` allows less than two font sizes of height: at 14 px the limit is 28, so one line
      // of 20 passes and two lines of 40 fail.
      return {
        inside: p.left >= row.left && p.right <= row.right + 0.5 && p.top >= row.top && p.bottom <= row.bottom,
        whole: text.scrollWidth <= text.clientWidth + 0.5 && p.right <= window.innerWidth,
        oneLine: text.getBoundingClientRect().height < 2 * parseFloat(getComputedStyle(text).fontSize),
      };
    });
    assert.deepEqual(fit, { inside: true, whole: true, oneLine: true });
    assert.deepEqual(await overflow(page), []);
    assert.deepEqual(problems, []);
    await context.close();
  });
}

test('the message badge stands with its own 40 % point at 40 % of its item', async () => {
  const { page, problems, context } = await openSignedIn(browser, server, at(390, 844));
  const badge = page.getByTestId('my_home_page.tab_bar.badge');
  await badge.waitFor();
  const item = await page.getByTestId('my_home_page.tab_bar.xiaoxi').boundingBox();
  const box = await badge.boundingBox();
  // From badge.x + 0.4 × badge width = item.x + 0.4 × item width. For an item 100 px wide and a
  // badge of 20, the badge starts 32 px in, and its own 40 % point, 8 px further, lies at 40.
  const expected = item.x + 0.4 * (item.width - box.width);
  assert.ok(Math.abs(box.x - expected) < 0.5, `badge at ${box.x}, expected ${expected}`);
  // Aligned to the item's top, above its icon.
  const icon = await page.getByTestId('my_home_page.tab_bar.xiaoxi').locator('img').first().boundingBox();
  assert.ok(Math.abs(box.y - icon.y) < 0.5, `badge top ${box.y}, icon top ${icon.y}`);
  assert.deepEqual(problems, []);
  await context.close();
});

test('no border of the delete dialog runs along its rounded edge', async () => {
  await seedFixturePosts(stand);
  const { page, problems, context } = await openSignedIn(browser, server, at(390, 844));
  await openSheet(page, 30001);
  await page.getByTestId('post_sheet.delete').click();
  await page.getByTestId('delete_dialog').waitFor();
  // Looks through everything inside the dialog for a side or bottom border that lies within 1 px
  // of the dialog's own edge, where the rounded corners would cut it. The text of the element is
  // collected, so a failure tells which one it is.
  const onEdge = await page.getByTestId('delete_dialog').evaluate((dialog) => {
    const d = dialog.getBoundingClientRect();
    const found = [];
    for (const el of dialog.querySelectorAll('*')) {
      const s = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      if (parseFloat(s.borderRightWidth) > 0 && r.right >= d.right - 1) found.push(el.textContent);
      if (parseFloat(s.borderLeftWidth) > 0 && r.left <= d.left + 1) found.push(el.textContent);
      if (parseFloat(s.borderBottomWidth) > 0 && r.bottom >= d.bottom - 1) found.push(el.textContent);
    }
    return found;
  });
  assert.deepEqual(onEdge, []);
  // The two buttons are still parted by a line.
  const parted = await page.getByTestId('delete_dialog.cancel').evaluate((b) => parseFloat(getComputedStyle(b).borderRightWidth));
  // A dialog with no borders at all would pass the check above, so the dividing line is asserted
  // separately.
  assert.ok(parted > 0);
  assert.deepEqual(problems, []);
  await context.close();
});
