/*
 * Renders the reply bubble and checks its quote, its jump to the replied message, its link card
 * and the content it quotes. Each test that needs a lookup replaces findMessage on the shared view
 * model, and so decides when and with what the lookup ends. The quote starts from the reference
 * stored in the answer and is redrawn from the found message.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ImFileElem, ImMergerElem, ImMessage, ImTextElem, replyCloudCustomData } from '@/platform/im';
import * as navigation from '@/utils/navigation';
import { chatHarness, type ChatHarness } from '@/test_support/chat_test_support';
import * as parloState from '@/parlo/base_widgets/parlo_state';
import { ChatViewModelContext } from '@/parlo/ui/utils/chat_view_model_context';
import { ParloReplyElem, type ParloReplyElemProps } from './parlo_reply_elem';

let h: ChatHarness;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  h = await chatHarness();
});

afterAll(async () => {
  await h.close();
  jest.restoreAllMocks();
});

// The harness is shared, so spies on its view model must go after each test or one test's lookup
// would answer for the next.
afterEach(() => jest.restoreAllMocks());

/**
 * The message most answers refer to; its nickname and text are what the quote shows once it is
 * found.
 */
const replied = new ImMessage({ msgID: 'orig', elemType: 1, timestamp: 1_700_000_000, sender: '10002', nickName: '阿舟', textElem: new ImTextElem({ text: '几点集合？' }) });

/**
 * Writes a reference to the given message into the answer's custom data. The init fields come
 * last, so a test can replace that reference with an unreadable one.
 */
function answer(init: Partial<ImMessage> = {}, to: ImMessage = replied): ImMessage {
  return new ImMessage({ msgID: 'ans', elemType: 1, isSelf: true, cloudCustomData: replyCloudCustomData(to), textElem: new ImTextElem({ text: '八点，看这里 https://example.com/a' }), ...init });
}

/**
 * The given props are spread after the defaults, so a test can pass null for the chat model. The
 * view model in the context stays in place either way.
 */
function show(props: Partial<ParloReplyElemProps> & { message: ImMessage }) {
  const view = (p: typeof props) => (
    <ChatViewModelContext.Provider value={h.vm}>
      <ParloReplyElem isShowJump={false} clearJump={() => undefined} chatModel={h.vm} {...p} />
    </ChatViewModelContext.Provider>
  );
  const r = render(view(props));
  // Renders the same tree with new props, so the mounted bubble is updated, not replaced, and its
  // running lookups carry over.
  return { rerender: (p: typeof props) => r.rerender(view(p)) };
}

/**
 * A function, so each check queries the tree as it is at that moment.
 */
const quote = () => screen.getByTestId('parlo.reply_elem.quote');

