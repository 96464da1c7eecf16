/*
 * Tests the group member list as a user sees it, and the search field that goes above such a list.
 * The list cases render it, wait for it to settle, then read or press rows found by test ids that
 * end in the user id. The search field cases run on fake timers instead, so that its delay can be
 * stepped through exactly.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ImGroupMemberFullInfo } from '@/platform/im';
import { GroupMemberSearchTextField } from './group_member_search_text_field';
import { GroupProfileMemberList } from './group_profile_member_list';

const m = (userID: string, nickName: string, role = 200) => new ImGroupMemberFullInfo({ userID, nickName, role });
/**
 * An ordinary member stands before the owner here, so the order checked below can't come from the
 * input order.
 */
const MEMBERS = [m('10002', '阿舟'), m('10001', '小禾', 400), m('10003', '西湖边的猫', 300), m('10005', '咖啡不加糖')];

async function settleList() {
  // This waits 50 ms of real time, inside act() so that state updates made meanwhile are applied.
  // Under fake timers it would hang.
  await act(() => new Promise((r) => setTimeout(r, 50)));
}

/**
 * props is spread last, so a case can replace the default members or search field.
 */
function list(props: Partial<React.ComponentProps<typeof GroupProfileMemberList>> = {}) {
  return <GroupProfileMemberList searchField={null} memberList={MEMBERS} {...props} />;
}

describe('the group member list', () => {
  it('shows the owner and administrator first under "群主、管理员" with their badges, then the letters', async () => {
    render(list());
    await settleList();
    expect(screen.getAllByText('群主、管理员').length).toBeGreaterThan(0);
    // The part after the last dot is the user id: "parlo.member_list.member.10001" gives "10001".
    const rows = screen.getAllByTestId(/^parlo\.member_list\.member\./).map((r) => r.props.testID.split('.').pop());
    // The Set drops repeated ids and keeps first appearances in order. Owner 10001 and
    // administrator 10003 share the top section in their given order; then come "阿舟" under A and
    // "咖啡不加糖" under K.
    expect([...new Set(rows)]).toEqual(['10001', '10003', '10002', '10005']);
    expect(screen.getByTestId('parlo.member_list.owner_badge')).toHaveTextContent('群主');
    expect(screen.getByTestId('parlo.member_list.admin_badge')).toHaveTextContent('管理员');
    // The index bar lists the letters, without the managers' "@".
    expect(screen.getByTestId('parlo.member_list.list.index.A')).toBeTruthy();
    expect(screen.getByTestId('parlo.member_list.list.index.K')).toBeTruthy();
    expect(screen.queryByTestId('parlo.member_list.list.index.@')).toBeNull();
  });

  it('shows "暂无群成员" without members', () => {
    render(list({ memberList: [] }));
    expect(screen.getByText('暂无群成员')).toBeTruthy();
  });

  it('reports a tapped member', async () => {
    const onTap = jest.fn();
    render(list({ onTapMemberItem: onTap }));
    await settleList();
    fireEvent.press(screen.getByTestId('parlo.member_list.member.10005'));
    expect(onTap).toHaveBeenCalledWith(MEMBERS[3]);
  });

  it('keeps one selection per member when a search shows new records of the same members', async () => {
    // Each callback adds the ids of the whole selection, not just of the member pressed.
    const changes: string[][] = [];
    const onChange = (selected: ImGroupMemberFullInfo[]) => changes.push(selected.map((s) => s.userID));
    render(list({ canSelectMember: true, onSelectedMemberChange: onChange }));
    await settleList();
    fireEvent.press(screen.getByTestId('parlo.member_list.member.10002'));
    // The owner shows the list again with the search's own records.
    screen.rerender(list({ canSelectMember: true, onSelectedMemberChange: onChange, memberList: [m('10002', '阿舟'), m('10005', '咖啡不加糖')] }));
    await settleList();
    // The row now stands for a new record, yet it is ticked because its user id was picked before.
    expect(screen.getByTestId('parlo.member_list.member.10002').props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(screen.getByTestId('parlo.member_list.member.10005'));
    fireEvent.press(screen.getByTestId('parlo.member_list.member.10002'));
    // Three presses give three reports: 10002 picked, 10005 added, 10002 dropped. Showing the new
    // records reports nothing by itself.
    expect(changes).toEqual([['10002'], ['10002', '10005'], ['10005']]);
  });
});

describe('the member search field', () => {
  // Installed for this group only, and undone after each test, because the list cases above need
  // real timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hands over the text once, 300 ms after the last of a quick run of changes', () => {
    const onText = jest.fn();
    render(<GroupMemberSearchTextField onTextChange={onText} />);
    const field = screen.getByTestId('parlo.member_search.field');
    // The changes come at 0, 100 and 200 ms and the loop ends at 300, only 100 ms after the last
    // one, so nothing has been reported yet. The 200 ms added below complete the 300.
    for (const text of ['阿', '阿舟', '阿舟a']) {
      fireEvent.changeText(field, text);
      act(() => jest.advanceTimersByTime(100));
    }
    expect(onText).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    expect(onText.mock.calls).toEqual([['阿舟a']]);
  });
});
