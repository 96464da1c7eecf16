/*
 * Drives CircleHomeHeaderState with jest mocks in place of its pages, pickers and requests, and
 * judges each gesture by which mock was called and with what. header() builds a new state and a
 * new set of mocks for each case, so no call counts leak between cases. The toast history, the
 * signed-in user id and the administrator variable are shared by the whole process, so the cases
 * set or clear them before acting.
 */
import { runInAction } from 'mobx';
import { userId } from '@/http/constants';
import type { CircleRecord } from '@/bean/circle_record';
import { CircleHomeHeaderState, HeaderActions, PICK_BACKGROUND_TOAST } from '@/pages/circle/circle_home_header_state';
import { toastStore } from '@/utils/toast_utils';

/**
 * pickPicture answers null, so changeBgImg ends right after the pick and never reaches upload or
 * updateCircle. showReportSheet calls its callback at once, as if "举报" had been pressed.
 */
function header(record: CircleRecord) {
  const actions = {
    pickPicture: jest.fn(async () => null),
    upload: jest.fn(),
    updateCircle: jest.fn(),
    openImage: jest.fn(),
    saveImage: jest.fn(async () => undefined),
    join: jest.fn(async () => undefined),
    openSearch: jest.fn(),
    openInfo: jest.fn(),
    openMembers: jest.fn(),
    openEdit: jest.fn(),
    showReportSheet: jest.fn((onReport: () => void) => onReport()),
    openReport: jest.fn(),
  } satisfies HeaderActions;
  const holder = { record, setField: jest.fn() };
  return { state: new CircleHomeHeaderState(holder, actions), actions };
}

beforeEach(() => toastStore.clear());

const BG = 'http://127.0.0.1/cos/circle/bg.png';

describe('gestures on the background', () => {
  // Four records stand for "no background": an address ending in "null", a missing key, null and
  // the text "null".
  it.each([
    ['no background, an ordinary viewer', { bg_img: 'https://x/null', status: 0 }, 'tap', 'nothing'],
    ['no background, an ordinary viewer', { status: 0 }, 'long', 'nothing'],
    ['no background, a manager', { bg_img: null, status: 1 }, 'tap', 'pick'],
    ['no background, a manager', { bg_img: 'null', status: 1 }, 'long', 'pick'],
    ['a background, an ordinary viewer', { bg_img: BG, status: 0 }, 'tap', 'view'],
    ['a background, an ordinary viewer', { bg_img: BG, status: 0 }, 'long', 'nothing'],
    ['a background, a manager', { bg_img: BG, status: 2 }, 'tap', 'view'],
    ['a background, a manager', { bg_img: BG, status: 2 }, 'long', 'pick'],
  ])('%s %j, %s: %s', async (_what, record, gesture, effect) => {
    const { state, actions } = header({ circle_id: 20001, ...record });
    if (gesture === 'tap') state.onBackgroundTap();
    else state.onBackgroundLongPress();
    await Promise.resolve();
    // A pick outranks a view here, so "view" also means that the picker was not opened.
    const seen = actions.pickPicture.mock.calls.length > 0 ? 'pick' : actions.openImage.mock.calls.length > 0 ? 'view' : 'nothing';
    expect(seen).toBe(effect);
    expect(toastStore.history).toEqual(effect === 'pick' ? [PICK_BACKGROUND_TOAST] : []);
  });

  it('the viewer saves the picture it shows', () => {
    const { state, actions } = header({ bg_img: BG, status: 0 });
    state.onBackgroundTap();
    const [image, onDownload] = actions.openImage.mock.calls[0] as unknown as [string, () => void];
    // Calling the second argument plays the viewer's download button; it must save the same
    // address that was opened.
    onDownload();
    expect([image, actions.saveImage.mock.calls]).toEqual([BG, [[BG]]]);
  });
});

describe('the avatar', () => {
  const ADMIN = process.env.EXPO_PUBLIC_ADMIN_USER_ID;
  afterEach(() => {
    process.env.EXPO_PUBLIC_ADMIN_USER_ID = ADMIN;
  });

  it.each([
    ['the configured administrator', '10000', '10000', true],
    ['the circle owner', '10000', '10001', false],
    ['anyone, with no administrator configured', '', '10001', false],
  ])('a long press by %s (administrator %p, viewer %p) opens the editor: %p', (_who, admin, me, opens) => {
    // The variable changes after config was imported, so these cases rely on adminUserId being
    // read when the press is handled.
    process.env.EXPO_PUBLIC_ADMIN_USER_ID = admin;
    runInAction(() => userId.set(me));
    // Status 1 makes the viewer a manager, yet the second row expects no editor: only the
    // administrator's id counts here.
    const { state, actions } = header({ circle_id: 20001, status: 1 });
    state.onAvatarLongPress();
    expect(actions.openEdit.mock.calls).toEqual(opens ? [[20001]] : []);
  });

  it('a tap shows it full screen, "" when missing', () => {
    const { state, actions } = header({});
    state.onAvatarTap();
    expect(actions.openImage.mock.calls[0][0]).toBe('');
  });
});

describe('the bar', () => {
  it.each([
    [-5, 0],
    [0.4, 0.4],
    [3, 1],
    [Number.NaN, 0],
  ])('title opacity %p gives %p', (x, opacity) => {
    const { state } = header({});
    // A new state starts at 0, so -5 and NaN leave it unchanged, while 3 is cut to 1.
    state.setTitleOpacity(x);
    expect(state.titleOpacity).toBe(opacity);
  });

  it('"举报" reports this circle', () => {
    const { state, actions } = header({ circle_id: 20002 });
    state.report();
    expect(actions.openReport.mock.calls).toEqual([[20002]]);
  });
});
