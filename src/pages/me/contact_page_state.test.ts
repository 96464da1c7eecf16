/** @jest-environment node */
import { runInAction } from 'mobx';
import { user, userId } from '@/http/constants';
import { addAttentionUser } from '@/utils/request_helpers';
import type { ContactsBook, ContactsPermission, PhoneContact } from '@/platform/contacts';
import { contactsBook as browserBook, ContactsBookScript } from '@/platform/contacts/contacts_book.web';
import { settle, startStandInForClient, TestStandIn, watchFailures } from '@/test_support/http_test_support';
import { contactEntries, ContactPageState } from '@/pages/me/contact_page_state';

let standIn: TestStandIn;
const watch = watchFailures();
/**
 * `open` puts its states here so that `afterEach` can dispose them: `start` subscribes to the
 * shared event bus, and a state left subscribed would go on taking follow events fired by later
 * tests.
 */
const live: ContactPageState[] = [];

beforeAll(async () => {
  standIn = await startStandInForClient();
  watch.start();
});
afterAll(async () => {
  watch.stop();
  await standIn.close();
});
beforeEach(async () => {
  await standIn.reset();
  watch.clear();
  runInAction(() => {
    // `askPermissions` reads `userId` when it sends, so a test may still put another id here
    // before it asks.
    userId.set('10001');
    user.set({ user_id: 10001, user_name: '小禾' });
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the states over, so the next test starts with none.
  live.splice(0).forEach((s) => s.dispose());
  setScript(null);
  jest.restoreAllMocks();
});

/**
 * One entry for each case: a spaced number, a contact with two numbers of which the second has a
 * prefix and dashes, and a contact without a name.
 */
const BOOK: PhoneContact[] = [
  { name: '阿舟', numbers: ['138 0000 0002'] },
  { name: '老同学', numbers: ['123 45', '+86 138-0000-0003'] },
  { name: null, numbers: ['13999999999'] },
];

/** A phone book whose permission stands at `permission` and whose prompt answers `answer`. */
function fakeBook(permission: ContactsPermission, answer: ContactsPermission = 'granted', contacts = BOOK) {
  const book = {
    getPermission: jest.fn(async () => permission),
    requestPermission: jest.fn(async () => answer),
    readAll: jest.fn(async () => contacts),
  };
  // `satisfies` checks the shape but keeps the mock types, so tests can still read `mock.calls`; a
  // `ContactsBook` return type would hide them.
  return book satisfies ContactsBook;
}

/**
 * Only the book is passed, so the state listens on the same default bus that the rest of the app
 * fires on.
 */
function open(book: ContactsBook) {
  const state = new ContactPageState(book);
  live.push(state);
  state.start();
  return state;
}

const friendsRequests = async () => (await standIn.requests()).filter((r) => r.path === '/app/managerUser/contactsFriends');

function setScript(script: ContactsBookScript | null) {
  // The script is a global and outlives a test, hence the reset to null after each one.
  (globalThis as { __hezhouContactsBook?: ContactsBookScript | null }).__hezhouContactsBook = script;
}

describe('the request', () => {
  it("sends every contact's name, null when it has none, and numbers with their spaces removed and nothing else changed", () => {
    expect(contactEntries(BOOK)).toEqual([
      { user_name: '阿舟', phone_number: ['13800000002'] },
      { user_name: '老同学', phone_number: ['12345', '+86138-0000-0003'] },
      { user_name: null, phone_number: ['13999999999'] },
    ]);
  });
});

describe('the phone-contacts tab', () => {
  it("with the permission granted: the matched rows with the contacts' names, which went out with the numbers", async () => {
    // "undetermined" makes `getContactPermission` prompt, and the fake's default answer grants it.
    const book = fakeBook('undetermined');
    const state = open(book);
    await state.askPermissions();
    expect(book.requestPermission).toHaveBeenCalledTimes(1);
    expect(state.loaded).toBe(true);
    // The second row shows that the account's own name and the name in the book are kept apart;
    // the third, a number without an account, still comes back as a row with null ids.
    expect(state.rows.map((r) => [r.user_id, r.user_name, r.contactsFriendsName, r.concernStatus])).toEqual([
      [10002, '阿舟', '阿舟', 1],
      [10003, '西湖边的猫', '老同学', 0],
      [null, null, null, 0],
    ]);
    const [asked] = await friendsRequests();
    expect(asked?.body).toEqual({ userDetailDtoList: contactEntries(BOOK), user_id: '10001' });
  });

  // The columns are the standing permission, the prompt's answer, whether a prompt is expected,
  // and the toast. The two rows without a prompt answer "granted", so a prompt made by mistake
  // would lead to a read and fail the test.
  it.each([
    ['denied: asked again, still denied', 'denied', 'denied', true, 'Access to contact data denied'],
    ['undetermined, then refused', 'undetermined', 'denied', true, 'Access to contact data denied'],
    ['refused for good: no prompt', 'blocked', 'granted', false, 'Contact data not available on device'],
    ['no phone book on this device (a browser)', 'unavailable', 'granted', false, 'Contact data not available on device'],
  ] as const)('%s', async (_what, permission, answer, prompted, toast) => {
    const book = fakeBook(permission, answer);
    const state = open(book);
    await state.askPermissions();
    expect([book.requestPermission.mock.calls.length > 0, book.readAll.mock.calls.length, state.loaded, watch.toasts()]).toEqual([prompted, 0, false, [toast]]);
    expect(await friendsRequests()).toEqual([]);
  });

  it('an empty book: loaded with no rows', async () => {
    const state = open(fakeBook('granted', 'granted', []));
    await state.askPermissions();
    expect([state.loaded, state.rows.length]).toEqual([true, 0]);
  });

  it('a refusal is told and the introduction stays', async () => {
    // With this id the answer holds no list of rows, so the state toasts the refusal's text and
    // leaves `loaded` false.
    runInAction(() => userId.set('99999'));
    const state = open(fakeBook('granted'));
    await state.askPermissions();
    expect([state.loaded, watch.toasts()]).toEqual([false, ['用户不存在']]);
  });

  it('a follow from a row shows the server\'s state; a second tap while it is on its way sends nothing', async () => {
    const state = open(fakeBook('granted'));
    await state.askPermissions();
    // The first answer is held back for 100 ms, so the second tap surely falls while it is on its
    // way.
    await standIn.rule({ path: 'app/search/addAttention', headersDelayMs: 100, times: 1 });
    await Promise.all([addAttentionUser(10003, 0), addAttentionUser(10003, 0)]);
    await settle();
    // After loading, the row changes only through `onFocus`, so a 1 here means that the follow's
    // event came over the bus.
    expect(state.rows[1]?.concernStatus).toBe(1);
    expect((await standIn.requests()).filter((r) => r.path === '/app/search/addAttention')).toHaveLength(1);
  });

  it('"继续" twice while the first run is on its way reads the book once', async () => {
    const book = fakeBook('granted');
    const state = open(book);
    // `asking` is set before the first await, so the second call returns before it touches the
    // book.
    await Promise.all([state.askPermissions(), state.askPermissions()]);
    expect([book.readAll.mock.calls.length, (await friendsRequests()).length]).toEqual([1, 1]);
  });
});

describe('the browser\'s phone book', () => {
  it('is unavailable unless a book was put in place', async () => {
    expect([await browserBook.getPermission(), await browserBook.requestPermission(), await browserBook.readAll()]).toEqual(['unavailable', 'unavailable', []]);
  });

  it('plays the prompt as the book says, and gives its entries only once granted', async () => {
    setScript({ answer: 'denied', contacts: BOOK });
    expect([await browserBook.getPermission(), await browserBook.readAll()]).toEqual(['undetermined', []]);
    expect(await browserBook.requestPermission()).toBe('denied');
    // A script without an `answer` grants the prompt.
    setScript({ contacts: BOOK });
    expect(await browserBook.requestPermission()).toBe('granted');
    expect(await browserBook.readAll()).toEqual(BOOK);
    // A permission set in the script stands: the prompt gives "blocked" back, not the default
    // grant.
    setScript({ permission: 'blocked', contacts: BOOK });
    expect(await browserBook.requestPermission()).toBe('blocked');
  });
});
