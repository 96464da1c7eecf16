/*
 * Checks pull-to-refresh and load-more twice: first on a bare controller whose callbacks are bound
 * by hand, then through a rendered list that binds them itself. The list tests send touch, scroll
 * and layout events to the frame or the scroll view, then read the outcome from test ids, visible
 * text and the content's vertical shift. Refreshes and loads often wait on a promise that the test
 * settles itself, so the states in between can be looked at. Platform and clock are shared by the
 * tests, so whichever test changes them relies on their being put back afterwards.
 */
import React from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import { HeaderMode, REFRESH_HOLD_MS, RefreshController } from '@/utils/refresh_controller';
import { RefreshList } from '@/widgets/refresh_list';
import { PULL_FRICTION } from '@/widgets/refresh_pull';

/**
 * Lets 50 ms of real time pass inside act, enough for effects, a frame and zero-delay timers to
 * run. It needs the real clock: under fake timers its own timeout would not fire and the await
 * would hang, so tests on a fake clock step it themselves.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what makes the `!` declarations hold.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The rows' vertical shift: how far they (and the header above them) are pulled down. */
function pulledBy(testID = 'feed'): number {
  // The style is an array with the shift in its second entry, so it is flattened first. A missing
  // transform reads as 0, the same as a list at rest.
  const style = StyleSheet.flatten(screen.getByTestId(`${testID}.content`).props.style) as { transform?: { translateY?: number }[] };
  return Number(style.transform?.[0]?.translateY ?? 0);
}

/**
 * Carries just the field that the list's touch handler reads first, the `pageY` of the first
 * touch.
 */
const touch = (y: number) => ({ nativeEvent: { touches: [{ pageY: y }] } });

