// Calls between the seeded users, each in a browser window of their own with Chromium's fake camera
// and microphone: voice and video calls started from the chat's tiles ring in the other window,
// are taken, carry media both ways and hang up; rejected, cancelled and unanswered calls; a group
// call to the members picked in the invitee picker. Each leaves its call records in the chat.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launchBrowser, openSignedIn, startStandIn, USERS } from './harness.mjs';
import { chatClient } from './im_client.mjs';

let server;
let browser;
/** Reads the group's records as the service holds them: a member who is in no window. */
let observer;

const CAT = { user_id: 10003, user_name: '西湖边的猫', user_phone: '13800000003' };
const WHO = { xiaohe: USERS.xiaohe, azhou: USERS.azhou, cat: CAT };

before(async () => {
  server = await startStandIn();
  browser = await launchBrowser({ args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
  observer = await chatClient(server.url, '10005');
});

after(async () => {
  observer?.close();
  await browser?.close();
  await server?.stop();
});

/** Every peer connection the page makes, so the test can ask it what it receives. */
function watchPeerConnections() {
  const Original = window.RTCPeerConnection;
  window.__peerConnections = [];
  window.RTCPeerConnection = function (...args) {
    const pc = new Original(...args);
    window.__peerConnections.push(pc);
    return pc;
  };
  window.RTCPeerConnection.prototype = Original.prototype;
}

/** A window signed in as `who` on the messages tab, its chat up, camera and microphone allowed. */
async function signedIn(who) {
  const opened = await openSignedIn(browser, server, {
    user: WHO[who],
    context: { permissions: ['camera', 'microphone'] },
    prepare: ({ context }) => context.addInitScript(watchPeerConnections),
  });
  await opened.chatConnected;
  await opened.page.getByTestId('my_home_page.tab_bar.xiaoxi').click();
  await opened.page.getByTestId('msg_page.list').waitFor();
  return opened;
}

async function openConversation(page, id) {
  await page.getByTestId(`msg_page.conversation.${id}`).click();
  await page.getByTestId('parlo.chat').waitFor();
  await page.getByTestId('parlo.history_list.scroller').waitFor();
}

async function tapTile(page, id) {
  await page.getByTestId('parlo.input.more_button').click();
  await page.getByTestId(`parlo.more_panel.${id}`).click();
}

async function waitStatus(page, text, timeout = 15000) {
  await page.getByTestId('call.status').filter({ hasText: text }).waitFor({ timeout });
}

async function screenGone(page) {
  await page.getByTestId('call.screen').waitFor({ state: 'detached', timeout: 15000 });
}

/** Waits until the remote stream of `from` plays live tracks and its connection has received media. */
async function receivesMedia(page, from, kinds) {
  await page.waitForFunction(
    async ({ from, kinds }) => {
      const el = document.querySelector(`[data-testid="call.remote_media.${from}"]`);
      const stream = el?.srcObject;
      if (!stream) return false;
      for (const kind of kinds) {
        const track = stream.getTracks().find((t) => t.kind === kind);
        if (!track || track.readyState !== 'live' || track.muted) return false;
      }
      let received = 0;
      for (const pc of window.__peerConnections) {
        if (pc.connectionState !== 'connected') continue;
        const stats = await pc.getStats();
        stats.forEach((s) => {
          if (s.type === 'inbound-rtp' && kinds.includes(s.kind)) received += s.bytesReceived ?? 0;
        });
      }
      return received > 0;
    },
    { from, kinds },
    { timeout: 20000, polling: 250 },
  );
}

/** Closes a window once. */
async function close(opened) {
  if (opened.closed) return;
  opened.closed = true;
  await opened.context.close();
}

/**
 * The call records of a chat as the service holds them, grouped by call, oldest first: rows of
 * [action, invitees, length]. A one-to-one chat is read as 阿舟 once her window has closed.
 */
async function calls(where) {
  let reader = observer;
  if (where.userID) reader = await chatClient(server.url, '10002');
  try {
    return group(await reader.history(where));
  } finally {
    if (reader !== observer) reader.close();
  }
}

function group(messages) {
  const out = new Map();
  for (const m of [...messages].reverse()) {
    if (m.elemType !== 2) continue;
    let r;
    try {
      r = JSON.parse(m.customElem.data);
    } catch {
      continue;
    }
    if (r.businessID !== 1) continue;
    if (!out.has(r.inviteID)) out.set(r.inviteID, []);
    out.get(r.inviteID).push([r.actionType, r.inviteeList.join(','), JSON.parse(r.data).call_end ?? null]);
  }
  return [...out.values()];
}

/** The chat shows `text` in one of its call bubbles or lines. */
async function shownInChat(page, text) {
  await page.getByTestId('parlo.history_list.scroller').getByText(text, { exact: true }).last().waitFor({ timeout: 15000 });
}

const c2c = { userID: '10001' };

test('a voice call rings, is taken, carries sound both ways and leaves its records in both chats', async () => {
  const a = await signedIn('xiaohe');
  const b = await signedIn('azhou');
  try {
    await openConversation(a.page, 'c2c_10002');
    await openConversation(b.page, 'c2c_10001');
    await tapTile(a.page, 'voiceCall');
    await waitStatus(a.page, '正在等待对方接受邀请');
    await waitStatus(b.page, '邀请你语音通话');
    assert.equal(await b.page.getByTestId('call.title').innerText(), '小禾');
    await b.page.getByTestId('call.accept').click();
    await receivesMedia(a.page, '10002', ['audio']);
    await receivesMedia(b.page, '10001', ['audio']);
    await waitStatus(a.page, /^\d\d:\d\d$/);

    await a.page.getByTestId('call.mute').click();
    assert.equal(await a.page.getByTestId('call.mute').getAttribute('aria-label'), '取消静音');
    await a.page.getByTestId('call.hangup').click();
    await screenGone(a.page);
    await waitStatus(b.page, '通话已结束');
    await screenGone(b.page);

    for (const page of [a.page, b.page]) {
      await shownInChat(page, '发起通话');
      await shownInChat(page, '接受通话');
      await shownInChat(page, /^通话时间：00:\d\d$/);
    }
    assert.deepEqual([...a.problems, ...b.problems], []);
    await close(b);
    const rows = (await calls(c2c)).at(-1);
    assert.deepEqual(rows.slice(0, 2), [
      [1, '10002', null],
      [3, '10002', null],
    ]);
    assert.equal(rows.length, 3);
    assert.equal(rows[2][0], 1);
    assert.ok(rows[2][2] >= 1, 'the closing record holds the call length');
    await shownInChat(a.page, `通话时间：00:${String(rows[2][2]).padStart(2, '0')}`);
  } finally {
    await close(a);
    await close(b);
  }
});

test('a video call shows both pictures, switches camera, shrinks to the floating window and back, and hangs up', async () => {
  const a = await signedIn('xiaohe');
  const b = await signedIn('azhou');
  try {
    await openConversation(a.page, 'c2c_10002');
    await tapTile(a.page, 'videoCall');
    await waitStatus(b.page, '邀请你视频通话');
    await b.page.getByTestId('call.accept').click();
    await receivesMedia(a.page, '10002', ['audio', 'video']);
    await receivesMedia(b.page, '10001', ['audio', 'video']);
    await a.page.waitForFunction(() => document.querySelector('[data-testid="call.remote_media.10002"]')?.videoWidth > 0);
    await a.page.getByTestId('call.local_media').waitFor();

    await b.page.getByTestId('call.switch_camera').click();
    await b.page.getByTestId('call.minimize').click();
    await b.page.getByTestId('call.float_window').waitFor();
    assert.equal(await b.page.getByTestId('call.screen').count(), 0);
    // The far side's sound and picture go on while the window is small.
    await receivesMedia(b.page, '10001', ['audio', 'video']);
    await b.page.getByTestId('call.float_window').click();
    await b.page.getByTestId('call.hangup').click();
    await screenGone(b.page);
    await screenGone(a.page);

    assert.deepEqual([...a.problems, ...b.problems], []);
    await close(b);
    const rows = (await calls(c2c)).at(-1);
    assert.equal(rows.length, 3);
    assert.deepEqual(rows[1], [3, '10002', null]);
    assert.ok(rows[2][2] >= 1);
    await shownInChat(a.page, `通话时间：00:${String(rows[2][2]).padStart(2, '0')}`);
  } finally {
    await close(a);
    await close(b);
  }
});

test('a rejected call, a cancelled one and one nobody answers each leave their record', async () => {
  const a = await signedIn('xiaohe');
  const b = await signedIn('azhou');
  try {
    await openConversation(a.page, 'c2c_10002');

    await tapTile(a.page, 'voiceCall');
    await waitStatus(b.page, '邀请你语音通话');
    await b.page.getByTestId('call.reject').click();
    await waitStatus(a.page, '对方已拒绝');
    await screenGone(a.page);
    await shownInChat(a.page, '拒绝通话');

    await tapTile(a.page, 'videoCall');
    await waitStatus(b.page, '邀请你视频通话');
    await a.page.getByTestId('call.hangup').click();
    await waitStatus(b.page, '对方已取消');
    await screenGone(b.page);
    await shownInChat(a.page, '取消通话');

    // Nobody answers: the caller gives up after its time-out.
    await tapTile(a.page, 'voiceCall');
    await waitStatus(b.page, '邀请你语音通话');
    await waitStatus(a.page, '对方无应答', 40000);
    await waitStatus(b.page, '超时未接听');
    await screenGone(b.page);
    await shownInChat(a.page, '超时未接听');
    assert.deepEqual([...a.problems, ...b.problems], []);
    await close(b);
    assert.deepEqual((await calls(c2c)).slice(-3), [
      [
        [1, '10002', null],
        [4, '10002', null],
      ],
      [
        [1, '10002', null],
        [2, '10002', null],
      ],
      [
        [1, '10002', null],
        [5, '10002', null],
      ],
    ]);
  } finally {
    await close(a);
    await close(b);
  }
});

test('a group call invites the members picked, each once, and the group sees its lines', async () => {
  const a = await signedIn('xiaohe');
  const b = await signedIn('azhou');
  const c = await signedIn('cat');
  try {
    await openConversation(a.page, 'group_hezhou_lounge');
    await tapTile(a.page, 'voiceCall');
    const picker = a.page.getByTestId('parlo.select_call_inviter');
    await picker.waitFor();
    // The signed-in user is never offered.
    await picker.getByText('阿舟', { exact: true }).waitFor();
    assert.equal(await picker.getByText('小禾', { exact: true }).count(), 0);
    // "完成" with nobody ticked keeps the page.
    await a.page.getByTestId('parlo.select_call_inviter.done').click();
    await picker.waitFor();
    await picker.getByTestId('parlo.member_list.member.10002').click();
    // A search answers with new records of the same members: 阿舟 is found already picked.
    await a.page.getByTestId('parlo.member_search.field').click();
    await a.page.keyboard.type('阿舟');
    await picker.getByText('西湖边的猫', { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await picker.getByTestId('parlo.member_list.member.10002').getAttribute('aria-checked'), 'true');
    for (let i = 0; i < 2; i++) await a.page.keyboard.press('Backspace');
    await picker.getByTestId('parlo.member_list.member.10003').click();
    await a.page.getByTestId('parlo.select_call_inviter.done').click();
    await picker.waitFor({ state: 'detached' });

    await waitStatus(b.page, '邀请你加入群语音通话');
    await waitStatus(c.page, '邀请你加入群语音通话');
    await b.page.getByTestId('call.accept').click();
    await receivesMedia(a.page, '10002', ['audio']);
    await receivesMedia(b.page, '10001', ['audio']);
    await c.page.getByTestId('call.reject').click();
    await screenGone(c.page);
    await a.page.getByTestId('call.hangup').click();
    await screenGone(a.page);
    await screenGone(b.page);

    const rows = (await calls({ groupID: 'hezhou_lounge' })).at(-1);
    assert.deepEqual(rows.slice(0, 3), [
      [1, '10002,10003', null],
      [3, '10002', null],
      [4, '10003', null],
    ]);
    assert.equal(rows.length, 4);
    assert.ok(rows[3][2] >= 1);
    await shownInChat(a.page, '小禾发起通话');
    await shownInChat(a.page, '10002接受通话');
    await shownInChat(a.page, '10003拒绝通话');
    assert.deepEqual([...a.problems, ...b.problems, ...c.problems], []);
  } finally {
    await close(a);
    await close(b);
    await close(c);
  }
});
