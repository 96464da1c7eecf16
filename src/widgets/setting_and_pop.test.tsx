/*
 * Renders settings rows and the two choice pop-ups, presses them by test id and checks which
 * callback or navigation call results. The pop-ups need a `ModalHost` in the same tree, and they
 * share `modalStore`, which is emptied before each test. Navigation is replaced by a spy, so a
 * row's page is checked as an argument and never opened. Where a choice could still arrive late,
 * the tests wait through `drain` before they assert.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as navigation from '@/utils/navigation';
import { balloonLeft } from '@/widgets/choice_pop';
import { ModalHost } from '@/widgets/modal_host';
import { modalStore } from '@/widgets/modal_state';
import { PopSexView } from '@/widgets/pop_sex_view';
import { PopView } from '@/widgets/pop_view';
import { SettingRow } from '@/widgets/setting_row';

/**
 * Waits 10 ms of real time inside `act`, so that pending promises and the state updates they cause
 * are done before the next assertion.
 */
const drain = () => act(() => new Promise((r) => setTimeout(r, 10)));

// The store outlives a rendered tree: a pop-up left open at the end of one test, as the row order
// test does, would otherwise still be there in the next.
beforeEach(() => modalStore.clear());

describe('SettingRow', () => {
  const page = { name: 'UserProfile', params: { userId: '10002' } } as const;

  it('runs its action and not its page when it has both, and shows the chevron', () => {
    const push = jest.spyOn(navigation, 'pushTarget').mockResolvedValue(null);
    const action = jest.fn();
    render(<SettingRow title="关于" action={action} page={page} />);
    // The chevron depends on `page` alone, so it shows even though the action wins the tap.
    expect(screen.getByTestId('setting_row.chevron')).toBeTruthy();
    fireEvent.press(screen.getByTestId('setting_row'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
    push.mockRestore();
  });

  it('opens its page when it has no action', () => {
    const push = jest.spyOn(navigation, 'pushTarget').mockResolvedValue(null);
    render(<SettingRow title="修改密码" page={page} />);
    fireEvent.press(screen.getByTestId('setting_row'));
    expect(push).toHaveBeenCalledWith(page);
    push.mockRestore();
  });

  it('with neither does nothing and shows no chevron; a missing value reads empty', () => {
    const push = jest.spyOn(navigation, 'pushTarget').mockResolvedValue(null);
    render(<SettingRow title="手机号" />);
    // The row stays pressable without an action or a page; its handler then finds neither and
    // falls through.
    fireEvent.press(screen.getByTestId('setting_row'));
    expect(push).not.toHaveBeenCalled();
    expect(screen.queryByTestId('setting_row.chevron')).toBeNull();
    expect(screen.getByTestId('setting_row.value')).toHaveTextContent('', { exact: true });
    push.mockRestore();
  });

  it('keeps a long value on one line, cut at its end', () => {
    render(<SettingRow title="手机号" value={'1'.repeat(200)} />);
    // No text is laid out in a test, so the cut is checked through the props that ask for it.
    const value = screen.getByTestId('setting_row.value');
    expect(value.props.numberOfLines).toBe(1);
    expect(value.props.ellipsizeMode).toBe('tail');
  });
});

describe('choice pop-ups', () => {
  // Mounts both pop-ups over one host with a separate mock each, so a choice handed to the wrong
  // opener shows up in the other mock.
  function renderPops() {
    const chosen = { scope: jest.fn(), sex: jest.fn() };
    render(
      <View>
        <PopView onChoose={chosen.scope}>
          <Text>可见范围</Text>
        </PopView>
        <PopSexView onChoose={chosen.sex}>
          <Text>性别</Text>
        </PopSexView>
        <ModalHost />
      </View>,
    );
    return chosen;
  }

  // Rows count from 0, so `row_2` is the third choice of the first pop-up.
  it.each([
    ['pop_view', 2, '全国或本地可见'],
    ['pop_view', 0, '全国可见'],
    ['pop_sex_view', 1, '女'],
  ])('%s row %p hands "%s" to its own opener only, once, and closes', async (id, row, text) => {
    const chosen = renderPops();
    fireEvent.press(screen.getByTestId(id));
    fireEvent.press(screen.getByTestId(`${id}.row_${row}`));
    await drain();
    expect(screen.queryByTestId(`${id}.balloon`)).toBeNull();
    const [mine, other] = id === 'pop_view' ? [chosen.scope, chosen.sex] : [chosen.sex, chosen.scope];
    // Comparing the whole call list checks three things at once: one call, one argument, and the
    // right text.
    expect(mine.mock.calls).toEqual([[text]]);
    expect(other).not.toHaveBeenCalled();
  });

  // Both forms are the same component, so a choice can be told apart only by the opener it belongs
  // to. Their own test ids also prefix the row ids, which lets the press reach a row of the second
  // form.
  it('two forms open at once each get only their own choice', async () => {
    const first = jest.fn();
    const second = jest.fn();
    render(
      <View>
        <PopView onChoose={first} testID="form_a">
          <Text>范围一</Text>
        </PopView>
        <PopView onChoose={second} testID="form_b">
          <Text>范围二</Text>
        </PopView>
        <ModalHost />
      </View>,
    );
    fireEvent.press(screen.getByTestId('form_b'));
    fireEvent.press(screen.getByTestId('form_b.row_1'));
    await drain();
    expect([first.mock.calls, second.mock.calls]).toEqual([[], [['本地可见']]]);
  });

  it('shows the rows of each pop-up in order', () => {
    renderPops();
    fireEvent.press(screen.getByTestId('pop_view'));
    // `getByTestId` throws when nothing matches, so the lookups themselves prove that rows 0 to 2
    // exist.
    expect([0, 1, 2].map((i) => screen.getByTestId(`pop_view.row_${i}`))).toHaveLength(3);
    expect(screen.getByText('全国可见')).toBeTruthy();
    expect(screen.getByText('本地可见')).toBeTruthy();
    // Closes the first pop-up before the second is opened, whose rows must end at index 1.
    fireEvent.press(screen.getByTestId('pop_view.cover'));
    fireEvent.press(screen.getByTestId('pop_sex_view'));
    expect(screen.getByText('男')).toBeTruthy();
    expect(screen.queryByTestId('pop_sex_view.row_2')).toBeNull();
  });

  it('a tap on the cover, or on the child again, closes without a choice', async () => {
    const chosen = renderPops();
    fireEvent.press(screen.getByTestId('pop_view'));
    fireEvent.press(screen.getByTestId('pop_view.cover'));
    expect(screen.queryByTestId('pop_view.balloon')).toBeNull();
    fireEvent.press(screen.getByTestId('pop_view'));
    // The second press lands on the child while its balloon is open and has to close it rather
    // than open another.
    fireEvent.press(screen.getByTestId('pop_view'));
    // Gives a wrongly delivered choice time to arrive before the mock is checked for no calls.
    await drain();
    expect(screen.queryByTestId('pop_view.balloon')).toBeNull();
    expect(chosen.scope).not.toHaveBeenCalled();
  });

  // The balloon is 160 wide and centred under x where it fits: 200 - 80 = 120. Near the left edge
  // 20 - 80 = -60 becomes 10, and near the right edge 395 - 80 = 315 becomes 400 - 160 - 10 = 230,
  // which keeps 10 free on either side.
  it.each([
    [200, 120],
    [20, 10],
    [395, 230],
  ])('a balloon under x %p on a 400-wide screen starts at %p', (x, left) => {
    expect(balloonLeft(x, 160, 400)).toBe(left);
  });
});
