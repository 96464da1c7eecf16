/*
 * Renders the merged-message card, the screen it opens and the group read mark against one shared
 * chat harness. Downloads are replaced on the harness's view model and page pushes are caught by a
 * spy, so each test checks what would be opened without any navigation.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ImMergerElem, ImMessage, ImMessageReceipt, ImTextElem } from '@/platform/im';
import * as navigation from '@/utils/navigation';
import { chatHarness, type ChatHarness } from '@/test_support/chat_test_support';
import { ChatViewModelContext } from '@/parlo/ui/utils/chat_view_model_context';
import { ParloMessageReadReceipt } from '../ParloMessageList/parlo_message_read_receipt';
import { MergerMessageScreen } from './merger_message_screen';
import { ParloMergerElem } from './parlo_merger_elem';

/**
 * Built once for the whole run, so a spy put on its view model outlives a test unless that test
 * restores it.
 */
let h: ChatHarness;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  h = await chatHarness();
});

afterAll(async () => {
  await h.close();
  jest.restoreAllMocks();
});

let pushTo: jest.SpyInstance;
// A fresh spy for each test keeps the recorded calls apart, which the exact call lists below
// depend on.
beforeEach(() => {
  pushTo = jest.spyOn(navigation, 'pushTo').mockResolvedValue(null);
});
afterEach(() => pushTo.mockRestore());

// Nothing here renders inside a navigator, so useRoute returns a fixed key while the rest of the
// library stays real. Jest's Babel plugin lifts this call above the imports.
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useRoute: () => ({ key: 'r1' }) }));

/**
 * Numbered from 1, so lines(4) is also the exact start of lines(7) and shows that the card keeps
 * the first lines in order.
 */
const lines = (n: number) => Array.from({ length: n }, (_, i) => `10002: 第${i + 1}句`);
/**
 * The init fields are spread last and can override the defaults, as the nested message does with
 * its sender.
 */
const merged = (msgID: string, abstractList: string[], init: Partial<ImMessage> = {}) =>
  new ImMessage({ msgID, elemType: 10, mergerElem: new ImMergerElem({ title: '群聊的聊天记录', abstractList }), ...init });

/**
 * The card finds its view model through the context, so the provider has to be there; reactions
 * are switched off to leave the card alone.
 */
function card(message: ImMessage) {
  return render(
    <ChatViewModelContext.Provider value={h.vm}>
      <ParloMergerElem mergerElem={message.mergerElem} msgID={message.msgID} isSelf={message.isSelf} isShowJump={false} message={message} isShowMessageReaction={false} />
    </ChatViewModelContext.Provider>,
  );
}

describe('the merged-message card', () => {
  // Seven lines are cut to four; three stay as they are.
  it.each([
    [7, 4],
    [3, 3],
  ])('a bundle with %i abstract lines shows %i', (given, shown) => {
    card(merged('m1', lines(given)));
    expect(screen.getAllByTestId('parlo.merger_elem.abstract').map((n) => n.props.children)).toEqual(lines(shown));
  });

  it('a tap downloads the inner messages and opens them; a failed download opens nothing', async () => {
    const inner = [new ImMessage({ msgID: 'i1', elemType: 1, sender: '10002', textElem: new ImTextElem({ text: '一' }) })];
    // The first download yields the messages and the second yields null, the failure case.
    const download = jest.spyOn(h.vm, 'downloadMergerMessage').mockResolvedValueOnce(inner).mockResolvedValueOnce(null);
    card(merged('m1', lines(1)));
    // Awaiting act lets the first download finish and clear the busy flag; a second press made
    // before that would return early and never reach the null answer.
    await act(async () => fireEvent.press(screen.getByTestId('parlo.merger_elem.open')));
    await act(async () => fireEvent.press(screen.getByTestId('parlo.merger_elem.open')));
    expect(download).toHaveBeenCalledWith('m1');
    // Compares the whole call list, so a push after the failed download would show up as a second
    // entry.
    expect(pushTo.mock.calls).toEqual([['MergerMessage', { messageList: inner }]]);
    download.mockRestore();
  });

  it('without a message ID the card opens nothing', async () => {
    const download = jest.spyOn(h.vm, 'downloadMergerMessage');
    card(merged('', lines(1)));
    await act(async () => fireEvent.press(screen.getByTestId('parlo.merger_elem.open')));
    // The empty ID stops the tap before the view model is asked, so the real download is never
    // reached.
    expect(download).not.toHaveBeenCalled();
    download.mockRestore();
  });

  it('the screen shows bare texts, and a nested merged message as a card that opens its own screen', async () => {
    const nestedInner = [new ImMessage({ msgID: 'n1', elemType: 1, sender: '10003', textElem: new ImTextElem({ text: '里面' }) })];
    const download = jest.spyOn(h.vm, 'downloadMergerMessage').mockResolvedValue(nestedInner);
    render(
      <ChatViewModelContext.Provider value={h.vm}>
        <MergerMessageScreen
          messageList={[
            new ImMessage({ msgID: 'i1', elemType: 1, sender: '10002', nickName: '阿舟', textElem: new ImTextElem({ text: '外面' }) }),
            merged('nested', ['10003: 里面'], { sender: '10001' }),
          ]}
        />
      </ChatViewModelContext.Provider>,
    );
    // The first sender shows by nickname; the second message has none and falls back to the
    // sender's ID.
    expect(screen.getAllByTestId('parlo.merger_screen.name').map((n) => n.props.children)).toEqual(['阿舟', '10001']);
    expect(screen.getByTestId('parlo.preview.text')).toHaveTextContent('外面');
    // getByTestId throws on more than one match, so this also shows that only the nested message
    // became a card.
    await act(async () => fireEvent.press(screen.getByTestId('parlo.merger_elem.open')));
    expect(download).toHaveBeenCalledWith('nested');
    expect(pushTo).toHaveBeenCalledWith('MergerMessage', { messageList: nestedInner });
    download.mockRestore();
  });
});

describe('the group read mark', () => {
  const own = new ImMessage({ msgID: 'g1', elemType: 1, isSelf: true, groupID: 'hezhou_reading', status: 2 });
  // The mark follows from the two counts alone, as the message stays the same in each case.
  const mark = (readCount: number, unreadCount: number) => render(<ParloMessageReadReceipt message={own} receipt={new ImMessageReceipt({ msgID: 'g1', readCount, unreadCount })} />);

  it('read by everyone: the tick, which opens nothing', () => {
    mark(2, 0);
    expect(screen.getByTestId('parlo.read_receipt.all_read')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('read by no one yet: an empty ring that does not react', () => {
    mark(0, 5);
    expect(screen.getByTestId('parlo.read_receipt.none_read')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Seven is the sum of 2 read and 5 unread, and both counts must reach the page that opens.
  it('read by two of seven: a ring with 2 that opens the page with both counts', () => {
    mark(2, 5);
    const ring = screen.getByRole('button', { name: '2人已读' });
    expect(ring).toHaveTextContent('2');
    fireEvent.press(ring);
    expect(pushTo).toHaveBeenCalledWith('MessageReadReceipt', expect.objectContaining({ message: own, readCount: 2, unreadCount: 5 }));
  });
});
