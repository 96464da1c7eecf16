/*
 * Renders the real text bubble and checks its frame, its jump blink and its link preview. The
 * first group runs on fake timers and steps through the blink tick by tick. The second group
 * returns to real timers, because it waits for promise chains to finish. There the page fetch, the
 * save of local custom data and the view model's update are replaced by mocks, so a test can
 * follow one preview from fetch to save to the request to re-read the message. A bubble shows a
 * card only from the `localCustomData` it is given, so the fetching and drawing of a preview are
 * tested separately.
 */
import React from 'react';
import { Linking, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ImCallback, ImManager, ImMessage, ImTextElem } from '@/platform/im';
import { fetchLinkPreview } from '@/platform/link_preview/page_preview_fetcher';
import type { PelChatViewModel } from '@/parlo/business_logic/view_models/pel_chat_view_model';
import { ParloTextElem } from './parlo_text_elem';
import { CLEAR_JUMP_DELAY_MS, SHINE_TICK_MS } from './use_jump_highlight';

// Jest hoists this call above the imports, so the bubble's own import chain already receives the
// mock. Until the second group gives it a result, it returns undefined.
jest.mock('@/platform/link_preview/page_preview_fetcher', () => ({ fetchLinkPreview: jest.fn() }));

/**
 * The text has no link, so the frame and blink tests do not depend on a preview.
 */
const message = new ImMessage({ msgID: 'm', elemType: 1, textElem: new ImTextElem({ text: '周六见' }) });
/**
 * The bubble uses the view model only inside the callback it hands to the preview check, so an
 * empty object is enough here.
 */
const chatModel = {} as PelChatViewModel;

/**
 * The bubble's style is an array of the frame and a maximum width; flattening gives one object to
 * compare. The element is looked up on each call, so the result reflects the latest render.
 */
function frame() {
  return StyleSheet.flatten(screen.getByTestId('parlo.text_elem').props.style);
}

