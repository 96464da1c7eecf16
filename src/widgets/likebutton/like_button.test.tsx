/*
 * Exercises the like button through its rendered tree: each test mounts it with fake timers,
 * usually taps it, and moves the clock to chosen points of the burst or the count slide. A tap's
 * outcome needs two separate steps, since the page's answer arrives as a promise while the
 * animations depend on the clock. Positions and scales are read from the animated styles, and
 * finished animations are recognised by their elements having gone. Slide tests must also supply a
 * layout by hand before they read any offset.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Animated, { getAnimatedStyle } from 'react-native-reanimated';
import { CountPostion, LikeButton, LikeButtonProps, LikeCountAnimationType } from '@/widgets/likebutton/like_button';

/**
 * Lets the promise returned by `onTap` settle and its state updates render; the fake clock does
 * not move, so the animations are still at their start afterwards.
 */
const flush = () => act(async () => {});
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
// The leaving count is hidden from screen readers, so the queries look at hidden elements too.
const byId = (id: string) => screen.getByTestId(`like_button${id}`, { includeHiddenElements: true });
const queryId = (id: string) => screen.queryByTestId(`like_button${id}`, { includeHiddenElements: true });

/** The icon's current scale, as the UI thread would draw it. */
function iconScale(): number {
  // The same testID sits on a plain view at rest and on the animated one during a burst; the plain
  // one has no transform, hence the fallback to 1.
  const style = getAnimatedStyle(byId('.icon.scaled')) as { transform?: { scale: number }[] };
  return style.transform?.[0]?.scale ?? 1;
}

function translateY(id: string): number {
  const style = getAnimatedStyle(byId(id)) as { transform?: { translateY: number }[] };
  return style.transform?.[0]?.translateY ?? 0;
}

/** Gives the new and old count pieces their measured height of 20, then lets one frame pass. */
function layoutPieces(prefix: string) {
  // The test renderer computes no layout, so `onLayout` has to be fired by hand. Without it the
  // measured height stays 0, and every offset, being a fraction of that height, would read 0.
  for (const id of [`${prefix}.new`, `${prefix}.old`]) {
    fireEvent(byId(id), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 10, height: 20 } } });
  }
  // These 16 ms count towards the slide: a following `advance(234)` brings it to 250 ms, half of
  // the default 500.
  advance(16);
}

/** Within one frame's movement of `expected`. */
function near(value: number, expected: number) {
  // One 16 ms frame moves the default driver by 16 / 500 = 0.032, about 0.64 of a piece 20 high,
  // so a tolerance of 1 absorbs a single frame.
  expect(Math.abs(value - expected)).toBeLessThan(1);
}

/** A page that answers every tap with the flipped state, as a successful server call does. */
function flipping() {
  return jest.fn(async (current: boolean) => !current);
}

function renderButton(props: Partial<LikeButtonProps> = {}) {
  // The overrides are spread last, so an explicit `undefined` replaces the default: `isLiked:
  // undefined` selects counter mode and `likeCount: undefined` removes the count.
  const all: LikeButtonProps = { size: 20, isLiked: false, likeCount: 12, onTap: flipping(), ...props };
  const view = render(<LikeButton {...all} />);
  // Merges onto the props of the first render, not of the previous rerender, so `onTap` stays the
  // same mock.
  return { ...view, props: all, rerender: (more: Partial<LikeButtonProps>) => view.rerender(<LikeButton {...all} {...more} />) };
}

