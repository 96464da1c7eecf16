/*
 * Checks which orientation locks are asked for, and in what order, as a small viewer component
 * using the hook is mounted and closed. The native module is replaced by a mock whose promise can
 * be made to fail.
 */
import React from 'react';
import { Text } from 'react-native';
import { render } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { useAllOrientationsWhileShown } from './screen_orientation';

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { DEFAULT: 0, ALL: 1, PORTRAIT_UP: 3 },
  lockAsync: jest.fn(),
}));

const lockAsync = ScreenOrientation.lockAsync as jest.Mock;
const { ALL, DEFAULT, PORTRAIT_UP } = ScreenOrientation.OrientationLock;
/**
 * The fallback lock is asked for in a promise's catch, after render has returned; a zero timeout
 * lets such pending callbacks run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function Viewer() {
  useAllOrientationsWhileShown();
  return <Text>viewer</Text>;
}

beforeEach(() => lockAsync.mockReset().mockResolvedValue(undefined));

describe('orientations of the full-screen viewers', () => {
  it('allows all four while shown and portrait up only once closed', async () => {
    const shown = render(<Viewer />);
    await settle();
    expect(lockAsync.mock.calls).toEqual([[ALL]]);
    shown.unmount();
    await settle();
    expect(lockAsync.mock.calls).toEqual([[ALL], [PORTRAIT_UP]]);
  });

  it('falls back to what the phone allows when it refuses all four', async () => {
    lockAsync.mockImplementation((to: number) => (to === ALL ? Promise.reject(new Error('unsupported')) : Promise.resolve()));
    render(<Viewer />);
    await settle();
    expect(lockAsync.mock.calls).toEqual([[ALL], [DEFAULT]]);
  });
});
