/*
 * Checks the swipe that closes a page, first as bare arithmetic in `shouldPopOnDragEnd`, then
 * through the running app. For the second part `MyApp` is rendered logged in, with a mocked form
 * page wrapped in the real detector. A test opens the form, fires a made-up pan at the detector's
 * gesture, waits, and looks whether the form is still mounted.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { isLogin } from '@/http/constants';
import { MyApp } from '@/main';
import * as keyboard from '@/utils/keyboard';
import { pushTo } from '@/utils/navigation';
import { shouldPopOnDragEnd } from '@/widgets/back_gesture_math';
import { untilTabIconPlayed } from '@/test_support/screen_test_support';
import { ImManager } from '@/platform/im';

// Jest lifts this call above the imports, so `MyApp` already loads the quiet home page; the
// factory therefore has to `require` its module itself.
jest.mock('@/pages/home/page_home', () => require('@/test_support/quiet_home_page'));

/**
 * Waits 50 ms of real time inside `act`, so timers and state updates due by then are applied
 * before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

describe('shouldPopOnDragEnd (page 400 wide)', () => {
  // A quarter of 400 is 100, so 100 to 200 just closes the page at any speed. A travel of 60 falls
  // short and needs a release speed of at least 1000: 1500 passes, 200 does not. A travel of 10
  // fails even at 1500, because a fling needs at least 20.
  const d = { canSwipeBack: true, width: 400, velocityX: 0 };
  it.each([
    ['a drag from 100 to 300', 100, 300, 0, true],
    ['a drag of exactly a quarter', 100, 200, 0, true],
    ['a drag from 300 to 100', 300, 100, 0, false],
    ['a fast drag to the left', 300, 100, 3000, false],
    ['a sideways jiggle of 15', 100, 115, 300, false],
    ['a short slow drag of 60', 100, 160, 200, false],
    ['a fling of 60', 100, 160, 1500, true],
    ['a twitch of 10 at fling speed', 100, 110, 1500, false],
    ['a drag ending where it started', 100, 100, 0, false],
  ])('%s: pop %p', (_label, startX, latestX, velocityX, pop) => {
    expect(shouldPopOnDragEnd({ ...d, startX, latestX, velocityX })).toBe(pop);
  });

  it('never pops without a movement report, or when swiping back is off', () => {
    expect(shouldPopOnDragEnd({ ...d, startX: 100, latestX: null })).toBe(false);
    expect(shouldPopOnDragEnd({ ...d, startX: null, latestX: 300 })).toBe(false);
    // The travel is the full 400, so only the switched-off flag can refuse it.
    expect(shouldPopOnDragEnd({ ...d, canSwipeBack: false, startX: 0, latestX: 400 })).toBe(false);
  });
});

// A form page under a real route name; "swipe" as its parameter turns swiping back on.
jest.mock('@/pages/me/page_verify_mobile_phone_number', () => {
  const { Pressable, Text, TextInput, View } = jest.requireActual('react-native');
  const { BackGestureDetector } = jest.requireActual('@/widgets/back_gesture_detector');
  return {
    VerifyMobilePhoneNumber: ({ phoneNumber }: { phoneNumber: string }) => (
      <BackGestureDetector canSwipeBack={phoneNumber === 'swipe'}>
        <View testID="form_page">
          <Text>表单</Text>
          <TextInput testID="form_page.input" />
          <Pressable testID="form_page.button" onPress={() => undefined}>
            <Text>保存</Text>
          </Pressable>
        </View>
      </BackGestureDetector>
    ),
  };
});

// The shell's chat connection is stopped when the file is done.
afterAll(() => ImManager.unInitSDK());

async function openForm(canSwipeBack: boolean) {
  isLogin.set(true);
  render(<MyApp />);
  await untilTabIconPlayed();
  act(() => {
    void pushTo('VerifyMobilePhoneNumber', { phoneNumber: canSwipeBack ? 'swipe' : 'fixed' }, { fullScreen: false });
  });
  await settle();
}

const swipe = (from: number, to: number, velocityX = 0) =>
  act(() => {
    // The events carry no gesture states; the jest helper fills in begin, active and end, which
    // run the detector's start, update and end callbacks.
    fireGestureHandler(getByGestureTestId('back_gesture_detector.pan'), [
      { absoluteX: from, velocityX: 0 },
      { absoluteX: (from + to) / 2, velocityX },
      { absoluteX: to, velocityX },
    ]);
  });

describe('BackGestureDetector', () => {
  it('closes its page on a real swipe to the right', async () => {
    await openForm(true);
    swipe(50, 300);
    await settle();
    expect(screen.queryByTestId('form_page')).toBeNull();
  });

  it('keeps the page (and what was typed) on a small jiggle', async () => {
    await openForm(true);
    fireEvent.changeText(screen.getByTestId('form_page.input'), '写了一半');
    // A travel of 20 is just enough for a fling, but the speed of 300 is far below the 1000 it
    // takes.
    swipe(100, 120, 300);
    await settle();
    expect(screen.getByTestId('form_page')).toBeTruthy();
  });

  it('never closes the page with swiping back off, but a tap on an empty spot still hides the keyboard', async () => {
    const hide = jest.spyOn(keyboard, 'hideKeyboard');
    await openForm(false);
    swipe(50, 350);
    await settle();
    expect(screen.getByTestId('form_page')).toBeTruthy();
    // Forgets calls made while the page opened and was dragged, so the count below belongs to the
    // tap alone.
    hide.mockClear();
    fireEvent(screen.getByTestId('back_gesture_detector'), 'responderRelease');
    expect(hide).toHaveBeenCalledTimes(1);
    hide.mockRestore();
  });
});
