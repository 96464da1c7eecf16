/*
 * Exercises in-view tracking from the inside out: the middle-line condition, the state that
 * registers and judges items, the throttle and rest detectors that decide when to judge, and
 * finally the rendered list. The state tests feed it plain objects with fixed extents, so no
 * layout is needed, and they call its methods by hand in the order the list would. The timing
 * tests run on fake timers, while the rendering tests run on real ones and read the state through
 * the context.
 */
import React, { useContext } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { InViewState, spansMiddleLine } from '@/sightline_list/inview_state';
import { ScrollRestDetector } from '@/sightline_list/scroll_rest';
import { ScrollRestDetector as WebScrollRestDetector, REST_AFTER_MS } from '@/sightline_list/scroll_rest.web';
import { InheritedInViewWidget } from '@/sightline_list/inherited_inview_widget';
import { ScrollHandlers, TrailingThrottle } from '@/sightline_list/sightline';
import { SightlineWidget } from '@/sightline_list/sightline_list';
import type { Extent, MeasurableElement } from '@/sightline_list/widget_data';
import { MySightlineList } from '@/widgets/my_sightline_list';

/** An element that lies where the test says. */
const at = (top: number, height: number): MeasurableElement & { extent: Extent | null } => {
  // The extent is read when `measure` is called, not when the element is made, so a test can move
  // an element or set its extent to null afterwards.
  const el = { extent: { top, height } as Extent | null, measure: async () => el.extent };
  return el;
};
const viewport = (top: number, height: number) => ({ viewport: at(top, height) });

describe('spansMiddleLine', () => {
  // With a size of 800 the line lies at 400, and both comparisons are strict: a top of 400 fails
  // `400 < 400`. Any comparison with NaN is false, so an unusable number puts the item out of view
  // instead of throwing.
  it.each([
    ['an item across the middle', 100, 500, 800, true],
    ['an item taller than the viewport', -300, 1200, 800, true],
    ['a top edge exactly on the middle line', 400, 600, 800, false],
    ['a bottom edge exactly on the middle line', 100, 400, 800, false],
    ['an item above the middle', 0, 390, 800, false],
    ['a comparison with a value that is no number', Number.NaN, 500, 800, false],
    ['a viewport that is no number', 100, 500, Number.NaN, false],
  ])('%s', (_name, top, bottom, size, expected) => {
    expect(spansMiddleLine(top, bottom, size)).toBe(expected);
  });
});

