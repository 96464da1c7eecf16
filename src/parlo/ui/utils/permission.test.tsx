/*
 * Exercises the permission flow from checkPermission down to the device modules, rendering
 * ParloPermissionHost where a dialog or overlay has to appear. By default, spies report the
 * permission as not granted and a request as successful, so a case overrides just the answers it
 * is about. The stored mark and the operating system choose the path: without a mark the system
 * asks, on Android under an overlay, while with a mark a dialog or alert ends in false. The last
 * group puts the real status and request functions back to check which device call an index
 * reaches.
 */
import React from 'react';
import { Alert, AlertButton, AppState, Platform } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getRecordingPermissionsAsync, requestRecordingPermissionsAsync } from 'expo-audio';
import { Camera } from 'expo-camera';
import * as MediaLibrary from 'expo-media-library';
import { preferences } from '@/platform/preferences/preferences';
import { ParloPermissionHost } from '@/parlo/ui/widgets/permission/parlo_permission_host';
import { KitPermission, ParloPermissions, permissionConfirmText } from './permission';
import { kitPermissionPlatform } from './permission_platform';
import { PlatformUtils } from './platform_utils';

const APP = '禾舟圈子';

function onPlatform(os: 'android' | 'ios' | 'web') {
  jest.replaceProperty(Platform, 'OS', os);
  PlatformUtils._isInstantiation = false;
}

let isGranted: jest.SpyInstance;
let request: jest.SpyInstance;
let openSettings: jest.SpyInstance;

beforeEach(async () => {
  // A mark such as permission7 left by an earlier case would send a first-time case down the
  // asked-before path.
  await AsyncStorage.clear();
  // False carries checkPermission past its early return. The request spy below answers true, so a
  // false result in the dialog cases cannot come from the request.
  isGranted = jest.spyOn(kitPermissionPlatform, 'isGranted').mockResolvedValue(false);
  request = jest.spyOn(kitPermissionPlatform, 'request').mockResolvedValue(true);
  openSettings = jest.spyOn(kitPermissionPlatform, 'openAppSettings').mockResolvedValue();
  jest.spyOn(kitPermissionPlatform, 'appName').mockReturnValue(APP);
});

afterEach(() => {
  jest.restoreAllMocks();
  PlatformUtils._isInstantiation = false;
});

