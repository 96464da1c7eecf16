/*
 * Drives the composer through its rendered elements: replies, mentions, the emoji and sticker
 * panels, drafts and the reasons that block writing. Each test gets a fresh chat harness and
 * controller, and field() renders the composer with the harness's view model in context. Tests act
 * by pressing and typing, or from outside through the controller and the view model, then look at
 * the field's value and at spies on the view models. The spies call through, so work started by a
 * send or a draft has to be flushed before the harness closes.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ImGroupInfo, ImGroupMemberFullInfo, ImManager, ImMessage, ImTextElem } from '@/platform/im';
import { settle } from '@/test_support/im_test_support';
import { chatHarness, type ChatHarness } from '@/test_support/chat_test_support';
import { PelConversationViewModel } from '@/parlo/business_logic/view_models/pel_conversation_view_model';
import { serviceLocator } from '@/parlo/data_services/locator';
import { ChatViewModelContext } from '@/parlo/ui/utils/chat_view_model_context';
import { HistoryScrollController } from '../ParloMessageList/history_scroll_controller';
import type { StickerPanelCallbacks } from '../parlo_chat_records';
import { PANEL_HEIGHT, REPLY_TAG } from './input_text';
import { ParloInputTextField, type ParloInputTextFieldProps } from './parlo_input_text_field';
import { ParloInputTextFieldController } from './parlo_input_text_field_controller';

// The composer as the chat screen builds it, over the chat view model signed in to the messaging
// service in this process.

let h: ChatHarness;
/**
 * Passed to the composer as a prop, so a test can reach the field from outside as the chat screen
 * does.
 */
let controller: ParloInputTextFieldController;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  h = await chatHarness();
  controller = new ParloInputTextFieldController();
});

afterEach(async () => {
  await h.close();
  jest.restoreAllMocks();
});

/**
 * Defaults to a one-to-one conversation; the given props are spread last and so replace the
 * defaults.
 */
function field(props: Partial<ParloInputTextFieldProps> = {}) {
  return (
    <ChatViewModelContext.Provider value={h.vm}>
      <ParloInputTextField
        conversationID="10002"
        conversationType={1}
        listScrollController={new HistoryScrollController()}
        textFieldController={controller}
        {...props}
      />
    </ChatViewModelContext.Provider>
  );
}

/**
 * Waiting inside act lets state updates caused by late service answers be applied before the test
 * goes on.
 */
async function flush() {
  await act(async () => {
    await settle(10);
    await new Promise((r) => setTimeout(r, 10));
  });
}

/**
 * A function, not a stored element, so each read sees the latest render's value.
 */
const input = () => screen.getByTestId('parlo.input.field');

/** Waits until the area under the row has grown to the panel's height (it animates there). */
async function panelOpen() {
  await waitFor(() => expect(screen.getByTestId('parlo.input.bottom_area')).toHaveStyle({ height: PANEL_HEIGHT }));
}

