/*
 * Renders the whole app and drives it from outside through the navigation helpers, the loading
 * dialog functions and the toast functions, then checks the screen and the navigation state.
 * `renderApp` sets `isLogin` before rendering, because that value picks the first page, and waits
 * until that page has come to rest. Most steps then change something inside `act` and let `settle`
 * pass before looking. The login flag, the navigator, the loading flag and the toast store live
 * outside the component tree, so they outlast a test, and the dialog and the toasts are cleared
 * after each one.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { isLogin } from '@/http/constants';
import { MyApp } from '@/main';
import { StackActions } from '@react-navigation/native';
import { navigatorKey, PAGE_REF, pop, pushTo, replaceAll } from '@/utils/navigation';
import { hiddenLoadingDialog, loadingFlag, showLoadingDialog } from '@/utils/loading_dialog_state';
import { showCenterToast, showErrorToast, showToast, toastStore } from '@/utils/toast_utils';
import { untilShown, untilTabIconPlayed } from '@/test_support/screen_test_support';

// The shell's chat and start-up services have their own tests; here they stay quiet.
jest.mock('@/shell/shell_startup', () => ({ startShellServices: () => () => undefined }));
jest.mock('@/pages/msg/chat/chat_sign_in', () => ({ signInToChat: async () => false, chatSignedIn: async () => false, signInAfter: () => undefined }));
// So is the home tab: its feeds have their own tests, and their requests would answer after a test.
jest.mock('@/pages/home/page_home', () => {
  // Jest hoists `jest.mock` above the imports, so a factory cannot use the file's imported names
  // and fetches what it needs itself.
  const { View } = jest.requireActual('react-native');
  return { HomePage: () => <View testID="home_page" /> };
});
// Stand-in pages under real route names: a profile shows its user id as its label; the phone page has a field.
jest.mock('@/pages/me/page_personal_center', () => {
  const { Text, View } = jest.requireActual('react-native');
  // The module's other exports stay real; only the page component is replaced.
  return {
    ...jest.requireActual('@/pages/me/page_personal_center'),
    UserProfilePage: ({ userId }: { userId: string }) => (
      <View testID={`page.${userId}`}>
        <Text>{userId}</Text>
      </View>
    ),
  };
});
jest.mock('@/pages/me/page_verify_mobile_phone_number', () => {
  const { Text, TextInput, View } = jest.requireActual('react-native');
  // The label stands beside the field, not in it, which gives the keyboard test something to press
  // outside the input.
  return {
    VerifyMobilePhoneNumber: ({ phoneNumber }: { phoneNumber: string }) => (
      <View testID={`page.${phoneNumber}`}>
        <Text>{phoneNumber}</Text>
        <TextInput testID="field" />
      </View>
    ),
  };
});

/**
 * Waits 50 ms of real time inside `act`, so that updates made meanwhile are applied before the
 * next check. Under fake timers it would not resolve until someone advanced the clock, so the
 * toast tests do without it.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

async function renderApp(signedIn: boolean) {
  // This has to come before `render`: the first page is chosen once, and a later change of
  // `isLogin` does not swap it.
  isLogin.set(signedIn);
  const result = render(<MyApp />);
  // Each first page settles with its own last change: the shell's tab icon has played, or the
  // start page has put up the privacy notice of a first start.
  if (signedIn) await untilTabIconPlayed();
  else {
    await untilShown('privacy_notice');
    await settle();
  }
  return result;
}

/** Opens the stand-in page labelled `label`. */
const pushPage = (label: string, options?: { fullScreen?: boolean }) => pushTo('UserProfile', { userId: label }, options);

afterEach(() => {
  hiddenLoadingDialog();
  toastStore.clear();
});

