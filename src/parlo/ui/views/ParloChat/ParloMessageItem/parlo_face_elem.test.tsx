/*
 * Checks how a sticker's path decides what is drawn: a network picture, a picture of the app, or
 * the "[表情]" summary when there is no picture to draw. The helper renders a path together with a
 * message carrying the same data, and the cases read the source, size and border off the rendered
 * elements. The blinking case runs on fake timers and gives the real ones back at its end.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { ImFaceElem, ImMessage } from '@/platform/im';
import { stickerPicture } from '@/platform/sticker/sticker_pictures';
import { ParloFaceElem } from './parlo_face_elem';

const STICKER = 'assets/custom_face_resource/4350/yz03@2x.png';

function show(path: string, init: Partial<ImMessage> = {}, isShowJump = false) {
  const message = new ImMessage({ msgID: 'f', elemType: 8, faceElem: new ImFaceElem({ index: 3, data: path }), ...init });
  return render(<ParloFaceElem path={path} message={message} isShowJump={isShowJump} clearJump={() => undefined} />);
}

describe('sticker bubble', () => {
  it.each([
    ['an https address from the network', 'https://cdn.hz.com/s/1.gif', { uri: 'https://cdn.hz.com/s/1.gif' }],
    ['an http address from the network', 'http://cdn.hz.com/s/1.gif', { uri: 'http://cdn.hz.com/s/1.gif' }],
    ["one of the app's own stickers", STICKER, stickerPicture(STICKER)],
  ])('draws %s', (_what, path, expected) => {
    // The sticker's expected value comes from the same lookup the bubble uses, so a null must be
    // ruled out before the two are compared.
    expect(expected).not.toBeNull();
    show(path);
    expect(screen.getByTestId('parlo.face_elem.picture').props.source).toEqual([expected]);
  });

  it.each([
    ['a sticker the app does not have', 'assets/custom_face_resource/9999/x@2x.png'],
    ['an address of another scheme that starts with "http"', 'httpx://cdn.hz.com/1.gif'],
    ['no data', ''],
  ])('shows "[表情]" for %s', (_what, path) => {
    show(path);
    expect(screen.queryByTestId('parlo.face_elem')).toBeNull();
    expect(screen.getByTestId('parlo.summary_elem')).toHaveTextContent('[表情]');
  });

  it('draws no fill and no frame, at most 30 % of the screen wide', () => {
    show(STICKER);
    const box = StyleSheet.flatten(screen.getByTestId('parlo.face_elem').props.style);
    expect(box.backgroundColor).toBeUndefined();
    expect(box.padding).toBe(10);
    const picture = StyleSheet.flatten(screen.getByTestId('parlo.face_elem.picture').props.style);
    // The window is taken as 750 wide: 0.3 × 750 = 225, less 10 of padding on both sides, leaves a
    // picture of 205. The extra 0.01 allows for floating-point rounding.
    expect(picture.width + 2 * box.padding).toBeLessThanOrEqual(0.3 * 750 + 0.01);
  });

  it('blinks its border, and only its border, when the list jumps to it', () => {
    // The clock is replaced before rendering, so that the timers the blink starts are already the
    // fake ones.
    jest.useFakeTimers();
    show(STICKER, {}, true);
    // Advancing by 0 runs only what is due at once, which is the first, coloured step; the border
    // has cleared 300 ms later.
    act(() => jest.advanceTimersByTime(0));
    expect(StyleSheet.flatten(screen.getByTestId('parlo.reaction_wrapper.border').props.style).borderColor).toBe('rgba(245, 166, 35, 1)');
    expect(StyleSheet.flatten(screen.getByTestId('parlo.face_elem').props.style).backgroundColor).toBeUndefined();
    act(() => jest.advanceTimersByTime(300));
    expect(StyleSheet.flatten(screen.getByTestId('parlo.reaction_wrapper.border').props.style).borderColor).toBe('transparent');
    jest.useRealTimers();
  });
});
