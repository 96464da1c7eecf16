/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInAction } from 'mobx';
import { PNG } from 'pngjs';
import { AddPostEvent, ChangeUserInfoEvent, eventBus, LikePostEvent, Subscription } from '@/event/events';
import { accounts, box, cosPre, JsonMap, StoreKeys, user, userId } from '@/http/constants';
import { getUserDetail } from '@/http/api/user';
import { addAttentionUser, postLaudable } from '@/utils/request_helpers';
import { settle, startStandInForClient, TestStandIn, watchFailures } from '@/test_support/http_test_support';
import { MyPostPageState } from '@/pages/me/page_my_post/my_post_page_state';
import { AVATAR_SAVED, BACKGROUND_SAVED, INTRODUCTION_SAVED, PersonalCenterPageState, ProfileActions } from '@/pages/me/page_personal_center_state';
import { uploadByTicket } from '@/utils/upload';
import { PostRecords } from '@/utils/post_records';

let standIn: TestStandIn;
let dir: string;
let picture: string;
const watch = watchFailures();
/**
 * Whatever a test opens goes here, so `afterEach` can cancel its subscriptions. The structural
 * type lets pages, tabs and post records share the list.
 */
const live: { dispose(): void }[] = [];
/**
 * Filled by the one subscription made in `beforeAll`. It must be emptied in place through `length
 * = 0`, because the listener keeps pushing to this same array.
 */
const userEvents: JsonMap[] = [];
let sub: Subscription;

beforeAll(async () => {
  standIn = await startStandInForClient();
  watch.start();
  await box.open();
  dir = mkdtempSync(join(tmpdir(), 'profile-'));
  // A really encoded picture, so the upload path has a valid file to read. The fill sets all 256
  // bytes (8 x 8 pixels, 4 bytes each) to 120.
  const png = new PNG({ width: 8, height: 8 });
  png.data.fill(120);
  picture = join(dir, 'me.png');
  writeFileSync(picture, PNG.sync.write(png));
  sub = eventBus.on(ChangeUserInfoEvent, (e) => userEvents.push(e.user));
});
afterAll(async () => {
  sub.cancel();
  watch.stop();
  rmSync(dir, { recursive: true, force: true });
  await standIn.close();
});
beforeEach(async () => {
  await standIn.reset();
  watch.clear();
  userEvents.length = 0;
  // Erasing the box lets a test tell "never saved" (null) from "saved by the page".
  box.erase();
  signIn('10001');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so nothing is disposed a second
  // time after the next test.
  live.splice(0).forEach((p) => p.dispose());
  jest.restoreAllMocks();
});

function signIn(id: string) {
  runInAction(() => {
    userId.set(id);
    // The old name differs from the one the server holds, which makes a save visible. The own
    // account is second in the list, so replacing the wrong entry would show up as well.
    user.set({ user_id: Number(id), user_name: '旧名字' });
    accounts.replace([{ user_id: 10003, user_name: '别人' }, { user_id: Number(id), user_name: '旧名字' }]);
  });
}

