/*
 * Checks the chat bar in two ways. The first group renders the bar around a fresh harness view
 * model, changes that model inside act, and looks up test IDs to see which title or leading
 * control is on screen. The second group leaves React out: it builds the name state with mocked
 * services and calls its change handlers directly, as the listeners would. The harness is rebuilt
 * for each test, so typing status, picking mode and replies never carry over.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ImFriendInfo, ImGroupTipsElemGroupInfo, ImMessage } from '@/platform/im';
import { chatHarness, type ChatHarness } from '@/test_support/chat_test_support';
import type { FriendshipServices } from '@/parlo/data_services/friendShip/friendship_services';
import type { GroupServices } from '@/parlo/data_services/group/group_services';
import { ChatViewModelContext } from '@/parlo/ui/utils/chat_view_model_context';
import { ParloAppBar, type ParloHostAppBar } from './parlo_app_bar';
import { GROUP_NAME_CHANGE, ParloAppBarState } from './parlo_app_bar_state';

let h: ChatHarness;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  h = await chatHarness();
});

afterEach(async () => {
  // Closed before the mocks are restored, so anything logged during shutdown still meets the
  // silenced console.log.
  await h.close();
  jest.restoreAllMocks();
});

function bar(appBar: ParloHostAppBar = {}) {
  return (
    <ChatViewModelContext.Provider value={h.vm}>
      <ParloAppBar appBar={appBar} conversationID="10002" conversationTitle="阿舟" />
    </ChatViewModelContext.Provider>
  );
}

describe('the chat bar', () => {
  it('says "对方正在输入中..." in place of the name while the peer types, and the name again after', () => {
    render(bar());
    expect(screen.getByTestId('parlo.app_bar.title')).toHaveTextContent('阿舟');
    // The title counts every status other than 0 as typing. Act flushes the redraw this change
    // causes, so the query below sees the new tree.
    act(() => h.vm.setC2cMessageEditStatus('10002', 1));
    expect(screen.getByTestId('parlo.app_bar.typing')).toHaveTextContent('对方正在输入中...');
    expect(screen.queryByTestId('parlo.app_bar.title')).toBeNull();
    act(() => h.vm.setC2cMessageEditStatus('10002', 0));
    expect(screen.getByTestId('parlo.app_bar.title')).toHaveTextContent('阿舟');
  });

  it('offers "取消" in place of the back button while messages are picked, and it ends the picking', () => {
    render(bar());
    act(() => h.vm.updateMultiSelectStatus(true));
    expect(screen.queryByTestId('parlo.app_bar.back')).toBeNull();
    fireEvent.press(screen.getByTestId('parlo.app_bar.cancel'));
    expect(h.vm.isMultiSelect).toBe(false);
    expect(screen.getByTestId('parlo.app_bar.back')).toBeTruthy();
  });

  it('shows the host’s own leading view, but "取消" while messages are picked', () => {
    render(bar({ leading: <Text testID="host.leading">返回</Text> }));
    expect(screen.getByTestId('host.leading')).toBeTruthy();
    expect(screen.queryByTestId('parlo.app_bar.back')).toBeNull();
    act(() => h.vm.updateMultiSelectStatus(true));
    // Picking mode is tested before the host's view in the leading component, so a host that
    // brings its own button cannot hide the way out of picking.
    expect(screen.queryByTestId('host.leading')).toBeNull();
    expect(screen.getByTestId('parlo.app_bar.cancel')).toBeTruthy();
  });

  it('drops a reply being written when the user leaves by the back button', () => {
    render(bar());
    act(() => h.vm.setRepliedMessage(new ImMessage({ msgID: 'm1' })));
    fireEvent.press(screen.getByTestId('parlo.app_bar.back'));
    expect(h.vm.repliedMessage).toBeNull();
  });
});

describe('the name the bar shows', () => {
  function state(conversationID: string) {
    // Both services share these two mocks, so a count of 2 means one friend and one group
    // registration. They are async because start and dispose call catch on what they get back.
    const services = { add: jest.fn(async () => undefined), remove: jest.fn(async () => undefined) };
    const friendship = { setFriendshipListener: services.add, removeFriendListener: services.remove } as unknown as FriendshipServices;
    const groups = { addGroupListener: services.add, removeGroupListener: services.remove } as unknown as GroupServices;
    return { s: new ParloAppBarState(friendship, groups, conversationID, '旧名字'), services };
  }

  it('follows the peer’s new friend remark, and nothing of other users', () => {
    const { s } = state('10002');
    s.onFriendInfoChanged([new ImFriendInfo({ userID: '10003', friendRemark: '别人' })]);
    expect(s.showName).toBe('旧名字');
    // An empty remark is falsy and leaves the name alone, so removing a remark does not blank the
    // bar.
    s.onFriendInfoChanged([new ImFriendInfo({ userID: '10002', friendRemark: '' })]);
    expect(s.showName).toBe('旧名字');
    s.onFriendInfoChanged([new ImFriendInfo({ userID: '10002', friendRemark: '老周' })]);
    expect(s.showName).toBe('老周');
  });

  it('follows the group’s new name, and neither other groups nor other changes', () => {
    const { s } = state('g1');
    const change = (type: number, value: string) => new ImGroupTipsElemGroupInfo({ type, value });
    s.onGroupInfoChanged('g2', [change(GROUP_NAME_CHANGE, '别的群')]);
    // The right group but type 2 instead of 1: this isolates the type check, while the line before
    // isolates the group check.
    s.onGroupInfoChanged('g1', [change(GROUP_NAME_CHANGE + 1, '群公告')]);
    expect(s.showName).toBe('旧名字');
    // The rename comes second on purpose: the handler searches the list by type and does not just
    // read its first entry.
    s.onGroupInfoChanged('g1', [change(3, 'x'), change(GROUP_NAME_CHANGE, '新群名')]);
    expect(s.showName).toBe('新群名');
  });

  it('listens while the bar is shown', () => {
    const { s, services } = state('g1');
    s.start();
    expect(services.add).toHaveBeenCalledTimes(2);
    s.dispose();
    expect(services.remove).toHaveBeenCalledTimes(2);
  });
});
