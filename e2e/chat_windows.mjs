// Browser windows of the seeded chat users, signed in and on their messages tab, for the chat tests.
import { openPage, seedStore } from './harness.mjs';

export const CHAT_USERS = {
  xiaohe: { userId: '10001', user: { user_id: 10001, user_name: '小禾', user_phone: '13800000001' } },
  azhou: { userId: '10002', user: { user_id: 10002, user_name: '阿舟', user_phone: '13800000002' } },
};

/**
 * A window signed in as `who` on the stand-in at `baseUrl`, on its messages tab, with its chat
 * connection up. `prepare` runs on the new window before the app is loaded.
 */
export async function signedInChatWindow(browser, baseUrl, who, { prepare } = {}) {
  const opened = await openPage(browser);
  const { page } = opened;
  await prepare?.(opened);
  const connected = new Promise((resolve) => {
    page.on('console', (msg) => msg.text().includes('即时通信服务连接成功') && resolve());
  });
  const { userId, user } = CHAT_USERS[who];
  await seedStore(page, baseUrl, { userId, isLogin: true, user, accountsStr: JSON.stringify([user]) });
  await page.reload();
  await page.getByTestId('my_home_page').waitFor();
  await connected;
  await page.getByTestId('my_home_page.tab_bar.xiaoxi').click();
  return opened;
}
