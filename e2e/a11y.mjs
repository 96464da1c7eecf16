// The accessibility check of the browser tests: axe-core with the WCAG 2.1 A and AA rules over every
// page a test visits. A page counts as visited when the address changes (a page pushed, the browser's
// back button, a reload), when an element whose test id ends in "_page" or "_page_view" enters the
// document (a tab page built on its first visit), or when the modal layer shows a dialog or sheet.
// Each check waits for the page to settle, then reports every serious or critical violation once,
// as a problem of the window. Closing the window checks it a last time and fails when anything was
// found.
import { AxeBuilder } from '@axe-core/playwright';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING = new Set(['serious', 'critical']);

// The design's own colour pairs, below 4.5:1 and kept as they are.
export const KNOWN_CONTRAST = [
  { fg: '#9e9e9e', bg: '#ffffff' }, // "不同意" and the other grey texts on white
  { fg: '#ffffff', bg: '#5ac5af' }, // "一键登录/注册" and the other main-colour buttons
  { fg: '#5ac5af', bg: '#ffffff' }, // main-colour text on white: the selected tab, links
  { fg: '#ffffff', bg: '#ff0000' }, // the unread badge
  { fg: '#707070', bg: '#f1f1f1' }, // "完成" of the new-account form before it is filled in
  { fg: '#5ac5af', bg: '#f2f3f5' }, // the post card's circle name on its grey chip
  { fg: '#2196f3', bg: '#ffffff' }, // "展开" and "收起" of a folded post text, in blue
  { fg: '#ff9800', bg: '#ffffff' }, // "邀请新用户获取积分奖励" on the QR invite card, in orange
  { fg: '#999999', bg: '#ffffff' }, // the chat kit's weak text: the time labels and "已读" of the history
  { fg: '#147aff', bg: '#ffffff' }, // the chat kit's primary colour: "回到最新位置" and the other jump labels
  { fg: '#d4d4d4', bg: '#ffffff' }, // the compose page's light grey: "选择圈子才可以发圈帖哦", "您在哪里？"
  { fg: '#999999', bg: '#ededed' }, // a chat file card's size ("1 KB") once the file is on the phone
  { fg: '#ffffff', bg: '#ffffff' }, // a chat video's duration over the white box of a snapshot that failed to load
  { fg: '#147aff', bg: '#f8f8f8' }, // the chat file's open dialog: "取消" and "用其他应用打开" on the alert's grey
  { fg: '#888888', bg: '#ffffff' }, // the chat's group tips and group call lines
  { fg: '#015fff', bg: '#dcefff' }, // a link in an own text bubble
  { fg: '#015fff', bg: '#ededed' }, // a link in a peer's text bubble
  { fg: '#999999', bg: '#d1e2f0' }, // the link card's description in an own bubble
  { fg: '#999999', bg: '#e0e0e0' }, // the link card's description in a peer's bubble
  { fg: '#ffffff', bg: '#e0e0e0' }, // a search result's "已关注": white on the design's light grey
  { fg: '#5ac5af', bg: '#ebf8f5' }, // the circle header's join button: main colour on its faint main colour
  { fg: '#9e9e9e', bg: '#f2f2f2' }, // the compose page's "发布" on the design's light grey before the post can go
  { fg: '#999999', bg: '#d4e6f6' }, // a reply's quote (its sender and the quoted words) in an own bubble
  { fg: '#999999', bg: '#e5e5e5' }, // a reply's quote in a peer's bubble
  { fg: '#9d9d9d', bg: '#ffffff' }, // the notice pages' "清空", "清除未读" and the join request's "忽略"
  { fg: '#5ac5af', bg: '#f2f2f2' }, // an unread join request's circle name on the unread row's grey
  { fg: '#e0e0e0', bg: '#ffffff' }, // "已关注" of the relation lists' and phone-book rows, in the design's light grey
];

const SETTLE_QUIET_MS = 150;
const SETTLE_MAX_MS = 1500;
/** The element of a contrast fault's line. */
const CONTRAST_TARGET = /^color-contrast \(\w+\) at (.+?): /;

function isKnown(ruleId, node) {
  if (ruleId !== 'color-contrast') return false;
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  if (!data) return false;
  return KNOWN_CONTRAST.some((known) => data.fgColor === known.fg && data.bgColor === known.bg);
}