describe('the reply bubble', () => {
  it('quotes the abstract until the replied message is found, then its text; a tap jumps to it', async () => {
    // The mocked lookup hands its resolve function out here, which lets the test see the bubble
    // before the answer arrives.
    let found: (m: ImMessage | null) => void = () => undefined;
    jest.spyOn(h.vm, 'findMessage').mockImplementation(() => new Promise((resolve) => (found = resolve)));
    const scrollToIndex = jest.fn();
    show({ message: answer(), scrollToIndex });
    // Before the lookup ends only the stored reference is available, hence a general label for a
    // text message in place of its words.
    expect(quote()).toHaveTextContent('阿舟:[文本消息]');
    // Resolving inside act lets the state change and the redraw finish before the next check.
    await act(async () => found(replied));
    expect(quote()).toHaveTextContent('阿舟:几点集合？');
    fireEvent.press(screen.getByTestId('parlo.reply_elem.jump'));
    expect(scrollToIndex).toHaveBeenCalledWith(replied);
  });

  it('reports "无法定位到原消息" on a tap while the replied message cannot be found', async () => {
    jest.spyOn(h.vm, 'findMessage').mockResolvedValue(null);
    const report = jest.spyOn(parloState, 'onKitCallback');
    const scrollToIndex = jest.fn();
    show({ message: answer(), scrollToIndex });
    // An empty act gives the already resolved lookup time to reach the bubble.
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('parlo.reply_elem.jump'));
    // With nothing found there is no message to scroll to, so the tap ends in an information
    // report instead.
    expect(scrollToIndex).not.toHaveBeenCalled();
    expect(report).toHaveBeenCalledWith({ type: 'info', infoText: '无法定位到原消息' });
  });

  it('applies only the latest lookup when the reply changes under a slow one', async () => {
    // Keeps one resolver per message ID, so the two lookups can be finished in any order.
    const pending = new Map<string, (m: ImMessage) => void>();
    jest.spyOn(h.vm, 'findMessage').mockImplementation((id) => new Promise((resolve) => pending.set(id, resolve)));
    const other = new ImMessage({ msgID: 'orig2', elemType: 1, timestamp: 1_700_000_100, sender: '10003', nickName: '山野', textElem: new ImTextElem({ text: '带水' }) });
    const { rerender } = show({ message: answer() });
    rerender({ message: answer({}, other) });
    // The newer lookup finishes first and the older one after it. Were the late result applied,
    // the quote would go back to the first message.
    await act(async () => pending.get('orig2')!(other));
    await act(async () => pending.get('orig')!(replied));
    expect(quote()).toHaveTextContent('山野:带水');
  });

  it('in a chat shows a stored link card in place of the answer\'s text; an empty preview leaves the text', async () => {
    jest.spyOn(h.vm, 'findMessage').mockResolvedValue(replied);
    // A preview stored as JSON in the message's local data; the title alone is enough for the
    // check below.
    const card = JSON.stringify({ url: 'https://example.com/a', title: '集合地点', description: '公园北门', image: null });
    const { rerender } = show({ message: answer({ localCustomData: card }) });
    await act(async () => undefined);
    expect(screen.getByTestId('parlo.link_preview.title')).toHaveTextContent('集合地点');
    expect(screen.queryByTestId('parlo.text_elem')).toBeNull();
    // The same link with an empty title and description has nothing to show as a card, so the
    // answer's own text returns.
    rerender({ message: answer({ localCustomData: JSON.stringify({ url: 'https://example.com/a', title: '', description: '' }) }) });
    expect(screen.getByTestId('parlo.text_elem')).toHaveTextContent('八点，看这里 https://example.com/a');
    expect(screen.queryByTestId('parlo.link_preview')).toBeNull();
  });

  it('on a merged record\'s screen looks the replied message up, shows the text alone, and a tap does nothing', async () => {
    const lookup = jest.spyOn(h.vm, 'findMessage').mockResolvedValue(replied);
    const report = jest.spyOn(parloState, 'onKitCallback');
    const localCustomData = JSON.stringify({ url: 'https://example.com/a', title: '集合地点' });
    // Without a chat model and a scroll function the bubble stands outside a live chat: the stored
    // preview is ignored and there is no jump target.
    show({ message: answer({ localCustomData }), chatModel: null, scrollToIndex: null });
    await act(async () => undefined);
    // The lookup still goes to the view model, so the quote shows the real text here too.
    expect(lookup).toHaveBeenCalledWith('orig');
    expect(quote()).toHaveTextContent('阿舟:几点集合？');
    expect(screen.queryByTestId('parlo.link_preview')).toBeNull();
    expect(screen.getByTestId('parlo.text_elem')).toHaveTextContent('八点，看这里 https://example.com/a');
    expect(screen.queryByTestId('parlo.reply_elem.jump')).toBeNull();
    fireEvent.press(screen.getByTestId('parlo.text_elem'));
    expect(report).not.toHaveBeenCalled();
  });

  it('quotes a merged message as its card, which opens the bundle; a file as its card', async () => {
    const bundle = new ImMessage({ msgID: 'bundle', elemType: 10, sender: '10002', nickName: '阿舟', mergerElem: new ImMergerElem({ title: '群聊的聊天记录', abstractList: ['10002: 出发'] }) });
    const inner = [new ImMessage({ msgID: 'in1', elemType: 1, textElem: new ImTextElem({ text: '出发' }) })];
    jest.spyOn(h.vm, 'findMessage').mockResolvedValue(bundle);
    const download = jest.spyOn(h.vm, 'downloadMergerMessage').mockResolvedValue(inner);
    const pushTo = jest.spyOn(navigation, 'pushTo').mockResolvedValue(null);
    const scrollToIndex = jest.fn();
    const { rerender } = show({ message: answer({}, bundle), scrollToIndex });
    await act(async () => undefined);
    // The quote's text runs together from the nickname, the bundle's title, its one abstract line
    // and the card's caption.
    expect(quote()).toHaveTextContent('阿舟:群聊的聊天记录10002: 出发聊天记录');
    await act(async () => fireEvent.press(screen.getByTestId('parlo.merger_elem.open')));
    expect(download).toHaveBeenCalledWith('bundle');
    expect(pushTo).toHaveBeenCalledWith('MergerMessage', { messageList: inner });
    // The card inside the quote handles the tap itself, so opening the bundle does not also jump
    // to it.
    expect(scrollToIndex).not.toHaveBeenCalled();

    const file = new ImMessage({ msgID: 'file', elemType: 6, sender: '10002', fileElem: new ImFileElem({ fileName: '路线.pdf', fileSize: 2048, url: 'https://cos.example/f.pdf' }) });
    // Spying again on a method that is already spied returns the same mock, so this only changes
    // its answer for the next lookup.
    jest.spyOn(h.vm, 'findMessage').mockResolvedValue(file);
    rerender({ message: answer({}, file), scrollToIndex });
    await act(async () => undefined);
    // Matches the file name alone, leaving whatever else the file card shows open.
    expect(quote()).toHaveTextContent(/路线\.pdf/);
  });

  it('draws nothing for a reference that cannot be read', () => {
    // The message ID is a number where a string is expected, so the reference is refused and the
    // whole bubble is left out, the answer's text included.
    show({ message: answer({ cloudCustomData: '{"messageReply":{"messageID":7}}' }) });
    expect(screen.queryByTestId('parlo.reply_elem')).toBeNull();
  });
});
