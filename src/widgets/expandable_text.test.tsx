/*
 * Checks when a foldable text offers its link, what a tap does to the display, and which
 * `ExpandEvent`s reach the bus. The tests play the platform's part in layout: `measure` feeds the
 * two hidden copies whose heights decide whether there is a link, and `rootHeight` feeds the outer
 * view whose growth is reported. With reporting on, the root height has to come before the first
 * tap, because the first one recorded is the baseline; fake time then drives the 100 ms check.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { eventBus, ExpandEvent } from '@/event/events';
import { ExpandableText, fitsSurely } from '@/widgets/expandable_text';

const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });

/** Lays the text out as the platform would: `lines` lines of 20 when unlimited. */
function measure(lines: number, folded: number) {
  // The measuring copies are hidden from the reader, so the query has to ask for hidden elements.
  const hidden = { includeHiddenElements: true };
  // Four lines folded to three give heights of 80 and 60, which counts as overflow; two lines give
  // 40 and 40, which does not.
  fireEvent(screen.getByTestId('t.probe.full', hidden), 'layout', layout(lines * 20));
  fireEvent(screen.getByTestId('t.probe.folded', hidden), 'layout', layout(Math.min(lines, folded) * 20));
}

function rootHeight(height: number) {
  fireEvent(screen.getByTestId('t'), 'layout', layout(height));
}

function listen() {
  const events: ExpandEvent[] = [];
  const sub = eventBus.on(ExpandEvent, (e) => events.push(e));
  // The bus outlives a single test, so a subscription left open would go on collecting the events
  // of later ones.
  return { events, cancel: () => sub.cancel() };
}

