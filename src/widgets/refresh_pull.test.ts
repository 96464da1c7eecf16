/*
 * Drives `RefreshPull` with hand-made touch, wheel and scroll calls, and checks the reported pull
 * distances, the header's mode and how often a page is asked for. Tests build their objects
 * through `setup`, which joins a real `RefreshController` to mocked callbacks and a clock that
 * moves only by `wait`. Metrics normally go in through `scrolled` first, since the zero metrics a
 * new pull starts with count as the top but not as the end. A touch has to start before its moves,
 * which are otherwise ignored.
 */
import { REFRESH_HEADER_HEIGHT, RefreshController } from '@/utils/refresh_controller';
import { END_REACH, MAX_PULL, PULL_FRICTION, PULL_UP_DISTANCE, RefreshPull } from '@/widgets/refresh_pull';

function setup({ refresh = true, load = true } = {}) {
  let now = 10_000;
  const controller = new RefreshController();
  // Never settles, so a refresh once started keeps the header at 'refreshing' for the assertions.
  const onRefresh = jest.fn(() => new Promise<void>(() => undefined));
  const onLoad = jest.fn(async () => undefined);
  controller.bind(refresh ? onRefresh : null, load ? onLoad : null);
  const pulls: number[] = [];
  const pull = new RefreshPull(controller, {
    canRefresh: () => refresh,
    canLoad: () => load,
    onPull: (d) => pulls.push(d),
    now: () => now,
  });
  const wait = (ms: number) => (now += ms);
  return { controller, pull, pulls, onRefresh, onLoad, wait };
}

describe('RefreshPull, pulling down at the top', () => {
  // Distances count from the touch's start at 100, not from the farthest point reached: 200 then
  // 120 leaves 20 * 0.6 = 12. A move to 400 would give 180 and is capped at 100; a move back above
  // the start, to 90, is clamped to 0 and puts the header back to idle.
  it.each([
    // finger moves (from y 100), distance, header
    [[130], 30 * PULL_FRICTION, 'pulled'],
    [[150, 233.4], 133.4 * PULL_FRICTION, 'ready'],
    [[150, 400], MAX_PULL, 'ready'],
    [[200, 120], 20 * PULL_FRICTION, 'pulled'],
    [[200, 90], 0, 'idle'],
  ] as const)('a finger moving %p follows with the distance %p, the header %p', (moves, distance, mode) => {
    const { controller, pull, pulls } = setup();
    pull.scrolled({ offset: 0, viewport: 800, content: 2000 });
    pull.touchStarted(100);
    moves.forEach((y) => pull.touchMoved(y));
    expect(pulls.at(-1)).toBeCloseTo(distance);
    expect(controller.header).toBe(mode);
  });

  it('a release past the header height refreshes and holds the header down; short of it, it goes back', () => {
    const ready = setup();
    ready.pull.scrolled({ offset: 0, viewport: 800, content: 2000 });
    ready.pull.touchStarted(100);
    // Dividing by the friction turns a pull distance into finger travel; the extra 1 lands the
    // pull 0.6 past the header's height.
    ready.pull.touchMoved(100 + REFRESH_HEADER_HEIGHT / PULL_FRICTION + 1);
    ready.pull.touchEnded();
    expect(ready.onRefresh).toHaveBeenCalledTimes(1);
    expect(ready.controller.header).toBe('refreshing');
    expect(RefreshPull.restingPull(ready.controller.header)).toBe(REFRESH_HEADER_HEIGHT);

    const short = setup();
    short.pull.scrolled({ offset: 0, viewport: 800, content: 2000 });
    short.pull.touchStarted(100);
    short.pull.touchMoved(150);
    short.pull.touchEnded();
    expect(short.onRefresh).not.toHaveBeenCalled();
    expect(short.controller.header).toBe('idle');
    expect(RefreshPull.restingPull(short.controller.header)).toBe(0);
  });

  it('counts a pull from where the list reached its top, and never pulls a list further down or without a refresh', () => {
    const { pull, pulls } = setup();
    pull.scrolled({ offset: 300, viewport: 800, content: 2000 });
    pull.touchStarted(100);
    // Away from the top a move pulls nothing but shifts the anchor to the finger, here to 250 and
    // then to 400. The move to 450 therefore counts 50, a pull of 30; from the first touch at 100
    // it would have hit the cap.
    pull.touchMoved(250);
    expect(pulls).toEqual([]);
    // The list scrolls back to its top under the finger, which has come to 400 and goes on down.
    pull.touchMoved(400);
    pull.scrolled({ offset: 0, viewport: 800, content: 2000 });
    pull.touchMoved(450);
    expect(pulls.at(-1)).toBeCloseTo(50 * PULL_FRICTION);

    const none = setup({ refresh: false });
    none.pull.scrolled({ offset: 0, viewport: 800, content: 2000 });
    none.pull.touchStarted(100);
    none.pull.touchMoved(300);
    expect(none.pulls).toEqual([]);
    expect(none.controller.header).toBe('idle');
  });

  it('takes no pull while a refresh runs', () => {
    const { controller, pull, pulls } = setup();
    // Not awaited, because the mocked refresh never settles and the finger has to move while it
    // runs.
    void controller.requestRefresh();
    pull.scrolled({ offset: 0, viewport: 800, content: 2000 });
    pull.touchStarted(100);
    pull.touchMoved(300);
    expect(pulls).toEqual([]);
    expect(controller.header).toBe('refreshing');
  });
});