describe('RefreshController', () => {
  it('a refresh already running is not started twice and always ends', async () => {
    const c = new RefreshController();
    const d = deferred();
    const onRefresh = jest.fn(() => d.promise);
    c.bind(onRefresh, null);
    // Not awaited, so that this refresh is still pending when the second one is asked for.
    const first = c.requestRefresh();
    void c.requestRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(c.refreshing).toBe(true);
    d.reject(new Error('offline'));
    // Still in time to catch what the failure logs: the rejection's handlers run as microtasks,
    // which start no earlier than the await below.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // A rejection passed on to the caller would throw here, so this line also checks that the
    // controller takes the error itself.
    await first;
    expect(c.refreshing).toBe(false);
  });

  it.each([
    ['an answered refresh', 'completed', async (): Promise<void> => undefined],
    ['a refresh that threw', 'failed', async (): Promise<void> => Promise.reject(new Error('x'))],
    [
      'a refresh whose page got no rows',
      'failed',
      async function (this: RefreshController): Promise<void> {
        // The promise resolves, yet the outcome has to be a failure because the controller was
        // told so during the refresh. `this` is set by the `bind(c)` in the test body, which an
        // arrow function would ignore.
        this.refreshFailed();
      },
    ],
  ] as const)('%s holds the header at "%s" for 500 ms, then it goes back', async (_label, outcome, refresh) => {
    // The fake clock has to be in place before the refresh, or the hold's timer would run on real
    // time.
    jest.useFakeTimers();
    try {
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const c = new RefreshController();
      c.bind(refresh.bind(c), null);
      await c.requestRefresh();
      expect(c.header).toBe(outcome);
      // Tests both sides of the limit: with a hold of 500 ms the outcome still shows at 499, and
      // one millisecond more returns the header to idle.
      jest.advanceTimersByTime(REFRESH_HOLD_MS - 1);
      expect(c.header).toBe(outcome);
      jest.advanceTimersByTime(1);
      expect(c.header).toBe('idle');
    } finally {
      // In a `finally` because this group has no `afterEach`: a failed expectation would otherwise
      // leave the fake clock to the tests that follow.
      jest.useRealTimers();
    }
  });

  it.each([
    ['a load that succeeds', 'idle', async (): Promise<void> => undefined],
    ['a load that fails', 'failed', async (): Promise<void> => Promise.reject(new Error('x'))],
  ] as const)('%s leaves the footer %s', async (_label, footer, load) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const c = new RefreshController();
    c.bind(null, load);
    await c.requestLoad();
    expect(c.footer).toBe(footer);
  });

  it('no more data stops further loads until reset', async () => {
    const c = new RefreshController();
    // The end is reported from inside the load, which then resolves normally, so that success must
    // not turn the footer back to idle.
    const load = jest.fn(async (): Promise<void> => c.loadNoData());
    c.bind(null, load);
    await c.requestLoad();
    await c.requestLoad();
    expect(load).toHaveBeenCalledTimes(1);
    expect(c.footer).toBe('noMore');
    c.resetNoData();
    await c.requestLoad();
    // Two calls from three requests: the first, and the one after the reset. The request in
    // between never reached the callback.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('RefreshList', () => {
  // Read while the group is being set up, before a test has had the chance to overwrite it.
  const original = Platform.OS;
  afterEach(() => {
    Platform.OS = original;
    jest.useRealTimers();
  });

  /** A list whose refresh waits for `d`; the header is brought into `mode` the way a user does it. */
  async function inMode(mode: HeaderMode) {
    const controller = new RefreshController();
    const d = deferred();
    // Both outcomes are reached by resolving `d`. For a failure, the refresh reports it to the
    // controller before its own promise resolves.
    const onRefresh = jest.fn(() => (mode === 'failed' ? d.promise.then(() => controller.refreshFailed()) : d.promise));
    render(
      <RefreshList testID="feed" controller={controller} data={['一', '二']} renderItem={({ item }) => <Text>{item}</Text>} onRefresh={onRefresh} />,
    );
    await settle();
    const frame = screen.getByTestId('feed.frame');
    if (mode !== 'idle') {
      fireEvent(frame, 'touchStart', touch(100));
      // Starting from 100, the finger travels 50 for a pull short of the header, or 160 for one
      // past it.
      fireEvent(frame, 'touchMove', touch(mode === 'pulled' ? 150 : 260));
    }
    // "pulled" and "ready" exist only while the finger is down, so those two modes leave it there
    // and the caller can go on moving it.
    if (['refreshing', 'completed', 'failed'].includes(mode)) fireEvent(frame, 'touchEnd', touch(260));
    if (mode === 'completed' || mode === 'failed') await act(async () => d.resolve());
    // These 50 ms are well within the 500 ms hold, so a completed or failed header is still up
    // when the caller looks.
    await settle();
    return { controller, onRefresh, d };
  }

  it.each(['idle', 'pulled', 'ready', 'refreshing', 'completed', 'failed'] as const)(
    'in the "%s" state the header shows the ball frame above the rows, and no text',
    async (mode) => {
      const { controller } = await inMode(mode);
      expect(controller.header).toBe(mode);
      // The mode is part of the test id, so finding it shows that the header on screen redrew, not
      // just that the controller changed.
      const header = screen.getByTestId(`feed.header.${mode}`);
      expect(header).toBeTruthy();
      expect(within(header).getByTestId('gif_header')).toBeTruthy();
      expect(within(header).queryAllByText(/./)).toEqual([]);
    },
  );

  it('the rows and the header follow the finger while pulled, and stay down while refreshing until 500 ms after the answer', async () => {
    // The browser's animation runs in JavaScript, where the test can watch it.
    Platform.OS = 'web';
    const { controller, d } = await inMode('pulled');
    expect(pulledBy()).toBeCloseTo(50 * PULL_FRICTION);
    const frame = screen.getByTestId('feed.frame');
    fireEvent(frame, 'touchMove', touch(260));
    // The pull is measured from where the touch began: 260 - 100 = 160, not 110 added to the
    // earlier 50.
    expect(pulledBy()).toBeCloseTo(160 * PULL_FRICTION);
    // From the release on, time is the test's own, so a busy machine cannot end the hold early.
    jest.useFakeTimers();
    // Frame by frame, so each render's animation starts within the time that passes.
    const pass = async (ms: number) => {
      // The last step is cut to what is left, so exactly `ms` pass: 2500 is 156 steps of 16 and
      // one of 4.
      for (let t = 0; t < ms; t += 16) await act(async () => void jest.advanceTimersByTime(Math.min(16, ms - t)));
    };
    fireEvent(frame, 'touchEnd', touch(260));
    await pass(2500);
    expect(controller.header).toBe('refreshing');
    // With precision 0 the match allows less than half a pixel of difference, which suits a spring
    // that counts as at rest within half a pixel.
    expect(pulledBy()).toBeCloseTo(80, 0);
    await act(async () => d.resolve());
    expect(controller.header).toBe('completed');
    // 400 ms into the hold the rows must not have moved. The next 2500 ms cover its last 100 and
    // leave 2400 for the spring back.
    await pass(REFRESH_HOLD_MS - 100);
    expect(pulledBy()).toBeCloseTo(80, 0);
    await pass(2500);
    expect(controller.header).toBe('idle');
    expect(pulledBy()).toBeCloseTo(0, 0);
  });

  it('in the browser builds the rows below the window only after its first rows have painted', async () => {
    Platform.OS = 'web';
    const controller = new RefreshController();
    // Rerendering with the same controller keeps the same mounted list, so its draw distance
    // carries over from the empty data to the rows.
    const list = (data: string[]) => (
      <RefreshList testID="feed" controller={controller} data={data} renderItem={({ item }) => <Text>{item}</Text>} />
    );
    const drawDistance = () => screen.UNSAFE_getByType(FlashList).props.drawDistance as number | undefined;
    render(list([]));
    await settle();
    // No rows yet: nothing has painted that the rows below could wait for.
    expect(drawDistance()).toBe(0);
    screen.rerender(list(['一', '二']));
    // Still 0 straight after the rerender: the change waits for an animation frame and then a
    // zero-delay timer, both of which fit in the settle below.
    expect(drawDistance()).toBe(0);
    await settle();
    expect(drawDistance()).toBe(500);
  });

  it('on phones keeps the list its own distance from the first rows on', async () => {
    Platform.OS = 'ios';
    render(<RefreshList testID="feed" controller={new RefreshController()} data={['一']} renderItem={({ item }) => <Text>{item}</Text>} />);
    expect(screen.UNSAFE_getByType(FlashList).props.drawDistance).toBeUndefined();
    await settle();
    // The distance starts as undefined here, not 0, so the effect that would raise it to 500
    // returns early.
    expect(screen.UNSAFE_getByType(FlashList).props.drawDistance).toBeUndefined();
  });

  it('a pull released short of the header goes back without a refresh', async () => {
    const { controller, onRefresh } = await inMode('pulled');
    fireEvent(screen.getByTestId('feed.frame'), 'touchEnd', touch(150));
    await settle();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(controller.header).toBe('idle');
  });

  it('on the web a refresh button reloads the list and the header shows meanwhile', async () => {
    Platform.OS = 'web';
    const controller = new RefreshController();
    const d = deferred();
    const onRefresh = jest.fn(() => d.promise);
    render(
      <RefreshList
        testID="feed"
        controller={controller}
        data={['一', '二']}
        renderItem={({ item }) => <Text>{item}</Text>}
        onRefresh={onRefresh}
        onLoad={async () => controller.loadNoData()}
      />,
    );
    await settle();
    fireEvent.press(screen.getByTestId('feed.refresh_button'));
    await settle();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('feed.header.refreshing')).toBeTruthy();
    await act(async () => d.resolve());
    expect(screen.getByTestId('feed.header.completed')).toBeTruthy();
    // The header goes back up, and the rows with it.
    await act(() => new Promise((r) => setTimeout(r, REFRESH_HOLD_MS + 2500)));
    // By now 3000 ms of real time have passed: 500 for the hold and 2500 for the spring.
    expect(screen.getByTestId('feed.header.idle')).toBeTruthy();
    expect(pulledBy()).toBeCloseTo(0, 0);
  });

  it.each([
    ['rows', ['一']],
    ['an empty list', []],
  ])('with %s it asks for no further page by itself, and its end shows the arrow and "上拉加载更多"', async (_label, data) => {
    const controller = new RefreshController();
    const load = jest.fn(async () => undefined);
    render(<RefreshList controller={controller} data={data} renderItem={({ item }) => <Text>{item}</Text>} onLoad={load} empty={<Text>暂无</Text>} />);
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect(screen.getByTestId('refresh_list.footer')).toBeTruthy();
    expect(screen.getByTestId('refresh_list.footer.icon.idle')).toBeTruthy();
    expect(screen.getByText('上拉加载更多')).toBeTruthy();
  });

  it.each([
    ['loading', '加载中...', (c: RefreshController): void => void c.requestLoad()],
    ['failed', '加载失败，点击重试', (c: RefreshController): void => c.loadFailed()],
  ] as const)('while %s the footer shows its own icon and "%s"', async (state, text, bring) => {
    const controller = new RefreshController();
    // Neither this load nor the list's own ever settles, so the loading state lasts for as long as
    // the test looks at it.
    controller.bind(null, () => new Promise(() => undefined));
    render(<RefreshList controller={controller} data={['一']} renderItem={({ item }) => <Text>{item}</Text>} onLoad={() => new Promise(() => undefined)} />);
    await settle();
    act(() => bring(controller));
    await settle();
    expect(screen.getByTestId(`refresh_list.footer.icon.${state}`)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a pull up past the end asks for the next page, and a page that comes back empty shows "- The End -"', async () => {
    const controller = new RefreshController();
    const d = deferred();
    const load = jest.fn(() => d.promise.then(() => controller.loadNoData()));
    render(<RefreshList testID="feed" controller={controller} data={['一']} renderItem={({ item }) => <Text>{item}</Text>} onLoad={load} />);
    await settle();
    const frame = screen.getByTestId('feed.frame');
    // Nothing is really laid out in a test, so sizes are sent by hand. Content of 200 in a window
    // of 800 has its end in view at offset 0.
    fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    fireEvent.scroll(screen.getByTestId('feed'), {
      nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: { width: 400, height: 200 }, layoutMeasurement: { width: 400, height: 800 } },
    });
    expect(load).not.toHaveBeenCalled();
    fireEvent(frame, 'touchStart', touch(500));
    fireEvent(frame, 'touchMove', touch(440));
    // The finger has moved up by 60 and is still down: a load starts during the move, whereas a
    // refresh waits for the release.
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('加载中...')).toBeTruthy();
    await act(async () => d.resolve());
    await settle();
    expect(screen.getByText('- The End -')).toBeTruthy();
    expect(screen.queryByTestId('refresh_list.footer.icon.noMore')).toBeNull();
  });

  it('a failed page can be retried from the footer', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const controller = new RefreshController();
    // The first call throws and later ones use the resolving function underneath, so the first
    // retry fails and the second succeeds.
    const load = jest
      .fn(async (): Promise<void> => undefined)
      .mockImplementationOnce(async () => {
        throw new Error('网络请求错误');
      });
    // Puts the footer in its failed state without a load, so the first press is already a retry
    // and makes the first call.
    controller.loadFailed();
    render(<RefreshList controller={controller} data={['一']} renderItem={({ item }) => <Text>{item}</Text>} onLoad={load} />);
    await settle();
    fireEvent.press(screen.getByText('加载失败，点击重试'));
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
    fireEvent.press(screen.getByText('加载失败，点击重试'));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('上拉加载更多')).toBeTruthy();
  });
});

