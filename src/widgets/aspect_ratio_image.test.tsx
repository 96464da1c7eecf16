/*
 * Checks when AspectRatioImage calls its builder and when it stays an empty box. The rendering
 * tests first tell the `loadAsync` spy how to answer, then render, then let the promises settle
 * inside `act` before they check the outcome. Error entries of the log gather in the shared
 * `errors` array, which is emptied after each test together with the spy's behaviour, so no test
 * sees another's failures.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { Image, ImageRef } from 'expo-image';
import { LogLevel, LogUtils } from '@/utils/log_utils';
import {
  AspectRatioImage,
  AspectRatioImageType,
  aspectRatioImageTypeText,
} from '@/widgets/aspect_ratio_image';

// The picture loader is the image library's own; here it answers as a decoded picture or a failure would.
const loadAsync = jest.spyOn(Image, 'loadAsync');
/** The log's error entries, each with its stack. */
const errors: string[] = [];
// The stack is joined to the text so that a check on an entry also covers an address that slipped
// into the stack.
LogUtils.setSink((e) => void (e.level === LogLevel.error && errors.push(`${e.text} ${e.stack ?? ''}`)));
afterEach(() => {
  loadAsync.mockReset();
  errors.length = 0;
});

/**
 * An empty async `act` gives promises that are already resolved or rejected time to run their
 * handlers, and React time to apply the state they set.
 */
const settle = () => act(async () => {});

describe('AspectRatioImage', () => {
  it('shows an empty box until the picture is decoded, then hands its size to the builder', async () => {
    let decoded!: (ref: ImageRef) => void;
    // The promise stays open until the test calls `decoded`, which holds the component in its
    // loading state for the checks in between.
    loadAsync.mockImplementation(() => new Promise((r) => (decoded = r)));
    const builder = jest.fn((s: { width: number; height: number }, url: string) => (
      <Text testID="ratio">{`${s.width / s.height} ${url}`}</Text>
    ));
    render(AspectRatioImage.network('http://127.0.0.1/cos/a.jpg', builder));
    expect(screen.getByTestId('aspect_ratio_image.empty')).toBeTruthy();
    expect(screen.getByTestId('aspect_ratio_image.empty').children).toHaveLength(0);
    expect(builder).not.toHaveBeenCalled();
    // 1200 by 800 makes the ratio 1.5 that the builder prints.
    await act(async () => decoded({ width: 1200, height: 800 } as ImageRef));
    expect(screen.getByTestId('ratio')).toHaveTextContent('1.5 http://127.0.0.1/cos/a.jpg');
    expect(loadAsync).toHaveBeenCalledWith({ uri: 'http://127.0.0.1/cos/a.jpg' });
  });

  it('never calls the builder for an unreachable address, and reports it once without the address', async () => {
    loadAsync.mockRejectedValue(new Error('Image request failed with the status code: 404'));
    const builder = jest.fn(() => <Text>never</Text>);
    render(<AspectRatioImage url="http://127.0.0.1/cos/missing.jpg" builder={builder} />);
    await settle();
    expect(builder).not.toHaveBeenCalled();
    expect(screen.getByTestId('aspect_ratio_image.empty')).toBeTruthy();
    expect(errors).toHaveLength(1);
    const logged = errors[0]!;
    expect(logged).toContain('image failed to precache');
    expect(logged).not.toContain('missing.jpg');
  });

  it('treats an answer without a size as a failure', async () => {
    // Loading succeeds here but yields nothing; the component's size check throws, which leads
    // into the same catch as a failed request.
    loadAsync.mockResolvedValue(undefined as unknown as ImageRef);
    const builder = jest.fn(() => <Text>never</Text>);
    render(<AspectRatioImage url="http://127.0.0.1/cos/b.jpg" builder={builder} />);
    await settle();
    expect(builder).not.toHaveBeenCalled();
  });

  it('drops a picture that arrives after the address changed', async () => {
    const pending: Record<string, (ref: ImageRef) => void> = {};
    // Keeps each request's resolver under its address, so the test can answer the two requests in
    // any order.
    loadAsync.mockImplementation((source) => new Promise((r) => (pending[(source as { uri: string }).uri] = r)));
    const builder = (s: { width: number }, url: string) => <Text testID="shown">{`${url} ${s.width}`}</Text>;
    const view = render(<AspectRatioImage url="http://h/old.jpg" builder={builder} />);
    view.rerender(<AspectRatioImage url="http://h/new.jpg" builder={builder} />);
    // The change of address ran the old effect's cleanup, which set its `live` to false, so this
    // late answer stores no snapshot and the box stays empty.
    await act(async () => pending['http://h/old.jpg']!({ width: 1, height: 1 } as ImageRef));
    expect(screen.queryByTestId('shown')).toBeNull();
    await act(async () => pending['http://h/new.jpg']!({ width: 2, height: 1 } as ImageRef));
    expect(screen.getByTestId('shown')).toHaveTextContent('http://h/new.jpg 2');
  });

  it('names its source kind', () => {
    expect(aspectRatioImageTypeText(AspectRatioImageType.NETWORK)).toBe('AspectRatioImageType.NETWORK');
  });
});
