/*
 * Renders one history row at a time and checks what it draws and which view model calls its
 * controls make. A single chat harness is opened before the tests and shared by them, and its view
 * model reaches the row through the context provider in `show`. The clock is set to the same
 * moment before each test, so rows whose look depends on a message's age give the same answer on
 * every run. `text` builds a message from another user with sensible defaults, and a case
 * overrides just the fields it is about.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ImCustomElem, ImFileElem, ImGroupTipsElem, ImGroupMemberInfo, ImMessage, ImSoundElem, ImTextElem, ImVideoElem } from '@/platform/im';
import { chatHarness, type ChatHarness } from '@/test_support/chat_test_support';
import { timeDivider } from '@/parlo/business_logic/view_models/chat_time_divider';
import { ConvType } from '@/parlo/business_logic/view_models/pel_chat_view_model';
import { ChatViewModelContext } from '@/parlo/ui/utils/chat_view_model_context';
import { TimeAgo } from '@/parlo/ui/utils/time_ago';
import type { MessageItemBuilder } from '../parlo_chat_records';
import { MessageRowState, messageRowSignature, ParloHistoryMessageListItem } from './parlo_chat_history_message_list_item';

let h: ChatHarness;
/**
 * `Date.UTC` counts months from zero, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 20, 4, 0, 0);
/**
 * Message time stamps are in seconds while `Date` works in milliseconds, hence the division; NOW
 * has no fraction of a second, so the result is a whole number.
 */
const nowSec = NOW / 1000;

// The harness is built while the timers are still real, since they are faked only in `beforeEach`.
// Console output is silenced first, so that the harness starts quietly too.
beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  h = await chatHarness();
});

// The harness is closed before the mocks are restored, which keeps whatever closing logs silent as
// well.
afterAll(async () => {
  await h.close();
  jest.restoreAllMocks();
});

