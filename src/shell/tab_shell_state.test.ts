/*
 * Checks the tab shell's state without rendering anything: tab taps, unread counts, location,
 * badge text and the timing of the first icon. makeState wraps a state around a stubbed request
 * and login opener; the cases then drive it by direct calls or through the shared event bus and
 * read the state or the global counters. Those counters and the signed-in id outlive a case, so
 * they are reset before each one. Where a result arrives through an event or promise, the case
 * waits a tick before asserting.
 */
import { eventBus, LocationEvent, TabChangeEvent, TotalUnreadMessageCountChangedEvent } from '@/event/events';
import { imMsgTotalCount, isLogin, msgCountList, msgTotalCount, msgTotalCountWithIm, userId } from '@/http/constants';
import { badgeText, TabShellState, ShellDeps, ShellEnvelope } from '@/shell/tab_shell_state';
import { HOME_TAB, PERSONAL_CENTER_TAB, tabSoftReset } from '@/utils/tab_soft_reset';

/**
 * A zero timer fires after the promise callbacks already queued, so chains of settled promises
 * have run by the time it resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds a successful reply with one entry per number: counts(1, 2) has two entries that add up to
 * 3.
 */
function counts(...n: number[]) {
  return { code: 200, data: n.map((messageCount) => ({ messageCount })) };
}

/**
 * The mocks are returned with the state, so a case can count the calls and check their arguments.
 */
function makeState(reply: () => Promise<ShellEnvelope> = async () => counts(0)) {
  const deps: ShellDeps & { getMessageCount: jest.Mock; openLogin: jest.Mock } = {
    getMessageCount: jest.fn(reply),
    openLogin: jest.fn(),
  };
  return { state: new TabShellState(deps), deps };
}

// Signed in as "10001" is the starting point; cases about signing out or changing account override
// it themselves.
beforeEach(() => {
  isLogin.set(true);
  userId.set('10001');
  imMsgTotalCount.set(0);
  msgTotalCountWithIm.set(0);
  msgTotalCount.set(0);
  msgCountList.clear();
});

describe('tab taps', () => {
  it('a signed-out user tapping another tab gets the login page and the tab stays', () => {
    isLogin.set(false);
    const { state, deps } = makeState();
    state.onTabTap(1);
    expect(deps.openLogin).toHaveBeenCalledTimes(1);
    expect(state.currentIndex).toBe(0);
  });

  it('each switch fires one TabChangeEvent and replays the icon from frame 0', async () => {
    const { state } = makeState();
    const seen: TabChangeEvent[] = [];
    const sub = eventBus.on(TabChangeEvent, (e) => seen.push(e));
    // The frame already starts at 0, so it is moved to the last one first; otherwise the reset
    // below could not be seen.
    state.tabIconFrame = 24;
    state.onTabTap(2);
    // Read in the same turn as the tap, before the interval's first step at about 21 ms (500 /
    // 24).
    expect(state.tabIconFrame).toBe(0);
    await tick();
    expect(seen).toHaveLength(1);
    expect(state.currentIndex).toBe(2);
    // Tab 0 is built from the start and tab 1 is absent because it was not shown.
    expect(state.builtTabs).toEqual([0, 2]);
    sub.cancel();
    state.dispose();
  });

  it('re-tapping 首页 sends its page the soft reset and waits until it calls back', () => {
    const { state } = makeState();
    let done: (() => void) | undefined;
    // The listener keeps the callback instead of calling it, which holds the refresh open between
    // the two assertions.
    const listener = jest.fn((cb: () => void) => (done = cb));
    const stop = tabSoftReset.listen(HOME_TAB, listener);
    state.onTabTap(0);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(state.refreshComplete).toBe(false);
    done!();
    expect(state.refreshComplete).toBe(true);
    stop();
  });

  it('re-tapping 首页 with no page listening leaves refreshComplete as it was', () => {
    const { state } = makeState();
    state.onTabTap(0);
    // onTabTap returns before lowering the flag when nobody listens, since no callback would come
    // to raise it again.
    expect(state.refreshComplete).toBe(true);
  });

  it('re-tapping 我的 sends the soft reset to the personal centre only', () => {
    const { state } = makeState();
    const home = jest.fn();
    const centre = jest.fn((done: () => void) => done());
    const stops = [tabSoftReset.listen(HOME_TAB, home), tabSoftReset.listen(PERSONAL_CENTER_TAB, centre)];
    // The first tap only switches to tab 3; the second is the re-tap that sends the reset.
    state.onTabTap(3);
    state.onTabTap(3);
    expect([home.mock.calls.length, centre.mock.calls.length]).toEqual([0, 1]);
    expect(state.refreshComplete).toBe(true);
    stops.forEach((stop) => stop());
  });

  it.each([1, 2])('re-tapping tab %p does nothing', (index) => {
    const { state } = makeState();
    // This switch comes before the spy is set, so its own TabChangeEvent is not counted. The
    // listener added below shows that the re-tap stops at the tab index and not for want of a
    // listener.
    state.onTabTap(index);
    const fired = jest.spyOn(eventBus, 'fire');
    const listener = jest.fn();
    const stop = tabSoftReset.listen(index, listener);
    state.onTabTap(index);
    expect(fired).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
    fired.mockRestore();
    stop();
  });
});

