/*
 * Renders the reaction chips of a message next to a modal host and checks the names, the detail
 * sheet and the empty case. One open chat serves the whole suite, while show() builds a fresh
 * local message for each test.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ImMessage, ImTextElem } from '@/platform/im';
import { chatHarness, openChat, type ChatHarness } from '@/test_support/chat_test_support';
import { settle } from '@/test_support/im_test_support';
import { ChatViewModelContext } from '@/parlo/ui/utils/chat_view_model_context';
import { ModalHost } from '@/widgets/modal_host';
import { modalStore } from '@/widgets/modal_state';
import { ParloMessageReactionShowPanel } from './message_reaction_show_panel';

let h: ChatHarness;

// No test here toggles a reaction, so the chat is not changed and can be set up once.
beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  h = await chatHarness();
  await openChat(h.vm, 1, '10002');
  await settle(20);
});

afterAll(async () => {
  await h.close();
  jest.restoreAllMocks();
});

// The modal store is not part of the rendered tree, so a sheet left open would carry over into the
// next test.
afterEach(() => act(() => modalStore.clear()));

/**
 * JSON.stringify writes integer-like keys in ascending order whatever the literal says, so 10084
 * comes before 128077 in the message.
 */
function show(reactions: Record<string, string[]>) {
  const message = new ImMessage({ msgID: 'm1', elemType: 1, textElem: new ImTextElem({ text: '好' }), cloudCustomData: JSON.stringify({ messageReaction: reactions }) });
  render(
    <ChatViewModelContext.Provider value={h.vm}>
      <ParloMessageReactionShowPanel message={message} />
      <ModalHost />
    </ChatViewModelContext.Provider>,
  );
}

describe('the reaction chips of a one-to-one chat', () => {
  it('name the two people and show an unknown id bare, newest first, leaving out an emptied emoji', () => {
    show({ '128077': ['10009', '10002', '10001'], '10084': [] });
    const chip = screen.getByTestId('parlo.reaction.chip.128077');
    // Anchored at the start only, because the overflow text may follow the names.
    expect(within(chip).getByTestId('parlo.reaction.names')).toHaveTextContent(/^10009阿舟小禾/);
    expect(screen.queryByTestId('parlo.reaction.chip.10084')).toBeNull();
    expect(within(chip).getByLabelText('取消回应 👍')).toBeTruthy();
  });

  it('open the detail sheet on the tapped emoji from "...共N人", with one tab per emoji', () => {
    show({ '10084': ['10002'], '128077': ['10009', '10002', '10001'] });
    const chip = screen.getByTestId('parlo.reaction.chip.128077');
    expect(within(chip).getByText('...共3人')).toBeTruthy();
    fireEvent.press(within(chip).getByTestId('parlo.reaction.more'));
    const sheet = screen.getByTestId('parlo.reaction_detail');
    expect(within(sheet).getByText('回应详情')).toBeTruthy();
    // The tab of 10084 comes first, so this holds only if the sheet opens on the tapped emoji.
    expect(within(sheet).getByTestId('parlo.reaction_detail.tab.128077').props.accessibilityState).toEqual({ selected: true });
    // getByText throws on more than one match, so this also requires each row to hold a single
    // text.
    expect(within(sheet).getAllByTestId('parlo.reaction_detail.user').map((row) => within(row).getByText(/./).props.children)).toEqual(['10009', '阿舟', '小禾']);
    fireEvent.press(within(sheet).getByTestId('parlo.reaction_detail.tab.10084'));
    expect(within(sheet).getAllByTestId('parlo.reaction_detail.user')).toHaveLength(1);
    fireEvent.press(within(sheet).getByTestId('parlo.reaction_detail.close'));
    expect(screen.queryByTestId('parlo.reaction_detail')).toBeNull();
  });

  it('draw nothing for a message without reactions', () => {
    // The key is there but its list is empty, so the whole panel must go, not just the chip.
    show({ '128077': [] });
    expect(screen.queryByTestId('parlo.reaction.panel')).toBeNull();
  });
});
