/*
 * Renders the multi-select bar over the view model of a shared chat harness, with a modal host
 * beside it so that the delete sheet has somewhere to appear. The harness is opened once and
 * closed after the last test, so what one test leaves on the view model would reach the next. The
 * tests press the bar's buttons and check what reached navigation, the view model and the screen.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ImMessage, ImTextElem } from '@/platform/im';
import * as navigation from '@/utils/navigation';
import { ModalHost } from '@/widgets/modal_host';
import { chatHarness, type ChatHarness } from '@/test_support/chat_test_support';
import { ChatViewModelContext } from '@/parlo/ui/utils/chat_view_model_context';
import { MultiSelectPanel } from './parlo_multi_select_panel';

let h: ChatHarness;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  h = await chatHarness();
});

afterAll(async () => {
  await h.close();
  jest.restoreAllMocks();
});

afterEach(() => {
  // Ending the mode also empties the selection, so the message added by panel() does not carry
  // over into the next test.
  h.vm.updateMultiSelectStatus(false);
  jest.restoreAllMocks();
});

function panel(conversationType = 1) {
  h.vm.updateMultiSelectStatus(true);
  h.vm.addToMultiSelectedMessageList(new ImMessage({ msgID: 'm1', elemType: 1, textElem: new ImTextElem({ text: '一' }) }));
  render(
    <ChatViewModelContext.Provider value={h.vm}>
      <MultiSelectPanel conversationType={conversationType} />
      <ModalHost />
    </ChatViewModelContext.Provider>,
  );
}

describe('the multi-select panel', () => {
  it.each([
    ['逐条转发', false],
    ['合并转发', true],
  ])('"%s" opens the forward page with the chat\'s kind', (label, isMergerForward) => {
    const pushTo = jest.spyOn(navigation, 'pushTo').mockResolvedValue(null);
    // A group chat, not the helper's default of 1, so the expected 2 can only come from the prop
    // being passed through.
    panel(2);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(pushTo).toHaveBeenCalledWith('ForwardMessage', { isMergerForward, conversationType: 2 });
  });

  it('"删除" asks first; confirmed, it deletes the selection and ends multi-select at once, also when the deletion fails', async () => {
    let fail: (e: Error) => void = () => undefined;
    // The promise stays pending and its reject is kept in `fail`, so the expectations after the
    // press run while the deletion is still unfinished.
    const remove = jest.spyOn(h.vm, 'deleteSelectedMsg').mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    panel();
    fireEvent.press(screen.getByRole('button', { name: '删除' }));
    expect(screen.getByText('确定删除已选消息')).toBeTruthy();
    fireEvent.press(screen.getByTestId('parlo.multi_select.delete_confirm'));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(h.vm.isMultiSelect).toBe(false);
    expect(h.vm.multiSelectedMessageList).toEqual([]);
    expect(screen.queryByTestId('parlo.multi_select.delete_sheet')).toBeNull();
    // The deletion fails only now, after the mode has ended; deleteSelection catches the
    // rejection, so nothing is left unhandled.
    await act(async () => fail(new Error('offline')));
  });

  it('"取消" only closes the sheet', () => {
    const remove = jest.spyOn(h.vm, 'deleteSelectedMsg');
    panel();
    fireEvent.press(screen.getByRole('button', { name: '删除' }));
    fireEvent.press(screen.getByTestId('parlo.multi_select.delete_cancel'));
    expect(remove).not.toHaveBeenCalled();
    expect(h.vm.isMultiSelect).toBe(true);
    expect(screen.queryByTestId('parlo.multi_select.delete_sheet')).toBeNull();
  });
});
