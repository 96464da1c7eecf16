/*
 * Drives VideoItemWidgetState without rendering anything: each card gets a fake cache and fake
 * players, while the event bus, route observer, mute flag and player registry are the real shared
 * ones. Tests make a card, change the player, route or events, and call settle before checking
 * what happens asynchronously. Because that shared state outlives a test, the hooks reset it and
 * dispose every card made.
 */
import type { NavigationState } from '@react-navigation/native';
import { isMute, videoControllers } from '@/http/constants';
import { eventBus, FullScreenEvent, FullScreenOutEvent, TabChangeEvent } from '@/event/events';
import { routeObserver } from '@/utils/navigation';
import { FakeVideoController } from '@/test_support/fake_video_controller';
import { formatVideoTime, VideoFileCache, VideoItemProps, VideoItemWidgetState } from '@/widgets/video_item_state';

/**
 * The post ID is part of both URLs, so an expected source or download shows which card it belongs
 * to.
 */
const props = (postId: number): VideoItemProps => ({
  postId,
  post: { post_id: postId, post_content_type: 2 },
  userId: 7,
  url: `http://h/cos/${postId}.mp4`,
  cover: `http://h/cos/${postId}.jpg`,
  aspectRatio: 16 / 9,
  listSource: 3,
  typeId: 0,
});

/**
 * A given path makes every lookup a hit; null makes every lookup a miss. The returned list records
 * the URLs asked for download.
 */
function fakeCache(hit: string | null = null) {
  const downloads: string[] = [];
  const cache: VideoFileCache = {
    getFileFromCache: async () => (hit ? { path: hit } : null),
    downloadFile: async (url) => {
      downloads.push(url);
      return { path: `file:///${url.length}` };
    },
  };
  return { cache, downloads };
}

/**
 * Cards made by the running test, kept so that afterEach can dispose them.
 */
const cards: VideoItemWidgetState[] = [];

/**
 * Builds and starts a card without waiting. The player is created only after the cache lookup
 * resolves, so player() is a function and gives a player only after a settle.
 */
function card(postId: number, options: { routeKey?: string; hit?: string | null; mayPlayAudible?: () => boolean } = {}) {
  const created: FakeVideoController[] = [];
  const opened: unknown[] = [];
  const { cache, downloads } = fakeCache(options.hit ?? null);
  const state = new VideoItemWidgetState(props(postId), {
    cache,
    createController: (source) => {
      const c = new FakeVideoController(source);
      created.push(c);
      return c;
    },
    // Records just the controller, which lets a test check that the card's own player was handed
    // over.
    openFullScreen: (_p, c) => opened.push(c),
    routeKey: options.routeKey,
    mayPlayAudible: options.mayPlayAudible,
  });
  cards.push(state);
  state.start();
  return { state, created, opened, downloads, player: () => created[0]! };
}

/** Lets promises, the event bus and the one-turn listener run. */
async function settle() {
  // Each round runs pending promise steps and then due timers, because one can lead to the other:
  // a player change sets a zero-delay timer, and a resolved promise may cause such a change. The
  // six rounds move the clock by only 6 ms, little against the 5 s hide timer.
  for (let i = 0; i < 6; i++) {
    await Promise.resolve();
    jest.advanceTimersByTime(1);
  }
}

/**
 * The first settle gets the player created, and the second lets the card react to its readiness.
 * The duration of 10000 ms is the base for the seek and end positions below.
 */
async function readyCard(postId: number, options: { routeKey?: string; mayPlayAudible?: () => boolean } = {}) {
  const c = card(postId, options);
  await settle();
  c.player().becomeReady(10000);
  await settle();
  return c;
}

/**
 * Sets the page stack, with the last key as the page on top. The cast is there because only the
 * routes are filled in.
 */
function stack(...keys: string[]) {
  routeObserver.update({ routes: keys.map((key) => ({ key, name: 'Page' })) } as unknown as NavigationState);
}