/**
 * `act` lets React apply whatever the timers set off before the next expectation runs.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ExpandableText', () => {
  it('shows no link for a text that fits, and never reports', () => {
    const { events, cancel } = listen();
    render(<ExpandableText text="短" maxLines={3} reportMode={1} testID="t" />);
    rootHeight(20);
    measure(2, 3);
    advance(500);
    expect(screen.queryByTestId('t.toggle')).toBeNull();
    expect(events).toEqual([]);
    cancel();
  });

  it('folds a four-line text to three lines with "展开" and unfolds it with "收起"', () => {
    render(<ExpandableText text={'一\n二\n三\n四'} maxLines={3} style={{ fontSize: 15 }} testID="t" />);
    measure(4, 3);
    expect(screen.getByTestId('t.text').props.numberOfLines).toBe(3);
    expect(screen.getByTestId('t.text').props.ellipsizeMode).toBe('tail');
    expect(screen.getByTestId('t.toggle')).toHaveTextContent('展开');
    expect(screen.getByTestId('t.toggle')).toHaveStyle({ color: '#2196F3', fontSize: 15 });
    fireEvent.press(screen.getByTestId('t.toggle'));
    expect(screen.getByTestId('t.text').props.numberOfLines).toBeUndefined();
    expect(screen.getByTestId('t.toggle')).toHaveTextContent('收起');
    fireEvent.press(screen.getByTestId('t.toggle'));
    expect(screen.getByTestId('t.toggle')).toHaveTextContent('展开');
  });

  it('reports the growth on unfolding and the same amount on folding', () => {
    const { events, cancel } = listen();
    render(<ExpandableText text="长文本" maxLines={1} reportMode={1} testID="t" />);
    rootHeight(40);
    measure(3, 1);
    fireEvent.press(screen.getByTestId('t.toggle'));
    // The baseline stays at 40 from the first layout, so 80 counts as a growth of 40. The fold
    // repeats that stored amount instead of measuring again.
    rootHeight(80);
    advance(100);
    fireEvent.press(screen.getByTestId('t.toggle'));
    rootHeight(40);
    advance(100);
    // Ten more periods pass, to show that each check stopped after its one event.
    advance(1000);
    expect(events.map((e) => [e.expanded, e.heightDelta])).toEqual([
      [true, 40],
      [false, 40],
    ]);
    cancel();
  });

  it('keeps checking until the unfolded layout has grown', () => {
    const { events, cancel } = listen();
    render(<ExpandableText text="长文本" maxLines={1} reportMode={1} testID="t" />);
    rootHeight(40);
    measure(3, 1);
    fireEvent.press(screen.getByTestId('t.toggle'));
    // Three checks run and find the height still at 40, a growth of 0, so the interval goes on;
    // the later 90 gives 50.
    advance(350);
    expect(events).toEqual([]);
    rootHeight(90);
    advance(100);
    expect(events.map((e) => [e.expanded, e.heightDelta])).toEqual([[true, 50]]);
    cancel();
  });

  it('fires nothing for two taps within 100 ms, and leaves no check running', () => {
    const { events, cancel } = listen();
    render(<ExpandableText text="长文本" maxLines={1} reportMode={1} testID="t" />);
    rootHeight(40);
    measure(3, 1);
    fireEvent.press(screen.getByTestId('t.toggle'));
    // The second tap clears the unfolding check before its first tick at 100 ms. The folding check
    // then finds no reported growth and stops without an event.
    advance(50);
    fireEvent.press(screen.getByTestId('t.toggle'));
    advance(1000);
    expect(events).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
    cancel();
  });

  it('does not report a second growth when a fold is undone before its check', () => {
    const { events, cancel } = listen();
    render(<ExpandableText text="长文本" maxLines={1} reportMode={1} testID="t" />);
    rootHeight(40);
    measure(3, 1);
    fireEvent.press(screen.getByTestId('t.toggle'));
    rootHeight(80);
    advance(100);
    fireEvent.press(screen.getByTestId('t.toggle'));
    // At 50 ms the fold's check has not run, so the reported 40 is still stored. The next tap
    // replaces that check with an unfolding one, which sees the stored growth and stops silently.
    advance(50);
    fireEvent.press(screen.getByTestId('t.toggle'));
    advance(1000);
    // The header grew once and was never told to shrink, so it is told nothing more.
    expect(events.map((e) => e.expanded)).toEqual([true]);
    cancel();
  });

  it('changes only the display with reporting off', () => {
    const { events, cancel } = listen();
    render(<ExpandableText text="长文本" maxLines={1} testID="t" />);
    rootHeight(40);
    measure(3, 1);
    // With `reportMode` at its default of 0, the tap returns before any interval is started, hence
    // the timer count of 0 below.
    fireEvent.press(screen.getByTestId('t.toggle'));
    rootHeight(80);
    advance(1000);
    expect(events).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
    cancel();
  });

  it('cancels a running check when it goes away', () => {
    const { events, cancel } = listen();
    const view = render(<ExpandableText text="长文本" maxLines={1} reportMode={1} testID="t" />);
    rootHeight(40);
    measure(3, 1);
    fireEvent.press(screen.getByTestId('t.toggle'));
    // Unmounting runs the effect's cleanup, which clears the interval that the tap has just
    // started.
    view.unmount();
    advance(1000);
    expect(events).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
    cancel();
  });

  // A glyph is taken as 1.3 em, so 370 / 19.5 gives 18 to a line and 54 to three lines. An emoji
  // is two UTF-16 units but one code point, so 18 of them still fill one line.
  it.each([
    ['a short text', '六点二十的光最好', 3, true],
    ['three full lines of the widest glyphs', '好'.repeat(54), 3, true],
    ['one glyph more than three lines hold', '好'.repeat(55), 3, false],
    ['four paragraphs, however short', '一\n二\n三\n四', 3, false],
    ['emoji counted as one glyph each', '😋'.repeat(18), 1, true],
  ])('knows without laying it out that %s fits or may not (width 370, 15 pt)', (_name, text, lines, fits) => {
    expect(fitsSurely(text, lines, 370, 15)).toBe(fits);
  });

  it('lays a text out twice only when it may not fit the width it is given', () => {
    const hidden = { includeHiddenElements: true };
    render(<ExpandableText text="短" maxLines={3} widthHint={370} testID="t" />);
    expect(screen.queryByTestId('t.probe.full', hidden)).toBeNull();
    screen.unmount();
    // With no style the font size falls back to 14, so a line holds 20 glyphs: 200 need ten lines,
    // and the hidden copies are rendered.
    render(<ExpandableText text={'长'.repeat(200)} maxLines={3} widthHint={370} testID="t" />);
    measure(10, 3);
    expect(screen.getByTestId('t.toggle')).toBeTruthy();
  });
});