// Runs before the inner group's own `beforeEach`, which can therefore switch back to real timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('text bubble', () => {
  // Own messages have the 2-radius corner at the top right, others at the top left; the opposite
  // top corner keeps the general radius of 10.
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
    // The hook starts the blink from a zero-delay timer, so the colour appears only after timers
    // have run, even with no time passing.
    act(() => jest.advanceTimersByTime(0));
    expect(shining()).toBe(true);
    act(() => jest.advanceTimersByTime(CLEAR_JUMP_DELAY_MS));
    expect(clearJump).toHaveBeenCalledTimes(1);
    // The list clears the jump target: the bubble is drawn again without it.
    screen.rerender(<ParloTextElem message={message} isFromSelf isShowJump={false} clearJump={clearJump} chatModel={chatModel} />);
    const seen: boolean[] = [];
    // 100 ms of the first tick have already passed, so the first step is 300 - 100 = 200 ms and
    // the later ones 300 ms. The counter runs 6, 5, 4, 3, 2, 1, 0 over the seven ticks, and odd
    // values mean on.
    for (let t = SHINE_TICK_MS; t <= 7 * SHINE_TICK_MS; t += SHINE_TICK_MS) {
      act(() => jest.advanceTimersByTime(t === SHINE_TICK_MS ? SHINE_TICK_MS - CLEAR_JUMP_DELAY_MS : SHINE_TICK_MS));
      seen.push(shining());
    }
    expect(seen).toEqual([false, true, false, true, false, true, false]);
    // Ten more ticks show that the interval ended at counter 0 and that the redraw without a jump
    // target started nothing new.
    act(() => jest.advanceTimersByTime(10 * SHINE_TICK_MS));
    expect(shining()).toBe(false);
    expect(clearJump).toHaveBeenCalledTimes(1);
  });

  it('stops blinking once the bubble is gone', () => {
    render(<ParloTextElem message={message} isFromSelf isShowJump clearJump={() => undefined} chatModel={chatModel} />);
    act(() => jest.advanceTimersByTime(0));
    screen.unmount();
    // Unmounting does not stop the ticker directly: its next tick sees the bubble gone and clears
    // itself. The 100 ms `clearJump` timer has also fired by then, so no timer is left.
    act(() => jest.advanceTimersByTime(SHINE_TICK_MS));
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('links and the link preview', () => {
  const fetcher = jest.mocked(fetchLinkPreview);
  const PAGE = { title: '西湖', description: '断桥残雪', image: 'https://hz.com/p.png' };
  let save: jest.SpyInstance;
  // Must return a promise, because the bubble calls `.catch` on the result.
  const update = jest.fn(async () => undefined);
  const model = { updateMessageFromController: update } as unknown as PelChatViewModel;

  beforeEach(() => {
    jest.useRealTimers();
    // `mockReset` drops the implementation along with the calls, so the page has to be set again.
    // `update` is only cleared, which keeps its async implementation.
    fetcher.mockReset();
    fetcher.mockResolvedValue(PAGE);
    update.mockClear();
    save = jest.spyOn(ImManager.getMessageManager(), 'setLocalCustomData').mockResolvedValue(new ImCallback(0, ''));
  });
  afterEach(() => save.mockRestore());

  // `init` is spread last, so a test can override the id or add stored data. The text mixes a link
  // without a scheme with Markdown and HTML marks, which must appear literally.
  const linked = (init: Partial<ImMessage> = {}) =>
    new ImMessage({ msgID: 'm2', elemType: 1, textElem: new ImTextElem({ text: '看 hz.com/spring **粗** <b>x</b>' }), ...init });
  const show = (m: ImMessage) => render(<ParloTextElem message={m} isFromSelf={false} isShowJump={false} clearJump={() => undefined} chatModel={model} />);
  // A zero timeout runs after the promise callbacks already queued, and `act` applies the state
  // changes they cause.
  const settled = () => act(() => new Promise((r) => setTimeout(r, 0)));

  it('draws the text as written with its link tappable, fetches the preview and keeps it', async () => {
    show(linked());
    await settled();
    expect(screen.getByTestId('parlo.link_text')).toHaveTextContent('看 hz.com/spring **粗** <b>x</b>');
    expect(screen.getAllByTestId('parlo.link_text.link').map((l) => l.props.children)).toEqual(['hz.com/spring']);
    expect(fetcher.mock.calls).toEqual([['http://hz.com/spring']]);
    expect(save.mock.calls).toEqual([[{ msgID: 'm2', localCustomData: '{"url":"hz.com/spring","image":"https://hz.com/p.png","title":"西湖","description":"断桥残雪"}' }]]);
    expect(update.mock.calls).toEqual([['m2']]);
    // The message passed in still has no stored data, and the mocked update does not re-read it,
    // so no card appears yet.
    expect(screen.queryByTestId('parlo.link_preview')).toBeNull();
  });

  it('shows the kept preview as a card that opens the link', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    show(linked({ localCustomData: JSON.stringify({ url: 'hz.com/spring', ...PAGE }) }));
    await settled();
    expect(fetcher).not.toHaveBeenCalled();
    expect(screen.getByTestId('parlo.link_preview.title')).toHaveTextContent('西湖');
    expect(screen.getByTestId('parlo.link_preview.description')).toHaveTextContent('断桥残雪');
    fireEvent.press(screen.getByTestId('parlo.link_preview'));
    await settled();
    expect(open.mock.calls).toEqual([['http://hz.com/spring']]);
    open.mockRestore();
  });

  // The check fetches only when `storedPreview` gives null. Data it cannot read as a preview gives
  // a non-null result, which blocks the fetch and also draws no card.
  it.each([
    ['an empty preview fetches again', '{"url":"hz.com/spring","image":"","title":"","description":""}', 1],
    ['other keys fetch', '{"note":1}', 1],
    ['local data that is not JSON never fetches', 'oops', 0],
    ['a preview key of the wrong kind never fetches', '{"title":3}', 0],
  ])('%s', async (_what, localCustomData, fetches) => {
    show(linked({ localCustomData }));
    await settled();
    expect(fetcher).toHaveBeenCalledTimes(fetches);
    expect(screen.queryByTestId('parlo.link_preview')).toBeNull();
  });

  it('fetches again, and keeps it, once a message being sent receives its id', async () => {
    show(linked({ msgID: '' }));
    await settled();
    // Without an id the page is fetched but nothing is saved. The change from an empty id to
    // `sent` is the one id change that passes the check again, giving two fetches and one save in
    // total.
    expect([fetcher.mock.calls.length, save.mock.calls.length]).toEqual([1, 0]);
    screen.rerender(<ParloTextElem message={linked({ msgID: 'sent' })} isFromSelf={false} isShowJump={false} clearJump={() => undefined} chatModel={model} />);
    await settled();
    expect([fetcher.mock.calls.length, save.mock.calls.length]).toEqual([2, 1]);
    expect(update.mock.calls).toEqual([['sent']]);
  });

  // With no description stored, the card puts the title in the description's place, so both
  // elements read the same.
  it('shows the title beside the picture too when there is no description', async () => {
    show(linked({ localCustomData: JSON.stringify({ url: 'hz.com/spring', title: '西湖', image: 'https://hz.com/p.png' }) }));
    await settled();
    expect(screen.getByTestId('parlo.link_preview.title')).toHaveTextContent('西湖');
    expect(screen.getByTestId('parlo.link_preview.description')).toHaveTextContent('西湖');
    expect(screen.getByTestId('parlo.link_preview.image')).toBeTruthy();
  });
});