describe('ParloPermissions.checkPermission', () => {
  it('gives true for a granted permission without any dialog or store access', async () => {
    // Puts the real isGranted back, so the answer travels through the microphone entry for index 7
    // to the recording module; request stays a spy so that its silence can be checked.
    isGranted.mockRestore();
    jest.mocked(getRecordingPermissionsAsync).mockResolvedValueOnce({
      granted: true,
      status: 'granted' as never,
      canAskAgain: true,
      expires: 'never',
    });
    const getBool = jest.spyOn(preferences, 'getBool');
    const setBool = jest.spyOn(preferences, 'setBool');
    render(<ParloPermissionHost />);

    await expect(ParloPermissions.checkPermission(KitPermission.microphone)).resolves.toBe(true);
    expect(getBool).not.toHaveBeenCalled();
    expect(setBool).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
    expect(screen.queryByTestId('parlo.permission.request_info')).toBeNull();
    expect(screen.queryByTestId('parlo.permission.confirm_dialog')).toBeNull();
  });

  // One value below the range, one just above the last index 30, and one that is not an integer.
  // The check throws inside an async method, so the error arrives as a rejection and not as a
  // synchronous throw.
  it.each([-1, 31, 1.5])('refuses the index %p before asking anything', async (index) => {
    await expect(ParloPermissions.checkPermission(index)).rejects.toBeInstanceOf(RangeError);
    expect(isGranted).not.toHaveBeenCalled();
  });

  it('on Android the first time stores the mark, explains over the screen, then lets the system ask', async () => {
    onPlatform('android');
    // Holds the system's answer back until the test gives it. With a request that settled at once,
    // the finally block in checkPermission could remove the overlay before it is looked at.
    let answerPrompt!: (granted: boolean) => void;
    request.mockImplementation(() => new Promise<boolean>((r) => (answerPrompt = r)));
    render(<ParloPermissionHost />);

    // Not awaited here, since the promise cannot settle before answerPrompt is called further
    // down.
    const result = ParloPermissions.checkPermission(KitPermission.microphone);
    expect(await screen.findByTestId('parlo.permission.request_info')).toBeTruthy();
    expect(screen.getByText('禾舟圈子 申请获取麦克风权限')).toBeTruthy();
    expect(screen.getByText('为方便您发送语音消息、拍摄视频以及音视频通话，请允许我们使用麦克风进行录音。')).toBeTruthy();
    expect(request).toHaveBeenCalledWith(7);
    // The mark is already stored while the request is still pending, so a prompt that is never
    // answered still counts as asked.
    await expect(preferences.getBool('permission7')).resolves.toBe(true);

    // The prompt closes and the app is active again: the explanation goes.
    const onChange = jest.mocked(AppState.addEventListener).mock.calls.at(-1)![1];
    // Going to the background must leave the explanation in place; the later change to active is
    // what removes it.
    act(() => onChange('background'));
    expect(screen.queryByTestId('parlo.permission.request_info')).not.toBeNull();
    act(() => onChange('active'));
    expect(screen.queryByTestId('parlo.permission.request_info')).toBeNull();

    // The overlay has gone by now, so removeOverlaysFor finds no entry for index 7 and leaves the
    // list alone. The refusal itself becomes the result.
    await act(async () => answerPrompt(false));
    await expect(result).resolves.toBe(false);
  });

  it('on Android removes the explanation when the system answers without a prompt', async () => {
    onPlatform('android');
    // The request settles without any app state change, which leaves the finally block in
    // checkPermission as the one thing that takes the overlay down.
    request.mockResolvedValue(false);
    render(<ParloPermissionHost />);
    await act(async () => {
      await expect(ParloPermissions.checkPermission(KitPermission.storage)).resolves.toBe(false);
    });
    expect(screen.queryByTestId('parlo.permission.request_info')).toBeNull();
  });

  it.each([true, false])('on iOS the first time shows no explanation and the system answers (%p)', async (granted) => {
    onPlatform('ios');
    request.mockResolvedValue(granted);
    render(<ParloPermissionHost />);
    await expect(ParloPermissions.checkPermission(KitPermission.camera)).resolves.toBe(granted);
    expect(screen.queryByTestId('parlo.permission.request_info')).toBeNull();
    // The mark is stored on iOS as well; without it the next check would ask the system again and
    // never reach the alert.
    await expect(preferences.getBool('permission1')).resolves.toBe(true);
  });

  describe('asked before, outside iOS', () => {
    // Runs after the outer beforeEach, so the mark is written once the storage has been cleared
    // and survives into the case.
    beforeEach(async () => {
      onPlatform('android');
      await preferences.setBool('permission1', true);
    });

    it.each([
      ['parlo.permission.confirm_dialog.later_button', false],
      ['parlo.permission.confirm_dialog.open_settings_button', true],
      ['parlo.permission.confirm_dialog.barrier', false],
    ])('shows "以后再说" / "去开启"; %s gives false', async (testID, opensSettings) => {
      render(<ParloPermissionHost />);
      // Kept pending while the dialog is open; pressing one of the elements below is what settles
      // it.
      const result = ParloPermissions.checkPermission(KitPermission.camera);
      expect(await screen.findByTestId('parlo.permission.confirm_dialog')).toBeTruthy();
      expect(screen.getByText(`需要授予${APP} 相机权限，以正常使用拍摄图片视频、视频通话等功能。`)).toBeTruthy();
      expect(screen.getByText('以后再说')).toBeTruthy();
      expect(screen.getByText('去开启')).toBeTruthy();

      fireEvent.press(screen.getByTestId(testID));
      await expect(result).resolves.toBe(false);
      // checkPermission goes on to the request only for an answer of exactly true, so closing the
      // dialog without choosing ends the same way as a refusal.
      expect(request).not.toHaveBeenCalled();
      expect(openSettings).toHaveBeenCalledTimes(opensSettings ? 1 : 0);
      expect(screen.queryByTestId('parlo.permission.confirm_dialog')).toBeNull();
    });

    it('gives false at once when no host can show the dialog', async () => {
      // Nothing is rendered, so the host count is 0 and askConfirm resolves with undefined at
      // once. Without that shortcut the promise would wait for an answer no one can give.
      await expect(ParloPermissions.checkPermission(KitPermission.camera)).resolves.toBe(false);
    });
  });

  it.each([
    ['以后再说', false],
    ['去开启', true],
  ])('asked before on iOS shows the system alert; %s gives false', async (button, opensSettings) => {
    onPlatform('ios');
    await preferences.setBool('permission7', true);
    // Presses the chosen button synchronously inside the alert call. A mock that pressed nothing
    // would leave the promise from showIosAlert pending for good.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons?: AlertButton[]) => {
      buttons?.find((b) => b.text === button)?.onPress?.();
    });
    await expect(ParloPermissions.checkPermission(KitPermission.microphone)).resolves.toBe(false);
    expect(alert).toHaveBeenCalledWith(
      '“禾舟圈子” 想访问您的麦克风',
      '需要授予禾舟圈子 麦克风权限，以正常使用发送语音消息、拍摄视频、音视频通话等功能。',
      expect.any(Array),
    );
    expect(openSettings).toHaveBeenCalledTimes(opensSettings ? 1 : 0);
  });
});