describe('InViewState', () => {
  it('has only the initial ids in view until the first evaluation, whatever the layout', () => {
    const state = new InViewState(['0'], spansMiddleLine, 10);
    state.addContext(at(500, 300), '1');
    expect([state.inView('0'), state.inView('1')]).toEqual([true, false]);
  });

  // Edges are taken relative to the viewport's top of 100: item 1 runs from 205 to 505 and crosses
  // 400, while item 0 ends at 200 and item 2 starts at 510. Item 0 also loses its initial mark
  // here.
  it('evaluates against the viewport: the item across the middle is in view, the others not', async () => {
    const state = new InViewState(['0'], spansMiddleLine, 10);
    state.addContext(at(0, 300), '0');
    state.addContext(at(305, 300), '1');
    state.addContext(at(610, 300), '2');
    await state.onScroll(viewport(100, 800));
    expect(['0', '1', '2'].map((id) => state.inView(id))).toEqual([false, true, false]);
  });

  it('has no item in view when the middle line falls between two of them', async () => {
    const state = new InViewState(['0'], spansMiddleLine, 10);
    state.addContext(at(0, 398), '0');
    state.addContext(at(403, 300), '1');
    await state.onScroll(viewport(0, 800));
    expect([state.inView('0'), state.inView('1')]).toEqual([false, false]);
  });

  // Every element crosses the middle, so only registration decides the outcome: item 0 stays in
  // through its initial id, and item 1 stays out although its layout would qualify.
  it('evaluates only the ten latest of twelve; the two dropped keep their state', async () => {
    const state = new InViewState(['0'], spansMiddleLine, 10);
    const elements = Array.from({ length: 12 }, () => at(0, 1000));
    elements.forEach((el, i) => state.addContext(el, String(i)));
    state.removeContexts();
    expect(state.registered.map((d) => d.id)).toEqual(['2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
    await state.onScroll(viewport(0, 800));
    expect(state.inView('0')).toBe(true);
    expect(state.inView('1')).toBe(false);
    expect(state.inView('2')).toBe(true);
  });

  it('replaces an older entry of the same id and moves an item whose id changes', () => {
    const state = new InViewState([], spansMiddleLine, 10);
    const a = at(0, 10);
    const b = at(0, 10);
    state.addContext(a, '1');
    state.addContext(b, '1');
    expect(state.registered.map((d) => [d.element === b, d.id])).toEqual([[true, '1']]);
    // `addContext` replaces by id, not by element, so the element must be removed before it
    // registers under a new id; otherwise it would be held under both. The item's effect cleanup
    // keeps the same order.
    state.removeContext(b);
    state.addContext(b, '2');
    expect(state.registered.map((d) => d.id)).toEqual(['2']);
    // The number before the id comes from a counter shared by the whole module, so the pattern
    // accepts any hex value.
    expect(String(state.registered[0])).toMatch(/^#[0-9a-f]+ id=2$/);
  });

  it('skips an item that is not laid out, and an evaluation overtaken by a newer one', async () => {
    const state = new InViewState(['0'], spansMiddleLine, 10);
    const zero = at(0, 10);
    zero.extent = null;
    state.addContext(zero, '0');
    let release!: (e: Extent) => void;
    const slow: MeasurableElement = { measure: () => new Promise((r) => (release = r)) };
    state.addContext(slow, '1');
    // `onScroll` runs synchronously up to its await, so the slow measurement has already started
    // and `release` is set before the next line swaps the method.
    const first = state.onScroll(viewport(0, 800));
    (slow as { measure: () => Promise<Extent | null> }).measure = async () => ({ top: 900, height: 100 });
    await state.onScroll(viewport(0, 800));
    // This late extent would put item 1 in view, but the first evaluation is run 1 and the counter
    // already stands at 2, so it is dropped. Item 0 keeps its mark because a null extent yields no
    // judgement.
    release({ top: 0, height: 800 });
    await first;
    expect([state.inView('0'), state.inView('1')]).toEqual([true, false]);
  });

  it('records, with each evaluation applied, the scrolls it had seen when it began', async () => {
    const state = new InViewState(['0'], spansMiddleLine, 10);
    let release!: (e: Extent) => void;
    state.addContext({ measure: () => new Promise((r) => (release = r)) }, '0');
    state.noteScroll();
    // Not awaited yet, since the measurement settles only through `release`; awaiting here would
    // hang.
    const measuring = state.onScroll(viewport(0, 800));
    // A scroll while it measures is not one it judged.
    state.noteScroll();
    release({ top: 0, height: 800 });
    await measuring;
    expect([state.scrolls, state.judgedScrolls]).toEqual([2, 1]);
  });
});

describe('the trigger', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The second value replaces the first without extending the window: nothing at 199 ms, then 2 at
  // 200 ms. Closing delivers the waiting 3 at once.
  it('evaluates once, 200 ms after a rest, with the last of the rests in that window', () => {
    const seen: number[] = [];
    const t = new TrailingThrottle<number>(200, (v) => seen.push(v));
    t.add(1);
    jest.advanceTimersByTime(150);
    t.add(2);
    jest.advanceTimersByTime(49);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual([2]);
    t.add(3);
    t.close();
    expect(seen).toEqual([2, 3]);
  });

  it('on a phone: a drag that ends without a fling, or the fling after it, is one rest; a scroll the app makes is none', () => {
    const rests: number[] = [];
    const d = new ScrollRestDetector(() => rests.push(Date.now()));
    const h = d.handlers as Required<typeof d.handlers>;
    const e = {} as never;
    h.onScrollBeginDrag(e);
    h.onScrollEndDrag(e);
    jest.advanceTimersByTime(50);
    expect(rests).toHaveLength(1);
    h.onScrollBeginDrag(e);
    h.onScrollEndDrag(e);
    // The fling's start cancels the timer set by the drag's end, so even 500 ms pass without a
    // rest until the fling itself ends.
    h.onMomentumScrollBegin(e);
    jest.advanceTimersByTime(500);
    expect(rests).toHaveLength(1);
    h.onMomentumScrollEnd(e);
    expect(rests).toHaveLength(2);
    // The previous rest cleared the user-scroll flag, and only a new drag sets it again, so this
    // fling counts for nothing.
    h.onMomentumScrollBegin(e);
    h.onMomentumScrollEnd(e);
    expect(rests).toHaveLength(2);
  });

  it('in the browser: the scroll is at rest once its events have stopped', () => {
    let rests = 0;
    const d = new WebScrollRestDetector(() => rests++);
    for (let i = 0; i < 10; i++) {
      d.handlers.onScroll!({} as never);
      jest.advanceTimersByTime(16);
    }
    // 160 ms have passed, more than the quiet time, but each event restarted the timer.
    expect(rests).toBe(0);
    jest.advanceTimersByTime(REST_AFTER_MS);
    expect(rests).toBe(1);
  });
});

describe('MySightlineList', () => {
  it('tells the first item it is in view before any scroll, and no other', async () => {
    render(
      <MySightlineList
        child={() => (
          <>
            {['0', '1', '2'].map((id) => (
              <SightlineWidget key={id} id={id} builder={(inView) => <Text>{`${id}:${inView ? 'in' : 'out'}`}</Text>} />
            ))}
          </>
        )}
      />,
    );
    // Real timers are back by now; the short wait inside `act` lets effects and pending updates
    // finish before the texts are read.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(['0:in', '1:out', '2:out'].map((t) => screen.queryByText(t) !== null)).toEqual([true, true, true]);
  });

  it('notes every scroll event the list reports', () => {
    let handlers!: ScrollHandlers;
    let list: InViewState | null = null;
    // Rendered below the provider, this component hands the list's own state out to the test.
    const Grab = () => {
      list = useContext(InheritedInViewWidget);
      return null;
    };
    render(
      <MySightlineList
        child={(h) => {
          handlers = h;
          return <Grab />;
        }}
      />,
    );
    handlers.onScroll!({} as never);
    handlers.onScroll!({} as never);
    expect(list!.scrolls).toBe(2);
  });

  it('refuses an item outside any list', () => {
    // React logs errors thrown while rendering, so the console is silenced for this expected one.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<SightlineWidget id="0" builder={() => null} />)).toThrow('inside a Sightline');
    jest.restoreAllMocks();
  });
});
