import React from 'react';
import { StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { ImMessage, ImTextElem } from '@/platform/im';
import type { PelChatViewModel } from '@/parlo/business_logic/view_models/pel_chat_view_model';
import { ParloTextElem } from './parlo_text_elem';
import { CLEAR_JUMP_DELAY_MS, SHINE_TICK_MS } from './use_jump_highlight';

const message = new ImMessage({ msgID: 'm', elemType: 1, textElem: new ImTextElem({ text: '周六见' }) });
const chatModel = {} as PelChatViewModel;

function frame() {
  return StyleSheet.flatten(screen.getByTestId('parlo.text_elem').props.style);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('text bubble', () => {
  it.each([
    [true, 'rgba(220, 239, 255, 1)', { borderTopRightRadius: 2, borderTopLeftRadius: 10 }],
    [false, 'rgba(237, 237, 237, 1)', { borderTopRightRadius: 10, borderTopLeftRadius: 2 }],
  ])('own %s: fill %s with the sharp corner on the avatar side', (isFromSelf, fill, corners) => {
    render(<ParloTextElem message={message} isFromSelf={isFromSelf} isShowJump={false} clearJump={() => undefined} chatModel={chatModel} />);
    expect(screen.getByText('周六见')).toBeTruthy();
    expect(frame()).toMatchObject({ backgroundColor: fill, padding: 10, borderRadius: 10, ...corners });
  });

  it('blinks the jump colour on and off for 2.1 s and clears the jump once, after 100 ms', () => {
    const clearJump = jest.fn();
    render(<ParloTextElem message={message} isFromSelf isShowJump clearJump={clearJump} chatModel={chatModel} />);
    const shining = () => frame().backgroundColor === 'rgba(245, 166, 35, 1)';
    act(() => jest.advanceTimersByTime(0));
    expect(shining()).toBe(true);
    act(() => jest.advanceTimersByTime(CLEAR_JUMP_DELAY_MS));
    expect(clearJump).toHaveBeenCalledTimes(1);
    // The list clears the jump target: the bubble is drawn again without it.
    screen.rerender(<ParloTextElem message={message} isFromSelf isShowJump={false} clearJump={clearJump} chatModel={chatModel} />);
    const seen: boolean[] = [];
    for (let t = SHINE_TICK_MS; t <= 7 * SHINE_TICK_MS; t += SHINE_TICK_MS) {
      act(() => jest.advanceTimersByTime(t === SHINE_TICK_MS ? SHINE_TICK_MS - CLEAR_JUMP_DELAY_MS : SHINE_TICK_MS));
      seen.push(shining());
    }
    expect(seen).toEqual([false, true, false, true, false, true, false]);
    act(() => jest.advanceTimersByTime(10 * SHINE_TICK_MS));
    expect(shining()).toBe(false);
    expect(clearJump).toHaveBeenCalledTimes(1);
  });

  it('stops blinking once the bubble is gone', () => {
    render(<ParloTextElem message={message} isFromSelf isShowJump clearJump={() => undefined} chatModel={chatModel} />);
    act(() => jest.advanceTimersByTime(0));
    screen.unmount();
    act(() => jest.advanceTimersByTime(SHINE_TICK_MS));
    expect(jest.getTimerCount()).toBe(0);
  });
});
