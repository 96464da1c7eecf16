/** @jest-environment node */
import * as circleApi from '@/http/api/circle';
import * as loginApi from '@/http/api/login';
import * as messageApi from '@/http/api/message';
import * as popularizeApi from '@/http/api/popularize';
import * as postApi from '@/http/api/post';
import * as reportApi from '@/http/api/report';
import { readTicket, uploadTicket } from '@/http/api/upload';
import * as userApi from '@/http/api/user';
import { startStandInForClient, TestStandIn, watchFailures } from '@/test_support/http_test_support';

/**
 * Assigned in `beforeAll`, so it can be used only from inside hooks and tests, not while the
 * tables below are being built.
 */
let standIn: TestStandIn;
/**
 * One watcher serves the whole file; it is cleared before each test, so `netErrors` holds just
 * what the current test caused.
 */
const watch = watchFailures();

beforeAll(async () => {
  // The stand-in prints the SMS codes it issues; that is its own output, not under test here.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  standIn = await startStandInForClient();
  watch.start();
});
// Watching ends before the server goes down, the reverse of the order in which they were started.
afterAll(async () => {
  watch.stop();
  await standIn.close();
});
// `received` insists on a single recorded request, so the records of earlier tests have to be gone
// before the next one sends.
beforeEach(async () => {
  await standIn.reset();
  watch.clear();
});

/** The one request the stand-in received: method, path, query text, and the body's keys in the order sent. */
async function received() {
  const requests = await standIn.requests();
  // Fails on no request as well as on two, so a repeated or additional call shows up here. It also
  // makes the `r!` assertions below hold.
  expect(requests).toHaveLength(1);
  const [r] = requests;
  // `keys` is read from the raw text because comparing parsed objects ignores key order. A request
  // without a body gives an empty list.
  return {
    method: r!.method,
    path: r!.path,
    rawQuery: r!.rawQuery,
    body: r!.body,
    keys: r!.rawBody ? Object.keys(JSON.parse(r!.rawBody)) : [],
  };
}

/**
 * The title, the call and the expected request. The call is wrapped in a function so that it is
 * sent inside its own test, after the reset, and not while the table is built.
 */
type Case = [string, () => Promise<unknown>, { method: string; path: string; rawQuery?: string; body?: Record<string, unknown> }];

describe('each request goes out with the path, query and body the server expects', () => {
  const cases: Case[] = [
    [
      'password login',
      () => loginApi.accountLogin('13800000001', 'hezhou123'),
      { method: 'POST', path: '/app/login/accountLogin', body: { phone_number: '13800000001', user_password: '[hidden]' } },
    ],
    [
      'SMS-code login',
      () => loginApi.phoneLogin('13800000001', '123456'),
      { method: 'POST', path: '/app/login/phoneLogin', body: { phone: '13800000001', code: '123456' } },
    ],
    ['SMS code request', () => loginApi.getCaptcha('13800000001'), { method: 'GET', path: '/app/login/getCaptcha', rawQuery: 'phone=13800000001' }],
    [
      'one-tap login',
      () => loginApi.numberAuthenticationLogin('tok', 'acc'),
      { method: 'POST', path: '/app/login/numberAuthenticationLogin', body: { token: 'tok', accessToken: 'acc' } },
    ],
    [
      'following a user',
      () => userApi.addAttention(10002, '10001'),
      { method: 'GET', path: '/app/search/addAttention', rawQuery: 'targetId=10002&user_id=10001' },
    ],
    [
      'the users followed, filtered by name',
      () => userApi.getRelationList('attention', '10001', 1, '咖 啡'),
      { method: 'GET', path: '/app/search/getAttentionList', rawQuery: 'pageNum=1&pageSize=30&user_id=10001&target_id=0&user_name=%E5%92%96%20%E5%95%A1' },
    ],
    [
      'the fans, page 2',
      () => userApi.getRelationList('groupie', '10001', 2, ''),
      { method: 'GET', path: '/app/search/getGroupieList', rawQuery: 'pageNum=2&pageSize=30&user_id=10001&target_id=0&user_name=' },
    ],
    [
      'joining a circle: the circle id as text',
      () => circleApi.addAttention(20001, '10001'),
      { method: 'POST', path: '/app/userCircle/addAttention', body: { circle_id: '20001', user_id: '10001' } },
    ],
    [
      'notice counters',
      () => messageApi.getMessageCount('10001'),
      { method: 'GET', path: '/app/message/getMessageCount', rawQuery: 'user_id=10001' },
    ],
    [
      'deleting every notice of a kind',
      () => messageApi.deleteMessage('10001', 5),
      { method: 'GET', path: '/app/message/deleteMessage', rawQuery: 'user_id=10001&message_type=5&_id=' },
    ],
    [
      'marking one notice read',
      () => messageApi.cleanMessageUnRead('10001', 1, 'n1'),
      { method: 'GET', path: '/app/message/cleanMessageUnRead', rawQuery: 'user_id=10001&messageType=1&_id=n1' },
    ],
    [
      'liking a post: the ids unchanged',
      () => postApi.postLaudable(20001, 30001, '10001'),
      { method: 'POST', path: '/app/laudable/postLaudable', body: { circle_id: 20001, post_id: 30001, user_id: '10001' } },
    ],
    [
      'deleting a post',
      () => postApi.deletePost(30001, '10001'),
      { method: 'POST', path: '/app/setPosts/deletePost', body: { user_id: '10001', post_id: 30001 } },
    ],
    [
      'an upload ticket',
      () => uploadTicket('.png', 875),
      { method: 'GET', path: '/app/upload/uploadTicket', rawQuery: 'prefix=.png&code=875' },
    ],
    ['report reasons', () => reportApi.reportList(1), { method: 'GET', path: '/app/report/reportList', rawQuery: 'report_type_type=1' }],
    [
      'a report',
      () =>
        reportApi.addReport({
          fodderNames: ['a.png', 'b.png'],
          reportContentType: 0,
          reason: '',
          reportTypeId: 2,
          userId: '10001',
          reportedContentId: '30001',
        }),
      {
        method: 'POST',
        path: '/app/report/addReport',
        body: {
          reportFodderList: ['a.png', 'b.png'],
          report_content_type: 0,
          report_reason: '',
          report_type_id: 2,
          report_user_id: '10001',
          reported_content_id: '30001',
        },
      },
    ],
    [
      'the invite code',
      () => popularizeApi.getPopularizeCode('10001'),
      { method: 'GET', path: '/app/popularize/getPopularizeCode', rawQuery: 'user_id=10001' },
    ],
    [
      'a page of invitees',
      () => popularizeApi.getPopularizeList(2, 10, '10001'),
      { method: 'GET', path: '/app/popularize/getPopularizeList', rawQuery: 'pageNum=2&pageSize=10&user_id=10001' },
    ],
  ];

  it.each(cases)('%s', async (_what, send, expected) => {
    await send();
    const r = await received();
    expect(r.method).toBe(expected.method);
    expect(r.path).toBe(expected.path);
    // A row without `rawQuery` still asserts something: that the request carried no query at all.
    expect(r.rawQuery).toBe(expected.rawQuery ?? '');
    // The GET rows give no body, so theirs goes unchecked; each POST row is checked for values and
    // then for key order.
    if (expected.body) {
      expect(r.body).toEqual(expected.body);
      // The keys in the order the server documents them.
      expect(r.keys).toEqual(Object.keys(expected.body));
    }
    // A request can arrive in the right form and still be reported as failed on the client; this
    // rules that out.
    expect(watch.netErrors).toEqual([]);
  });

  it('percent-encodes query values', async () => {
    await loginApi.getCaptcha('+86 138&1=#中');
    // Each of these characters would change the query if sent raw: `&` would begin another
    // parameter and `#` would end the query. Encoded, the value is %2B86%20138%261%3D%23%E4%B8%AD,
    // one parameter that decodes to the input.
    expect((await received()).rawQuery).toBe(`phone=${encodeURIComponent('+86 138&1=#中')}`);
  });
});

