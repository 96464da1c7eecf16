/*
 * Runs the chat screen and the pieces behind it against a test harness whose peer client can write
 * real messages into the conversation. The screen tests render the whole chat and check both what
 * is displayed and what the view model holds. The paging and group tests skip rendering and drive
 * the history requester and the chat state directly, with spies counting the loads. Many
 * expectations rest on the page sizes: 20 messages for history and 100 for group members.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GroupMemberFilterTypeEnum, ImGroupMemberFullInfo, ImGroupMemberInfoResult, ImValueCallback } from '@/platform/im';
import { settle } from '@/test_support/im_test_support';
import { chatHarness, sendText, type ChatHarness } from '@/test_support/chat_test_support';
import type { GroupMemberListArgs, GroupServices } from '@/parlo/data_services/group/group_services';
import { HistoryMessagePosition } from '@/parlo/ui/constants/history_message_constant';
import { ChatViewModelContext } from '@/parlo/ui/utils/chat_view_model_context';
import { historyRequester } from './ParloMessageList/parlo_chat_history_message_list_container';
import { sendableText } from './ParloTextField/parlo_input_text_field';
import { ParloChat } from './parlo_chat';
import { ParloChatConfig } from './parlo_chat_config';
import { GROUP_NOT_EXIST, NOT_A_GROUP_MEMBER, ParloChatState } from './parlo_chat_state';

/**
 * Serves both as the peer's user ID and as the conversation ID, so it is also the key into
 * messageListMap.
 */
const PEER = '10002';
let h: ChatHarness;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  h = await chatHarness();
});

afterEach(async () => {
  await h.close();
  jest.restoreAllMocks();
});

/** `n` texts from the peer, one a minute, oldest first. */
async function peerWrites(n: number): Promise<string[]> {
  const peer = await h.client(PEER);
  const ids: string[] = [];
  // Numbering restarts at 0 on each call, so a second batch repeats texts from the first; tell
  // messages apart by ID or position.
  for (let i = 0; i < n; i++) {
    h.advance(60);
    ids.push(await sendText(peer, { to: h.me }, `第${i}条`));
  }
  return ids;
}

/**
 * Each call makes a new appBar object, so a rerender passes changed props even when the title is
 * the same.
 */
function chat(title = '阿舟') {
  return (
    <ChatViewModelContext.Provider value={h.vm}>
      <ParloChat conversationID={PEER} conversationType={1} conversationTitle={title} appBar={{}} chatConfig={ParloChatConfig.defaults} />
    </ChatViewModelContext.Provider>
  );
}

/**
 * Waits on a real 10 ms timer, so it would hang under Jest's fake timers. Running inside act
 * applies the state updates that arrive meanwhile.
 */
async function flush() {
  await act(async () => {
    await settle(20);
    await new Promise((r) => setTimeout(r, 10));
  });
}

/**
 * The fourth argument of loadData carries lastMsgID when an older page is wanted; calls without
 * one, or with an empty one, count as loads of the newest page.
 */
const newestPageLoads = (spy: jest.SpyInstance) => spy.mock.calls.filter((c) => !(c[3] as { lastMsgID?: string } | undefined)?.lastMsgID).length;

