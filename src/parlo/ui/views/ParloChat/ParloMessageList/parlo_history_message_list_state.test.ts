/*
 * Drives ParloHistoryMessageListState through recorded callbacks and a recording scroll target,
 * without drawing a list. Each test feeds newest-first messages through setMessages, triggers
 * paging or a jump, then checks which requests, scrolls, blink targets and failures were recorded.
 * A waiting jump is retried inside setMessages, so a second setMessages call plays the part of an
 * older page arriving.
 */
import { ImMessage } from '@/platform/im';
import { timeDivider } from '@/parlo/business_logic/view_models/chat_time_divider';
import { HistoryScrollController } from './history_scroll_controller';
import { JUMP_PAGE_SIZE, LOAD_MORE_THROTTLE_MS, LoadingPlace, ParloHistoryMessageListState } from './parlo_history_message_list_state';

const msg = (id: string, timestamp: number, seq = '') => new ImMessage({ msgID: id, timestamp, seq, elemType: 1 });

/** Newest first, with a time label at the oldest end as the view model draws it. */
function list(...messages: ImMessage[]): ImMessage[] {
  // Needs at least one message, because the divider is built from the last one's timestamp. The
  // divider goes last, so positions 0, 1, 2 still match the argument order.
  return [...messages, timeDivider(messages[messages.length - 1]!.timestamp)];
}

function setUp(more = true) {
  const scroller = new HistoryScrollController();
  const scrolled: [number, string][] = [];
  scroller.attach({
    scrollToPosition: (position, placement) => {
      scrolled.push([position, placement]);
      return true;
    },
    // The state calls only scrollToPosition, so the remaining members can do nothing.
    animateToNewest: () => undefined,
    jumpToNewest: () => undefined,
    isPositionVisible: () => false,
    recheckOldestNear: () => undefined,
  });
  const deps = {
    more,
    jumps: [] as string[],
    requests: [] as [string, number | undefined][],
    notFound: 0,
  };
  const state = new ParloHistoryMessageListState({
    // Read from deps on every call rather than captured, as the state asks again before each
    // request.
    haveMoreData: () => deps.more,
    setJumpMsgID: (id) => deps.jumps.push(id),
    requestForData: (id, count) => deps.requests.push([id, count]),
    notFound: () => deps.notFound++,
    scroller,
  });
  return { state, deps, scrolled };
}

// Fake timers go in before setUp builds the state, so its throttle window closes only when a test
// advances the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('paging older history', () => {
  it('asks once per window, from the oldest real message held when the window closes', () => {
    const { state, deps } = setUp();
    state.setMessages(list(msg('c', 30), msg('b', 20), msg('a', 10)));
    for (let i = 0; i < 5; i++) state.onOldestNear();
    // A page came in during the window: the request starts from its oldest message.
    state.setMessages(list(msg('c', 30), msg('b', 20), msg('a', 10), msg('z', 5)));
    jest.advanceTimersByTime(LOAD_MORE_THROTTLE_MS);
    // Five calls gave one request, and it names z, not a, because the list is read when the window
    // closes. The count is undefined since plain paging passes none.
    expect(deps.requests).toEqual([['z', undefined]]);
    state.onOldestNear();
    jest.advanceTimersByTime(LOAD_MORE_THROTTLE_MS);
    expect(deps.requests).toHaveLength(2);
  });

  it('asks for nothing once the history has ended', () => {
    const { state, deps } = setUp(false);
    state.setMessages(list(msg('a', 10)));
    state.onOldestNear();
    jest.advanceTimersByTime(100);
    expect(deps.requests).toEqual([]);
  });
});

describe('jumping to a message', () => {
  it('scrolls a loaded message to the middle and makes it blink, found by its id among equal times', () => {
    const { state, deps, scrolled } = setUp();
    state.setMessages(list(msg('d', 40), msg('c', 20), msg('b', 20), msg('a', 10)));
    state.onScrollToIndex(msg('b', 20));
    // Positions are d 0, c 1, b 2, a 3. The search from the oldest end meets b before c, and the
    // id settles the equal time 20. Only the first scroll is checked, because scrollTwice repeats
    // it on the next frame, or at once without requestAnimationFrame.
    expect(scrolled[0]).toEqual([2, 'middle']);
    expect(deps.jumps).toEqual(['b']);
    expect(state.loadingPlace).toBe(LoadingPlace.none);
  });

  it('loads 40 older at a time until an older message is there, then jumps to it', () => {
    const { state, deps, scrolled } = setUp();
    state.setMessages(list(msg('c', 30), msg('b', 20)));
    state.onScrollToIndex(msg('a', 10));
    expect(state.loadingPlace).toBe(LoadingPlace.top);
    // The label at the oldest end is skipped: the request names the oldest message.
    expect(deps.requests).toEqual([['b', JUMP_PAGE_SIZE]]);
    state.setMessages(list(msg('c', 30), msg('b', 20), msg('a', 10)));
    expect(scrolled[0]).toEqual([2, 'middle']);
    expect(deps.jumps).toEqual(['a']);
    expect(state.loadingPlace).toBe(LoadingPlace.none);
  });

  it.each([
    ['older than everything, with no more history', false, msg('a', 10)],
    ['within the loaded times but not loaded', true, msg('x', 25)],
  ])('reports "not found" for a message %s', (_what, more, target) => {
    const { state, deps, scrolled } = setUp(more);
    state.setMessages(list(msg('c', 30), msg('b', 20)));
    // Time 10 is below the oldest 20 with no history left, while 25 is above 20, so its absence
    // fails at once although more history remains.
    state.onScrollToIndex(target);
    expect(deps.notFound).toBe(1);
    expect(deps.requests).toEqual([]);
    expect(scrolled).toEqual([]);
    expect(state.loadingPlace).toBe(LoadingPlace.none);
    // Nothing is retried afterwards.
    state.setMessages(list(msg('c', 30), msg('b', 20), msg('a', 10)));
    expect(deps.notFound).toBe(1);
  });

  it('brings the top of a loaded message into view, and ignores one that is not loaded', () => {
    const { state, scrolled } = setUp();
    state.setMessages(list(msg('c', 30), msg('b', 20)));
    state.onScrollToIndexBegin(msg('b', 20));
    state.onScrollToIndexBegin(msg('a', 10));
    // b sits at position 1; a, at 10, is older than 20 and returns early without a scroll or a
    // notFound report.
    expect(scrolled).toEqual([[1, 'start']]);
  });
});

describe('jumping to a sequence number', () => {
  it('jumps to a loaded one, loads older for an older one, and fails for a gap or a text that is no number', () => {
    const { state, deps, scrolled } = setUp();
    state.setMessages(list(msg('c', 30, '12'), msg('b', 20, '10')));
    state.onScrollToIndexBySeq('12');
    expect(scrolled[0]).toEqual([0, 'middle']);
    expect(deps.jumps).toEqual(['c']);
    state.onScrollToIndexBySeq('7');
    expect(deps.requests).toEqual([['b', JUMP_PAGE_SIZE]]);
    state.setMessages(list(msg('c', 30, '12'), msg('b', 20, '10'), msg('a', 10, '7')));
    expect(deps.jumps).toEqual(['c', 'a']);
    // By now the oldest sequence is 7, so 11 falls within the loaded range and is a gap, while x1
    // fails the digits check; that makes two failures.
    state.onScrollToIndexBySeq('11');
    state.onScrollToIndexBySeq('x1');
    expect(deps.notFound).toBe(2);
  });
});