describe('getMsgCount', () => {
  it('adds the chat unread count and the seven notice counters', async () => {
    imMsgTotalCount.set(3);
    // The notices add up to 1 + 2 = 3, and the 3 unread chat messages make 6. Counters at zero
    // still keep their place in the list of seven.
    const { state } = makeState(async () => counts(1, 0, 2, 0, 0, 0, 0));
    await state.getMsgCount();
    expect(msgTotalCount.get()).toBe(3);
    expect(msgTotalCountWithIm.get()).toBe(6);
    expect(msgCountList.length).toBe(7);
  });

  it.each([
    ['code 500', { code: 500, data: '服务器繁忙' }],
    ['a text as data', { code: 200, data: '出错了' }],
  ])('a reply with %s leaves the counters as they were', async (_label, reply) => {
    // A start value other than 0 tells "left alone" apart from "reset to zero".
    msgTotalCountWithIm.set(9);
    const { state } = makeState(async () => reply);
    await state.getMsgCount();
    expect(msgTotalCountWithIm.get()).toBe(9);
  });

  it('a transport failure changes nothing and is not thrown', async () => {
    msgTotalCountWithIm.set(4);
    const { state } = makeState(async () => Promise.reject(new Error('offline')));
    await expect(state.getMsgCount()).resolves.toBeUndefined();
    expect(msgTotalCountWithIm.get()).toBe(4);
  });

  it('drops an answer that arrives after a newer one', async () => {
    // Each request parks its resolver here, so the case can answer the second one first. The newer
    // 5 is applied and the older 1, arriving last, is dropped.
    const replies: ((v: ShellEnvelope) => void)[] = [];
    const { state } = makeState(() => new Promise((r) => replies.push(r)));
    const older = state.getMsgCount();
    const newer = state.getMsgCount();
    replies[1]!(counts(5));
    await newer;
    replies[0]!(counts(1));
    await older;
    expect(msgTotalCountWithIm.get()).toBe(5);
  });

  it('drops the counts of an account that is no longer the signed-in one', async () => {
    msgTotalCountWithIm.set(2);
    let answer!: (v: ShellEnvelope) => void;
    const { state } = makeState(() => new Promise((r) => (answer = r)));
    const asked = state.getMsgCount();
    // The account changes while the request is still open, so the 40 belongs to "10001" and must
    // reach neither the total nor the list.
    userId.set('10002');
    answer(counts(40));
    await asked;
    expect(msgTotalCountWithIm.get()).toBe(2);
    expect(msgCountList.length).toBe(0);
  });

  it('reloads on TotalUnreadMessageCountChangedEvent until disposed', async () => {
    const { state, deps } = makeState();
    state.start();
    eventBus.fire(new TotalUnreadMessageCountChangedEvent(0));
    await tick();
    expect(deps.getMessageCount).toHaveBeenCalledWith('10001');
    state.dispose();
    // With the subscriptions cancelled this event triggers no request, so the call count stays at
    // 1.
    eventBus.fire(new TotalUnreadMessageCountChangedEvent(0));
    await tick();
    expect(deps.getMessageCount).toHaveBeenCalledTimes(1);
  });
});

describe('location', () => {
  it('keeps 本地 until a LocationEvent sets city and district together', async () => {
    const { state } = makeState();
    state.start();
    expect([state.city, state.district]).toEqual(['本地', '本地']);
    eventBus.fire(new LocationEvent('杭州市', '西湖区'));
    await tick();
    expect([state.city, state.district]).toEqual(['杭州市', '西湖区']);
    state.dispose();
  });
});

describe('badgeText', () => {
  // 99 is the last count shown as it is and 100 the first shown as "99+"; zero and negative counts
  // give null, meaning no badge.
  it.each([
    [0, null],
    [-1, null],
    [6, '6'],
    [99, '99'],
    [100, '99+'],
    [1000, '99+'],
  ])('%p shows %p', (n, text) => expect(badgeText(n)).toBe(text));
});

describe('the first tab icon', () => {
  const deps = () => ({ getMessageCount: jest.fn(async () => counts(0)), openLogin: jest.fn() });

  it('plays once the first posts are painted, not before', async () => {
    let painted!: () => void;
    // The second argument replaces the wait for the first posts with a promise settled by hand.
    // `painted` gets its value only when start() calls that function, so it must not be called
    // earlier.
    const state = new TabShellState(deps(), () => new Promise((r) => (painted = r)));
    state.tabIconFrame = 24;
    state.start();
    await tick();
    expect(state.tabIconFrame).toBe(24);
    painted();
    await tick();
    // The play restarts from 0 and lasts 500 ms, so one tick later it is still short of 24.
    expect(state.tabIconFrame).toBeLessThan(24);
    state.dispose();
  });

  it('is not replayed by the first posts after a tap played one, nor after the shell went', async () => {
    let painted!: () => void;
    const state = new TabShellState(deps(), () => new Promise((r) => (painted = r)));
    state.start();
    // The tap marks the icon as played, which makes the callback left by start() skip its own
    // play.
    state.onTabTap(1);
    state.tabIconFrame = 24; // the tap's play has ended
    painted();
    await tick();
    expect(state.tabIconFrame).toBe(24);
    state.dispose();

    let later!: () => void;
    const gone = new TabShellState(deps(), () => new Promise((r) => (later = r)));
    gone.start();
    gone.tabIconFrame = 24;
    // Disposing clears the started flag, so the promise settled afterwards plays nothing and sets
    // no timer.
    gone.dispose();
    later();
    await tick();
    expect(gone.tabIconFrame).toBe(24);
  });
});
