/*
 * Pins how the pill indicator blends and paints. Blending mixes border side and insets, and only
 * between two pills; any other partner gives null. Painting depends on the rectangle alone, so the
 * widths used here never show in the style.
 */
import { CustomTabIndicator, EmptyDecoration, UnderlineTabIndicator, zeroInsets } from '@/bean/v_tab_indicator';

const pill = (width: number, left = 0) =>
  new CustomTabIndicator({ borderSide: { color: '#FFFFFF', width, style: 'solid' }, insets: { ...zeroInsets(), left } });

describe('CustomTabIndicator', () => {
  it('blends with another pill: border width and insets meet half way', () => {
    // lerpFrom starts at its argument: width is 2 + (4 - 2) * 0.5 = 3, left is 0 + (10 - 0) * 0.5
    // = 5.
    const mid = pill(4, 10).lerpFrom(pill(2, 0), 0.5);
    expect(mid?.borderSide.width).toBe(3);
    expect(mid?.insets.left).toBe(5);
    expect(pill(2).lerpTo(pill(4), 0.5)?.borderSide.width).toBe(3);
  });

  it.each([
    ['an underline', new UnderlineTabIndicator()],
    ['an empty decoration', new EmptyDecoration()],
    ['nothing', null],
  ])('makes no blend with %s in either direction', (_name, other) => {
    expect(pill(2).lerpFrom(other, 0.5)).toBeNull();
    expect(pill(2).lerpTo(other, 0.5)).toBeNull();
  });

  it('fills exactly the rectangle it is given as a pill of radius 15 in the accent colour', () => {
    const style = pill(2).createBoxPainter().paint({ x: 12, y: 3 }, { width: 60, height: 24 });
    expect(style).toEqual({
      position: 'absolute',
      left: 12,
      top: 3,
      width: 60,
      height: 24,
      borderRadius: 15,
      backgroundColor: '#5AC5AF',
    });
  });

  it('paints a zero-size rectangle as nothing visible', () => {
    const style = pill(2).createBoxPainter().paint({ x: 0, y: 0 }, { width: 0, height: 0 });
    expect(style).toMatchObject({ width: 0, height: 0 });
  });

  it('keeps the change callback the tab bar hands it', () => {
    const onChanged = jest.fn();
    // The cast is needed because BoxPainter declares only paint; the painter stores the callback
    // and does not call it.
    expect((pill(2).createBoxPainter(onChanged) as unknown as { onChanged: () => void }).onChanged).toBe(onChanged);
  });
});