describe('MyApp', () => {
  it.each([
    [true, 'my_home_page'],
    [false, 'longing_start_page'],
  ])('isLogin %s opens %s first', async (signedIn, testID) => {
    await renderApp(signedIn);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('chooses the first page once, not again when isLogin changes', async () => {
    await renderApp(false);
    act(() => isLogin.set(true));
    await settle();
    expect(screen.getByTestId('longing_start_page')).toBeTruthy();
    expect(screen.queryByTestId('my_home_page')).toBeNull();
  });

  it('pushTo resolves with the value the page is popped with', async () => {
    await renderApp(true);
    // The marker tells a promise that has not resolved from one that resolved with undefined or
    // null.
    let result: unknown = 'pending';
    act(() => {
      // The promise resolves only when the page is popped, so awaiting it here would hang the
      // test; the result is collected on the side.
      void pushPage('详情').then((r) => (result = r));
    });
    await settle();
    expect(screen.getByTestId('page.详情')).toBeTruthy();
    act(() => pop('done'));
    await settle();
    expect(result).toBe('done');
  });

  it('a page closed without a result resolves its push with null', async () => {
    await renderApp(true);
    let result: unknown = 'pending';
    act(() => {
      void pushPage('A', { fullScreen: false }).then((r) => (result = r));
    });
    await settle();
    act(() => pop());
    await settle();
    expect(result).toBeNull();
  });

  it('pop on the first page pops nothing', async () => {
    await renderApp(true);
    act(() => pop());
    await settle();
    expect(screen.getByTestId('my_home_page')).toBeTruthy();
  });

  it('replaceAll leaves exactly one page', async () => {
    await renderApp(true);
    act(() => void pushPage('A'));
    await settle();
    act(() => replaceAll('LoginStart'));
    await settle();
    expect(screen.getByTestId('longing_start_page')).toBeTruthy();
    // If 'A' or the home page were still underneath, this pop would bring it up. Staying on the
    // start page shows that nothing is left below.
    act(() => pop());
    await settle();
    expect(screen.getByTestId('longing_start_page')).toBeTruthy();
    expect(screen.queryByTestId('page.A')).toBeNull();
  });

  it('replaceAll keeps the stack, so the browser history can go back to its first entry', async () => {
    await renderApp(false);
    act(() => void pushPage('A'));
    await settle();
    // The root state's key identifies the navigator's stack. An unchanged key with a single route
    // means that the routes were replaced inside the same stack, not that a new stack was made.
    const before = navigatorKey.getRootState()!.key;
    act(() => replaceAll('Home', { entryType: 0 }));
    // The shell is now the first page, so the wait is for its tab icon, as in `renderApp`.
    await untilTabIconPlayed();
    const after = navigatorKey.getRootState()!;
    expect([after.key, after.routes.length]).toEqual([before, 1]);
    expect(screen.queryByTestId('longing_start_page')).toBeNull();
    expect(screen.getByTestId('my_home_page')).toBeTruthy();
  });

  it('keeps records and callbacks out of the navigation state, and hands them to the page as given', async () => {
    await renderApp(true);
    const pendingUser = { user_id: 10009, phone: '13800000009' };
    act(() => void pushTo('LoginChoose', { pendingUser }));
    await settle();
    expect(screen.getByTestId('login_choose_page')).toBeTruthy();
    // Index 0 is the home page, so index 1 is the page just pushed.
    const route = navigatorKey.getRootState()!.routes[1]!;
    expect(route.name).toBe('LoginChoose');
    // `pendingUser` is an object, so the state holds only the reference key; the page gets the
    // record itself through that reference.
    expect(Object.keys(route.params ?? {})).toEqual([PAGE_REF]);
  });

  it('copies plain parameters into the state, so the page can be opened again without its memory', async () => {
    await renderApp(true);
    act(() => void pushTo('Complain', { reportContentType: 0, reportedContentId: '30002' }));
    await settle();
    const route = navigatorKey.getRootState()!.routes[1]!;
    // A number and a string are copied beside the reference. The reference is created by the push,
    // so only its type can be checked.
    expect(route.params).toEqual({ [PAGE_REF]: expect.any(String), reportContentType: 0, reportedContentId: '30002' });
  });

  it('a page without an address that comes back without its memory closes itself', async () => {
    await renderApp(true);
    // Dispatching directly goes round `pushTo`, so nothing was stored under 'gone'. The page finds
    // itself in the state of one restored after its memory was lost.
    act(() => navigatorKey.dispatch(StackActions.push('ImageViewer', { [PAGE_REF]: 'gone' })));
    await settle();
    expect(navigatorKey.getRootState()!.routes.map((r) => r.name)).toEqual(['Home']);
    expect(screen.getByTestId('my_home_page')).toBeTruthy();
  });
});

describe('loading dialog', () => {
  it('is up while isShowing and closing it never pops a page', async () => {
    await renderApp(true);
    // A page is pushed first so that a hide which popped the navigator would show: the form would
    // vanish and the home page appear.
    act(() => void pushPage('表单'));
    await settle();
    act(() => showLoadingDialog());
    expect(loadingFlag.isShowing).toBe(true);
    expect(screen.getByTestId('loading_dialog')).toBeTruthy();
    act(() => hiddenLoadingDialog());
    expect(loadingFlag.isShowing).toBe(false);
    expect(screen.queryByTestId('loading_dialog')).toBeNull();
    // A second hide with no dialog up must find nothing to close, rather than take the form page
    // instead.
    act(() => hiddenLoadingDialog());
    await settle();
    expect(screen.getByTestId('page.表单')).toBeTruthy();
  });

  it('a dialog the user dismissed clears isShowing, and the next hide pops nothing', async () => {
    await renderApp(true);
    act(() => void pushPage('表单'));
    await settle();
    act(() => showLoadingDialog());
    fireEvent.press(screen.getByTestId('loading_dialog'));
    expect(screen.queryByTestId('loading_dialog')).toBeNull();
    expect(loadingFlag.isShowing).toBe(false);
    act(() => hiddenLoadingDialog());
    await settle();
    expect(screen.getByTestId('page.表单')).toBeTruthy();
  });

  it('a tap on the white surface keeps the dialog', async () => {
    await renderApp(true);
    act(() => showLoadingDialog());
    // `fireEvent.press` climbs the tree to the nearest press handler. If the surface let the press
    // through, the dismissal on the dialog around it would run.
    fireEvent.press(screen.getByTestId('loading_dialog.surface'));
    expect(screen.getByTestId('loading_dialog')).toBeTruthy();
  });

  it('two shows and one hide close one dialog and leave the other up', async () => {
    await renderApp(true);
    act(() => {
      showLoadingDialog();
      showLoadingDialog();
    });
    act(() => hiddenLoadingDialog());
    // `isShowing` is one flag, not a count: after two shows and one hide it is false while a
    // dialog is still on screen. Do not read false as proof that none is left.
    expect(loadingFlag.isShowing).toBe(false);
    expect(screen.getByTestId('loading_dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('loading_dialog'));
    expect(screen.queryByTestId('loading_dialog')).toBeNull();
  });

  it('hiding without showing changes nothing', async () => {
    await renderApp(true);
    act(() => hiddenLoadingDialog());
    expect(loadingFlag.isShowing).toBe(false);
    expect(screen.getByTestId('my_home_page')).toBeTruthy();
  });
});

describe('toasts', () => {
  // The fake clock must be in place before the toast starts its timer. The real one returns after
  // each test, because `settle` in the other blocks depends on it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The last column is how long the toast stays, in ms: 1000 for `showToast`, 2300 for the other
  // two. A null text still shows a toast, with empty text.
  it.each([
    ['showToast', () => showToast('关注成功'), 'system', '关注成功', 1000],
    ['showToast(null)', () => showToast(null), 'system', '', 1000],
    ['showErrorToast', () => showErrorToast('出错了'), 'error', '出错了', 2300],
    ['showCenterToast', () => showCenterToast(), 'center', '图片已保存至相册', 2300],
  ] as const)('%s shows its text and goes after its time', async (_label, show, kind, text, ms) => {
    // The app is rendered directly, without the awaited steps of `renderApp`, since time here
    // moves only when a test advances it.
    isLogin.set(true);
    render(<MyApp />);
    act(() => show());
    expect(screen.getByTestId(`toast.${kind}`)).toHaveTextContent(text);
    // One ms past the limit, for example 1001 for `showToast`, so the timer has surely fired.
    act(() => jest.advanceTimersByTime(ms + 1));
    expect(screen.queryByTestId(`toast.${kind}`)).toBeNull();
  });

  it('a new toast does not dismiss the one showing', () => {
    isLogin.set(true);
    render(<MyApp />);
    // Both toasts are raised in the same `act`, so the first still has its full time left when the
    // second arrives.
    act(() => {
      showToast('一');
      showErrorToast('二');
    });
    expect(screen.getByText('一')).toBeTruthy();
    expect(screen.getByText('二')).toBeTruthy();
  });
});

describe('hideKeyboard', () => {
  it('a tap outside a focused field releases its focus', async () => {
    await renderApp(true);
    act(() => void pushTo('VerifyMobilePhoneNumber', { phoneNumber: '输入' }));
    await settle();
    const { Keyboard } = require('react-native');
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fireEvent.press(screen.getByText('输入'));
    expect(dismiss).toHaveBeenCalled();
    dismiss.mockRestore();
  });
});