describe('insertUser', () => {
  it('sends a new account in the form order, the id where the server expects it', async () => {
    // The fields are passed in a different order from the one expected below, `user_name` first
    // here and last there, so merely copying the argument into the body would fail.
    await userApi.insertUser(10003, {
      user_name: '新用户',
      age: '2000-01-02',
      sex: 1,
      user_avatar: '',
      invite_code: 'HZ1001',
      user_introduction: '',
      user_location_area: '',
      user_location_municipal: '',
      user_location_provincial: '',
    });
    const r = await received();
    expect(r.path).toBe('/app/managerUser/insertUser');
    // The id is a separate argument, yet it must land fifth, between `invite_code` and
    // `user_introduction`.
    expect(r.keys).toEqual([
      'age',
      'sex',
      'user_avatar',
      'invite_code',
      'user_id',
      'user_introduction',
      'user_location_area',
      'user_location_municipal',
      'user_location_provincial',
      'user_name',
    ]);
    // The full key set is settled above, so a few values are enough here; `user_id` must still be
    // the number 10003.
    expect(r.body).toMatchObject({ user_id: 10003, user_name: '新用户', sex: 1, invite_code: 'HZ1001' });
  });

  it('sends only the fields given, with the id as the server sent it', async () => {
    // The id is text this time and must stay text, unlike the number in the test before. The exact
    // comparison also fails if an omitted field is filled in, for example with an empty string.
    await userApi.insertUser('10001', { user_introduction: '你好' });
    expect((await received()).body).toEqual({ user_id: '10001', user_introduction: '你好' });
  });
});

describe('readTicket', () => {
  // The input is whatever an answer's `data` held, so the rows include a text and null besides
  // objects. A usable ticket needs both a non-empty name and an http address; the other rows must
  // give null and not throw.
  it.each([
    ['a ticket', { fileName: 'a.png', requestUrl: 'http://h/put?sig=1' }, { fileName: 'a.png', requestUrl: 'http://h/put?sig=1' }],
    ['a refusal text', '不支持的文件类型', null],
    ['no name', { fileName: '', requestUrl: 'http://h/put' }, null],
    ['an address of another scheme', { fileName: 'a.png', requestUrl: 'file:///etc/passwd' }, null],
    ['nothing', null, null],
  ])('%s', (_what, data, expected) => {
    expect(readTicket(data)).toEqual(expected);
  });

  it('reads the ticket the stand-in issues', async () => {
    const reply = await uploadTicket('.jpg', 835);
    // Checked first so that a refused ticket fails on its code, not as a puzzling null in the next
    // comparison.
    expect(reply.code).toBe(200);
    expect(readTicket(reply.data)).toEqual({ fileName: expect.stringMatching(/\.jpg$/), requestUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//) });
  });
});