/** The colours a contrast fault found, as KNOWN_CONTRAST would list them. */
function contrastOf(node) {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  return data ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1, ${data.fontSize} ${data.fontWeight})` : '';
}

/**
 * Controls in the keyboard's reach that a screen reader cannot name in Chinese (an icon button
 * without a label, a control named only by an English word or a number). Runs in the page after
 * axe-core has been injected, with its own name computation.
 */
function controlsWithoutChineseName() {
  const { axe } = window;
  if (!axe) throw new Error('axe is not defined');
  axe.setup(document.documentElement);
  try {
    const out = [];
    for (const el of document.querySelectorAll('*')) {
      if (el.tabIndex < 0 || !axe.commons.dom.isFocusable(el)) continue;
      const node = axe.utils.getNodeFromTree(el);
      if (!node || !axe.commons.dom.isVisibleToScreenReaders(node) || !axe.commons.dom.isVisibleOnScreen(node)) continue;
      const name = axe.commons.text.accessibleTextVirtual(node).trim();
      if (/[\u4e00-\u9fff]/.test(name)) continue;
      out.push(`control-name (serious) at ${axe.utils.getSelector(el)}: ${el.outerHTML.slice(0, 160)} — named ${JSON.stringify(name)}, not in Chinese`);
    }
    return out;
  } finally {
    axe.teardown();
  }
}

/** The serious and critical violations on the page now, one line per element, known colours left out. */
export async function accessibilityViolations(page) {
  // Legacy mode runs inside the page itself; the default opens a blank window in the test's context.
  const results = await new AxeBuilder({ page }).withTags(TAGS).setLegacyMode().analyze();
  const lines = await page.evaluate(controlsWithoutChineseName);
  for (const violation of results.violations) {
    if (!FAILING.has(violation.impact)) continue;
    for (const node of violation.nodes) {
      if (isKnown(violation.id, node)) continue;
      const colours = violation.id === 'color-contrast' ? contrastOf(node) : '';
      lines.push(`${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${node.html.slice(0, 160)} — ${violation.help}${colours}`);
    }
  }
  return lines;
}

/**
 * Resolves once the document has not changed for a moment (animations done), or after a bound; from
 * then on the document counts as unchanged until it changes again.
 */
function settle(page) {
  return page.evaluate(
    ({ quiet, max }) =>
      new Promise((resolve) => {
        let timer;
        const done = () => {
          observer.disconnect();
          clearTimeout(timer);
          clearTimeout(bound);
          window.__a11yChanged = false;
          resolve();
        };
        // The browser's own animations (a page sliding in) change nothing in the document: the
        // check waits until none that ends is running (a spinner's never does).
        const moving = () =>
          document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
        const later = () => {
          clearTimeout(timer);
          timer = setTimeout(() => (moving() ? later() : done()), quiet);
        };
        const observer = new MutationObserver(later);
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        later();
        const bound = setTimeout(done, max);
      }),
    { quiet: SETTLE_QUIET_MS, max: SETTLE_MAX_MS },
  );
}

/**
 * Resolves once the colours and opacities of the elements (and of what they sit in) have not
 * changed for a few frames: a fade has ended. Gives up after about ten seconds of frames.
 */
function coloursAtRest(page, selectors) {
  return page.evaluate(
    (sels) =>
      new Promise((resolve) => {
        const look = () =>
          sels
            .map((sel) => {
              const parts = [];
              for (let el = document.querySelector(sel); el; el = el.parentElement) {
                const style = getComputedStyle(el);
                parts.push(style.opacity, style.color, style.backgroundColor);
              }
              return parts.join();
            })
            .join('|');
        let last = look();
        let still = 0;
        let left = 600;
        const step = () => {
          const now = look();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 5 || --left <= 0) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    selectors,
  );
}

// A check cut short by a reload or a closing window says nothing about the page: the next one will.
// (A new document loaded between injecting axe-core and running it has no `axe`.)
const GONE =
  /Execution context was destroyed|Target page, context or browser has been closed|Target closed|frame was detached|navigat|reading 'run'|axe is not defined/i;

/** Tells Node whenever a page element enters the document, and notes any change of the document. */
function watchPagesScript() {
  const PAGE = [
    '[data-testid$="_page"]',
    '[data-testid$="_page_view"]',
    '[data-testid^="modal_host.entry_"]',
    '[data-testid="overlay_host.entry"]',
    '[data-testid="alert_dialog"]',
  ].join(', ');
  new MutationObserver((records) => {
    window.__a11yChanged = true;
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeType === 1 && (node.matches(PAGE) || node.querySelector(PAGE))) {
          window.__a11yPageShown?.();
          return;
        }
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}

/**
 * Checks every page that `page` shows; found violations go into `problems`. `finish()` waits for
 * the checks under way, checks once more if the document changed since, and returns everything found.
 */
export async function watchAccessibility(page, problems) {
  const found = new Set();
  let chain = Promise.resolve();
  let queued = false;
  const checkNow = async () => {
    queued = false;
    try {
      await settle(page);
      // The app's document only: a queued check may find the window already left for a blank page.
      if (page.url() === 'about:blank' || !(await page.evaluate(() => !!document.getElementById('root')))) return;
      let lines = await accessibilityViolations(page);
      // A fade still under way (a page whose video keeps the document busy past the settle bound)
      // blends a colour for a moment: low contrast counts only when a second look, once the
      // colours stand still, still finds it.
      if (lines.some((line) => line.startsWith('color-contrast'))) {
        await coloursAtRest(page, lines.map((line) => CONTRAST_TARGET.exec(line)?.[1]).filter(Boolean));
        await settle(page);
        const again = new Set(await accessibilityViolations(page));
        lines = lines.filter((line) => !line.startsWith('color-contrast') || again.has(line));
      }
      for (const line of lines) {
        if (found.has(line)) continue;
        found.add(line);
        problems.push(`accessibility: ${line}`);
      }
    } catch (e) {
      if (!GONE.test(String(e?.message ?? e))) problems.push(`accessibility check failed: ${e?.message ?? e}`);
    }
  };
  const schedule = () => {
    if (queued || page.isClosed()) return chain;
    queued = true;
    chain = chain.then(checkNow);
    return chain;
  };
  await page.exposeBinding('__a11yPageShown', () => void schedule());
  await page.addInitScript(watchPagesScript);
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && frame.url() !== 'about:blank') void schedule();
  });
  return {
    async finish() {
      await chain;
      if (!page.isClosed() && page.url() !== 'about:blank') {
        const changed = await page.evaluate(() => window.__a11yChanged !== false).catch(() => true);
        if (changed) await checkNow();
      }
      return [...found];
    },
  };
}