describe('RefreshPull, further pages', () => {
  it('a short list with its end in view asks for nothing until a finger pulls up past the end, once per pull', () => {
    const { pull, onLoad } = setup();
    pull.viewportSized(800);
    pull.contentSized(300);
    // 800 of viewport over 300 of content is at the top and at the end together. No input has come
    // yet, so this scroll is not the user's and asks for nothing.
    pull.scrolled({ offset: 0, viewport: 800, content: 300 });
    expect(onLoad).not.toHaveBeenCalled();
    pull.touchStarted(500);
    // 29 up, one short of the distance; the next move makes exactly 30, which is enough. The move
    // to 90 up asks no second time, as one touch asks at most once.
    pull.touchMoved(500 - PULL_UP_DISTANCE + 1);
    expect(onLoad).not.toHaveBeenCalled();
    pull.touchMoved(500 - PULL_UP_DISTANCE);
    pull.touchMoved(500 - 3 * PULL_UP_DISTANCE);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a wheel step down with the end in view', { offset: 1200, viewport: 800, content: 2000 }, 120, 1],
    ['a wheel step down above the end', { offset: 600, viewport: 800, content: 2000 }, 120, 0],
    ['a wheel step up with the end in view', { offset: 1200, viewport: 800, content: 2000 }, -120, 0],
  ] as const)('%s: pages asked for as in the table', (_label, metrics, delta, loads) => {
    const { pull, onLoad } = setup();
    // Comes before any input, so it only supplies the metrics and the count below is the wheel
    // step's alone. With offset 1200 the end is in view (1200 + 800 = 2000); with 600 it is not.
    pull.scrolled(metrics);
    pull.wheeled(delta);
    expect(onLoad).toHaveBeenCalledTimes(loads);
  });

  it('a scroll the user drives to the end asks for the next page; the list moved by itself (restored, laid out) does not', () => {
    const moved = setup();
    // Offset 1140 puts the viewport's lower edge at 1940, exactly 60 from the end and so just
    // within reach. Only the missing user input holds the request back.
    moved.pull.scrolled({ offset: 2000 - 800 - END_REACH, viewport: 800, content: 2000 });
    expect(moved.onLoad).not.toHaveBeenCalled();

    const driven = setup();
    // With the metrics still zero this step asks for nothing itself; it marks the time of input,
    // and the clock stands still, so both scrolls below count as the user's.
    driven.pull.wheeled(100);
    driven.pull.scrolled({ offset: 600, viewport: 800, content: 2000 });
    expect(driven.onLoad).not.toHaveBeenCalled();
    driven.pull.scrolled({ offset: 2000 - 800 - END_REACH, viewport: 800, content: 2000 });
    expect(driven.onLoad).toHaveBeenCalledTimes(1);

    const late = setup();
    late.pull.dragBegan();
    // 2000 ms is beyond the 800 ms in which a scroll still belongs to the last input. Momentum
    // counts as the user's however long ago that input was, so the same scroll then asks.
    late.wait(2000);
    late.pull.scrolled({ offset: 1200, viewport: 800, content: 2000 });
    expect(late.onLoad).not.toHaveBeenCalled();
    late.pull.momentumBegan();
    late.pull.scrolled({ offset: 1200, viewport: 800, content: 2000 });
    expect(late.onLoad).toHaveBeenCalledTimes(1);
  });

  it('does not retry a failed page by scrolling on, only by another pull past the end', () => {
    const { controller, pull, onLoad } = setup();
    // Takes the footer out of 'idle', the only state in which a scroll asks for a page. A wheel
    // step past the end does not look at the footer, so it gets through.
    controller.loadFailed();
    pull.wheeled(10);
    pull.scrolled({ offset: 1200, viewport: 800, content: 2000 });
    expect(onLoad).not.toHaveBeenCalled();
    pull.wheeled(120);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });
});
