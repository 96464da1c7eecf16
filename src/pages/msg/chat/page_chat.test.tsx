import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { ImConversation } from '@/platform/im';
import { preferences } from '@/platform/preferences/preferences';
import { ChatViewModelContext } from '@/parlo/ui/utils/chat_view_model_context';
import { chatHarness, type ChatHarness } from '@/test_support/chat_test_support';
import { settle, standInFixtures } from '@/test_support/im_test_support';
import * as navigation from '@/utils/navigation';
import { ChatProviders } from '@/pages/msg/provider/providers';
import { Chat } from './page_chat';

let h: ChatHarness;

/**
 * The first three messages form the one-to-one chat with 10004 and the last belongs to the group,
 * so each test sees only its own chat's part.
 */
const messages = [
  { from: '10004', to: '10001', text: '周日去九溪吗？', minutesAgo: 30 },
  { from: '10004', to: '10001', location: { desc: '九溪烟树/////浙江省杭州市西湖区九溪路' }, minutesAgo: 29 },
  { from: '10001', to: '10004', text: '好呀', minutesAgo: 28 },
  { from: '10002', group: 'hezhou_photo', text: '这周日出时间大约 5:40', minutesAgo: 20 },
];

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  h = await chatHarness({ fixtures: { ...standInFixtures, messages } });
});

// The order matters: the page is unmounted, its pending work gets time to finish, and only then
// does the harness close underneath it. Restoring the mocks last keeps console.log silent until
// the end and also undoes the pushTo spy.
afterEach(async () => {
  cleanup();
  await flush();
  await h.close();
  jest.restoreAllMocks();
});

/**
 * Waits a few ticks and then a real 20 ms timer inside act, so that state updates from
 * asynchronous work are applied before the test goes on.
 */
async function flush() {
  await act(async () => {
    await settle(20);
    await new Promise((r) => setTimeout(r, 20));
  });
}

/** The chat's history comes from the messaging stand-in: on a busy machine later than a few ticks. */
const shown = { timeout: 10000 };

/**
 * The record may be partial, which lets a test leave out the type or the user id and exercise the
 * page's fallback to the conversation id.
 */
async function open(record: Partial<ImConversation>) {
  render(
    <ChatProviders>
      <ChatViewModelContext.Provider value={h.vm}>
        <Chat conversation={new ImConversation(record)} />
      </ChatViewModelContext.Provider>
    </ChatProviders>,
  );
  await flush();
}

describe('the app chat page', () => {
  it('opens a one-to-one chat on the peer, draws its place messages and shows read statuses when never set', async () => {
    await open({ conversationID: 'c2c_10004', type: 1, userID: '10004', showName: '山野行者' });
    expect(screen.getByTestId('parlo.app_bar.title')).toHaveTextContent('山野行者');
    expect(await screen.findByTestId('msg.location_item.name', {}, shown)).toHaveTextContent('九溪烟树');
    expect(screen.getByTestId('msg.location_item.address')).toHaveTextContent('浙江省杭州市西湖区九溪路');
    // getByTestId throws on more than one match, so this also proves that just one of the chat's
    // three messages carries a read status.
    expect(screen.getByTestId('parlo.message_item.read_status')).toHaveTextContent('未读');
    expect(h.vm.chatConfig.showC2cReadStatus).toBe(true);
  });

  it('hides the read statuses once the stored setting says so', async () => {
    // Stored before the page opens, because the local setting is read once, at start.
    await preferences.setBool('isShowReadingStatus', false);
    await open({ conversationID: 'c2c_10004', type: 1, userID: '10004', showName: '山野行者' });
    // Waiting for the history first gives the absence check below its meaning; an empty list would
    // have no read status either.
    expect(await screen.findByTestId('msg.location_item', {}, shown)).toBeTruthy();
    expect(screen.getByText('好呀')).toBeTruthy();
    expect(screen.queryByTestId('parlo.message_item.read_status')).toBeNull();
    expect(h.vm.chatConfig).toMatchObject({ showC2cReadStatus: false, showGroupReadReceipts: false });
  });

  it('opens the chat a record made from a conversation id alone names', async () => {
    // With no type and no user id, chatTarget cuts the c2c_ prefix and opens 10004 as a one-to-one
    // chat.
    await open({ conversationID: 'c2c_10004', groupAtInfoList: [] });
    expect(await screen.findByTestId('msg.location_item', {}, shown)).toBeTruthy();
  });

  it('opens the peer’s profile from the bar and from an avatar', async () => {
    // The spy resolves at once without navigating, so the chat stays mounted for the second press.
    const push = jest.spyOn(navigation, 'pushTo').mockResolvedValue(null);
    await open({ conversationID: 'c2c_10004', type: 1, userID: '10004', showName: '山野行者' });
    fireEvent.press(screen.getByTestId('chat_page.more'));
    expect(push).toHaveBeenLastCalledWith('UserProfile', { userId: '10004' });
    // The name labels more than one element once the history is drawn, hence findAll and the first
    // match.
    fireEvent.press((await screen.findAllByLabelText('山野行者', {}, shown))[0]!);
    expect(push).toHaveBeenLastCalledWith('UserProfile', { userId: '10004' });
  });

  it('opens a group chat on its group id, without a profile button, showing the join requests that wait', async () => {
    const applicant = await h.client('10004');
    expect((await applicant.im.getGroupManager().joinGroup({ groupID: 'hezhou_photo', message: '想加入' })).code).toBe(0);
    // Loads the pending request into the view model before the page opens; handleStatus 0 is the
    // state the test expects for one still waiting.
    await h.vm.refreshGroupApplicationList();
    expect(h.vm.groupApplicationList.some((a) => a.groupID === 'hezhou_photo' && a.handleStatus === 0)).toBe(true);
    await open({ conversationID: 'group_hezhou_photo', type: 2, groupID: 'hezhou_photo', showName: '西湖摄影小组' });
    expect(screen.getByTestId('parlo.app_bar.title')).toHaveTextContent('西湖摄影小组');
    expect(await screen.findByText('这周日出时间大约 5:40', {}, shown)).toBeTruthy();
    expect(screen.getByTestId('parlo.chat.join_requests')).toHaveTextContent('1 条入群请求去处理');
    // The profile button exists only for conversation type 1, so a group chat must not show it.
    expect(screen.queryByTestId('chat_page.more')).toBeNull();
    // The kit reloads the group's applications 500 ms after one arrives; that ends within the test,
    // and a tap on the banner leaves the chat as it is.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    fireEvent.press(screen.getByTestId('parlo.chat.join_requests'));
    expect(screen.getByTestId('parlo.chat.join_requests')).toHaveTextContent('1 条入群请求去处理');
  });
});