describe('the composer', () => {
  it('shows the message being answered above the row, and its clear mark cancels the reply', async () => {
    render(field());
    fireEvent.changeText(input(), '好');
    const replied = new ImMessage({ msgID: 'm1', sender: '10002', nickName: '阿舟', elemType: 1, textElem: new ImTextElem({ text: '明早七点？' }) });
    act(() => h.vm.setRepliedMessage(replied));
    expect(screen.getByTestId('parlo.input.reply_bar.text')).toHaveTextContent('阿舟:明早七点？');
    expect(input().props.value).toBe(`${REPLY_TAG}好`);
    fireEvent.press(screen.getByTestId('parlo.input.reply_bar.clear'));
    expect(screen.queryByTestId('parlo.input.reply_bar')).toBeNull();
    expect(h.vm.repliedMessage).toBeNull();
    expect(input().props.value).toBe('好');
  });

  it('inserts a mention of a member whose avatar was held', () => {
    render(field({ conversationID: 'hezhou_hike', conversationType: 2 }));
    // The name is written, not the id. The trailing space ends the mention, since mentionsIn reads
    // "@" up to the next blank.
    act(() => controller.longPressToAt('西湖边的猫', '10003'));
    expect(input().props.value).toBe('@西湖边的猫 ');
  });

  it('opens the kit’s emoji panel: emoji go to the end of the text, the delete key removes one, and "发送" sends', async () => {
    const send = jest.spyOn(h.vm, 'sendTextMessage');
    render(field());
    fireEvent.changeText(input(), '早');
    fireEvent.press(screen.getByTestId('parlo.input.emoji_button'));
    await panelOpen();
    fireEvent.press(screen.getByTestId('parlo.emoji_panel.emoji_0'));
    fireEvent.press(screen.getByTestId('parlo.emoji_panel.emoji_1'));
    expect(input().props.value).toBe('早😁😂');
    fireEvent.press(screen.getByTestId('parlo.emoji_panel.delete'));
    // Each of these emoji takes two UTF-16 units, so the delete must shorten the text from 5 units
    // to 3; cutting a single unit would leave half a character.
    expect(input().props.value).toBe('早😁');
    await act(async () => fireEvent.press(screen.getByTestId('parlo.emoji_panel.send')));
    expect(send).toHaveBeenCalledWith({ convID: '10002', convType: 'c2c', text: '早😁' });
    expect(input().props.value).toBe('');
    await flush();
  });

  it('hands the host’s sticker panel the four callbacks, in place of the emoji panel', async () => {
    const face = jest.spyOn(h.vm, 'sendFaceMessage');
    let callbacks: StickerPanelCallbacks | null = null;
    render(
      field({
        stickerPanelBuilder: (c) => {
          // Keeps the callbacks handed to the builder so the test can call them as a host's panel
          // would; they are set by the time the panel is on screen.
          callbacks = c;
          return <Text testID="host.sticker_panel">stickers</Text>;
        },
      }),
    );
    fireEvent.press(screen.getByTestId('parlo.input.emoji_button'));
    await panelOpen();
    expect(screen.getByTestId('host.sticker_panel')).toBeTruthy();
    expect(screen.queryByTestId('parlo.emoji_panel')).toBeNull();
    // addText takes a code point, not a string: 0x1f44d is 👍.
    act(() => callbacks!.addText(0x1f44d));
    expect(input().props.value).toBe('👍');
    act(() => callbacks!.sendFaceMessage(4, 'assets/custom_face_resource/4351/ys04@2x.png'));
    // The callback takes the index first and the data second; the view model receives them by name
    // with the conversation added.
    expect(face).toHaveBeenCalledWith({ convID: '10002', convType: 'c2c', data: 'assets/custom_face_resource/4351/ys04@2x.png', index: 4 });
    await flush();
  });

  it('saves what is left unsent as the draft when it goes, without the reply mark', async () => {
    const draft = jest.spyOn(serviceLocator.get(PelConversationViewModel), 'setConversationDraft');
    render(field({ draftText: '上次的' }));
    expect(input().props.value).toBe('上次的');
    // Typing replaces the restored draft, and the mark in front imitates a reply still pending.
    fireEvent.changeText(input(), `${REPLY_TAG}还没写完`);
    // Unmounting is what triggers the save, so nothing has to be pressed.
    screen.unmount();
    // The draft is stored under the full conversation id, with the "c2c_" prefix that the
    // composer's own prop lacks.
    expect(draft).toHaveBeenCalledWith('c2c_10002', '还没写完');
    await flush();
    // Read back from the messaging service, which shows the draft got past the view model.
    const answer = await ImManager.getConversationManager().getConversation({ conversationID: 'c2c_10002' });
    expect(answer.data?.draftText).toBe('还没写完');
  });
});

describe('why a member may not write', () => {
  // An hour ahead in seconds, not milliseconds: muteStatusOf multiplies muteUntil by 1000 before
  // comparing it with the clock.
  const later = () => Math.floor(Date.now() / 1000) + 3600;

  // 10001 is the signed-in user, so a mute on that member is the user's own. In the last row both
  // mutes hold, and the group-wide one wins because muteStatusOf tests it first.
  it.each([
    ['a gone group', () => (h.vm.isGroupExist = false), {}, '群组不存在'],
    ['a group the user left', () => (h.vm.isNotAMember = true), {}, '您不是群成员'],
    ['a muted member', () => undefined, { groupMemberList: [new ImGroupMemberFullInfo({ userID: '10001', muteUntil: later() })] }, '您被禁言'],
    [
      'a group muted for everyone, the user too',
      () => undefined,
      { groupInfo: new ImGroupInfo({ isAllMuted: true }), groupMemberList: [new ImGroupMemberFullInfo({ userID: '10001', muteUntil: later() })] },
      '全员禁言中',
    ],
  ])('%s shows the reason in place of the row', async (_name, setup, props, reason) => {
    render(field({ conversationID: 'hezhou_hike', conversationType: 2, ...props }));
    // The flags change after the first render, so the mounted composer has to react to the view
    // model. The void drops the value the assignment returns, leaving act a callback without a
    // result.
    act(() => void setup());
    await flush();
    expect(screen.getByTestId('parlo.input.forbidden')).toHaveTextContent(reason);
    // The field and the emoji button must be gone, not just covered by the reason.
    expect(screen.queryByTestId('parlo.input.field')).toBeNull();
    expect(screen.queryByTestId('parlo.input.emoji_button')).toBeNull();
  });
});
