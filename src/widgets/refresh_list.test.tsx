import React from 'react';
import { Platform, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshController } from '@/utils/refresh_controller';
import { RefreshList } from '@/widgets/refresh_list';

const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('RefreshController', () => {
  it('a refresh already running is not started twice and always ends', async () => {
    const c = new RefreshController();
    const d = deferred();
    const onRefresh = jest.fn(() => d.promise);
    c.bind(onRefresh, null);
    const first = c.requestRefresh();
    void c.requestRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(c.refreshing).toBe(true);
    d.reject(new Error('offline'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await first;
    expect(c.refreshing).toBe(false);
  });

  it.each([
    ['a load that succeeds', async (): Promise<void> => undefined, 'idle'],
    ['a load that fails', async (): Promise<void> => Promise.reject(new Error('x')), 'failed'],
  ] as const)('%s leaves the footer %s', async (_label, load, footer) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const c = new RefreshController();
    c.bind(null, load);
    await c.requestLoad();
    expect(c.footer).toBe(footer);
  });

  it('no more data stops further loads until reset', async () => {
    const c = new RefreshController();
    const load = jest.fn(async (): Promise<void> => c.loadNoData());
    c.bind(null, load);
    await c.requestLoad();
    await c.requestLoad();
    expect(load).toHaveBeenCalledTimes(1);
    expect(c.footer).toBe('noMore');
    c.resetNoData();
    await c.requestLoad();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('RefreshList', () => {
  const original = Platform.OS;
  afterEach(() => {
    Platform.OS = original;
  });

  it('on the web a refresh button reloads the list and the ball shows meanwhile', async () => {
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
    expect(screen.getByTestId('gif_header')).toBeTruthy();
    await act(async () => d.resolve());
    await settle();
    expect(screen.queryByTestId('gif_header')).toBeNull();
  });

  it('the footer follows a load that ends in no more data', async () => {
    const controller = new RefreshController();
    const d = deferred();
    render(
      <RefreshList
        controller={controller}
        data={['一']}
        renderItem={({ item }) => <Text>{item}</Text>}
        onLoad={() => d.promise.then(() => controller.loadNoData())}
      />,
    );
    // Rendered at its end, the list asks for the next page at once.
    await settle();
    expect(screen.getByText('加载中...')).toBeTruthy();
    await act(async () => d.resolve());
    await settle();
    expect(screen.getByText('- The End -')).toBeTruthy();
  });

  it('says "- The End -" when there is no more data', async () => {
    const controller = new RefreshController();
    controller.loadNoData();
    render(
      <RefreshList controller={controller} data={['一']} renderItem={({ item }) => <Text>{item}</Text>} onLoad={async () => undefined} />,
    );
    await settle();
    expect(screen.getByText('- The End -')).toBeTruthy();
  });

  it('a failed page can be retried from the footer', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const controller = new RefreshController();
    // Every page fails; the footer follows the controller and offers the page again.
    const load = jest.fn(async () => {
      throw new Error('网络请求错误');
    });
    controller.loadFailed();
    render(<RefreshList controller={controller} data={['一']} renderItem={({ item }) => <Text>{item}</Text>} onLoad={load} />);
    await settle();
    const before = load.mock.calls.length;
    fireEvent.press(screen.getByText('加载失败，点击重试'));
    await settle();
    expect(load).toHaveBeenCalledTimes(before + 1);
    expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
  });

  it('a failed page retried from the footer goes on when the retry succeeds', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const controller = new RefreshController();
    // The first load (the list reaching its end) fails; the retry from the footer succeeds.
    const load = jest.fn(async (): Promise<void> => undefined).mockImplementationOnce(async () => controller.loadFailed());
    render(<RefreshList controller={controller} data={['一']} renderItem={({ item }) => <Text>{item}</Text>} onLoad={load} />);
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('加载失败，点击重试'));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('上拉加载更多')).toBeTruthy();
  });
});
