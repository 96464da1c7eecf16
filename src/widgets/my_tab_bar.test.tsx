/*
 * Tests the tab bar, its controller, the text tab and the app bar by rendering them and reading
 * styles, test IDs and controller state. The test renderer measures nothing, so sizes reach the
 * components only through layout events the tests fire by hand. What depends on measuring, the
 * indicator and the fade, is therefore checked before and after those events. Tests that need the
 * controller catch it through onControllerCreated, the way a page would.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CustomTabIndicator, insetsSymmetric, zeroInsets } from '@/bean/v_tab_indicator';
import { customAppBar } from '@/widgets/app_bar';
import { AppTab, indicatorRect, MyTabBar, TabController } from '@/widgets/my_tab_bar';

const base = {
  labelColor: '#5AC5AF',
  labelPadding: insetsSymmetric({ horizontal: 10 }),
  labelStyle: { fontSize: 16 },
  unselectedLabelColor: '#000000',
  unselectedLabelStyle: { fontSize: 14 },
};

/**
 * Places the tabs side by side by reporting a box for each one: widths [60, 80] put tab 0 at x = 0
 * and tab 1 at x = 60. Every tab needs a box, because the bar draws no indicator while one is
 * unmeasured.
 */
function layoutTabs(widths: number[]) {
  let x = 0;
  widths.forEach((width, i) => {
    fireEvent(screen.getByTestId(`tab_bar.tab_${i}`), 'layout', { nativeEvent: { layout: { x, y: 0, width, height: 40 } } });
    x += width;
  });
}

describe('MyTabBar', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('hands the page its controller before the first frame, on the initial tab', () => {
    const seen: { index: number; rendered: boolean }[] = [];
    // Probe is a later sibling of the bar, so it renders after it. A flag still false inside the
    // callback shows that the controller was handed over during the bar's own first render, not in
    // an effect.
    let rendered = false;
    function Probe() {
      rendered = true;
      return null;
    }
    render(
      <>
        <MyTabBar
          {...base}
          initialIndex={1}
          tabs={[<AppTab key="a" text="我的邀请" />, <AppTab key="b" text="邀请收益" />]}
          onControllerCreated={(c) => seen.push({ index: c.index, rendered })}
        />
        <Probe />
      </>,
    );
    // Comparing the whole array also checks that the callback ran exactly once.
    expect(seen).toEqual([{ index: 1, rendered: false }]);
    expect(screen.getByTestId('tab_bar.tab_1').props.accessibilityState).toEqual({ selected: true });
  });

  it('builds an empty bar with a controller of length 0 when it has no tabs', () => {
    let controller: TabController | null = null;
    render(<MyTabBar {...base} tabs={null} onControllerCreated={(c) => (controller = c)} />);
    expect(controller!.length).toBe(0);
    expect(screen.queryByTestId('tab_bar.tab_0')).toBeNull();
  });

  it('selects a tapped tab, tells the page, and shows its label in the selected look', () => {
    const onTap = jest.fn();
    let controller: TabController | null = null;
    render(<MyTabBar {...base} tabs={['关注', '推荐', '本地']} onTap={onTap} onControllerCreated={(c) => (controller = c)} />);
    // The press handler moves the controller first and then calls onTap, so a page already reads
    // the new index inside its callback.
    fireEvent.press(screen.getByTestId('tab_bar.tab_2'));
    expect(onTap).toHaveBeenCalledWith(2);
    expect(controller!.index).toBe(2);
    expect(screen.getByText('本地')).toHaveStyle({ color: '#5AC5AF', fontSize: 16 });
    expect(screen.getByText('关注')).toHaveStyle({ color: '#000000', fontSize: 14 });
  });

  it('draws the given indicator over the selected tab once the tabs are laid out', () => {
    render(
      <MyTabBar {...base} tabs={['全部', '骑行']} indicator={new CustomTabIndicator()} onControllerCreated={null} />,
    );
    expect(screen.queryByTestId('tab_bar.indicator')).toBeNull();
    layoutTabs([60, 80]);
    expect(screen.getByTestId('tab_bar.indicator')).toHaveStyle({ borderRadius: 15, backgroundColor: '#5AC5AF' });
  });

  it('disposes the controller with the bar', () => {
    let controller: TabController | null = null;
    const { unmount } = render(<MyTabBar {...base} tabs={['a', 'b']} onControllerCreated={(c) => (controller = c)} />);
    // Unmounting runs the cleanup of the bar's effect, which disposes the controller; a page that
    // kept the reference can no longer move it.
    unmount();
    expect(controller!.isDisposed).toBe(true);
    expect(() => controller!.animateTo(1)).toThrow();
  });

  it.each([
    ['the whole tab', 'tab' as const, { x: 100, y: 0, width: 80, height: 40 }],
    ['the label only', 'label' as const, { x: 110, y: 0, width: 60, height: 40 }],
  ])('places the indicator over %s', (_name, size, expected) => {
    // With size 'label' the horizontal padding of 10 comes off both sides: x = 100 + 10 = 110 and
    // width = 80 - 20 = 60. With 'tab' the box stays as it is.
    expect(indicatorRect({ x: 100, width: 80, height: 40 }, size, insetsSymmetric({ horizontal: 10 }), zeroInsets())).toEqual(expected);
  });
});

