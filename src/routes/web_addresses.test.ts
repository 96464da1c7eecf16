/*
 * Checks both directions of the address mapping: stateFromPath turning an address into a stack,
 * and pathFromState turning a stack back into an address. The cases run against the real route
 * table, so a changed `path` or `parse` there shows up here. The signed-in flag, the page waiting
 * for a sign-in and the history check live outside the functions under test. Cases that call
 * stateFromPath therefore set the flag first, and cleanup after each test covers the other two.
 */
import { isLogin } from '@/http/constants';
import { PAGE_REF } from '@/utils/navigation';
import { takeSignInTarget } from '@/routes/sign_in_gate';
import * as systemBack from '@/utils/system_back';
import { pathFromState, stateFromPath } from '@/routes/web_addresses';

afterEach(() => {
  // Without this, the isPastEntry spy would stay true and later addresses would open only the
  // first page.
  jest.restoreAllMocks();
  // Taking the target also clears it, so a page kept by one test can't satisfy or break the next
  // one's check.
  takeSignInTarget();
});

/**
 * Leaves the params slot out when a route has none, but keeps an empty object: signed in,
 * "/search" gives [['Home'], ['Search', {}]].
 */
const routesOf = (path: string) => stateFromPath(path).routes.map((r) => (r.params ? [r.name, r.params] : [r.name]));

describe('stateFromPath', () => {
  it.each([
    [true, '/', [['Home']]],
    [false, '/', [['LoginStart']]],
    [true, '/login', [['Home']]],
    [false, '/login', [['LoginStart']]],
    [false, '/page/p3', [['LoginStart']]],
    [true, '/no/such/page', [['Home']]],
  ])('signed in %s: %s opens only the first page', (signedIn, path, routes) => {
    isLogin.set(signedIn);
    expect(routesOf(path)).toEqual(routes);
  });

  // For "/index/?postId=31004&from=wechat#top", the outer slashes, the other query values and the
  // fragment are dropped, leaving "/post/31004" to match. An escaped slash in a keyword stays
  // inside its segment.
  it.each([
    ['/report/0/30002', 'Complain', { reportContentType: 0, reportedContentId: '30002' }],
    ['/report/2/10002?from=share', 'Complain', { reportContentType: 2, reportedContentId: '10002' }],
    ['/legal/privacyPolicy', 'Legal', { page: 'privacyPolicy' }],
    ['/legal/dataCooperation', 'Legal', { page: 'dataCooperation' }],
    ['/user/10002', 'UserProfile', { userId: '10002' }],
    ['/circle/20001', 'CircleDetail', { circleId: '20001' }],
    ['/circle/20003/users', 'CircleUsers', { circleId: '20003' }],
    ['/invite', 'Invite', undefined],
    ['/invite/qr', 'InviteQrCode', undefined],
    ['/post/31004', 'PostDetail', { postId: '31004' }],
    ['/circle/20004/users', 'CircleUsers', { circleId: '20004' }],
    // The link the share host writes for a post.
    ['/index?postId=31004', 'PostDetail', { postId: '31004' }],
    ['/index/?postId=31004&from=wechat#top', 'PostDetail', { postId: '31004' }],
    ['/search', 'Search', {}],
    ['/search/%E8%AF%BB%E4%B9%A6%E4%BC%9A', 'Search', { keyword: '读书会' }],
    ['/search/%E8%AF%BB%E4%B9%A6%E4%BC%9A/circles', 'Search', { keyword: '读书会', tab: 'circles' }],
    ['/search/a%2Fb%3F%23%20c/posts', 'Search', { keyword: 'a/b?# c', tab: 'posts' }],
  ])('%s opens %s with %j above the first page', (path, name, params) => {
    isLogin.set(true);
    // toEqual treats an undefined `params` like an absent one, which suits routes without a
    // `parse`, such as Invite.
    expect(stateFromPath(path).routes).toEqual([{ name: 'Home' }, { name, params }]);
  });

  // Some of these match no pattern ("/report/0" lacks its id, an empty postId becomes "/post/");
  // others match, but `parse` throws. Parsing comes before the sign-in check, so a value that
  // throws is never kept for later.
  it.each([
    '/report/x/30002',
    '/report/0/%2E%2E%2Fapp',
    '/report/0',
    '/legal/constructor',
    '/legal/toString',
    '/user/%3Cscript%3E',
    `/user/${'1'.repeat(65)}`,
    '/index?postId=%3Cscript%3E',
    '/index?postId=',
    '/index?id=31004',
    '/index',
    '/search/%20%20',
    `/search/${'字'.repeat(101)}`,
    '/search/x/constructor',
    '/search/x/people',
  ])('%s does not fit and opens only the first page', (path) => {
    isLogin.set(false);
    expect(routesOf(path)).toEqual([['LoginStart']]);
  });
});

