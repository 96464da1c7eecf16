/*
 * Tests the long-press menu in two layers. The first group calls the pure item builder with a
 * fixed clock and compares labels in order. The second renders the menu over a real view model
 * shared by the whole file, presses items by test id, and checks what reached the model, the
 * clipboard, navigation or the callbacks, as well as when the menu asks to be closed.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { ImMessage, ImTextElem } from '@/platform/im';
import { chatHarness, type ChatHarness } from '@/test_support/chat_test_support';
import * as parloState from '@/parlo/base_widgets/parlo_state';
import { ChatViewModelContext } from '@/parlo/ui/utils/chat_view_model_context';
import { pushTo } from '@/utils/navigation';
import { ALL_TOOLTIPS, longPressTipItems, ParloMessageTooltip, type ParloMessageTooltipProps } from './parlo_chat_message_tooltip';

jest.mock('@/utils/navigation', () => ({ pushTo: jest.fn(async () => undefined) }));

/**
 * Months count from zero in Date.UTC, so 11 is December. The builder takes this clock in
 * milliseconds while message timestamps are in seconds, hence the division below.
 */
const NOW = Date.UTC(2026, 11, 20, 4, 0, 0);
const nowSec = NOW / 1000;
let h: ChatHarness;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  h = await chatHarness();
});

afterAll(async () => {
  await h.close();
  jest.restoreAllMocks();
});

// The view model outlives each test, so multi-select mode and the reply target are reset here;
// otherwise one case would start in the state the previous one left.
afterEach(() => {
  h.vm.updateMultiSelectStatus(false);
  h.vm.setRepliedMessage(null);
});

/**
 * By default a text from another user, 30 seconds old. The overrides are spread last, so a case
 * names only the fields it is about.
 */
function message(init: Partial<ImMessage> = {}): ImMessage {
  return new ImMessage({ msgID: 'm1', elemType: 1, status: 2, isSelf: false, sender: '10002', nickName: '阿舟', timestamp: nowSec - 30, textElem: new ImTextElem({ text: '明早八点' }), ...init });
}

describe('which actions a message offers', () => {
  // The age given here overwrites the timestamp the message was built with: an age of 120 gives
  // nowSec - 120.
  const labels = (m: ImMessage, ageSec = 30, config = ALL_TOOLTIPS) =>
    longPressTipItems(Object.assign(m, { timestamp: nowSec - ageSec }), config, NOW).map((i) => i.label);

  // Revoke needs all three conditions at once: own message, status other than 3, and an age inside
  // the window. These rows place 30 seconds inside it and 120 outside, without fixing the exact
  // limit. A picture loses copy because its elemType is not 1.
  it.each<[string, Partial<ImMessage>, number, string[]]>([
    ["another user's text: never revoke", {}, 30, ['复制', '转发', '多选', '引用', '删除']],
    ['an own picture 30 s old: revoke, no copy', { isSelf: true, elemType: 3 }, 30, ['转发', '多选', '引用', '删除', '撤回']],
    ['an own picture 120 s old: no revoke', { isSelf: true, elemType: 3 }, 120, ['转发', '多选', '引用', '删除']],
    ['an own text whose sending failed: no revoke', { isSelf: true, status: 3 }, 5, ['复制', '转发', '多选', '引用', '删除']],
    ['an own text still sending: revoke', { isSelf: true, status: 1 }, 0, ['复制', '转发', '多选', '引用', '删除', '撤回']],
  ])('%s', (_case, init, age, expected) => {
    expect(labels(message(init), age)).toEqual(expected);
  });

  it('offers only what the flags allow', () => {
    // An own text 10 seconds old would offer all six actions, so the three missing here are
    // missing because of their flags alone.
    expect(labels(message({ isSelf: true }), 10, { ...ALL_TOOLTIPS, showCopy: false, showRevoke: false, showForward: false })).toEqual(['多选', '引用', '删除']);
  });
});

