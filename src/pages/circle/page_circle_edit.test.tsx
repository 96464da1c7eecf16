/*
 * Checks the two picker pages through what a user sees and what they hand back. Each test replaces
 * `pop` with a mock before rendering, then presses rows, the save pill or the back arrow and
 * compares the values passed to `pop`. No navigator is mounted, so the pages must also render
 * without a route.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as navigation from '@/utils/navigation';
import { CirclePermissionsPage, WayJoinCirclePage } from '@/pages/circle/page_circle_edit';

afterEach(() => jest.restoreAllMocks());

/**
 * Returns a function and not a list, so that the calls are read after the presses. Only the first
 * argument is kept, the value handed back; the route key is left out.
 */
const popped = () => {
  const pop = jest.spyOn(navigation, 'pop').mockImplementation(() => undefined);
  return () => pop.mock.calls.map((c) => c[0]);
};

describe('the join-mode and post-visibility pickers', () => {
  it.each([
    ['WayJoinCirclePage', WayJoinCirclePage, 'way_join_circle_page', ['需要通知我验证', '允许任何人进圈']],
    ['CirclePermissionsPage', CirclePermissionsPage, 'circle_permissions_page', ['仅本圈圈友可见', '公开']],
  ] as const)('%s shows its two rows, checks the starting choice and "保存" hands it back unchanged', (_name, Page, id, rows) => {
    const calls = popped();
    render(<Page choice={1} />);
    expect(rows.map((r) => screen.getByText(r))).toHaveLength(2);
    expect(screen.queryByTestId(`${id}.check_0`)).toBeNull();
    expect(screen.getByTestId(`${id}.check_1`)).toBeTruthy();
    // The pill still works when nothing was changed: it hands back the starting choice, 1.
    fireEvent.press(screen.getByTestId(`${id}.save`));
    expect(calls()).toEqual([1]);
  });

  it('a tap on the other row moves the check and greens the pill for good; "保存" hands back what is checked', () => {
    const calls = popped();
    render(<WayJoinCirclePage choice={0} />);
    const pillColour = () => StyleSheet.flatten(screen.getByTestId('way_join_circle_page.save').props.style).backgroundColor;
    // Taken before any tap, as the reference for both colour checks below.
    const grey = pillColour();
    fireEvent.press(screen.getByTestId('way_join_circle_page.row_0'));
    // Row 0 is already checked, so tapping it does not count as a change.
    expect(pillColour()).toBe(grey);
    fireEvent.press(screen.getByTestId('way_join_circle_page.row_1'));
    expect(screen.getByTestId('way_join_circle_page.check_1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('way_join_circle_page.row_0'));
    // The choice is back at 0, where it began, yet the pill stays active: it records that
    // something was tapped, not that the value differs.
    expect(pillColour()).not.toBe(grey);
    fireEvent.press(screen.getByTestId('way_join_circle_page.save'));
    expect(calls()).toEqual([0]);
  });

  it('the back arrow hands back nothing', () => {
    const calls = popped();
    render(<CirclePermissionsPage choice={0} />);
    // Moves the check first, so that the test shows the back arrow dropping a choice that was
    // really changed.
    fireEvent.press(screen.getByTestId('circle_permissions_page.row_1'));
    fireEvent.press(screen.getByLabelText('返回'));
    expect(calls()).toEqual([undefined]);
  });
});
