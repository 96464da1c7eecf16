/*
 * Checks how permission answers turn into a boolean, a log entry and a refusal dialog. The native
 * media library request is a mock whose answer each scenario sets, and the code above it runs for
 * real up to the drawn dialog. Log errors are collected in one array through a sink, and the
 * dialog state is a module-level store, so both are emptied before each test. The single check may
 * put up a dialog, whereas the check of several kinds reports only through its result and the log.
 */
import React from 'react';
import { Linking } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LogLevel, LogUtils } from '@/utils/log_utils';
import { checkPermissions, permissionDisplayName, Permissions } from '@/widgets/permissions';
import { AlertDialogHost } from '@/widgets/alert_dialog';
import { alertDialogState } from '@/widgets/alert_dialog_state';

// This file drives the real module over the native stand-ins, not the module mock of the setup.
jest.unmock('expo-media-library');
// The media library's native permission calls are the stand-ins of jest.setup.ts.
const mediaLibrary = (globalThis as unknown as {
  expo: { modules: { ExpoMediaLibraryNext: { requestPermissionsAsync: jest.Mock } } };
}).expo.modules.ExpoMediaLibraryNext;
/**
 * Shaped like an Expo permission response; a refusal here also says that the system won't prompt
 * again.
 */
const answer = (granted: boolean) => ({ status: granted ? 'granted' : 'denied', granted, canAskAgain: !granted, expires: 'never' });

/**
 * The spy keeps the real settings call from running and records whether "好" reached it.
 */
const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined as never);
/** The error entries of the log. */
const errors: string[] = [];
// `void` drops the number `push` returns, so the sink yields nothing.
LogUtils.setSink((e) => void (e.level === LogLevel.error && errors.push(e.text)));

/** Runs a permission check inside act, so the dialog it puts up is drawn. */
async function check(index: number): Promise<boolean> {
  // The result leaves `act` through this variable. The check resolves without waiting for the
  // dialog, so a refusal returns while the dialog is still up.
  let granted: boolean | undefined;
  await act(async () => {
    granted = await Permissions.checkPermission(index);
  });
  return granted!;
}

beforeEach(() => {
  // `mockReset` drops the previous test's refusal or rejection as well as its calls, then granting
  // becomes the default again.
  mediaLibrary.requestPermissionsAsync.mockReset().mockResolvedValue(answer(true));
  // Only the calls are cleared here, because the resolved value set once at the top must survive.
  openSettings.mockClear();
  // The sink holds this very array, so it is emptied in place.
  errors.length = 0;
  // Iterates over a copy, so closing a dialog can't disturb the loop.
  alertDialogState.dialogs.slice().forEach((d) => alertDialogState.close(d.id));
});

