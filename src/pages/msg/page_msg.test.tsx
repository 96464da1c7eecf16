/*
 * Tests the messages tab by rendering MsgPageView over a real MsgPageState whose SDK and server
 * calls are replaced by canned answers. Each test seeds the conversations or the shared MobX
 * boxes, lets the state start, then checks what is drawn or which route a press asks for. The
 * boxes live at module level and keep their values from one test to the next, so a test that
 * depends on one sets it itself.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { isImConn, msgTotalCount } from '@/http/constants';
import { ImConversation, ImMessage, ImTextElem, ImValueCallback, ImConversationResult } from '@/platform/im';
import { getTimeLine } from '@/utils/format_utils';
import * as navigation from '@/utils/navigation';
import { connectionTitle, MsgPageView } from './page_msg';
import { MsgPageState, type MsgPageDeps } from './page_msg_state';

/**
 * Code 0 is what MsgPageState takes for success; another code would end in a toast instead of a
 * list.
 */
const ok = <T,>(data: T) => Promise.resolve(new ImValueCallback<T>(0, '', data));

/**
 * Cuts the four characters of "c2c_" off the id: "c2c_10002" gives user 10002, shown as 用户10002.
 * The overrides are spread last, so they win over these defaults.
 */
function conversation(id: string, init: Partial<ImConversation> = {}) {
  return new ImConversation({ conversationID: id, type: 1, userID: id.slice(4), showName: `用户${id.slice(4)}`, ...init });
}

function stateWith(list: ImConversation[]): MsgPageState {
  const deps: MsgPageDeps = {
    init: () => ok(true),
    getTotalUnreadMessageCount: () => ok(0),
    // The whole list comes as one finished page, so loadMore has nothing left to ask for.
    getConversationList: () => ok(new ImConversationResult({ nextSeq: String(list.length), isFinished: true, conversationList: list })),
    addConversationListener: () => () => {},
    // The badge test sets msgTotalCount before the state starts and expects it unchanged
    // afterwards, so this answer carries no counts.
    getMessageCount: async () => ({ code: 500, data: '不用' }),
    signedIn: async () => true,
    controller: () => ({ deleteConversation: jest.fn(), pinConversation: jest.fn() }),
  };
  return new MsgPageState(async () => deps);
}

/**
 * The view does not start its state, so this helper does, after the first render. The extra 50 ms
 * inside act lets remaining timers and updates settle before anything is asserted.
 */
async function shown(list: ImConversation[]) {
  const state = stateWith(list);
  render(<MsgPageView state={state} />);
  await act(async () => {
    await state.start();
    await new Promise((r) => setTimeout(r, 50));
  });
  return state;
}

describe('connectionTitle', () => {
  // States 0 and 2 share the plain title, since both take the default case.
  it.each([
    [0, '消息'],
    [1, '连接失败'],
    [2, '消息'],
    [3, '连接中...'],
    [4, '初始化失败'],
  ])('state %p reads %p', (state, title) => expect(connectionTitle(state)).toBe(title));
});

describe('the messages tab', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('follows the connection in its title', async () => {
    await shown([]);
    // Neighbouring steps have different titles, so each one passes only if the title was redrawn
    // after the change.
    for (const [state, title] of [[3, '连接中...'], [2, '消息'], [1, '连接失败']] as const) {
      act(() => runInAction(() => isImConn.set(state)));
      expect(screen.getByTestId('msg_page.title')).toHaveTextContent(title);
    }
  });

  // Covers the edges: nothing at 0, 99 as the last exact number, 100 as the first shortened one.
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('badges %p unread notices as %p', async (count, text) => {
    runInAction(() => msgTotalCount.set(count));
    await shown([]);
    if (text === null) expect(screen.queryByTestId('msg_page.notice_row.badge')).toBeNull();
    else expect(screen.getByTestId('msg_page.notice_row.badge')).toHaveTextContent(text);
  });

  // Unlike the notice badge, a conversation's badge is not cut at 99: 150 is drawn in full.
  it('draws each conversation with its name, last message, time and full unread count', async () => {
    // The timestamp is in seconds, hence the division by 1000.
    const last = new ImMessage({ elemType: 1, textElem: new ImTextElem({ text: '明天见' }), timestamp: Math.floor(Date.now() / 1000) - 30 });
    await shown([conversation('c2c_10002', { unreadCount: 150, lastMessage: last, isPinned: true }), conversation('c2c_10003')]);
    expect(screen.getByTestId('msg_page.conversation.c2c_10002.name')).toHaveTextContent('用户10002');
    expect(screen.getByTestId('msg_page.conversation.c2c_10002.abstract')).toHaveTextContent('明天见');
    expect(screen.getByTestId('msg_page.conversation.c2c_10002.badge')).toHaveTextContent('150');
    expect(screen.getByTestId('msg_page.conversation.c2c_10002')).toHaveTextContent(new RegExp(getTimeLine(last.timestamp)));
    // Without a last message: no abstract, no time, no badge.
    expect(screen.getByTestId('msg_page.conversation.c2c_10003.abstract')).toHaveTextContent('');
    expect(screen.queryByTestId('msg_page.conversation.c2c_10003.badge')).toBeNull();
  });

  it('opens the chat, the start-chat picker, the notices and the relation lists', async () => {
    // Replaces navigation with a resolved null, so no navigator is needed. The calls add up on one
    // spy, which is why each press is checked against the last call.
    const push = jest.spyOn(navigation, 'pushTo').mockResolvedValue(null);
    const record = conversation('c2c_10002');
    await shown([record]);
    fireEvent.press(screen.getByTestId('msg_page.conversation.c2c_10002'));
    expect(push).toHaveBeenLastCalledWith('Chat', { conversation: record });
    fireEvent.press(screen.getByTestId('msg_page.start_chat'));
    expect(push).toHaveBeenLastCalledWith('CreateTalk', { index: 0 });
    fireEvent.press(screen.getByTestId('msg_page.notice_row'));
    expect(push).toHaveBeenLastCalledWith('InsideMsg');
    fireEvent.press(screen.getByTestId('msg_page.shortcut.contacts'));
    expect(push).toHaveBeenLastCalledWith('MyFans', expect.objectContaining({ index: 2 }));
  });
});
