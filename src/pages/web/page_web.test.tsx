/*
 * Checks the table of legal pages, the web page as opened inside the running app, and the rule for
 * which addresses may load. The middle test mounts the whole app over a mocked home page, pushes
 * the legal route and follows it until the back button closes it.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { config } from '@/config';
import { isLogin } from '@/http/constants';
import { MyApp } from '@/main';
import { LEGAL_PAGES, LegalPage, legalPageUrl } from '@/pages/web/legal_pages';
import { pushTo } from '@/utils/navigation';
import { isWebAddress } from '@/widgets/app_web_view_types';
import { untilTabIconPlayed } from '@/test_support/screen_test_support';
import { ImManager } from '@/platform/im';

jest.mock('@/pages/home/page_home', () => require('@/test_support/quiet_home_page'));

// The shell's chat connection is stopped when the file is done.
afterAll(() => ImManager.unInitSDK());
/**
 * Waits 50 ms of real time inside `act`, so navigation and its state updates can finish before the
 * next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

describe('WebPage', () => {
  it.each([
    ['privacyPolicy', '隐私政策', '/privacyPolicy.html'],
    ['userAgreement', '用户协议', '/userAgreement.html'],
    ['serviceAgreement', '服务协议', '/userAgreement.html'],
    ['dataCooperation', '第三方数据合作', '/dataCooperation.html'],
  ])('opens %s as "%s" on the product site at %s', (page, title, path) => {
    expect(LEGAL_PAGES[page as LegalPage].title).toBe(title);
    // Plain joining matches only while the configured site has no trailing slash, because
    // `legalPageUrl` strips it.
    expect(legalPageUrl(page as LegalPage)).toBe(config.productSite + path);
  });

  it('shows its title over the address and closes with the app bar back button', async () => {
    isLogin.set(true);
    render(<MyApp />);
    await untilTabIconPlayed();
    let closed: unknown = 'open';
    act(() => {
      // Not awaited, since the promise settles only when the page closes; the final null replaces
      // `'open'` and proves that it did.
      void pushTo('Legal', { page: 'serviceAgreement' }).then((r) => (closed = r));
    });
    await settle();
    expect(screen.getByTestId('web_page.app_bar.title')).toHaveTextContent('服务协议');
    // The service and user agreements share one path, so either name gives this address.
    expect(screen.getByTestId('web_page.web_view').props.accessibilityLabel).toBe(legalPageUrl('userAgreement'));
    fireEvent.press(screen.getByTestId('web_page.app_bar.back_button'));
    await settle();
    expect(screen.queryByTestId('web_page')).toBeNull();
    expect(screen.getByTestId('my_home_page')).toBeTruthy();
    expect(closed).toBeNull();
  });

  it.each([
    ['https://example.com/a.html', true],
    ['http://127.0.0.1:8080/site/x.html', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
  ])('loads %p: %p', (url, allowed) => expect(isWebAddress(url)).toBe(allowed));
});