describe('Permissions.checkPermission', () => {
  it('answers true for a granted permission with no dialog', async () => {
    render(<AlertDialogHost />);
    expect(await check(9)).toBe(true);
    expect(mediaLibrary.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert_dialog')).toBeNull();
  });

  it('answers false for refused photos and leaves the dialog up, whose "好" opens the settings', async () => {
    mediaLibrary.requestPermissionsAsync.mockResolvedValue(answer(false));
    render(<AlertDialogHost />);
    expect(await check(9)).toBe(false);
    expect(screen.getByTestId('alert_dialog.title')).toHaveTextContent('“app”想访问您的相册');
    expect(screen.getByTestId('alert_dialog.content')).toHaveTextContent('我们需要您的同意才能获取信息');
    expect(screen.getByTestId('alert_dialog.action.0')).toHaveTextContent('不允许');
    expect(screen.getByTestId('alert_dialog.action.1')).toHaveTextContent('好');
    fireEvent.press(screen.getByTestId('alert_dialog.action.1'));
    // An empty async `act` lets pending promise callbacks and the redraws they cause finish before
    // the assertions.
    await act(async () => {});
    expect(screen.queryByTestId('alert_dialog')).toBeNull();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it('closes the dialog on "不允许" without opening the settings', async () => {
    mediaLibrary.requestPermissionsAsync.mockResolvedValue(answer(false));
    render(<AlertDialogHost />);
    expect(await check(15)).toBe(false);
    expect(screen.getByTestId('alert_dialog.title')).toHaveTextContent('“app”想访问您的本地存储');
    fireEvent.press(screen.getByTestId('alert_dialog.action.0'));
    expect(screen.queryByTestId('alert_dialog')).toBeNull();
    expect(openSettings).not.toHaveBeenCalled();
  });

  it('logs a request that throws and answers false, with no dialog', async () => {
    // A rejection differs from a refusal: it takes the catch branch, which logs and returns before
    // the dialog step.
    mediaLibrary.requestPermissionsAsync.mockRejectedValue(new Error('no activity'));
    render(<AlertDialogHost />);
    expect(await check(9)).toBe(false);
    expect(errors.join(' ')).toContain('Error when requesting permission: Error: no activity');
    expect(screen.queryByTestId('alert_dialog')).toBeNull();
  });

  it('answers false for an index outside the list', async () => {
    // Index 31 finds no kind, so the method returns before it asks the system anything.
    await expect(Permissions.checkPermission(31)).resolves.toBe(false);
    expect(mediaLibrary.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('completes the dialog promise only when it closes', async () => {
    render(<AlertDialogHost />);
    let closed = false;
    // `void` keeps the promise from `act`, which would otherwise wait for a dialog that nobody has
    // closed yet.
    act(() => void Permissions.showPermissionConfirmDialog(1).then(() => (closed = true)));
    await act(async () => {});
    // Read after a flush, so false means the promise is really pending and not just that its
    // callback hasn't run.
    expect(closed).toBe(false);
    expect(screen.getByTestId('alert_dialog.title')).toHaveTextContent('“app”想访问您的相机');
    fireEvent.press(screen.getByTestId('alert_dialog.action.0'));
    await act(async () => {});
    expect(closed).toBe(true);
  });
});

describe('checkPermissions', () => {
  it('answers false for one granted and one refused kind, and shows no dialog', async () => {
    // Read-and-write photo access is granted; add-only access is refused.
    mediaLibrary.requestPermissionsAsync.mockImplementation(async (writeOnly: boolean) => answer(!writeOnly));
    render(<AlertDialogHost />);
    let all: boolean | undefined;
    await act(async () => {
      // "photos" asks with `writeOnly` false and is granted, "photosAddOnly" asks with true and is
      // refused, so one refusal makes the whole answer false.
      all = await checkPermissions(['photos', 'photosAddOnly']);
    });
    expect(all).toBe(false);
    expect(screen.queryByTestId('alert_dialog')).toBeNull();
  });

  // With an empty list the loop never runs and the initial true is returned; one kind that can't
  // be granted outweighs the granted photos.
  it.each<[string, string[], boolean]>([
    ['every kind granted', ['photos', 'storage'], true],
    ['an empty list', [], true],
    ['a kind the phone has no way to ask for', ['photos', 'calendar'], false],
  ])('answers for %s', async (_name, kinds, expected) => {
    await expect(checkPermissions(kinds as never)).resolves.toBe(expected);
  });

  it('logs a failed request and answers false', async () => {
    // The rejection ends the loop through the catch around it, so the caller gets false instead of
    // an exception.
    mediaLibrary.requestPermissionsAsync.mockRejectedValue(new Error('boom'));
    await expect(checkPermissions(['photos'])).resolves.toBe(false);
    expect(errors.join(' ')).toContain('Error when requesting permission: Error: boom');
  });
});

describe('permissionDisplayName', () => {
  // Indexes 4 and 30 have no Chinese name and fall back to the kind's identifier.
  it.each([
    [0, '日历'],
    [7, '麦克风'],
    [9, '相册'],
    [15, '本地存储'],
    [4, 'locationAlways'],
    [30, 'bluetoothConnect'],
  ])('names index %d %s', (index, name) => {
    expect(permissionDisplayName(index)).toBe(name);
  });
});
