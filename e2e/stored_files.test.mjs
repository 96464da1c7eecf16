// Stored files never run script on the app's origin: pages and SVGs, named as what they are or
// disguised as pictures, are refused by every media purpose or kept only as attachments, and a
// browser opening, framing or loading what is kept runs nothing of it.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, openPage, root, startStandIn } from './harness.mjs';

let server;
let browser;

const appAuthorization = /^EXPO_PUBLIC_APP_AUTHORIZATION=(.*)$/m.exec(readFileSync(join(root, '.env'), 'utf8'))[1].trim();

/** Each payload, when it runs on the app's origin, writes "pwned" into the app's own storage. */
const run = (tag) => `localStorage.setItem('pwned', '${tag}:' + localStorage.getItem('secret'))`;
const PAGE = `<!doctype html><html><body><script>${run('html')}</script></body></html>`;
const SVG = `<svg xmlns="http://www.w3.org/2000/svg" onload="${run('svg-onload')}"><script>${run('svg')}</script></svg>`;
const XHTML = `<html xmlns="http://www.w3.org/1999/xhtml"><body><script>${run('xhtml')}</script></body></html>`;
/** Starts as a GIF, so the store takes it as a picture; it must still never run as a page. */
const GIF_PAGE = `GIF89a<html><body><script>${run('gif')}</script></body></html>`;

before(async () => {
  server = await startStandIn();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

/** Asks for a ticket and PUTs the bytes; the stored name, or why it was refused. */
async function tryToStore(prefix, code, body) {
  const res = await fetch(`${server.url}/app/upload/uploadTicket?prefix=${encodeURIComponent(prefix)}&code=${code}`, {
    headers: { appauthorization: appAuthorization },
  });
  const ticket = await res.json();
  if (ticket.code !== 200) return { refused: `ticket: ${ticket.data}` };
  const put = await fetch(ticket.data.requestUrl, { method: 'PUT', body });
  if (put.status !== 200) return { refused: `PUT ${put.status}` };
  return { url: `${server.url}/cos/${ticket.data.fileName}` };
}

/** The app's page, with a secret in its storage as a signed-in user's data would be. */
async function appPage() {
  const opened = await openPage(browser, { context: { acceptDownloads: true } });
  const dialogs = [];
  opened.page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await opened.page.goto(`${server.url}/`);
  await opened.page.evaluate(() => localStorage.setItem('secret', 'the-signed-in-user'));
  return { ...opened, dialogs };
}

/** Opens the stored file every way a page can: as the page itself, framed, embedded, as a script, as a picture. */
async function openEveryWay(context, page, url) {
  const top = await context.newPage();
  // Loaded means its scripts and load handlers have had their turn; an attachment starts a download instead.
  await top.goto(url, { waitUntil: 'load' }).catch(() => undefined);
  await top.close();
  await page.evaluate(async (src) => {
    const probes = [];
    for (const [tag, attr] of [['iframe', 'src'], ['object', 'data'], ['embed', 'src'], ['script', 'src'], ['img', 'src']]) {
      const el = document.createElement(tag);
      el.setAttribute(attr, src);
      probes.push(el);
    }
    // Each probe has run whatever it would once it reports loaded or failed (an embed may report
    // neither, so the wait is bounded).
    const reported = probes.map((el) => new Promise((resolve) => ['load', 'error'].forEach((name) => el.addEventListener(name, resolve, { once: true }))));
    // The probes are the test's, not the app's: hidden from the accessibility tree, and gone
    // again once they have had their turn.
    const box = document.createElement('div');
    box.setAttribute('aria-hidden', 'true');
    probes.forEach((el) => box.appendChild(el));
    document.body.appendChild(box);
    await Promise.race([Promise.all(reported), new Promise((resolve) => setTimeout(resolve, 3000))]);
    box.remove();
  }, url);
}

const cases = [
  ['a page as ".html" for post media', '.html', 875, PAGE],
  ['a page as ".htm" for an avatar', '.htm', 835, PAGE],
  ['an SVG as ".svg" for post media', '.svg', 875, SVG],
  ['an SVG as ".svg" for a circle background', '.svg', 905, SVG],
  ['an XHTML page for a cover', '.xhtml', 885, XHTML],
  ['a script as ".js" for post media', '.js', 875, run('js')],
  ['a page disguised as ".png"', '.png', 875, PAGE],
  ['an SVG disguised as ".png" for an avatar', '.png', 835, SVG],
  ['a page that starts like a GIF', '.gif', 875, GIF_PAGE],
  ['a page kept as a chat file', '.html', 955, PAGE],
  ['an SVG kept as a chat file', '.svg', 955, SVG],
  ['an XHTML page kept as a chat file', '.xhtml', 955, XHTML],
];

test('an uploaded page or SVG never runs script on the app origin', async () => {
  const { context, page, dialogs } = await appPage();
  const outcomes = {};
  for (const [what, prefix, code, body] of cases) {
    const stored = await tryToStore(prefix, code, body);
    outcomes[what] = stored.refused ?? 'stored';
    if (stored.url) await openEveryWay(context, page, stored.url);
  }
  assert.equal(await page.evaluate(() => localStorage.getItem('pwned')), null);
  assert.deepEqual(dialogs, []);
  // Media purposes take no page under any name; a chat keeps one only as an attachment.
  assert.deepEqual(outcomes, {
    'a page as ".html" for post media': 'ticket: 不支持的文件类型',
    'a page as ".htm" for an avatar': 'ticket: 不支持的文件类型',
    'an SVG as ".svg" for post media': 'ticket: 不支持的文件类型',
    'an SVG as ".svg" for a circle background': 'ticket: 不支持的文件类型',
    'an XHTML page for a cover': 'ticket: 不支持的文件类型',
    'a script as ".js" for post media': 'ticket: 不支持的文件类型',
    'a page disguised as ".png"': 'PUT 415',
    'an SVG disguised as ".png" for an avatar': 'PUT 415',
    'a page that starts like a GIF': 'stored',
    'a page kept as a chat file': 'stored',
    'an SVG kept as a chat file': 'stored',
    'an XHTML page kept as a chat file': 'stored',
  });
  await context.close();
});

test('stored pictures and videos still show on the app origin', async () => {
  const { context, page, problems } = await appPage();
  const png = readFileSync(join(root, 'server/fixtures/files/post/p30001_1.png'));
  const stored = await tryToStore('.png', 875, png);
  assert.ok(stored.url, stored.refused);
  const shown = await page.evaluate(async (urls) => {
    const picture = (src) =>
      new Promise((resolve) => {
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth);
        img.onerror = () => resolve(0);
        img.src = src;
      });
    const video = new Promise((resolve) => {
      const v = document.createElement('video');
      v.muted = true;
      v.onloadedmetadata = () => resolve(v.duration);
      v.onerror = () => resolve(0);
      v.src = urls.video;
      document.body.appendChild(v);
    });
    return { uploaded: await picture(urls.uploaded), seeded: await picture(urls.seeded), video: await video };
  }, { uploaded: stored.url, seeded: `${server.url}/cos/avatar/u10003.png`, video: `${server.url}/cos/video/v30004.mp4` });
  assert.ok(shown.uploaded > 0 && shown.seeded > 0, JSON.stringify(shown));
  assert.ok(shown.video > 0, JSON.stringify(shown));
  assert.deepEqual(problems, []);
  await context.close();
});