describe('permission texts', () => {
  // Index 9 has a tail that begins with a space, hence the gap after "App", while the tail for 0
  // is a bare name. Index 23 has no tail, so the text falls back to its untranslated entry in the
  // name list.
  it.each([
    [0, 'App日历'],
    [2, 'App联系人'],
    [9, 'App 访问照片权限，以正常使用发送图片、视频等功能。'],
    [15, 'App 文件读写权限，以正常使用在聊天功能中的图片查看、选择能力和发送文件的能力。'],
    [23, 'AppsystemAlertWindow'],
  ])('the confirmation text of %p', (index, tail) => {
    expect(permissionConfirmText(index, 'App')).toBe(`需要授予${tail}`);
  });
});

describe('kitPermissionPlatform', () => {
  const granted = { granted: true, status: 'granted' as never, canAskAgain: true, expires: 'never' as const };

  // Runs after the outer beforeEach and undoes two of its spies. The device calls set up below all
  // grant, so a false can come only from an index without an entry.
  beforeEach(() => {
    isGranted.mockRestore();
    request.mockRestore();
    jest.spyOn(Camera, 'getCameraPermissionsAsync').mockResolvedValue(granted);
    jest.spyOn(Camera, 'requestCameraPermissionsAsync').mockResolvedValue(granted);
    jest.mocked(getRecordingPermissionsAsync).mockResolvedValueOnce(granted);
    jest.mocked(requestRecordingPermissionsAsync).mockResolvedValueOnce(granted);
    jest.mocked(MediaLibrary.getPermissionsAsync).mockResolvedValue(granted);
    jest.mocked(MediaLibrary.requestPermissionsAsync).mockResolvedValue(granted);
  });

  // The second column is a function because the table is built before beforeEach installs the
  // camera spy; reading the method directly would capture the earlier one. Indexes 9 and 10 reach
  // the same media library call, and only the argument, false or true, tells them apart.
  it.each<[number, () => jest.Mock | jest.SpyInstance, unknown[]]>([
    [1, () => jest.mocked(Camera.getCameraPermissionsAsync), []],
    [7, () => jest.mocked(getRecordingPermissionsAsync), []],
    [9, () => jest.mocked(MediaLibrary.getPermissionsAsync), [false]],
    [10, () => jest.mocked(MediaLibrary.getPermissionsAsync), [true]],
    [15, () => jest.mocked(MediaLibrary.getPermissionsAsync), [false]],
  ])('asks the device for permission %p', async (index, status, args) => {
    await expect(kitPermissionPlatform.isGranted(index)).resolves.toBe(true);
    expect(status()).toHaveBeenLastCalledWith(...args);
    await expect(kitPermissionPlatform.request(index)).resolves.toBe(true);
  });

  it('counts a permission no kit view asks for as not granted', async () => {
    // Index 0 passes the 0..30 range check of checkPermission but has no entry here, so the lookup
    // itself answers false and no device module is asked.
    await expect(kitPermissionPlatform.isGranted(0)).resolves.toBe(false);
    await expect(kitPermissionPlatform.request(0)).resolves.toBe(false);
  });
});