describe('the chat screen', () => {
  it('loads the newest page once; rebuilds of the screen never reload it or drop older pages', async () => {
    await peerWrites(45);
    const loadData = jest.spyOn(h.vm, 'loadData');
    render(chat());
    await flush();
    expect(newestPageLoads(loadData)).toBe(1);
    expect(h.vm.messageListMap.get(PEER)).toHaveLength(20);
    // The reader pages back once.
    const oldest = h.vm.messageListMap.get(PEER)!.at(-1)!.msgID;
    // This load passes through the spy as well, but it carries lastMsgID, so the count of
    // newest-page loads stays at 1.
    await act(async () => {
      await h.vm.loadData(20, null, PEER, { lastMsgID: oldest });
    });
    expect(h.vm.messageListMap.get(PEER)).toHaveLength(40);
    // The host builds the screen again, with new values, several times.
    for (const title of ['阿舟 ', '阿舟  ', '阿舟']) {
      // Rerender updates the mounted screen instead of mounting a new one. The trailing spaces
      // make each title differ from the one before.
      screen.rerender(chat(title));
      await flush();
    }
    expect(newestPageLoads(loadData)).toBe(1);
    expect(h.vm.messageListMap.get(PEER)).toHaveLength(40);
    // 45 messages less the 40 held leaves 5 on the server. A reload of the newest page would have
    // cut the list back to 20.
    expect(h.vm.haveMoreData).toBe(true);
  });

  it('sends typed text from the input and clears it, and sends nothing for blanks', async () => {
    render(chat());
    await flush();
    const send = jest.spyOn(h.vm, 'sendTextMessage');
    const field = screen.getByTestId('parlo.input.field');
    // Contains a zero-width no-break space between blanks, so the text is not empty although
    // nothing visible was typed.
    fireEvent.changeText(field, ' \uFEFF  ');
    fireEvent(field, 'submitEditing');
    expect(send).not.toHaveBeenCalled();
    fireEvent.changeText(field, '  明天见  ');
    // The async act lets the promises started by submitting settle before the call and the cleared
    // field are checked.
    await act(async () => fireEvent(field, 'submitEditing'));
    expect(send).toHaveBeenCalledWith({ convID: PEER, convType: 'c2c', text: '明天见' });
    expect(screen.getByTestId('parlo.input.field').props.value).toBe('');
    await flush();
    expect(h.vm.messageListMap.get(PEER)?.[0]?.textElem?.text).toBe('明天见');
  });

  it('brings held-back messages in before an answer, so the chat stays in order', async () => {
    await peerWrites(3);
    render(chat());
    await flush();
    // The reader has scrolled up; the peer writes meanwhile.
    act(() => {
      // Stands in for scrolling: the view model holds new messages back according to this
      // position, so no scroll event is needed.
      h.vm.listPosition = HistoryMessagePosition.inTwoScreen;
    });
    await flush();
    await act(async () => void (await peerWrites(1)));
    await flush();
    // The new message is counted here instead of being listed, which is the state the answer below
    // has to resolve.
    expect(h.vm.unreadCountForConversation).toBe(1);
    const field = screen.getByTestId('parlo.input.field');
    fireEvent.changeText(field, '我回来了');
    await act(async () => fireEvent(field, 'submitEditing'));
    await flush();
    const newestFirst = h.vm.messageListMap.get(PEER)!.map((m) => m.textElem?.text);
    // Newest first: the answer, then the held-back message, which is 第0条 of the second batch, then
    // 第2条, the last of the first three. Without merging first, the held-back text would be missing
    // or out of place.
    expect(newestFirst.slice(0, 3)).toEqual(['我回来了', '第0条', '第2条']);
    expect(h.vm.unreadCountForConversation).toBe(0);
  });

  it('ticks a row in multi-select mode when its message is selected, though the selection changes in place', async () => {
    await peerWrites(2);
    render(chat());
    await flush();
    act(() => h.vm.updateMultiSelectStatus(true));
    // A function, so every check queries the current tree again instead of reading props from an
    // earlier render.
    const checks = () => screen.getAllByTestId('parlo.message_item.check').map((c) => c.props.accessibilityState?.checked);
    expect(checks()).toEqual([false, false]);
    act(() => h.vm.addToMultiSelectedMessageList(h.vm.messageListMap.get(PEER)![0]!));
    // Counts ticked rows without relying on the order in which the list renders them.
    expect(checks().filter(Boolean)).toHaveLength(1);
    act(() => h.vm.updateMultiSelectStatus(false));
    expect(screen.queryAllByTestId('parlo.message_item.check')).toHaveLength(0);
  });

  it('puts an own revoked text back into the input for editing', async () => {
    render(chat());
    await flush();
    act(() => {
      h.vm.editRevokedMsg = '说错了，重来';
    });
    expect(screen.getByTestId('parlo.input.field').props.value).toBe('说错了，重来');
    // The value is a one-time hand-over: the input takes the text and empties it, so revoking the
    // same text again still registers as a change.
    expect(h.vm.editRevokedMsg).toBe('');
  });
});

describe('paging requests', () => {
  it('asks from the oldest message held only, one at a time, and not before the newest page is in', async () => {
    await peerWrites(45);
    let ready = false;
    // Readiness is passed as a function and consulted at request time, so setting ready to true
    // later affects this same requester.
    const request = historyRequester(h.vm, PEER, 1, () => ready);
    const loadData = jest.spyOn(h.vm, 'loadData');
    request('nothing yet');
    expect(loadData).not.toHaveBeenCalled();
    ready = true;
    await h.vm.loadData(20, null, PEER);
    // Forgets the direct load above but keeps spying, so the counts below cover the requester's
    // calls only.
    loadData.mockClear();
    const held = () => h.vm.messageListMap.get(PEER)!;
    // Index 5 of the 20 held is not the oldest message, so a request from it must be ignored.
    const middle = held()[5]!.msgID;
    request(middle);
    expect(loadData).not.toHaveBeenCalled();
    request(held().at(-1)!.msgID);
    // Sent while the first request is still running; a second load from the same message would
    // fetch the same page twice.
    request(held().at(-1)!.msgID);
    expect(loadData).toHaveBeenCalledTimes(1);
    await act(async () => settle(20));
    expect(held()).toHaveLength(40);
    // Compares distinct IDs with the list length, so a page merged in twice would show up here.
    expect(new Set(held().map((m) => m.msgID)).size).toBe(40);
  });

  it('takes a request made from a page whose own request has not settled yet once that one has', async () => {
    await peerWrites(45);
    const request = historyRequester(h.vm, PEER, 1, () => true);
    await h.vm.loadData(20, null, PEER);
    const held = () => h.vm.messageListMap.get(PEER)!;
    const loadData = jest.spyOn(h.vm, 'loadData');
    // The next page is listed (and the view model tells) before its request settles; a jump
    // looking for older history asks again from the new oldest message right then.
    let askedAgain = false;
    const onChange = () => {
      // Acts only when the second page has been listed, 20 + 20 = 40, and only once, since the
      // listener may be told of further changes at that length.
      if (held().length !== 40 || askedAgain) return;
      askedAgain = true;
      request(held().at(-1)!.msgID);
    };
    h.vm.addListener(onChange);
    request(held().at(-1)!.msgID);
    await act(async () => settle(20));
    h.vm.removeListener(onChange);
    expect(askedAgain).toBe(true);
    expect(loadData).toHaveBeenCalledTimes(2);
    // 20 + 20 + 5: the last five arrive only if the request made during the notification was kept
    // and run afterwards.
    expect(held()).toHaveLength(45);
  });
});

