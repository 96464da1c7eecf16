/*
 * Renders the two skeleton screens and checks their cards, scrolling, band motion and picture
 * heights, together with the plain functions behind the last two. Fake timers replace real time in
 * each test, so the band's position can be read at chosen moments of its sweep. A shape mounts its
 * band only after its area has reported a width, so the motion test fires that layout event by
 * hand before it looks for one.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { shimmerBandLeft } from '@/widgets/shimmer_band';
import { LumeShimmerView, lumePictureHeight, ShimmerView } from '@/widgets/shimmer_view';

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Reads the resolved animated style, since the position comes from the running clock and not from
 * a prop. It throws while the band is not mounted.
 */
function bandX(id: string): number {
  const style = getAnimatedStyle(screen.getByTestId(id)) as { transform: { translateX: number }[] };
  return style.transform[0]!.translateX;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ShimmerView', () => {
  it('shows six skeleton cards in a list that scrolls', () => {
    render(<ShimmerView />);
    expect(screen.getAllByTestId(/^shimmer_view\.card\.\d$/)).toHaveLength(6);
    const list = screen.getByTestId('shimmer_view.list');
    expect(list.props.scrollEnabled).not.toBe(false);
    // A region that scrolls takes the keyboard's focus, under a name.
    expect([list.props.focusable, list.props.accessibilityRole, list.props.accessibilityLabel]).toEqual([true, 'progressbar', '加载中']);
  });

  it('sweeps its band across the card once every 1.5 s, again and again', () => {
    render(<ShimmerView />);
    // The card's shimmering area is measured first; the band only appears once its width is known.
    fireEvent(screen.getByTestId('shimmer_view.card.0.area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } },
    });
    // These first 16 ms let the animation start and stay in the later samples as an offset: 16 /
    // 1500 of a 300 wide area is about 3. A precision of -1 in toBeCloseTo accepts a difference
    // below 5, which covers it.
    advance(16);
    const at = [bandX('shimmer_view.card.0.avatar.band')];
    advance(750);
    at.push(bandX('shimmer_view.card.0.avatar.band'));
    advance(750);
    at.push(bandX('shimmer_view.card.0.avatar.band'));
    advance(375);
    at.push(bandX('shimmer_view.card.0.avatar.band'));
    // From one area to the left, moving right by half the area in half a period, then round again.
    expect(at[0]).toBeCloseTo(-300, -1);
    expect(at[1]).toBeCloseTo(-150, -1);
    expect(at[2]).toBeCloseTo(-300, -1);
    expect(at[3]).toBeCloseTo(-225, -1);
  });
});

describe('LumeShimmerView', () => {
  it('gives its six cards new random picture heights between 100 and 200 on every build', () => {
    const heights = () =>
      [0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`lume_shimmer_view.card.${i}.picture`).props.style)
        .map((style) => (Array.isArray(style) ? Object.assign({}, ...style.flat()) : style).height as number);
    const view = render(<LumeShimmerView />);
    const first = heights();
    // A new element makes the component render again, and the heights are drawn during render.
    view.rerender(<LumeShimmerView />);
    const second = heights();
    for (const h of [...first, ...second]) {
      expect(h).toBeGreaterThanOrEqual(100);
      expect(h).toBeLessThan(200);
    }
    expect(second).not.toEqual(first);
  });

  it('does not scroll', () => {
    render(<LumeShimmerView />);
    expect(screen.UNSAFE_queryByType(require('react-native').ScrollView)).toBeNull();
  });

  it('draws picture heights from [100, 200)', () => {
    expect(lumePictureHeight(() => 0)).toBe(100);
    expect(lumePictureHeight(() => 0.999)).toBeCloseTo(199.9);
  });
});

it('starts the band one area to the left', () => {
  expect(shimmerBandLeft(200, 0)).toBe(-200);
  expect(shimmerBandLeft(200, 0.5)).toBe(-100);
});