describe('RefreshList rows as they arrive', () => {
  const renderItem = ({ item }: { item: string }) => <Text>{item}</Text>;

  it('rows arriving in an empty list replace its empty view, and leaving bring it back', async () => {
    const controller = new RefreshController();
    const view = render(<RefreshList controller={controller} data={[]} renderItem={renderItem} empty={<Text>暂无</Text>} />);
    await settle();
    expect(screen.getByText('暂无')).toBeTruthy();
    view.rerender(<RefreshList controller={controller} data={['一', '二']} renderItem={renderItem} empty={<Text>暂无</Text>} />);
    await settle();
    expect(screen.getByText('一')).toBeTruthy();
    expect(screen.queryByText('暂无')).toBeNull();
    // Replaces both rows with a different one instead of adding to the end, so the old rows must
    // go.
    view.rerender(<RefreshList controller={controller} data={['三']} renderItem={renderItem} empty={<Text>暂无</Text>} />);
    await settle();
    expect(screen.getByText('三')).toBeTruthy();
    expect(screen.queryByText('一')).toBeNull();
    view.rerender(<RefreshList controller={controller} data={[]} renderItem={renderItem} empty={<Text>暂无</Text>} />);
    await settle();
    expect(screen.getByText('暂无')).toBeTruthy();
  });

  it('a list built with rows never shows its empty view on the way to them', async () => {
    // Counts renders of the empty view. A look at the settled screen would miss one that showed
    // briefly and went away.
    const emptyShown = jest.fn();
    function Empty() {
      emptyShown();
      return <Text>暂无</Text>;
    }
    render(<RefreshList controller={new RefreshController()} data={['一']} renderItem={renderItem} empty={<Empty />} />);
    await settle();
    expect(screen.getByText('一')).toBeTruthy();
    expect(emptyShown).not.toHaveBeenCalled();
  });
});