describe('TabController', () => {
  it('ignores an index out of range and clamps the initial one', () => {
    // Three tabs have indexes 0 to 2, so 7 is clamped to 2. Later, animateTo(5) changes nothing,
    // which is why the last move reports 2 as the previous index.
    const c = new TabController({ length: 3, initialIndex: 7 });
    expect(c.index).toBe(2);
    c.animateTo(5);
    expect(c.index).toBe(2);
    c.animateTo(0);
    expect([c.previousIndex, c.index]).toEqual([2, 0]);
  });
});

describe('AppTab', () => {
  it('cuts a label too long for its box with a fade instead of wrapping it', () => {
    render(<AppTab text="一个非常非常长的标签" />);
    // Both widths start at 0, and the fade needs both above 0, so nothing fades before layout.
    expect(screen.queryByTestId('app_tab.fade')).toBeNull();
    // The label is in the tree twice: an invisible copy that measures its natural width, then the
    // visible text. The copy is hidden from accessibility, so the query must include hidden
    // elements; being first, it is texts[0].
    const texts = screen.getAllByText('一个非常非常长的标签', { includeHiddenElements: true });
    expect(texts.every((t) => t.props.numberOfLines === 1)).toBe(true);
    // The copy reports 180 and the box 90. Since 180 is more than 90 + 0.5, the label counts as
    // cut.
    act(() => {
      fireEvent(texts[0]!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 180, height: 20 } } });
      fireEvent(screen.getByTestId('app_tab'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 90, height: 46 } } });
    });
    expect(screen.getByTestId('app_tab.fade')).toBeTruthy();
  });

  it('shows a label that fits without a fade', () => {
    render(<AppTab text="我的邀请" />);
    act(() => {
      // Equal widths lie within the half-pixel tolerance: 64 is not more than 64.5, so no fade
      // appears.
      fireEvent(screen.getAllByText('我的邀请', { includeHiddenElements: true })[0]!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 64, height: 20 } } });
      fireEvent(screen.getByTestId('app_tab'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 64, height: 46 } } });
    });
    expect(screen.queryByTestId('app_tab.fade')).toBeNull();
  });
});

describe('customAppBar', () => {
  it('shows "标题" without a title and a bold title otherwise', () => {
    const { rerender } = render(customAppBar());
    expect(screen.getByTestId('app_bar.title')).toHaveTextContent('标题');
    rerender(customAppBar('举报帖子'));
    expect(screen.getByTestId('app_bar.title')).toHaveStyle({ fontSize: 18, fontWeight: '700' });
  });

  it('draws a 0.5 shadow by default and none with elevation 0', () => {
    const { rerender } = render(customAppBar('设置'));
    expect(screen.getByTestId('app_bar')).toHaveStyle({ borderBottomWidth: 0.5, elevation: 0.5 });
    rerender(customAppBar('设置', { elevation: 0, actions: [<Text key="a">保存</Text>] }));
    expect(screen.getByTestId('app_bar')).not.toHaveStyle({ borderBottomWidth: 0.5 });
    expect(screen.getByText('保存')).toBeTruthy();
  });
});