beforeEach(() => {
  // The faked `Date` starts at NOW, so an age such as `nowSec - 119` is exact when the row reads
  // the clock. `nextTick` and `setImmediate` stay real, so work queued on them goes on without the
  // clock being advanced.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});

afterEach(() => {
  // Without this the closing of the harness in `afterAll` would run on a stopped clock.
  jest.useRealTimers();
});

/**
 * The row state of a plain one-to-one chat; `show` lays a case's own fields over it.
 */
const c2c: MessageRowState = {
  isMultiSelect: false,
  isSelected: false,
  isShowJump: false,
  showC2cReadStatus: true,
  conversationID: '10002',
  conversationType: 1,
};

/**
 * `text` is a shortcut for the body and is taken out before the rest is spread. The rest comes
 * after the defaults, so a case can replace any of them: `textElem: null` with another `elemType`
 * turns the result into a different kind of message.
 */
function text(init: Partial<ImMessage> & { text?: string }): ImMessage {
  const { text: body = '你好', ...rest } = init;
  return new ImMessage({
    msgID: 'm1',
    timestamp: nowSec - 30,
    elemType: 1,
    status: 2,
    sender: '10002',
    nickName: '阿舟',
    textElem: new ImTextElem({ text: body }),
    ...rest,
  });
}

/**
 * The signature is taken once, at drawing time, so a message changed after this call would need
 * another `show` to be seen. The provider is needed because the row gets its view model from the
 * context and not from a prop.
 */
function show(message: ImMessage, rowState: Partial<MessageRowState> = {}, builder?: MessageItemBuilder) {
  return render(
    <ChatViewModelContext.Provider value={h.vm}>
      <ParloHistoryMessageListItem
        message={message}
        signature={messageRowSignature(message)}
        rowState={{ ...c2c, ...rowState }}
        onScrollToIndex={() => undefined}
        onScrollToIndexBegin={() => undefined}
        messageItemBuilder={builder}
      />
    </ChatViewModelContext.Provider>,
  );
}

describe('what a row is', () => {
  // The expected text comes from a `TimeAgo` of the test's own, so the case checks which time
  // stamp the row passes on and does not depend on the wording of the label.
  it('draws a time label with the chat time of its time stamp', () => {
    const at = nowSec - 3 * 86400;
    show(timeDivider(at));
    expect(screen.getByTestId('parlo.message_item.time')).toHaveTextContent(new TimeAgo().getTimeForMessage(at));
  });

  it('draws group tips and group call records as centred lines', () => {
    const tips = new ImMessage({
      msgID: 't',
      elemType: 9,
      groupID: 'g',
      groupTipsElem: new ImGroupTipsElem({ type: 1, memberList: [new ImGroupMemberInfo({ userID: '10005', nickName: '咖啡不加糖' })] }),
    });
    show(tips);
    expect(screen.getByTestId('parlo.message_item.group_tips')).toHaveTextContent('用户咖啡不加糖加入了群聊');
    // The first row has to go before the second is drawn, because `screen` follows the latest
    // render.
    screen.unmount();
    // A call record is a custom message (type 2) whose data is JSON with a second JSON string
    // inside, so the inner object is stringified on its own.
    const call = new ImMessage({
      msgID: 'call',
      elemType: 2,
      groupID: 'g',
      customElem: new ImCustomElem({ data: JSON.stringify({ businessID: 1, actionType: 1, inviteID: 'x', data: JSON.stringify({ call_type: 1 }) }) }),
    });
    show(call);
    expect(screen.getByTestId('parlo.message_item.group_call_tips')).toBeTruthy();
  });

  // The first two cases stand on either side of the limit: 119 s still offers the text back, 120 s
  // no longer does. The picture keeps the default age of 30 s, so it is its type and not its age
  // that rules the offer out.
  it.each([
    ['an own text revoked 119 s ago offers it back', { isSelf: true, timestamp: nowSec - 119 }, '您撤回了一条消息，重新编辑'],
    ['an own text revoked 120 s ago does not', { isSelf: true, timestamp: nowSec - 120 }, '您撤回了一条消息'],
    ['an own picture never does', { isSelf: true, elemType: 3, textElem: null }, '您撤回了一条消息'],
    ["another user's names them", { isSelf: false }, '阿舟撤回了一条消息'],
    ['one without a nick name names the sender id', { isSelf: false, nickName: null }, '10002撤回了一条消息'],
  ])('revoked: %s', (_what, init, line) => {
    show(text({ status: 6, ...init }));
    expect(screen.getByTestId('parlo.message_item.revoked')).toHaveTextContent(line);
  });

  it('puts a revoked own text back into the input with "重新编辑"', () => {
    show(text({ status: 6, isSelf: true, text: '刚才说错了' }));
    // The listener notes the value at the moment of each notification, so a single entry shows
    // that the press notified once and that the text was already set by then.
    const seen: string[] = [];
    const listener = () => seen.push(h.vm.editRevokedMsg);
    h.vm.addListener(listener);
    fireEvent.press(screen.getByTestId('parlo.message_item.re_edit'));
    h.vm.removeListener(listener);
    expect(seen).toEqual(['刚才说错了']);
    // The view model is shared with the later tests, so the text is taken out again.
    h.vm.editRevokedMsg = '';
  });
});

describe('the bubble by element type', () => {
  it.each([
    ['a location without a host view', { elemType: 7, textElem: null }, '[位置]'],
    ['a kind nobody draws', { elemType: 42, textElem: null }, '[未知消息]'],
  ])('shows %s by its summary line', (_what, init, summary) => {
    show(text(init as Partial<ImMessage>));
    expect(screen.getByTestId('parlo.summary_elem')).toHaveTextContent(summary);
  });

  // These kinds have a view of their own, so the summary line must be absent as well; looking for
  // the test ID alone would not show that. The figures are formatted by the views: 2048 bytes read
  // as 2 KB and 65 seconds as 1:05.
  it.each([
    ['a voice message', { elemType: 4, textElem: null, soundElem: new ImSoundElem({ duration: 3 }) }, 'parlo.sound_elem', "3''"],
    ['a custom message', { elemType: 2, textElem: null, customElem: new ImCustomElem({ data: '[1]' }) }, 'parlo.custom_elem', '[自定义]'],
    ['a file', { elemType: 6, textElem: null, fileElem: new ImFileElem({ fileName: '路线.pdf', fileSize: 2048 }) }, 'parlo.file_elem', '路线.pdf 2 KB'],
    ['a video', { elemType: 5, textElem: null, videoElem: new ImVideoElem({ duration: 65 }) }, 'parlo.video_elem', '1:05'],
    ['a picture with nothing to draw', { elemType: 3, textElem: null }, 'parlo.image_elem.error', ''],
  ])('draws %s in its own bubble', (_what, init, testID, shown) => {
    show(text(init as Partial<ImMessage>));
    expect(screen.queryByTestId('parlo.summary_elem')).toBeNull();
    expect(screen.getByTestId(testID)).toHaveTextContent(shown);
  });

  it("uses the host's view for a location", () => {
    const builder: MessageItemBuilder = { locationMessageItemBuilder: (m) => <Text testID="host.location">{m.msgID}</Text> };
    show(text({ elemType: 7, textElem: null, msgID: 'loc' }), {}, builder);
    expect(screen.getByTestId('host.location')).toHaveTextContent('loc');
  });

  it('shows text with markup as the text it is', () => {
    show(text({ text: '<img src="https://example.com/x.png"> **粗体**' }));
    expect(screen.getByTestId('parlo.text_elem')).toHaveTextContent('<img src="https://example.com/x.png"> **粗体**');
  });
});

describe('send and read marks', () => {
  // After the name come the message fields, the row state, the expected read label (null for
  // none), and whether the spinner and the failed mark show. The last case sets `isPeerRead` on
  // another user's message to show that the flag alone draws no label.
  it.each<[string, Partial<ImMessage>, Partial<MessageRowState>, string | null, boolean, boolean]>([
    ['own, sent and read', { isSelf: true, isPeerRead: true }, {}, '已读', false, false],
    ['own, sent, not read yet', { isSelf: true }, {}, '未读', false, false],
    ['own, sent, read marks off', { isSelf: true }, { showC2cReadStatus: false }, null, false, false],
    ['own, sent, in a group', { isSelf: true, groupID: 'g' }, { conversationType: 2 }, null, false, false],
    ['own, sending', { isSelf: true, status: 1 }, {}, null, true, false],
    ['own, failed', { isSelf: true, status: 3 }, {}, null, false, true],
    ["another user's", { isSelf: false, isPeerRead: true }, {}, null, false, false],
  ])('%s', (_what, init, rowState, label, spinner, failed) => {
    show(text(init), rowState);
    if (label === null) expect(screen.queryByTestId('parlo.message_item.read_status')).toBeNull();
    else expect(screen.getByTestId('parlo.message_item.read_status')).toHaveTextContent(label);
    expect(screen.queryByTestId('parlo.loading') !== null).toBe(spinner);
    expect(screen.queryByTestId('parlo.message_item.failed') !== null).toBe(failed);
  });

  // The message has both a card name and the default nick name, so the first half also shows that
  // the card name wins.
  it("names the sender above another member's group message only", () => {
    show(text({ groupID: 'g', nameCard: '摄影组长' }), { conversationType: 2 });
    expect(screen.getByTestId('parlo.message_item.sender')).toHaveTextContent('摄影组长');
    screen.unmount();
    show(text({}));
    expect(screen.queryByTestId('parlo.message_item.sender')).toBeNull();
  });

  it.each([
    [0, true],
    [1, false],
  ])("marks another user's voice message with local mark %d as unplayed: %s", (localCustomInt, dot) => {
    show(text({ elemType: 4, textElem: null, localCustomInt }));
    expect(screen.queryByTestId('parlo.message_item.unplayed') !== null).toBe(dot);
  });
});

describe('sending a failed message again', () => {
  it('asks first, sends once on "确定" and nothing on "取消"', async () => {
    // The stub keeps anything from being sent and resolves at once, so the confirming press can be
    // awaited inside `act`.
    const resend = jest.spyOn(h.vm, 'reSendFailMessage').mockResolvedValue(null);
    const failed = text({ isSelf: true, status: 3, sender: '10001', text: '没发出去' });
    show(failed);
    fireEvent.press(screen.getByTestId('parlo.message_item.failed'));
    expect(screen.getByText('您确定要重发这条消息么？')).toBeTruthy();
    fireEvent.press(screen.getByTestId('parlo.resend_dialog.cancel'));
    expect(screen.queryByTestId('parlo.resend_dialog')).toBeNull();
    expect(resend).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('parlo.message_item.failed'));
    await act(async () => fireEvent.press(screen.getByTestId('parlo.resend_dialog.confirm')));
    expect(resend).toHaveBeenCalledTimes(1);
    expect(resend).toHaveBeenCalledWith('10002', ConvType.c2c, failed);
    expect(screen.queryByTestId('parlo.resend_dialog')).toBeNull();
    resend.mockRestore();
  });
});

describe('multi-select', () => {
  it('ticks and unticks the message with a tap anywhere on its row', () => {
    const message = text({});
    // The stubs leave the view model's selection as it was, so the second half passes `isSelected`
    // by hand instead of relying on the first tap.
    const add = jest.spyOn(h.vm, 'addToMultiSelectedMessageList').mockImplementation(() => undefined);
    const remove = jest.spyOn(h.vm, 'removeFromMultiSelectedMessageList').mockImplementation(() => undefined);
    show(message, { isMultiSelect: true });
    fireEvent.press(screen.getByTestId('parlo.message_item.other'));
    expect(add).toHaveBeenCalledWith(message);
    screen.unmount();
    show(message, { isMultiSelect: true, isSelected: true });
    fireEvent.press(screen.getByTestId('parlo.message_item.check'));
    expect(remove).toHaveBeenCalledWith(message);
    add.mockRestore();
    remove.mockRestore();
  });
});

describe('the jump target', () => {
  // The second column is the target set 10 ms after drawing, before the row clears it; the third
  // is what is left 200 ms later. With 'm1' it still names this row and becomes empty, with 'm2'
  // it names another and stays.
  it.each<[string, string, string]>([
    ['is forgotten once the message it names has started blinking', 'm1', ''],
    ['stays when the list has jumped to another message meanwhile', 'm2', 'm2'],
  ])('%s', async (_case, jumpedTo, left) => {
    h.vm.jumpMsgID = 'm1';
    show(text({}), { isShowJump: true });
    // The blink starts right after the drawing; the target is forgotten 100 ms into it.
    await act(async () => jest.advanceTimersByTime(10));
    h.vm.jumpMsgID = jumpedTo;
    await act(async () => jest.advanceTimersByTime(200));
    expect(h.vm.jumpMsgID).toBe(left);
  });
});
