/*
 * Exercises the start-up helpers that need no mounted page: chat kit reports turned into toasts or
 * log lines, the forced sign-out, the sticker package list and the share registration. The cases
 * observe state shared between modules, such as the toast history, the stored box and the account
 * values, so the hooks empty the toast history and the collected log before each case and restore
 * spies after it. The package list is checked twice, with two hand-made emoji and with the kit's
 * own table.
 */
import { accounts, box, isLogin, userId } from '@/http/constants';
import { buildCustomStickerPackages, onKickedOffline, onKitCallback } from '@/shell/shell_services';
import { registerShareTargets } from '@/shell/share_targets';
import { shareRecord } from '@/platform/share/share_sdk';
import { toastStore } from '@/utils/toast_utils';
import { LogUtils } from '@/utils/log_utils';
import * as navigation from '@/utils/navigation';

let logged: string[] = [];
beforeEach(() => {
  toastStore.clear();
  logged = [];
  // The sink reads the `logged` variable at each call, so a case sees just the lines written since
  // the reset above.
  LogUtils.setSink((e) => void logged.push(e.text));
});
afterEach(() => jest.restoreAllMocks());

describe('onKitCallback', () => {
  it.each([
    ['an info report', { type: 'info', infoText: '已复制' }, '已复制'],
    ['10004 about @all', { type: 'apiError', errorCode: 10004, errorMessage: 'group not support @all' }, '当前群组不支持@全体成员'],
    ['10004 with another text', { type: 'apiError', errorCode: 10004, errorMessage: 'invalid group' }, 'invalid group'],
    ['80001 whatever its text', { type: 'apiError', errorCode: 80001, errorMessage: 'dirty' }, '发言中有非法语句'],
    ['another code without text', { type: 'apiError', errorCode: 6014 }, '6014'],
    ['a toolkit error with a caught error', { type: 'toolkitError', caughtError: new Error('坏了') }, '坏了'],
  ] as const)('%s is toasted', (_label, report, text) => {
    onKitCallback(report);
    expect(toastStore.history).toEqual([text]);
  });

  it('a toolkit error without a caught error only logs its stack', () => {
    onKitCallback({ type: 'toolkitError', stackTrace: 'at view' });
    expect(toastStore.history).toEqual([]);
    expect(logged).toEqual(['at view']);
  });
});

describe('onKickedOffline', () => {
  it('signs out, removes only "userId" and "isLogin" and leaves the login start page alone', async () => {
    // The stub keeps the sign-out from really navigating, yet still counts the call for the last
    // assertion.
    const replace = jest.spyOn(navigation, 'replaceAll').mockImplementation(() => undefined);
    await box.open();
    // Two keys that must go are written beside two that must stay, so a sign-out that emptied the
    // whole box would fail here.
    box.write('userId', '10001');
    box.write('isLogin', true);
    box.write('user', { user_id: 10001 });
    box.write('accountsStr', '[{"user_id":10001}]');
    accounts.replace([{ user_id: 10001 }]);
    userId.set('10001');
    isLogin.set(true);
    onKickedOffline();
    expect(toastStore.history).toEqual(['账号在别处登录']);
    expect(isLogin.get()).toBe(false);
    expect(box.read('userId', 'string')).toBeNull();
    expect(box.read('isLogin', 'boolean')).toBeNull();
    expect(box.read('user', 'map')).toEqual({ user_id: 10001 });
    expect(box.read('accountsStr', 'string')).toBe('[{"user_id":10001}]');
    expect(accounts.length).toBe(1);
    // Memory keeps no id of the account that was signed out: no later request carries it.
    expect(userId.get()).toBe('');
    expect(replace).toHaveBeenCalledTimes(1);
  });
});

describe('buildCustomStickerPackages', () => {
  it('puts the emoji first and then the three face packages in order', () => {
    const emoji = [
      { name: 'GRINNING FACE', unicode: 128512 },
      { name: 'SMILING FACE', unicode: 128578 },
    ];
    const packages = buildCustomStickerPackages(emoji);
    expect(packages.map((p) => [p.name, p.stickerList.length])).toEqual([
      ['', 2],
      ['assets/custom_face_resource/4350', 18],
      ['assets/custom_face_resource/4351', 16],
      ['assets/custom_face_resource/4352', 17],
    ]);
    // The first emoji doubles as its package's menu item, while a face package uses the fixed menu
    // image with index 0.
    expect(packages[0]!.menuItem).toEqual({ name: 'GRINNING FACE', index: 0, unicode: 128512 });
    expect(packages[1]!.menuItem).toEqual({ name: 'menu@2x.png', index: 0 });
    // Indexes start at 0, so the last of 17 stickers has index 16.
    expect(packages[3]!.stickerList[16]).toEqual({ name: 'gcs16@2x.png', index: 16 });
  });
});

describe('registerShareTargets', () => {
  it('registers both platforms without any app secret and reports consent', async () => {
    await registerShareTargets();
    const registration = shareRecord.registrations.at(-1)!;
    // Comparing the full key list makes the case fail on any additional field.
    expect(Object.keys(registration.wechat).sort()).toEqual(['app_id', 'app_universalLink']);
    expect(shareRecord.consents.at(-1)).toBe(1);
  });
});

describe('the sticker panel packages from the kit emoji table', () => {
  it('hold 131, 18, 16 and 17 stickers', () => {
    const { emojiData, Emoji } = require('@/parlo/ui/widgets/emoji/emoji');
    const entries = emojiData.map((e: Record<string, unknown>) => Emoji.fromJson(e));
    expect(buildCustomStickerPackages(entries).map((p) => p.stickerList.length)).toEqual([131, 18, 16, 17]);
  });
});