async function until(check: () => boolean, what: string): Promise<void> {
  // The first check runs without waiting. After that come up to 300 pauses of 10 ms, so a
  // condition that never holds fails after roughly 3 seconds with the name of what was awaited.
  for (let i = 0; i < 300; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out: ${what}`);
}

/** Actions with the real requests; the pages and pickers they would open are recorded. */
function recordingActions(over: Partial<ProfileActions> = {}) {
  // `over` is spread last, so a test replaces just the actions it names. By default the
  // introduction editor answers null, as if the user went back, and the report sheet runs its
  // callback at once, so `openReport` is recorded within the same tap.
  const actions: ProfileActions = {
    follow: (id, status) => addAttentionUser(id, status),
    openChat: jest.fn(async () => undefined),
    openImage: jest.fn(),
    saveImage: jest.fn(async () => undefined),
    editIntroduction: jest.fn(async () => null),
    pickPicture: jest.fn(async () => picture),
    upload: (file, purpose) => uploadByTicket(file, purpose, false),
    showReportSheet: jest.fn((onReport: () => void) => onReport()),
    openReport: jest.fn(),
    openSetUp: jest.fn(),
    openEditor: jest.fn(),
    openFans: jest.fn(),
    ...over,
  };
  return actions;
}

async function openProfile(isOther: boolean, id: string, actions = recordingActions()) {
  const page = new PersonalCenterPageState(isOther, id, actions);
  // Registered before `start`, so the page is disposed even when the wait below times out. The
  // wait also ends on a failed load, which lets refusals be tested with the same helper.
  live.push(page);
  page.start();
  await until(() => page.loaded || page.failed, 'the profile');
  return { page, actions };
}

async function detail(viewer: number, target: number): Promise<JsonMap> {
  // Asks the server directly, past any page state, to prove that a change was stored. The last
  // argument follows `getUserInfo`: 1 for one's own record, 2 for somebody else's.
  return (await getUserDetail(String(viewer), String(target), viewer === target ? 1 : 2)).data as JsonMap;
}

describe('loading a profile', () => {
  it('the "我的" tab loads the own record and saves it as the signed-in user, in the saved accounts and the store', async () => {
    // The empty id makes `shownId` fall back to the signed-in 10001. The loaded record then
    // matches `user`, which triggers `saveOwnRecord`.
    const { page } = await openProfile(false, '');
    expect([page.ownPage, page.ownRecord, page.record.user_name, page.record.phone_number]).toEqual([true, true, '小禾', '13800000001']);
    expect(user.get().user_name).toBe('小禾');
    expect(accounts.map((a) => a.user_name)).toEqual(['别人', '小禾']);
    expect((box.read(StoreKeys.user, 'map') as JsonMap).user_name).toBe('小禾');
    expect(JSON.parse(box.read(StoreKeys.accountsStr, 'string') ?? '[]')[1].user_name).toBe('小禾');
  });

  it("another user's profile changes none of the signed-in records and shows no private keys", async () => {
    const { page } = await openProfile(true, '10002');
    expect([page.ownPage, page.ownRecord, page.record.user_name, page.record.phone_number]).toEqual([false, false, '阿舟', undefined]);
    expect(user.get().user_name).toBe('旧名字');
    // Still null after the erase: record 10002 does not match user 10001, so `saveOwnRecord` was
    // not reached.
    expect(box.read(StoreKeys.user, 'map')).toBeNull();
  });

  it('an unknown user: the refusal is told and the page offers to ask again', async () => {
    const { page } = await openProfile(true, '99999');
    // `failed` becomes true because nothing had been loaded before. A refused reload of a loaded
    // page would keep its record and leave `failed` false.
    expect([page.loaded, page.failed, watch.toasts()]).toEqual([false, true, ['用户不存在']]);
  });

  it('the title icon: the settings on the "我的" tab, the report of the shown id everywhere else (also one\'s own)', async () => {
    const mine = await openProfile(false, '');
    mine.page.onTitleIconTap();
    expect([mine.actions.openSetUp, mine.actions.openReport].map((f) => (f as jest.Mock).mock.calls)).toEqual([[[]], []]);
    // One's own id opened from elsewhere: `ownPage` is true through the id, yet the icon looks at
    // `isOther` alone and therefore reports.
    const ownFromElsewhere = await openProfile(true, '10001');
    expect(ownFromElsewhere.page.ownPage).toBe(true);
    ownFromElsewhere.page.onTitleIconTap();
    expect((ownFromElsewhere.actions.openReport as jest.Mock).mock.calls).toEqual([['10001']]);
  });
});

describe('follow and 私信', () => {
  it('follows and unfollows, the button and "粉丝" following the server', async () => {
    const { page } = await openProfile(true, '10004');
    const fans = Number(page.record.vermicelli);
    expect(page.record.concernStatus).toBe(0);
    page.onFollowTap();
    // The tap returns nothing to await and does not touch the record itself. The new status comes
    // in through the page's bus listeners, hence the polling.
    await until(() => page.record.concernStatus === 1, 'followed');
    expect([page.record.vermicelli, watch.toasts().at(-1)]).toEqual([fans + 1, '关注成功']);
    expect((await detail(10001, 10004)).vermicelli).toBe(fans + 1);
    page.onFollowTap();
    await until(() => page.record.concernStatus === 0, 'unfollowed');
    expect([page.record.vermicelli, watch.toasts().at(-1)]).toEqual([fans, '取消关注']);
  });

  it('a follow made elsewhere raises "关注" on the own profile only', async () => {
    const { page: mine } = await openProfile(false, '');
    const { page: other } = await openProfile(true, '10002');
    const [concern, otherConcern] = [Number(mine.record.concern), other.record.concern];
    // User 10004 is neither of the two shown. In `onFocus` the own page then takes the `concern`
    // branch and adds 1, while the page of 10002 matches no branch and keeps its record.
    await addAttentionUser('10004', 0);
    await until(() => Number(mine.record.concern) === concern + 1, 'own counter');
    expect(other.record.concern).toBe(otherConcern);
  });

  it('"私信" opens the chat with the shown user, once while it is being opened', async () => {
    let finish: () => void = () => undefined;
    const openChat = jest.fn(() => new Promise<void>((r) => (finish = r)));
    const { page } = await openProfile(true, '10002', recordingActions({ openChat }));
    // The call runs synchronously up to the pending `openChat`, so `finish` is already set and the
    // "chat" guard is taken when the second tap arrives. That tap returns without opening
    // anything.
    const first = page.onMessageTap();
    void page.onMessageTap();
    finish();
    await first;
    expect(openChat.mock.calls).toEqual([['10002']]);
  });
});

describe('changing the own profile', () => {
  it('saves a confirmed introduction, then shows it and carries it to the signed-in record', async () => {
    const editIntroduction = jest.fn(async () => '新的简介\n第二行');
    const { page } = await openProfile(false, '', recordingActions({ editIntroduction }));
    await page.onIntroductionTap();
    await settle();
    expect(editIntroduction).toHaveBeenCalledWith('周末骑车，平时拍照，喜欢一切好吃的。');
    expect([page.record.user_introduction, watch.toasts().at(-1), userEvents.length]).toEqual(['新的简介\n第二行', INTRODUCTION_SAVED, 1]);
    // The page does not write `user` directly after an introduction change. It fires the event,
    // and its own `onUserInfo` listener saves the record.
    expect(user.get().user_introduction).toBe('新的简介\n第二行');
    expect((await detail(10001, 10001)).user_introduction).toBe('新的简介\n第二行');
  });

  it('a refused introduction is never shown nor carried by a later change', async () => {
    const long = '长'.repeat(201);
    const { page } = await openProfile(false, '', recordingActions({ editIntroduction: async () => long }));
    const before = page.record.user_introduction;
    await page.onIntroductionTap();
    expect([page.record.user_introduction, watch.toasts().at(-1), userEvents]).toEqual([before, '简介过长', []]);
    // An avatar event carries a copy of the whole record, so a refused text left in the record
    // would travel with it here.
    await page.changePicture('user_avatar');
    await settle();
    expect(userEvents.at(-1)?.user_introduction).toBe(before);
  });

  it('going back from the editor sends nothing; another user\'s introduction does not open it', async () => {
    const mine = await openProfile(false, '');
    // The default editor answers null, which returns before `save`: no request, toast or event.
    await mine.page.onIntroductionTap();
    expect([watch.toasts(), userEvents]).toEqual([[], []]);
    const other = await openProfile(true, '10002');
    await other.page.onIntroductionTap();
    expect(other.actions.editIntroduction).not.toHaveBeenCalled();
  });

  it('a new avatar reaches the record, the signed-in user and every post of the user in the tabs', async () => {
    const records = new PostRecords();
    const tab = new MyPostPageState(0, '10001', records);
    live.push(tab, records);
    tab.start();
    await until(() => tab.loaded, 'the posts');
    const { page } = await openProfile(false, '');
    // Called directly rather than through the long press, which would add its own toast to the
    // list compared below.
    await page.changePicture('user_avatar');
    await settle();
    const avatar = String(page.record.user_avatar);
    expect([avatar.startsWith(`${cosPre()}avatar/`), watch.toasts()]).toEqual([true, [AVATAR_SAVED]]);
    expect(user.get().user_avatar).toBe(avatar);
    // Needed before the next check, since `every` is true for an empty list.
    expect(tab.posts.length).toBeGreaterThan(0);
    expect(tab.posts.every((p) => p.userAvatar === avatar)).toBe(true);
    expect((await detail(10001, 10001)).user_avatar).toBe(avatar);
  });

  it('a new background is shown and saved without a user event; a missing one on another profile does nothing', async () => {
    const { page } = await openProfile(false, '');
    await page.changePicture('bg_img');
    expect([String(page.record.bg_img).startsWith(`${cosPre()}user_bg/`), watch.toasts().at(-1), userEvents]).toEqual([true, BACKGROUND_SAVED, []]);
    // No settling is needed: a background is saved by a direct `saveOwnRecord` call, not by way of
    // an event.
    expect(user.get().bg_img).toBe(page.record.bg_img);
    const other = await openProfile(true, '10003');
    // Both gestures stop at the `ownRecord` check, ahead of the toast and the picker.
    other.page.onBackgroundLongPress();
    other.page.onAvatarLongPress();
    await settle();
    expect(other.actions.pickPicture).not.toHaveBeenCalled();
  });

  it('a picture the picker does not give changes nothing', async () => {
    const { page } = await openProfile(false, '', recordingActions({ pickPicture: async () => null }));
    const before = page.record.user_avatar;
    await page.changePicture('user_avatar');
    expect([page.record.user_avatar, userEvents]).toEqual([before, []]);
  });
});

describe('the user post tabs', () => {
  const tabOf = async (index: 0 | 1 | 2, owner: string, records = new PostRecords()) => {
    const tab = new MyPostPageState(index, owner, records);
    live.push(tab, records);
    tab.start();
    await until(() => tab.loaded, `tab ${index}`);
    return tab;
  };

  it('lists the own posts, collections and likes, and another user\'s posts as the viewer sees them', async () => {
    const own = await tabOf(0, '10001');
    expect(own.posts.length).toBeGreaterThan(0);
    expect(own.posts.every((p) => p.userId === 10001)).toBe(true);
    const seen = await tabOf(0, '10002');
    expect(seen.posts.every((p) => p.userId === 10002 && p.auditFlag !== 0)).toBe(true);
    // `as const` keeps the numbers as the literals 1 and 2, which the `index` parameter requires.
    for (const index of [1, 2] as const) expect((await tabOf(index, '10001')).firstPageOutcome).toBe('rows');
  });

  it('a like from a tile changes its icon and count once, however often the event arrives', async () => {
    const tab = await tabOf(0, '10002');
    const post = tab.posts.find((p) => p.laudableStatus !== 1)!;
    const count = post.laudableCount ?? 0;
    expect(await postLaudable(post.circleId ?? '', post.postId!, 0)).toBe(1);
    // Repeats status 1 for a post that is already liked. With a starting count of 4 the tile must
    // show 5, not 6.
    eventBus.fire(new LikePostEvent(post.postId!, 1));
    await settle();
    expect([post.laudableStatus, post.laudableCount]).toEqual([1, count + 1]);
  });

  it('a new post reloads the posts tab only; a pull-down asks the profile again', async () => {
    const posts = await tabOf(0, '10002');
    const liked = await tabOf(2, '10002');
    const { page } = await openProfile(true, '10002');
    // Set after the first loads, so those are not counted. The page's bus listener looks up
    // `getUserInfo` when an event arrives, so it reaches the spy. The page does not listen to
    // `AddPostEvent`, so its single call comes from `refresh`.
    const spies = [jest.spyOn(posts.list, 'reload'), jest.spyOn(liked.list, 'reload'), jest.spyOn(page, 'getUserInfo')];
    eventBus.fire(new AddPostEvent());
    await posts.refresh();
    expect(spies.map((s) => s.mock.calls.length)).toEqual([1, 0, 1]);
  });
});