// The mute flag is global and several tests change it, so each test starts with sound on.
beforeEach(() => {
  jest.useFakeTimers();
  isMute.set(false);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The cards go first, while the fake timers that own their hide intervals are still installed and
// before the route observer is cleared. splice(0) empties the list as it hands the cards over.
afterEach(() => {
  cards.splice(0).forEach((c) => c.dispose());
  routeObserver.update(undefined);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('VideoItemWidgetState: playing', () => {
  // The source is fixed when the player is created, so neither player has to become ready here.
  it('plays from the cached file when there is one, else from the network and fills the cache', async () => {
    const hit = card(1, { hit: 'file:///cache/abc.mp4' });
    const miss = card(2);
    await settle();
    expect(hit.player().source).toBe('file:///cache/abc.mp4');
    expect(hit.downloads).toEqual([]);
    expect(miss.player().source).toBe('http://h/cos/2.mp4');
    expect(miss.downloads).toEqual(['http://h/cos/2.mp4']);
  });

  // The second card pauses every registered player before it plays. Pausing does not unregister,
  // so both remain listed in the order they became ready.
  it('a newly ready card pauses the others, so only one plays', async () => {
    const a = await readyCard(1);
    expect(a.player().isPlaying).toBe(true);
    const b = await readyCard(2);
    expect(a.player().isPlaying).toBe(false);
    expect(b.player().isPlaying).toBe(true);
    expect(videoControllers).toEqual([a.player(), b.player()]);
  });

  // The columns are the name, the mute flag before, whether sound may start, the expected volume
  // and the mute flag after. In the last row the card sets the flag itself, then starts at volume
  // 0.
  it.each([
    ['muted by the user', true, true, 0, true],
    ['with sound allowed', false, true, 0.5, false],
    // A browser before the user's first tap: muted rather than left standing, and the icon says so.
    ['where sound may not start yet', false, false, 0, true],
  ])('sets the volume from isMute when ready: %s', async (_name, muted, audible, volume, mutedAfter) => {
    isMute.set(muted);
    const a = await readyCard(1, { mayPlayAudible: () => audible });
    expect([a.player().volume, a.player().isPlaying, isMute.get()]).toEqual([volume, true, mutedAfter]);
  });

  // Only a card on the current page may switch the flag; a covered one would otherwise change the
  // mute state for the page in front.
  it('a covered card that may not play sound yet leaves the mute flag alone', async () => {
    stack('feed', 'detail');
    await readyCard(1, { routeKey: 'feed', mayPlayAudible: () => false });
    expect(isMute.get()).toBe(false);
  });

  // Whether the page is current is checked when the player becomes ready, and play is called only
  // if it is.
  it('stays paused when its page is covered as it becomes ready', async () => {
    stack('feed', 'detail');
    const a = await readyCard(1, { routeKey: 'feed' });
    expect(a.player().isPlaying).toBe(false);
    expect(a.state.isCurrent).toBe(false);
  });

  // The card listens to its route only for a page pushed on top, so uncovering it does nothing by
  // itself. Event 2 belongs to another post; event 1 matches, and as the surface was never hidden
  // it plays without waiting for a mount.
  it('pauses when a page is pushed over its page, and resumes only on its FullScreenOutEvent', async () => {
    stack('feed');
    const a = await readyCard(1, { routeKey: 'feed' });
    stack('feed', 'video');
    expect(a.player().isPlaying).toBe(false);
    stack('feed');
    expect(a.player().isPlaying).toBe(false);
    eventBus.fire(new FullScreenOutEvent(2));
    await settle();
    expect(a.player().isPlaying).toBe(false);
    eventBus.fire(new FullScreenOutEvent(1));
    await settle();
    expect(a.player().isPlaying).toBe(true);
  });

  // Here the surface was given up, so the event only brings it back and marks the card to resume.
  // No view is rendered, so the test calls onSurfaceMounted in place of the remounted surface.
  it('hands its player to the full-screen page and plays it again once its surface is back', async () => {
    stack('feed');
    const a = await readyCard(1, { routeKey: 'feed' });
    a.state.openFullScreen();
    expect(a.state.surfaceHidden).toBe(true);
    stack('feed', 'video');
    stack('feed');
    eventBus.fire(new FullScreenOutEvent(1));
    await settle();
    expect(a.state.surfaceHidden).toBe(false);
    expect(a.player().isPlaying).toBe(false);
    a.state.onSurfaceMounted();
    expect(a.player().isPlaying).toBe(true);
  });

  // IDs are compared as strings, so '1' matches the numeric post ID 1 while 2 is ignored.
  it('opens full screen with its player on its own FullScreenEvent only', async () => {
    const a = await readyCard(1);
    eventBus.fire(new FullScreenEvent(2));
    eventBus.fire(new FullScreenEvent('1'));
    await settle();
    expect(a.opened).toEqual([a.player()]);
  });

  it('a TabChangeEvent pauses every registered player', async () => {
    const a = await readyCard(1);
    eventBus.fire(new TabChangeEvent());
    await settle();
    expect(a.player().isPlaying).toBe(false);
  });
});

describe('VideoItemWidgetState: taps', () => {
  // The second card paused the first when it became ready, which is why the first one is the
  // paused card to tap.
  it('a single tap on a paused card only plays, pausing any other', async () => {
    const a = await readyCard(1);
    const b = await readyCard(2);
    a.state.onSingleTap();
    await settle();
    expect(a.player().isPlaying).toBe(true);
    expect(b.player().isPlaying).toBe(false);
    expect(a.state.showControls).toBe(false);
  });

  // While playing, the centre icon is hidden too, so the tap reveals both and the timer hides
  // both.
  it('a single tap on a playing card shows the controls and hides them 5 s later', async () => {
    const a = await readyCard(1);
    a.state.onSingleTap();
    expect(a.state.showControls).toBe(true);
    jest.advanceTimersByTime(5000);
    expect(a.state.showControls).toBe(false);
    expect(a.state.showPlayIcon).toBe(false);
  });

  // The first tap would hide the controls at 5000 ms. The tap at 4000 moves that to 9000, so they
  // still show at about 8906, after the settle and 4900 ms more, and are gone at about 9106.
  it.each<[string, (s: VideoItemWidgetState) => void]>([
    ['the centre icon pauses', (s) => s.onPlayIconTap()],
    ['the slider seeks', (s) => s.onSliderChange(0.5)],
    ['the mute icon mutes', (s) => s.toggleMute()],
  ])('a tap on a control keeps the controls 5 s from that tap: %s', async (_name, tap) => {
    const a = await readyCard(1);
    a.state.onSingleTap();
    jest.advanceTimersByTime(4000);
    tap(a.state);
    await settle();
    jest.advanceTimersByTime(4900);
    expect(a.state.showControls).toBe(true);
    jest.advanceTimersByTime(200);
    expect(a.state.showControls).toBe(false);
  });

  // The hide timer is restarted only when the controls already show, so these calls neither reveal
  // them nor start a timer.
  it('a tap on a control with the controls hidden shows nothing', async () => {
    const a = await readyCard(1);
    a.state.toggleMute();
    a.state.onSliderChange(0.5);
    await settle();
    expect(a.state.showControls).toBe(false);
  });

  // The first double tap goes through a TabChangeEvent that pauses everyone, then plays this card
  // from a zero-delay timer, hence the settle. The second finds it playing and pauses it directly,
  // so no settle is needed.
  it('a double tap on a paused card leaves it playing and the others paused', async () => {
    const a = await readyCard(1);
    const b = await readyCard(2);
    a.state.onDoubleTap();
    await settle();
    expect(a.player().isPlaying).toBe(true);
    expect(b.player().isPlaying).toBe(false);
    a.state.onDoubleTap();
    expect(a.player().isPlaying).toBe(false);
  });

  // Each toggle looks at its own player's volume. Card b is still at 0.5 after a is muted, so its
  // first tap mutes it although the flag is already set, and its second restores 0.5 and clears
  // the flag for all.
  it('mutes its own player only; another playing card keeps its volume until its own tap', async () => {
    const a = await readyCard(1);
    const b = await readyCard(2);
    a.state.toggleMute();
    expect(isMute.get()).toBe(true);
    expect(a.player().volume).toBe(0);
    expect(b.player().volume).toBe(0.5);
    b.state.toggleMute();
    expect(b.player().volume).toBe(0);
    expect(isMute.get()).toBe(true);
    b.state.toggleMute();
    expect(b.player().volume).toBe(0.5);
    expect(isMute.get()).toBe(false);
  });
});

describe('VideoItemWidgetState: the end and the slider', () => {
  // Progress 10000 / 10000 is exactly 1, which triggers the rewind and sets isEnd. The share row
  // also needs position 0, so it appears only with the player change that follows the rewind, one
  // turn later.
  it('rewinds at the end, shows the share row, and a tap replays', async () => {
    const a = await readyCard(1);
    a.player().isPlaying = false;
    a.player().advanceTo(10000);
    await settle();
    expect(a.player().positionMs).toBe(0);
    expect(a.state.isEnd).toBe(true);
    expect(a.state.showControls).toBe(false);
    expect(a.state.showPlayIcon).toBe(false);
    expect(a.state.showShare).toBe(true);
    a.state.onSingleTap();
    await settle();
    expect(a.player().isPlaying).toBe(true);
    expect(a.state.showShare).toBe(false);
    // isEnd stays: a pause at position zero shows the row again.
    a.player().pause();
    await settle();
    expect(a.state.showShare).toBe(true);
  });

  // 0 / 0 gives NaN and 500 / 0 gives Infinity; the slider shows 0 for both.
  it.each([
    ['a zero duration at position 0', 0, 0],
    ['a zero duration later on', 0, 500],
  ])('shows 0 on the slider for %s', async (_name, duration, position) => {
    const a = await readyCard(1);
    a.player().durationMs = duration;
    a.player().advanceTo(position);
    await settle();
    expect(a.state.sliderValue).toBe(0);
  });

  // 0.25 of the 10000 ms duration is 2500. The seek happens at once, so no settle is needed.
  it('seeks the player from the slider', async () => {
    const a = await readyCard(1);
    a.state.onSliderChange(0.25);
    expect(a.player().positionMs).toBe(2500);
  });

  // Part seconds are cut off, so 59999 ms stays at 59. An hour and five seconds is 60 minutes,
  // which wraps to 00.
  it.each([
    [0, '00:00'],
    [59999, '00:59'],
    [61000, '01:01'],
    [3600000 + 5000, '00:05'],
  ])('writes %s ms as %s', (ms, text) => {
    expect(formatVideoTime(ms)).toBe(text);
  });
});

describe('VideoItemWidgetState: removal', () => {
  it('leaves no player registered and disposes its own', async () => {
    const a = await readyCard(1);
    a.state.dispose();
    expect(videoControllers).toEqual([]);
    expect(a.player().disposed).toBe(true);
  });

  // There is no settle before dispose, so the lookup is still pending. The card checks its
  // disposed flag once the lookup returns and stops before creating a player.
  it('a card removed before its cache lookup finishes creates nothing', async () => {
    const a = card(1);
    a.state.dispose();
    await settle();
    expect(a.created).toEqual([]);
  });

  // Here the player exists but is not yet registered. Its late readiness is ignored because the
  // card is already disposed.
  it('a card removed before its player is ready registers and plays nothing', async () => {
    const a = card(1);
    await settle();
    a.state.dispose();
    a.player().becomeReady();
    await settle();
    expect(videoControllers).toEqual([]);
    expect(a.player().calls).not.toContain('play');
  });

  // The failure leaves initialized false and sets errorText, the combination for which the centre
  // of the card shows the text.
  it('shows the player error instead of the loading ripple', async () => {
    const a = card(1);
    await settle();
    a.player().fail('视频加载失败');
    await settle();
    expect(a.state.errorText).toBe('视频加载失败');
  });
});
