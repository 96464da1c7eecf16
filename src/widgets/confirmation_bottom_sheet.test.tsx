/*
 * Runs the confirmation sheet inside the whole app, on the real navigator and with real timers,
 * and checks how each way of closing it behaves. The helper openSheet signs in, renders the app,
 * opens the sheet and gives the panel a height; the tests then compare the number of root routes
 * shortly after a close request and again after the slide. That count tells whether the sheet is
 * still sliding or gone, and the recorded result tells what the caller received.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { isLogin } from '@/http/constants';
import { MyApp } from '@/main';
import { navigatorKey, pop, pushTo } from '@/utils/navigation';
import { ConfirmationBottomSheet } from '@/widgets/confirmation_bottom_sheet';
import { untilTabIconPlayed } from '@/test_support/screen_test_support';
import { ImManager } from '@/platform/im';

// Jest moves this call above the imports, so the factory loads its replacement with require and
// not through an imported name.
jest.mock('@/pages/home/page_home', () => require('@/test_support/quiet_home_page'));

/**
 * Waits in real time inside act, so state changes made by timers and animations meanwhile are
 * applied before the next check.
 */
const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

// The shell's chat connection is stopped when the file is done.
afterAll(() => ImManager.unInitSDK());

async function openSheet(onTap = jest.fn()) {
  isLogin.set(true);
  render(<MyApp />);
  await untilTabIconPlayed();
  // The value 'pending' marks a promise that has not resolved yet, which keeps it apart from a
  // close that gives false.
  const result = { value: 'pending' as unknown };
  act(() => {
    void ConfirmationBottomSheet.show([{ title: '保存图片', onTap }]).then((v) => (result.value = v));
  });
  await wait(50);
  // No native layout runs under Jest, so the panel's height is supplied by hand. The 200 given
  // here is what makes 100 the halfway mark in the drag test.
  fireEvent(screen.getByTestId('confirmation_sheet.panel.content'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 200 } },
  });
  return { onTap, result };
}

const routes = () => navigatorKey.getRootState()?.routes.length ?? 0;

/**
 * The sheet is moved by toY from a finger position of 500, and the repeated position before and
 * after activation means the whole distance is covered while the gesture is active.
 */
function drag(toY: number) {
  fireGestureHandler(getByGestureTestId('confirmation_sheet.panel.drag'), [
    { state: State.BEGAN, absoluteY: 500 },
    { state: State.ACTIVE, absoluteY: 500 },
    { state: State.ACTIVE, absoluteY: 500 + toY },
    { state: State.END, absoluteY: 500 + toY },
  ]);
}

describe('ConfirmationBottomSheet', () => {
  it('shows the rows and the cancel button', async () => {
    await openSheet();
    expect(screen.getByText('保存图片')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
  });

  it('a row closes the sheet at once, then runs its action', async () => {
    // Starts at -1, a count routes cannot give, so an action that did not run would fail the
    // check.
    let routesAtTap = -1;
    const { result } = await openSheet(jest.fn(() => (routesAtTap = routes())));
    expect(routes()).toBe(2);
    fireEvent.press(screen.getByTestId('confirmation_sheet.action.0'));
    // The action saw one route where there had been two, so the sheet's route was removed before
    // the action started.
    expect(routesAtTap).toBe(1);
    await wait(400);
    expect(screen.queryByTestId('confirmation_sheet')).toBeNull();
    expect(result.value).toBe(false);
  });

  it.each(['confirmation_sheet.cancel', 'confirmation_sheet.barrier'])(
    '%s slides the panel out before closing and gives false',
    async (id) => {
      const { onTap, result } = await openSheet();
      fireEvent.press(screen.getByTestId(id));
      await wait(50);
      // Still sliding out.
      expect(routes()).toBe(2);
      await wait(400);
      expect(routes()).toBe(1);
      expect(result.value).toBe(false);
      expect(onTap).not.toHaveBeenCalled();
    },
  );

  it('two quick back presses close the sheet once and leave the page under it', async () => {
    isLogin.set(true);
    render(<MyApp />);
    await untilTabIconPlayed();
    act(() => {
      void pushTo('UserProfile', { userId: '10002' });
    });
    await wait(50);
    act(() => {
      void ConfirmationBottomSheet.show([{ title: '保存图片', onTap: jest.fn() }]);
    });
    await wait(50);
    // The first request is held back while the slide starts, and the second falls into the same
    // slide. Three routes therefore become two, and the profile page stays.
    act(() => {
      navigatorKey.goBack();
      navigatorKey.goBack();
    });
    await wait(500);
    expect(screen.queryByTestId('confirmation_sheet')).toBeNull();
    expect(screen.getByTestId('invitee_profile')).toBeTruthy();
    expect(routes()).toBe(2);
  });

  it('a drag past half the panel closes it without a value; half springs back', async () => {
    const { result, onTap } = await openSheet();
    // Exactly half of 200 springs back; one more, 101, closes.
    act(() => drag(100));
    await wait(300);
    expect(routes()).toBe(2);
    act(() => drag(101));
    await wait(600);
    expect(routes()).toBe(1);
    expect(result.value).toBe(false);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('pop with a result still goes through the slide-out', async () => {
    const { result } = await openSheet();
    act(() => pop(true));
    await wait(50);
    expect(routes()).toBe(2);
    await wait(400);
    // The slide delays the original pop and then repeats it, so its result still reaches the
    // caller.
    expect(result.value).toBe(true);
  });
});
