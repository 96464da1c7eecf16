/** @jest-environment node */
import { userId } from '@/http/constants';
import { ImManager, setDefaultTransportFactory } from '@/platform/im';
import { ConversationService } from '@/parlo/data_services/conversation/conversation_services';
import { serviceLocator } from '@/parlo/data_services/locator';
import { ParloCore } from '@/parlo/parlo';
import { startStandInForClient, type TestStandIn } from '@/test_support/http_test_support';
import { inProcess, seededService, sigFor, type ImService } from '@/test_support/im_test_support';
import { c2cConversation } from './chat/open_chat';
import { CreateTalkPageState, getTalkUserList, talkUserCounts } from './page_create_talk_state';

let standIn: TestStandIn;

beforeAll(async () => {
  standIn = await startStandInForClient();
});
afterAll(() => standIn.close());

// Runs before each test in both groups. The user id is set again each time because one test
// switches it to 99999, which restoring mocks does not undo.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  userId.set('10001');
  await standIn.reset();
  await standIn.clearRequests();
});
afterEach(() => jest.restoreAllMocks());

const names = (state: { list: { rows: { user_name?: unknown }[] } }) => state.list.rows.map((u) => u.user_name);
/**
 * The third argument is what a tap ends up calling with the user's id; by default it resolves at
 * once.
 */
const page = (open: (id: string) => Promise<void> = async () => {}) => new CreateTalkPageState(0, getTalkUserList, open);

describe('the start-chat picker', () => {
  it('lists the users followed and the fans, each tab from page 1 as it comes into view', async () => {
    const p = page();
    const followed = p.showTab(0);
    await followed.start();
    expect(names(followed)).toEqual(['咖啡不加糖', '阿舟']);
    p.hideTab(followed);
    const fans = p.showTab(1);
    await fans.start();
    expect(names(fans)).toEqual(['山野行者', '西湖边的猫', '阿舟']);
    // The whole raw query is compared, so the parameter order and the empty user_name count too.
    const [asked] = (await standIn.requests()).filter((r) => r.path === '/app/search/getGroupieList');
    expect(asked!.rawQuery).toBe('pageNum=1&pageSize=30&user_id=10001&target_id=0&user_name=');
    p.hideTab(fans);
  });

  it('filters only the tab in view; the other, and the same one shown again, start unfiltered', async () => {
    const p = page();
    const followed = p.showTab(0);
    await followed.start();
    p.setSearchText('咖啡');
    await p.search('咖啡');
    expect(names(followed)).toEqual(['咖啡不加糖']);
    p.hideTab(followed);
    const fans = p.showTab(1);
    await fans.start();
    // The text in the page's field and the filter a tab applies are separate values: the new tab
    // starts with "" while the field still holds "咖啡".
    expect(fans.searchText).toBe('');
    expect(names(fans)).toEqual(['山野行者', '西湖边的猫', '阿舟']);
    // The field keeps its text across the switch.
    expect(p.searchText).toBe('咖啡');
    p.hideTab(fans);
    const again = p.showTab(0);
    await again.start();
    expect(names(again)).toEqual(['咖啡不加糖', '阿舟']);

    p.setSearchText('阿');
    await p.search('阿');
    expect(names(again)).toEqual(['阿舟']);
    await p.clearSearch();
    expect(p.searchText).toBe('');
    expect(names(again)).toEqual(['咖啡不加糖', '阿舟']);
  });

  it('stops the pull-up at an empty page and keeps its rows when a page is refused', async () => {
    const p = page();
    const followed = p.showTab(0);
    await followed.start();
    // Both followed users fit on page 1 (2 of 30), so this load asks for page 2, gets nothing, and
    // must leave the rows alone.
    await followed.list.controller.requestLoad();
    expect(followed.list.controller.footer).toBe('noMore');
    expect(names(followed)).toEqual(['咖啡不加糖', '阿舟']);
    userId.set('99999');
    await followed.search('');
    expect(names(followed)).toEqual(['咖啡不加糖', '阿舟']);
  });

  it('shows a tab whose first page is empty as empty', async () => {
    await standIn.seed({ follows: [] });
    const p = page();
    const followed = p.showTab(0);
    await followed.start();
    expect(followed.list.rows).toHaveLength(0);
    // An empty list alone could also mean nothing has arrived yet; loaded tells the two apart.
    expect(followed.list.loaded).toBe(true);
  });

  // The last row needs more than a plain Number() call: null would give 0, but an object gives
  // NaN.
  it.each([
    ['both counts', { vermicelli: 3, post_count: 12 }, '粉丝数：3  圈帖数：12'],
    ['no counts', {}, '粉丝数：0  圈帖数：0'],
    ['counts that are not numbers', { vermicelli: null, post_count: { n: 1 } }, '粉丝数：0  圈帖数：0'],
  ])('a row with %s', (_what, user, text) => {
    expect(talkUserCounts(user)).toBe(text);
  });

  it('opens one chat per tap while the lookup runs', async () => {
    const opened: string[] = [];
    let finish!: () => void;
    const p = page((id) => {
      opened.push(id);
      // The push comes first, so the length is 1 on the first call, which stays pending until
      // finish is called; later calls resolve at once.
      return opened.length === 1 ? new Promise<void>((r) => (finish = r)) : Promise.resolve();
    });
    const first = p.openChat({ user_id: 10005 });
    void p.openChat({ user_id: 10005 });
    // No await precedes this line, so finish is set only if openChat calls the opener
    // synchronously. The second tap came while the first was pending; had it gone through, "10005"
    // would be listed twice.
    finish();
    await first;
    await p.openChat({ user_id: 10002 });
    expect(opened).toEqual(['10005', '10002']);
  });
});

describe('the conversation a picked user opens', () => {
  let service: ImService;

  beforeEach(async () => {
    service = seededService();
    // The factory is set before initSDK and login, so that they reach this test's in-process
    // service.
    setDefaultTransportFactory(inProcess(service));
    await ImManager.unInitSDK();
    ParloCore.getInstance();
    await ImManager.initSDK({ sdkAppID: Number(process.env.EXPO_PUBLIC_IM_APP_ID), listener: null });
    expect((await ImManager.login({ userID: '10001', userSig: sigFor('10001') })).code).toBe(0);
  });

  afterEach(async () => {
    await ImManager.unInitSDK();
    service.close();
  });

  it('is the service’s record for a user written to, and for one never written to', async () => {
    expect(await c2cConversation('10002')).toMatchObject({ conversationID: 'c2c_10002', type: 1, userID: '10002', showName: '阿舟' });
    // No message was ever exchanged with 10005, yet type 1 and the filled userID show a service
    // record, not the fallback, which has type 0 and a null userID.
    const fresh = await c2cConversation('10005');
    expect(fresh).toMatchObject({ conversationID: 'c2c_10005', type: 1, userID: '10005', lastMessage: null });
  });

  it('is a record of the conversation id alone when the lookup fails', async () => {
    // A null answer, not a rejection, so the new record comes from the ?? fallback without passing
    // through the catch.
    jest.spyOn(serviceLocator.get(ConversationService), 'getConversation').mockResolvedValue(null);
    const record = await c2cConversation('10005');
    expect(record).toMatchObject({ conversationID: 'c2c_10005', type: 0, userID: null, groupAtInfoList: [] });
  });
});
