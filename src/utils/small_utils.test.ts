/*
 * Checks three small helpers: the JSON text encoder, the screen metrics and the toast for a share
 * result. The metrics and the toast store are module-wide state, so the cases set or clear it
 * themselves.
 */
import { Dimensions } from 'react-native';
import { JsonUtil } from '@/utils/json_utils';
import { JhScreen, JhScreenUtils, setSafeAreaInsets } from '@/utils/screen_utils';
import { showAlert } from '@/utils/share_alert';
import { toastStore } from '@/utils/toast_utils';

describe('JsonUtil.printJson', () => {
  it('prints one member a line, indented by two blanks per level', () => {
    expect(JsonUtil.encode({ a: [1, { b: 2 }] })).toBe('{\n  "a": [\n    1,\n    {\n      "b": 2\n    }\n  ]\n}');
  });
  it('prints the encoder error for a value that cannot be encoded', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(JsonUtil.encode(cyclic)).toMatch(/circular/i);
  });
});

describe('screen metrics', () => {
  it('navigationBarHeight is the top inset plus 56', () => {
    setSafeAreaInsets(0, 0);
    expect(JhScreen.navigationBarHeight).toBe(56);
    setSafeAreaInsets(44, 34);
    expect(JhScreen.navigationBarHeight).toBe(100);
    expect(JhScreenUtils.bottomSafeHeight).toBe(34);
    // The insets outlive this case, so they go back to zero for the ones that follow.
    setSafeAreaInsets(0, 0);
  });
  it('the two classes give the same width', () => {
    expect(JhScreen.width).toBe(JhScreenUtils.screenWidth);
    expect(JhScreen.width).toBe(Dimensions.get('window').width);
  });
});

describe('showAlert', () => {
  it.each([
    ['success', '成功'],
    ['fail', '失败'],
    ['cancel', '取消'],
    ['copied', '链接复制成功'],
    ['unknown', 'unknown'],
  ])('state %s toasts %s', (state, text) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Without clearing, the history would still hold the previous row's text and the exact match
    // would fail.
    toastStore.clear();
    showAlert(state);
    // showToast fills the history on both its paths, whether the system or the app draws the
    // toast.
    expect(toastStore.history).toEqual([text]);
  });
});