describe('RefreshList rows joining a few at a frame', () => {
  const renderItem = ({ item }: { item: string }) => <Text>{item}</Text>;
  const rows = ['一', '二', '三', '四', '五', '六'];
  afterEach(() => jest.useRealTimers());

  /** Frames pass on the test's own clock. */
  const frames = async (n: number) => {
    // Each 16 ms step has its own act, so that whatever one frame's render schedules is in place
    // before the clock moves again.
    for (let i = 0; i < n; i++) await act(async () => void jest.advanceTimersByTime(16));
  };

  it('rows at hand join in their order after the list has drawn itself, with no empty view on the way', async () => {
    jest.useFakeTimers();
    const emptyShown = jest.fn();
    function Empty() {
      emptyShown();
      return <Text>暂无</Text>;
    }
    render(<RefreshList controller={new RefreshController()} data={rows} renderItem={renderItem} rowsPerFrame={1} empty={<Empty />} />);
    expect(screen.queryByText('一')).toBeNull();
    await frames(1);
    expect(screen.getByText('一')).toBeTruthy();
    expect(screen.queryByText('六')).toBeNull();
    await frames(6);
    for (const row of rows) expect(screen.getByText(row)).toBeTruthy();
    // The list has no rows to show at first, but its empty view is withheld while rows are still
    // pending.
    expect(emptyShown).not.toHaveBeenCalled();
  });

  it('a pull up past the end asks for the next page only once the page before has all joined', async () => {
    jest.useFakeTimers();
    const controller = new RefreshController();
    const load = jest.fn(async () => undefined);
    const view = render(<RefreshList testID="feed" controller={controller} data={rows.slice(0, 2)} renderItem={renderItem} rowsPerFrame={1} onLoad={load} />);
    await frames(4);
    const frame = screen.getByTestId('feed.frame');
    fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    const atEnd = () =>
      fireEvent.scroll(screen.getByTestId('feed'), {
        nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: { width: 400, height: 200 }, layoutMeasurement: { width: 400, height: 800 } },
      });
    const pullUp = () => {
      fireEvent(frame, 'touchStart', touch(500));
      fireEvent(frame, 'touchMove', touch(440));
      fireEvent(frame, 'touchEnd', touch(440));
    };
    // The next page arrives; its rows are still to join when the user pulls up at the end.
    view.rerender(<RefreshList testID="feed" controller={controller} data={rows} renderItem={renderItem} rowsPerFrame={1} onLoad={load} />);
    // Flushes effects without moving the clock: the list knows that rows are pending, but no frame
    // has passed to let the last one in.
    await act(async () => undefined);
    expect(screen.queryByText('六')).toBeNull();
    atEnd();
    pullUp();
    expect(load).not.toHaveBeenCalled();
    await frames(6);
    expect(screen.getByText('六')).toBeTruthy();
    atEnd();
    pullUp();
    // One call in all: the pull made while rows were joining was dropped, not kept to run later.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