describe('group loading', () => {
  // IDs continue from the given start, so members(50, 200) yields u200 to u249 and the pages do
  // not overlap.
  function members(n: number, from = 0) {
    return Array.from({ length: n }, (_, i) => new ImGroupMemberFullInfo({ userID: `u${from + i}` }));
  }

  function groupService(answers: ((args: GroupMemberListArgs) => ImValueCallback<ImGroupMemberInfoResult>)[]) {
    const asked: GroupMemberListArgs[] = [];
    const service = {
      getGroupsInfo: jest.fn(async () => null),
      getGroupMemberList: jest.fn(async (args: GroupMemberListArgs) => {
        asked.push(args);
        // Answers are used in call order, the latest request being the last one pushed. A request
        // beyond the prepared list throws here.
        return answers[asked.length - 1]!(args);
      }),
    } as unknown as GroupServices;
    return { service, asked };
  }

  // Each answer names where the next page starts; a nextSeq of '0' marks the last page.
  const page = (list: ImGroupMemberFullInfo[], nextSeq: string) => () =>
    new ImValueCallback(0, '', new ImGroupMemberInfoResult({ memberInfoList: list, nextSeq }));

  it('fetches 250 members in pages of 100 and hands them over once, after the last page', async () => {
    const { service, asked } = groupService([page(members(100), '100'), page(members(100, 100), '200'), page(members(50, 200), '0')]);
    // Spies on the property's setter, which still runs, so each assignment of the list is counted.
    // Handing over page by page would give three calls instead of one.
    const handed = jest.spyOn(h.vm, 'groupMemberList', 'set');
    const state = new ParloChatState(h.vm, service, { conversationID: 'g', conversationType: 2, chatConfig: ParloChatConfig.defaults });
    await state.loadGroupMemberList();
    // Each request repeats the nextSeq of the previous answer: '0' to begin with, then '100' and
    // '200'.
    expect(asked.map((a) => [a.count, a.nextSeq, a.filter])).toEqual([
      [100, '0', GroupMemberFilterTypeEnum.IM_GROUP_MEMBER_FILTER_ALL],
      [100, '100', GroupMemberFilterTypeEnum.IM_GROUP_MEMBER_FILTER_ALL],
      [100, '200', GroupMemberFilterTypeEnum.IM_GROUP_MEMBER_FILTER_ALL],
    ]);
    expect(handed).toHaveBeenCalledTimes(1);
    expect(handed.mock.calls[0]![0]).toHaveLength(250);
  });

  // Each row gives the answer code, the view model flag it sets and the expected value. The const
  // assertion keeps the flag names literal, so they can index the view model.
  it.each([
    [GROUP_NOT_EXIST, 'isGroupExist', false],
    [NOT_A_GROUP_MEMBER, 'isNotAMember', true],
  ] as const)('marks the answer %d on the view model and ends the paging', async (code, flag, value) => {
    const { service, asked } = groupService([() => new ImValueCallback<ImGroupMemberInfoResult>(code, 'refused', null)]);
    const state = new ParloChatState(h.vm, service, { conversationID: 'g', conversationType: 2, chatConfig: ParloChatConfig.defaults });
    await state.loadGroupMemberList();
    expect(asked).toHaveLength(1);
    expect(h.vm[flag]).toBe(value);
    expect(h.vm.groupMemberList).toEqual([]);
  });

  // No answers are prepared, and conversation type 1 must keep both group calls from being made at
  // all.
  it('never loads group data for a one-to-one chat', () => {
    const { service } = groupService([]);
    const state = new ParloChatState(h.vm, service, { conversationID: PEER, conversationType: 1, chatConfig: ParloChatConfig.defaults });
    state.initState();
    expect(service.getGroupsInfo).not.toHaveBeenCalled();
    expect(service.getGroupMemberList).not.toHaveBeenCalled();
    state.dispose();
  });
});

describe('text as it is sent', () => {
  // Blanks and the U+FEFF mark are removed at the ends only; the last row shows one inside the
  // text being kept.
  it.each([
    ['  hello  ', 'hello'],
    ['\uFEFF回复你', '回复你'],
    ['\uFEFF \n', ''],
    ['a \uFEFF b', 'a \uFEFF b'],
  ])('%j → %j', (typed, sent) => expect(sendableText(typed)).toBe(sent));
});