describe('an address opened while nobody is signed in', () => {
  it.each([
    ['/post/31004', 'PostDetail', { postId: '31004' }],
    // The shared post link first of all.
    ['/index?postId=31002', 'PostDetail', { postId: '31002' }],
    ['/user/10003', 'UserProfile', { userId: '10003' }],
    ['/report/0/30002', 'Complain', { reportContentType: 0, reportedContentId: '30002' }],
    ['/invite', 'Invite', undefined],
    ['/search', 'Search', {}],
  ])('%s opens the login start page and keeps %s for after the sign-in', (path, name, params) => {
    isLogin.set(false);
    expect(routesOf(path)).toEqual([['LoginStart']]);
    expect(takeSignInTarget()).toEqual({ name, params });
    // The second take proves the handover happens once; otherwise a later sign-in would open the
    // same page again.
    expect(takeSignInTarget()).toBeNull();
  });

  it('keeps only the latest address', () => {
    isLogin.set(false);
    stateFromPath('/post/31004');
    stateFromPath('/user/10003');
    expect(takeSignInTarget()).toEqual({ name: 'UserProfile', params: { userId: '10003' } });
  });

  it('opens the texts the start page links to at once, keeping nothing for later', () => {
    isLogin.set(false);
    // Legal is in the signed-out set, so it is stacked directly and openAfterSignIn isn't called.
    expect(routesOf('/legal/privacyPolicy')).toEqual([['LoginStart'], ['Legal', { page: 'privacyPolicy' }]]);
    expect(takeSignInTarget()).toBeNull();
  });
});

describe('a history entry of an earlier sign-in session', () => {
  it.each([
    [true, '/user/10003', [['Home']]],
    [false, '/post/31004', [['LoginStart']]],
  ])('signed in %s: %s opens only the first page and keeps nothing for later', (signedIn, path, routes) => {
    // stateFromPath asks this before it reads the path, so neither a page nor a waiting target can
    // come from the address.
    jest.spyOn(systemBack, 'isPastEntry').mockReturnValue(true);
    isLogin.set(signedIn);
    expect(routesOf(path)).toEqual(routes);
    expect(takeSignInTarget()).toBeNull();
  });
});

describe('pathFromState', () => {
  const route = (name: string, params?: object) => ({ key: `${name}-1`, name, params });

  // Only values named in the pattern reach the address, so PAGE_REF and `entryType` never appear.
  // A route without a pattern is passed over: from ImageViewer the search steps down to Complain
  // and gives "/report/0/7".
  it.each([
    ['the shell', [route('Home')], '/'],
    ['the start page', [route('LoginStart')], '/login'],
    ['the report page', [route('Home'), route('Complain', { [PAGE_REF]: 'p1', reportContentType: 0, reportedContentId: '30002' })], '/report/0/30002'],
    ['a legal page over the start page', [route('LoginStart'), route('Legal', { [PAGE_REF]: 'p2', page: 'userAgreement' })], '/legal/userAgreement'],
    ['a viewer (no address) over the report page', [route('Home'), route('Complain', { reportContentType: 0, reportedContentId: '7' }), route('ImageViewer', { [PAGE_REF]: 'p3', index: 0 })], '/report/0/7'],
    ['the new-account form over the start page', [route('LoginStart'), route('LoginChoose', { [PAGE_REF]: 'p4' })], '/login'],
    ['the shell after sign-in, with its flag', [route('Home', { [PAGE_REF]: 'p5', entryType: 1 })], '/'],
  ])('%s: %s', (_label, routes, path) => {
    expect(pathFromState({ index: routes.length - 1, routes } as never)).toBe(path);
  });

  it('reads the page shown, not a page above it that is still on its way in', () => {
    const routes = [route('Home'), route('Invite', { [PAGE_REF]: 'p6' })];
    // With index 0 only Home is considered, although Invite has an address of its own.
    expect(pathFromState({ index: 0, routes } as never)).toBe('/');
  });

  it.each([
    ['no search yet', {}, '/search'],
    ['a keyword on the all tab', { keyword: '西湖', tab: 'all' }, '/search/%E8%A5%BF%E6%B9%96/all'],
    ['a keyword that holds a slash and a space', { keyword: '1/2 杯', tab: 'users' }, '/search/1%2F2%20%E6%9D%AF/users'],
  ])('the search page with %s: %s', (_label, params, path) => {
    const routes = [route('Home'), route('Search', { [PAGE_REF]: 'p7', ...params })];
    expect(pathFromState({ index: 1, routes } as never)).toBe(path);
  });

  it.each(['/report/3/40001', '/legal/serviceAgreement', '/user/10003', '/invite', '/invite/qr', '/search/%E8%A5%BF%E6%B9%96/circles'])(
    '%s survives a reload: its state gives the address back',
    (path) => {
      // Signed out, the pages here that need a sign-in would be held back and the address would
      // come out as "/login".
      isLogin.set(true);
      const state = stateFromPath(path);
      expect(pathFromState({ ...state, index: state.routes.length - 1 } as never)).toBe(path);
    },
  );
});