describe('the menu', () => {
  function show(m: ImMessage, props: Partial<ParloMessageTooltipProps> = {}) {
    const onCloseTooltip = jest.fn();
    const onSelectSticker = jest.fn();
    render(
      <ChatViewModelContext.Provider value={h.vm}>
        <ParloMessageTooltip message={m} onCloseTooltip={onCloseTooltip} onSelectSticker={onSelectSticker} {...props} />
      </ChatViewModelContext.Provider>,
    );
    return { onCloseTooltip, onSelectSticker };
  }

  it('copies a text, announces "已复制" once written, and closes', async () => {
    let written: () => void = () => undefined;
    // The write stays pending until the test calls written(), which makes the moment between the
    // press and the finished copy observable.
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockImplementation(() => new Promise((resolve) => (written = () => resolve(true))));
    const report = jest.spyOn(parloState, 'onKitCallback');
    const { onCloseTooltip } = show(message());
    fireEvent.press(screen.getByTestId('parlo.message_tooltip.copyMessage'));
    expect(copy).toHaveBeenCalledWith('明早八点');
    // The handler awaits the clipboard before it announces and closes, so at this point the menu
    // must still be open.
    expect(onCloseTooltip).not.toHaveBeenCalled();
    await act(async () => written());
    expect(report).toHaveBeenCalledWith({ type: 'info', infoText: '已复制' });
    expect(onCloseTooltip).toHaveBeenCalledTimes(1);
  });

  it('forwards one message without entering multi-select', () => {
    const m = message();
    const { onCloseTooltip } = show(m);
    fireEvent.press(screen.getByTestId('parlo.message_tooltip.forwardMessage'));
    expect(h.vm.isMultiSelect).toBe(false);
    // Forwarding hands the message over through the multi-select list, although the mode itself
    // stays off.
    expect(h.vm.multiSelectedMessageList).toEqual([m]);
    expect(pushTo).toHaveBeenCalledWith('ForwardMessage', { isMergerForward: false, conversationType: 1 });
    expect(onCloseTooltip).toHaveBeenCalled();
  });

  it('multi-select starts the mode with the message ticked', () => {
    const m = message();
    show(m);
    fireEvent.press(screen.getByTestId('parlo.message_tooltip.multiSelect'));
    expect(h.vm.isMultiSelect).toBe(true);
    expect(h.vm.multiSelectedMessageList).toEqual([m]);
  });

  it.each([
    ['own message: no mention', true, 0],
    ["another user's: the sender is mentioned", false, 1],
  ])('reply on an %s', (_case, isSelf, mentions) => {
    const m = message({ isSelf });
    const onLongPressAvatar = jest.fn();
    show(m, { onLongPressAvatar });
    fireEvent.press(screen.getByTestId('parlo.message_tooltip.reply'));
    expect(h.vm.repliedMessage).toBe(m);
    expect(onLongPressAvatar).toHaveBeenCalledTimes(mentions);
    if (mentions) expect(onLongPressAvatar).toHaveBeenCalledWith('10002', '阿舟');
  });

  it('deletes and revokes by the message id', () => {
    const del = jest.spyOn(h.vm, 'deleteMsg').mockResolvedValue(undefined);
    // Both stubs return promises because the menu chains catch onto the result; a stub returning
    // undefined would throw on press.
    const revoke = jest.spyOn(h.vm, 'revokeMsg').mockResolvedValue(null as never);
    // The rendered menu judges age by the real clock, not by NOW, so the message must be fresh at
    // run time or no revoke item would exist to press.
    show(message({ isSelf: true, timestamp: Math.ceil(Date.now() / 1000) }));
    fireEvent.press(screen.getByTestId('parlo.message_tooltip.revoke'));
    fireEvent.press(screen.getByTestId('parlo.message_tooltip.delete'));
    expect(revoke).toHaveBeenCalledWith('m1');
    expect(del).toHaveBeenCalledWith('m1', expect.anything());
  });

  it('hands a picked emoji on; expanding the row hides the actions and the divider', () => {
    const { onSelectSticker } = show(message());
    fireEvent.press(screen.getByTestId('parlo.reaction_select.128077'));
    expect(onSelectSticker).toHaveBeenCalledWith(128077);
    fireEvent.press(screen.getByTestId('parlo.reaction_select.toggle'));
    expect(screen.queryByTestId('parlo.message_tooltip.reply')).toBeNull();
    expect(screen.getByLabelText('收起表情')).toBeTruthy();
    // Expansion is the menu's own state, so a second press on the toggle brings the actions back
    // without a new render call.
    fireEvent.press(screen.getByTestId('parlo.reaction_select.toggle'));
    expect(screen.getByTestId('parlo.message_tooltip.reply')).toBeTruthy();
  });
});
