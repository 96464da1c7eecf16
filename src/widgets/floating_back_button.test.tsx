import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { isLogin } from '@/http/constants';
import { MyApp } from '@/main';
import { ImManager } from '@/platform/im';
import { untilTabIconPlayed } from '@/test_support/screen_test_support';
import { navigatorKey, pushTo } from '@/utils/navigation';

jest.mock('@/pages/home/page_home', () => require('@/test_support/quiet_home_page'));

const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 50)));
const routeCount = () => navigatorKey.getRootState()?.routes.length ?? 0;

afterAll(() => ImManager.unInitSDK());

// A page under a real route name whose label is its parameter, with the button over its corner.
jest.mock('@/pages/me/page_verify_mobile_phone_number', () => {
  // Modules are loaded inside the factory because Jest moves `jest.mock` calls above the imports,
  // where the imported names are not yet available.
  const { Text, View } = jest.requireActual('react-native');
  const { FloatingBackButton } = jest.requireActual('@/widgets/floating_back_button');
  return {
    VerifyMobilePhoneNumber: ({ phoneNumber: label }: { phoneNumber: string }) => (
      <View testID={`page.${label}`}>
        <Text>{label}</Text>
        <FloatingBackButton testID={`page.${label}.back`} />
      </View>
    ),
  };
});

describe('FloatingBackButton', () => {
  it('closes the page it sits on, even under another page, with no result', async () => {
    isLogin.set(true);
    render(<MyApp />);
    await untilTabIconPlayed();
    // A starting value that is neither null nor undefined, so the last check can tell a page
    // closed without a result from one still open.
    let result: unknown = 'open';
    act(() => {
      void pushTo('VerifyMobilePhoneNumber', { phoneNumber: 'A' }).then((r) => (result = r));
    });
    await settle();
    act(() => void pushTo('VerifyMobilePhoneNumber', { phoneNumber: 'B' }));
    await settle();
    // The starting page, A and B.
    expect(routeCount()).toBe(3);
    // Page A is covered (hidden from accessibility) but its button still names its own page.
    const back = screen.getByTestId('page.A.back', { includeHiddenElements: true });
    expect(back.props.accessibilityLabel).toBe('返回');

    // The button passes its own route's key to `pop`, so A leaves from beneath B. Closing the top
    // route would have removed B and left A.
    fireEvent.press(back);
    await settle();
    expect(routeCount()).toBe(2);
    expect(screen.queryByTestId('page.A', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('page.B')).toBeTruthy();
    // The button passes undefined as the result, and the waiting caller receives null.
    expect(result).toBeNull();
  });
});
