/** @jest-environment node */
import { runInAction } from 'mobx';
import type { NavigationState } from '@react-navigation/native';
import { DeleteCommentEvent, eventBus, FullScreenOutEvent, PauseEvent, PlayEvent } from '@/event/events';
import { isMute, user, userId, videoControllers } from '@/http/constants';
import type { ReplySheetHandle } from '@/pages/home/comment/bottom_input_view_state';
import { VideoViewPageProps, VideoViewPageState } from '@/pages/home/video/video_view_page_state';
import { FakeVideoController } from '@/test_support/fake_video_controller';
import { settle, startStandInForClient, TestStandIn } from '@/test_support/http_test_support';
import { routeObserver } from '@/utils/navigation';
import { PostRecords } from '@/utils/post_records';
import { toastStore } from '@/utils/toast_utils';
import type { CachedFile } from '@/widgets/file_cache';

let standIn: TestStandIn;
let records: PostRecords;
/**
 * Pages still to be disposed. A test that closes a page itself must also take it out of here,
 * because a second `dispose` would fire `FullScreenOutEvent` again.
 */
const live: VideoViewPageState[] = [];
let players: FakeVideoController[];
let sheets: { open: number; closed: number };
/**
 * Video URL to the path of its saved file. A download doesn't fill it, so a test that wants a
 * cache hit sets the entry by hand.
 */
let cached: Map<string, string>;
let downloads: string[];

