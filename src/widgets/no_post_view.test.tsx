/*
 * Drives the real empty-state and error views through their test IDs. The plain views are rendered
 * alone and checked for their text, while the error view is also placed inside the real navigator,
 * under mocked pages, to see which route its cross removes. Retry taps are observed through the
 * shared event bus, so a test that counts them subscribes first and cancels at the end. Presses
 * and pushes are followed by a short real wait before the results are read.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppNavigator } from '@/app_navigator';
import { eventBus, RetryEvent } from '@/event/events';
import { navigatorKey, pushTo } from '@/utils/navigation';
import { NetErrorView, NoCommentView, NoMsgView, NoPostView } from '@/widgets/no_post_view';

// Two pages under real route names: one hosts the error view with its cross, one is labelled.
jest.mock('@/pages/me/page_verify_mobile_phone_number', () => {
  // The component is required inside the factory because Jest hoists `jest.mock` above the
  // imports, so the imported binding can't be used here.
  const { NetErrorView } = jest.requireActual('@/widgets/no_post_view');
  return { VerifyMobilePhoneNumber: () => <NetErrorView showClose /> };
});
jest.mock('@/pages/me/page_personal_center', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    ...jest.requireActual('@/pages/me/page_personal_center'),
    UserProfilePage: ({ userId }: { userId: string }) => <Text testID={`page.${userId}`}>{userId}</Text>,
  };
});

/**
 * With initial metrics the provider can draw its children at once instead of waiting for a native
 * measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

/**
 * `count` is a getter so that it reads the live closure variable; a plain property would stay at
 * 0.
 */
function countRetries() {
  let count = 0;
  const sub = eventBus.on(RetryEvent, () => count++);
  return { get count() { return count; }, cancel: () => sub.cancel() };
}

describe('empty states', () => {
  it.each([
    ['no_post_view', <NoPostView key="p" />, '空空如也～'],
    ['no_msg_view', <NoMsgView key="m" />, '暂无消息～'],
    ['no_comment_view', <NoCommentView key="c" />, '抢先评论～'],
  ])('%s shows its text', (id, element, text) => {
    render(element);
    expect(screen.getByTestId(id)).toHaveTextContent(text);
  });
});

describe('NetErrorView', () => {
  it('fires exactly one RetryEvent per tap and has no cross by default', async () => {
    const retries = countRetries();
    render(<NetErrorView />);
    expect(screen.getByTestId('net_error_view')).toHaveTextContent('点击重试');
    expect(screen.queryByTestId('net_error_view.close')).toBeNull();
    fireEvent.press(screen.getByTestId('net_error_view.retry'));
    // The wait also gives a surplus event time to arrive, so the exact count rules out a double
    // fire.
    await settle();
    expect(retries.count).toBe(1);
    fireEvent.press(screen.getByTestId('net_error_view.retry'));
    await settle();
    expect(retries.count).toBe(2);
    retries.cancel();
  });

  it('closes its own page with the cross, fires no RetryEvent, and leaves a page above it alone', async () => {
    const retries = countRetries();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <AppNavigator initialRoute="UserProfile" />
      </SafeAreaProvider>,
    );
    await settle();
    act(() => void pushTo('VerifyMobilePhoneNumber', { phoneNumber: '' }));
    await settle();
    // Route 0 is the initial profile and route 1 the error page, so the key is taken before a
    // third page goes on top.
    const errorPageKey = navigatorKey.getRootState()!.routes[1]!.key;
    act(() => void pushTo('UserProfile', { userId: 'other_page' }));
    await settle();
    expect(navigatorKey.getRootState()!.routes).toHaveLength(3);

    // The error page lies under the other one; its cross still closes only itself.
    fireEvent.press(screen.getByTestId('net_error_view.close', { includeHiddenElements: true }));
    await settle();
    const routes = navigatorKey.getRootState()!.routes;
    expect(routes).toHaveLength(2);
    // The length alone would also be 2 if the top page had been popped; the missing key shows
    // which one went.
    expect(routes.map((r) => r.key)).not.toContain(errorPageKey);
    expect(screen.getByTestId('page.other_page')).toBeTruthy();
    expect(retries.count).toBe(0);
    retries.cancel();
  });

  it('does nothing with the cross outside a page', async () => {
    // With no navigator around it the route context is empty, so the cross handler skips `pop`.
    render(<NetErrorView showClose />);
    fireEvent.press(screen.getByTestId('net_error_view.close'));
    await settle();
    expect(screen.getByTestId('net_error_view')).toBeTruthy();
  });
});
