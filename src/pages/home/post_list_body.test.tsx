import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PostListStandIn, PostTabBody } from '@/pages/home/post_list_body';
import { RefreshController } from '@/utils/refresh_controller';

// What stands in for a post list under a page's header, and its retry.

describe('PostListStandIn', () => {
  it.each([
    ['before the first answer', { loaded: false, showsRetry: false }, 'tab.loading'],
    ['after a failed first page', { loaded: true, showsRetry: true }, 'tab.failed'],
    ['after an empty first page', { loaded: true, showsRetry: false }, 'tab.empty'],
  ])('%s shows only its own view', (_name, flags, shown) => {
    render(<PostListStandIn {...flags} onRetry={() => undefined} skeleton={<Text>skeleton</Text>} minHeight={400} testID="tab" />);
    // Each id is checked both ways: the expected view has to be there and the other two have to be
    // absent, so two views drawn together fail as well.
    for (const id of ['tab.loading', 'tab.failed', 'tab.empty']) expect(screen.queryByTestId(id) !== null).toBe(id === shown);
    expect(screen.queryByText('skeleton') !== null).toBe(shown === 'tab.loading');
  });

  it('runs the list reload it was given on a tap of retry, once a tap', () => {
    const onRetry = jest.fn();
    render(<PostListStandIn loaded showsRetry onRetry={onRetry} skeleton={<Text>skeleton</Text>} minHeight={400} testID="tab" />);
    fireEvent.press(screen.getByTestId('tab.retry'));
    fireEvent.press(screen.getByTestId('tab.retry'));
    expect(onRetry).toHaveBeenCalledTimes(2);
    expect(screen.getByText('加载失败')).toBeTruthy();
  });
});

describe('PostTabBody', () => {
  function renderTab(onReload: () => Promise<unknown>, onScrollOffset: (offset: number) => void) {
    render(
      <PostTabBody
        controller={new RefreshController()}
        posts={[]}
        renderItem={() => null}
        onReload={onReload}
        onLoadMore={() => Promise.resolve()}
        header={<Text>header</Text>}
        loaded
        showsRetry
        skeleton={<Text>skeleton</Text>}
        bodyHeight={500}
        onScrollOffset={onScrollOffset}
        listRef={{ current: null }}
        testID="tab"
      />,
    );
  }

  it("runs the pull's reload on a tap of retry, under the page's header", () => {
    const onReload = jest.fn(() => Promise.resolve());
    renderTab(onReload, () => undefined);
    expect(screen.getByText('header')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab.retry'));
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  it('tells the page how far the list has scrolled', () => {
    const offsets: number[] = [];
    renderTab(() => Promise.resolve(), (offset) => offsets.push(offset));
    const scrolled = { contentOffset: { x: 0, y: 120 }, contentSize: { width: 390, height: 2000 }, layoutMeasurement: { width: 390, height: 800 } };
    fireEvent.scroll(screen.getByTestId('tab.list'), { nativeEvent: scrolled });
    // Comparing the whole array also proves that one scroll reports once, and that it is y (120),
    // not x (0), that is passed on.
    expect(offsets).toEqual([120]);
  });
});