beforeAll(async () => {
  standIn = await startStandInForClient();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
  await standIn.clearRules();
  records = new PostRecords();
  players = [];
  sheets = { open: 0, closed: 0 };
  cached = new Map();
  downloads = [];
  toastStore.clear();
  // The list is shared by the whole app, so it is emptied in place. A player left over from one
  // test would break the next one's checks on its length and content.
  videoControllers.length = 0;
  isMute.set(false);
  // Puts the feed on top under the same key as `routeKey`, so that a later update with one more
  // route counts as covering it.
  routeObserver.update({ routes: [{ key: 'feed', name: 'VideoPage' }] } as unknown as NavigationState);
  runInAction(() => {
    // A string here, while posts carry numeric author ids; `showFollow` converts the author before
    // it compares the two.
    userId.set('10001');
    user.set({ user_id: 10001, user_name: '小禾', user_avatar: 'avatar/u10001.png' });
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // `splice(0)` hands over the pages and empties `live` in one step, so the next test starts with
  // none.
  live.splice(0).forEach((p) => p.dispose());
  records.dispose();
  jest.restoreAllMocks();
});

/**
 * Checks first and then sleeps 10 ms, up to 300 times, so it gives up after about 3 seconds with
 * an error that names what was awaited.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out: ${what}`);
}

/** A post as the lists give it: 31004 has 47 top-level comments on the stand-in. */
const POST = {
  post_id: 31004,
  user_id: 10002,
  circle_id: 20001,
  fodder_paths: ['http://x/v.mp4'],
  image_width: 64,
  image_height: 112,
  laudableStatus: 0,
  post_laudable: 3,
  commentCounts: 47,
};

/**
 * `over` changes the props and `json` the post's own fields, so `over.postId` alone leaves the
 * post record at 31004. The cache lookup is asynchronous, so unless a player is handed over,
 * `state.player` is still null on return.
 */
function page(over: Partial<VideoViewPageProps> = {}, json: Record<string, unknown> = {}): VideoViewPageState {
  const post = records.hold({ ...POST, ...json });
  const state = new VideoViewPageState(
    { currentIndex: 0, index: 0, postId: 31004, post, cover: 'c.png', ...over },
    {
      cache: {
        // A null answer makes the page stream the URL and save the video afterwards; a path makes
        // it play that file and download nothing.
        getFileFromCache: async (url): Promise<CachedFile | null> => (cached.has(url) ? { path: cached.get(url)! } : null),
        downloadFile: async (url) => {
          downloads.push(url);
          return { path: `file://${url}` };
        },
      },
      createController: (source) => {
        const p = new FakeVideoController(source);
        players.push(p);
        return p;
      },
      routeKey: 'feed',
      openCircle: async () => null,
      openProfile: async () => null,
      share: () => undefined,
      openReplySheet: (): ReplySheetHandle => {
        sheets.open++;
        return { close: () => void sheets.closed++ };
      },
    },
  );
  live.push(state);
  state.start();
  return state;
}

/**
 * Counting the players beforehand lets a second page in the same test wait for its own player. It
 * doesn't work with a handed-over controller: `createController` is never called then, and the
 * wait would time out.
 */
async function readyPage(over: Partial<VideoViewPageProps> = {}): Promise<{ state: VideoViewPageState; player: FakeVideoController }> {
  const before = players.length;
  const state = page(over);
  await until(() => players.length > before, 'a player');
  const player = players[players.length - 1]!;
  player.becomeReady();
  await until(() => state.initialized, 'the player ready');
  return { state, player };
}

describe('the player of a video page', () => {
  it('streams the video the first time and saves it, then plays the saved file', async () => {
    const { player } = await readyPage();
    expect([player.source, downloads, player.isLooping]).toEqual(['http://x/v.mp4', ['http://x/v.mp4'], true]);
    cached.set('http://x/v.mp4', 'file:///cache/v.mp4');
    live.pop()!.dispose();
    const again = await readyPage();
    expect(again.player.source).toBe('file:///cache/v.mp4');
    // Still the one download of the first page, since a cache hit skips the saving.
    expect(downloads).toHaveLength(1);
  });

  it('only the current page starts by itself, pausing the other players; a neighbour waits for its PlayEvent', async () => {
    const other = new FakeVideoController();
    other.isPlaying = true;
    // Being listed is what puts this player within reach of `pauseAllVideos`.
    videoControllers.push(other);
    const current = await readyPage();
    expect([current.player.isPlaying, other.isPlaying]).toEqual([true, false]);
    // With `currentIndex` 0 and `index` 1 this page isn't current, so `ready` lists its player and
    // returns before it pauses the others or plays.
    const neighbour = await readyPage({ index: 1, postId: 31005 });
    expect(neighbour.player.isPlaying).toBe(false);
    expect(current.player.isPlaying).toBe(true);
    eventBus.fire(new PlayEvent(1));
    await settle();
    expect(neighbour.player.isPlaying).toBe(true);
  });

  it('a PauseEvent for its index pauses and rewinds it', async () => {
    const { player } = await readyPage();
    // Moves off the start, so that position 0 below can only come from the rewind.
    player.advanceTo(4000);
    eventBus.fire(new PauseEvent(0));
    await settle();
    expect([player.isPlaying, player.positionMs]).toEqual([false, 0]);
  });

  it('a handed-over player goes on without pausing others, and stays with its card on close', async () => {
    const handed = new FakeVideoController();
    // Ready before the page gets it, so the page takes the branch for initialized players. That
    // branch plays without `pauseAllVideos` and never reaches `ready`, the place where players are
    // listed.
    handed.becomeReady();
    const other = new FakeVideoController();
    other.isPlaying = true;
    videoControllers.push(other);
    const out: unknown[] = [];
    const sub = eventBus.on(FullScreenOutEvent, (e) => out.push(e.postId));
    const state = page({ controller: handed });
    await until(() => state.initialized, 'the handed player');
    expect([handed.isPlaying, handed.isLooping, other.isPlaying, players.length]).toEqual([true, true, true, 0]);
    expect(videoControllers).not.toContain(handed);
    live.pop()!.dispose();
    await settle();
    // With a controller in its props, `dispose` returns before it releases the player or fires the
    // event.
    expect([handed.disposed, out]).toEqual([false, []]);
    sub.cancel();
  });

  it('on close releases its own player, unlists it and says so', async () => {
    const out: unknown[] = [];
    const sub = eventBus.on(FullScreenOutEvent, (e) => out.push(e.postId));
    const { player } = await readyPage();
    expect(videoControllers).toContain(player);
    live.pop()!.dispose();
    await settle();
    expect([player.disposed, videoControllers.includes(player), out]).toEqual([true, false, [31004]]);
    sub.cancel();
  });

  it('a player that gets ready after its page closed neither plays nor stays listed', async () => {
    const state = page();
    await until(() => players.length > 0, 'a player');
    // Closing comes before `initialize` has finished; the late `ready` then sees the disposed flag
    // and must neither list nor play the player.
    state.dispose();
    live.pop();
    players[0]!.becomeReady();
    await settle();
    expect([players[0]!.isPlaying, videoControllers.length]).toEqual([false, 0]);
  });

  it('pauses while another page covers the feed and plays again when it closes', async () => {
    const { player } = await readyPage();
    routeObserver.update({ routes: [{ key: 'feed' }, { key: 'search' }] } as unknown as NavigationState);
    // No wait is needed here: the route observer calls its subscribers within `update`.
    expect(player.isPlaying).toBe(false);
    routeObserver.update({ routes: [{ key: 'feed' }] } as unknown as NavigationState);
    expect(player.isPlaying).toBe(true);
  });

  it('a tap pauses or plays; a double tap likes a post not liked yet, once', async () => {
    const { state, player } = await readyPage();
    state.togglePlay();
    expect(player.isPlaying).toBe(false);
    state.togglePlay();
    expect(player.isPlaying).toBe(true);
    state.likeByDoubleTap();
    await until(() => state.post.laudableStatus === 1, 'the like');
    // The count is the server's (one like before this one), not the copy's 3 plus one.
    expect(state.post.laudableCount).toBe(2);
    // The status is 1 by now, so this returns without a request. The two `settle` rounds leave
    // time for a wrongly sent one to show in the record.
    state.likeByDoubleTap();
    await settle();
    await settle();
    expect([state.post.laudableStatus, state.post.laudableCount]).toEqual([1, 2]);
  });
});

describe('the comment sheet', () => {
  it('the first tap loads 20 comments and opens; a later tap opens at once; pull-up pages on', async () => {
    const state = page();
    await state.showComments();
    expect([state.sheetOpen, state.comments.rows.length]).toEqual([true, 20]);
    // Closing leaves `sheetBuilt` set, which is why the next tap opens the sheet with no request.
    state.setSheetOpen(false);
    await standIn.clearRequests();
    await state.showComments();
    expect(state.sheetOpen).toBe(true);
    expect(await standIn.requests()).toEqual([]);
    // The rows grow from 20 to 40 to 47; the third call finds nothing more to add.
    await state.comments.loadMore();
    await state.comments.loadMore();
    await state.comments.loadMore();
    expect(state.comments.rows.length).toBe(47);
    expect(state.comments.controller.footer).toBe('noMore');
  });

  it('a failed first load leaves the sheet unbuilt, and the next tap asks again', async () => {
    const state = page();
    // `times: 1` fails the first request only, so the second tap gets a normal answer.
    await standIn.rule({ path: 'app/comments/getComment', status: 500, times: 1 });
    await state.showComments();
    expect([state.sheetBuilt, state.sheetOpen]).toEqual([false, false]);
    await state.showComments();
    expect([state.sheetBuilt, state.sheetOpen]).toEqual([true, true]);
  });

  it('a comment from the page\'s bar counts once, builds the sheet without opening it, and closes the input', async () => {
    const state = page();
    const bar = state.pageBar;
    bar.answer();
    // The sent text is the page's `typed`, not the bar's controller, so the test sets both.
    state.setTyped('好看');
    bar.textController.setText('好看');
    await bar.send();
    await until(() => state.sheetBuilt, 'the sheet built');
    await settle();
    // One comment on top of 47 gives 48; a page that also counted it itself would show 49.
    expect([state.sheetOpen, state.post.commentCounts, sheets.closed]).toEqual([false, 48, 1]);
    expect(state.comments.rows[0]!.content).toBe('好看');
    expect(toastStore.history).toContain('评论成功');
    await standIn.clearRequests();
    await state.showComments();
    expect(await standIn.requests()).toEqual([]);
  });

  it('an empty text says "评论不能为空"; a refusal shows msg and keeps the input', async () => {
    const state = page();
    await state.showComments();
    const bar = state.sheetBar;
    bar.answer();
    bar.textController.setText('x');
    // The bar holds "x" but `typed` is still empty, and `typed` decides. Calling the private
    // `send` goes past whatever the bar does before sending.
    await state['send'](bar, '0', '0', []);
    expect(toastStore.history).toEqual(['评论不能为空']);
    state.setTyped('x');
    // A refusal is an answer whose body has a `code` of 500. Different texts in `data` and `msg`
    // show which of them reaches the toast.
    await standIn.rule({ path: 'app/comments/addComment', body: { code: 500, data: 'ignored', msg: '评论含有敏感词' }, times: 1 });
    await bar.send();
    expect(toastStore.history).toEqual(['评论不能为空', '评论含有敏感词']);
    expect([bar.textController.text, sheets.closed, state.post.commentCounts]).toEqual(['x', 0, 47]);
  });

  it('a deleted listed comment leaves the list and lowers the count', async () => {
    const state = page();
    await state.showComments();
    const first = state.comments.rows[0]!;
    // Two listeners act on this event: the page drops the row, and the post's record lowers its
    // count from 47 to 46.
    eventBus.fire(new DeleteCommentEvent(first.id!, 31004));
    await settle();
    expect(state.comments.rows.some((c) => c.id === first.id)).toBe(false);
    expect(state.post.commentCounts).toBe(46);
  });
});

describe('the page\'s post', () => {
  it.each([
    ['another user\'s post', 10002, true],
    ['the signed-in user\'s own', 10001, false],
  ])('%s shows the follow button: %s', (_name, author, shown) => {
    expect(page({}, { user_id: author }).showFollow).toBe(shown);
  });

  it('leaving for the circle pauses the video and plays it on return', async () => {
    const { state, player } = await readyPage();
    let back!: () => void;
    // Replaces the dependency with a promise that stays open until `back` is called, so the test
    // can look at the player while the user is away.
    (state as unknown as { deps: { openCircle: () => Promise<unknown> } }).deps.openCircle = () => new Promise((r) => (back = () => r(null)));
    const away = state.openCircle();
    expect(player.isPlaying).toBe(false);
    back();
    await away;
    expect(player.isPlaying).toBe(true);
  });
});