async function tap() {
  fireEvent.press(byId(''));
  await flush();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LikeButton', () => {
  it('bursts when liked: ring and bubbles, an overshooting icon, then rest', async () => {
    renderButton();
    expect(queryId('.circle')).toBeNull();
    await tap();
    expect(byId('.circle')).toBeTruthy();
    expect(byId('.bubbles')).toBeTruthy();
    advance(200);
    expect(iconScale()).toBeCloseTo(0.2, 1);
    // 533 ms into the default burst of 1000 ms; the 600 ms after that pass its end, when the burst
    // parts are unmounted.
    advance(333);
    expect(iconScale()).toBeGreaterThan(1.1);
    advance(600);
    expect(iconScale()).toBeCloseTo(1, 2);
    expect(queryId('.circle')).toBeNull();
    expect(queryId('.bubbles')).toBeNull();
  });

  it('12 → 13 keeps the 1 and slides the 3 up from below while the 2 leaves upwards', async () => {
    renderButton();
    await tap();
    expect(byId('.count.prefix.new')).toHaveTextContent('1');
    expect(byId('.count.prefix.old')).toHaveTextContent('1');
    expect(byId('.count.tail.new')).toHaveTextContent('3');
    expect(byId('.count.tail.old')).toHaveTextContent('2');
    layoutPieces('.count.tail');
    near(translateY('.count.tail.new'), 20);
    near(translateY('.count.tail.old'), 0);
    advance(234);
    near(translateY('.count.tail.new'), 10);
    near(translateY('.count.tail.old'), -10);
    // Once the slide is over, the new count stands alone.
    advance(400);
    expect(byId('.count.static')).toHaveTextContent('13');
    expect(queryId('.count.tail.old')).toBeNull();
  });

  it('13 → 12 on unliking: no burst, no scaling, the 2 comes down from above', async () => {
    renderButton({ isLiked: true, likeCount: 13 });
    await tap();
    expect(queryId('.circle')).toBeNull();
    expect(byId('.count.tail.new')).toHaveTextContent('2');
    expect(byId('.count.tail.old')).toHaveTextContent('3');
    layoutPieces('.count.tail');
    near(translateY('.count.tail.new'), -20);
    advance(234);
    expect(iconScale()).toBe(1);
    near(translateY('.count.tail.new'), -10);
    near(translateY('.count.tail.old'), 10);
    advance(400);
    expect(byId('.count.static')).toHaveTextContent('12');
    expect(queryId('.count.tail.old')).toBeNull();
  });

  // The two numbers differ in length, so there is no shared prefix to keep. The sign gives the
  // direction: with 1 the new number starts at +20 and the old one is at -10 halfway; with -1 both
  // are mirrored.
  it.each<[string, boolean, number, string, string, number]>([
    ['9 → 10 slides the whole number up', false, 9, '10', '9', 1],
    ['20 → 19 slides the whole number down', true, 20, '19', '20', -1],
  ])('%s', async (_name, isLiked, likeCount, newText, oldText, sign) => {
    renderButton({ isLiked, likeCount });
    await tap();
    expect(byId('.count.slide.new')).toHaveTextContent(newText);
    expect(byId('.count.slide.old')).toHaveTextContent(oldText);
    layoutPieces('.count.slide');
    near(translateY('.count.slide.new'), 20 * sign);
    advance(234);
    near(translateY('.count.slide.old'), -10 * sign);
    advance(400);
    expect(byId('.count.static')).toHaveTextContent(newText);
  });

  // All three answers leave the control untouched by different routes: null is not a boolean,
  // false equals the state shown, and a rejection lands in the handler that does nothing.
  it.each<[string, () => Promise<boolean | null>]>([
    ['nothing', async () => null],
    ['the state already shown', async () => false],
    ['a failure', async () => Promise.reject(new Error('offline'))],
  ])('changes nothing when the page answers %s', async (_name, answer) => {
    renderButton({ onTap: jest.fn(answer) });
    await tap();
    expect(queryId('.circle')).toBeNull();
    expect(byId('.count.static')).toHaveTextContent('12');
  });

  it('ignores a tap while the burst runs, even after the 1 s window', async () => {
    const onTap = flipping();
    renderButton({ onTap, animationDuration: 3000 });
    await tap();
    // Past the one-second tap window but only halfway through the 3000 ms burst, so the running
    // burst alone can block the next tap.
    advance(1500);
    await tap();
    expect(onTap).toHaveBeenCalledTimes(1);
    advance(1600);
    expect(queryId('.circle')).toBeNull();
    await tap();
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(onTap).toHaveBeenLastCalledWith(true);
  });

  it('ignores a tap while the count slides', async () => {
    const onTap = flipping();
    // Unliking starts no burst, which leaves the count slide as the only thing that can block the
    // tap at 1200 ms.
    renderButton({ isLiked: true, likeCount: 13, onTap, countAnimationDuration: 2000 });
    await tap();
    advance(1200);
    await tap();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('drops a second tap within 1 s even after a quick answer without animation', async () => {
    const onTap = jest.fn(async () => null);
    renderButton({ onTap });
    await tap();
    advance(500);
    await tap();
    expect(onTap).toHaveBeenCalledTimes(1);
    // 1100 ms after the first tap but only 600 after the dropped one: a dropped tap must not
    // extend the window.
    advance(600);
    await tap();
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('shows -1 when a liked count of 0 is unliked', async () => {
    renderButton({ isLiked: true, likeCount: 0 });
    await tap();
    expect(byId('.count.slide.new')).toHaveTextContent('-1');
    // No layout was given, so the pieces never move, yet the slide still ends: its driver depends
    // on time, not on height.
    advance(600);
    expect(byId('.count.static')).toHaveTextContent('-1');
  });

  it('counts up and bursts on every accepted tap in counter mode', async () => {
    const onTap = jest.fn(async () => false);
    const liked: boolean[] = [];
    renderButton({
      isLiked: undefined,
      likeCount: 5,
      onTap,
      likeBuilder: (isLiked) => {
        liked.push(isLiked);
        return <Text>♥</Text>;
      },
    });
    await tap();
    expect(byId('.circle')).toBeTruthy();
    advance(1100);
    await tap();
    advance(1100);
    // Counter mode has no liked state, so the callback receives true each time; its answer of
    // false is ignored and the count goes 5, 6, 7.
    expect(onTap.mock.calls).toEqual([[true], [true]]);
    expect(byId('.count.static')).toHaveTextContent('7');
    expect(liked.every((v) => v)).toBe(true);
  });

  it('still works without a count', async () => {
    renderButton({ likeCount: undefined });
    expect(byId('.count')).toHaveTextContent('');
    await tap();
    expect(byId('.circle')).toBeTruthy();
  });

  it('stops a burst and shows the page\'s values when the page hands other ones', async () => {
    const { rerender } = renderButton();
    await tap();
    advance(200);
    // The control shows liked and 13 by now, so these values differ from it and stop the burst.
    rerender({ isLiked: false, likeCount: 40 });
    await flush();
    expect(queryId('.circle')).toBeNull();
    expect(byId('.count.static')).toHaveTextContent('40');
    expect(iconScale()).toBe(1);
  });

  it('lets the burst run on when the page echoes the values it just answered', async () => {
    const { rerender } = renderButton();
    await tap();
    advance(200);
    // Equal to what the tap left on show, so the control returns early and keeps the burst going.
    rerender({ isLiked: true, likeCount: 13 });
    await flush();
    expect(byId('.circle')).toBeTruthy();
    advance(333);
    expect(iconScale()).toBeGreaterThan(1.1);
  });

  it('starts nothing when the answer comes after it has left the screen', async () => {
    const errors = jest.spyOn(console, 'error');
    // Assigned only when the press calls `onTap`, so the press must come before `answer(true)`. By
    // then the control is unmounted and discards the answer.
    let answer!: (v: boolean) => void;
    const { unmount } = renderButton({ onTap: jest.fn(() => new Promise<boolean>((r) => (answer = r))) });
    fireEvent.press(byId(''));
    unmount();
    answer(true);
    await flush();
    advance(1100);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it.each<[CountPostion, 'row' | 'column', boolean]>([
    [CountPostion.left, 'row', true],
    [CountPostion.right, 'row', false],
    [CountPostion.top, 'column', true],
    [CountPostion.bottom, 'column', false],
  ])('puts the count %s of the icon', (countPosition, direction, countFirst) => {
    renderButton({ countPosition });
    const root = byId('');
    expect(root).toHaveStyle({ flexDirection: direction });
    const ids = root.children.map((c) => (typeof c === 'string' ? c : c.props.testID));
    expect(ids).toEqual(countFirst ? ['like_button.count', 'like_button.icon'] : ['like_button.icon', 'like_button.count']);
  });

  it('draws each piece of the count through countBuilder with the state that goes with it', async () => {
    const calls: [number, boolean, string][] = [];
    renderButton({
      countBuilder: (count, isLiked, text) => {
        calls.push([count, isLiked, text]);
        return <Text>{text}</Text>;
      },
    });
    // Drops the calls made while drawing the count at rest, leaving those from the change.
    calls.length = 0;
    await tap();
    // New pieces carry 13 with the liked state, old ones 12 with the opposite; the shared "1" is
    // drawn once for each. Order and repeated renders do not matter here.
    expect(calls).toEqual(
      expect.arrayContaining([
        [13, true, '1'],
        [12, false, '1'],
        [13, true, '3'],
        [12, false, '2'],
      ]),
    );
  });

  it('is plain views at rest: the animated parts are built for a burst or a count change and go after it', async () => {
    renderButton();
    const animated = () => screen.UNSAFE_queryAllByType(Animated.View).length;
    expect(animated()).toBe(0);
    await tap();
    expect(animated()).toBeGreaterThan(0);
    // Outlasts both the 1000 ms burst and the 500 ms slide, each of which removes its own animated
    // views.
    advance(1100);
    expect(animated()).toBe(0);
    expect(byId('.count.static')).toHaveTextContent('13');
  });

  it('never animates the count with type none', async () => {
    renderButton({ countAnimationType: LikeCountAnimationType.none });
    await tap();
    // Needs no clock movement: the new count is static at once, even though the burst is still
    // running.
    expect(byId('.count.static')).toHaveTextContent('13');
  });
});
