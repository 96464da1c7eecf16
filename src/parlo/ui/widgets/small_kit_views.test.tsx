/*
 * Renders the avatar and the loading ring and checks what reaches the image and the arc. The
 * avatar cases need only props, while the ring reads its progress from a chat view model that one
 * harness provides for the whole group.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { chatHarness, type ChatHarness } from '@/test_support/chat_test_support';
import { ChatViewModelContext } from '@/parlo/ui/utils/chat_view_model_context';
import { Avatar, defautAvatar } from './avatar';
import { CenterLoading, progressArc } from './center_loading';

const picture = () => screen.getByTestId('parlo.avatar.picture');
// The image view may hold its source as a list of one.
const pictureSource = () => [picture().props.source].flat()[0];

describe('Avatar', () => {
  // The last row has an address that is neither empty nor http, and it must be treated like a
  // missing picture.
  it.each([
    ['no picture, a person', '', 1, defautAvatar(1)],
    ['no picture, a group', '', 2, defautAvatar(2)],
    ['an address of another kind', 'file:///sdcard/a.png', 1, defautAvatar(1)],
  ])('shows the default head for %s', (_what, faceUrl, type, head) => {
    render(<Avatar faceUrl={faceUrl} type={type} />);
    expect(pictureSource()).toEqual(head);
  });

  it('falls back to the default head of its kind when the picture fails to load', () => {
    render(<Avatar faceUrl="http://localhost/cos/face.png" type={2} />);
    expect(pictureSource()).toEqual({ uri: 'http://localhost/cos/face.png' });
    // The failure is raised by hand through the image's own handler; act applies the resulting
    // state before the next check.
    act(() => picture().props.onError({ nativeEvent: { error: 'unreachable' } }));
    expect(pictureSource()).toEqual(defautAvatar(2));
  });
});

describe('CenterLoading', () => {
  let h: ChatHarness;
  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    h = await chatHarness();
  });
  afterAll(async () => {
    await h.close();
    jest.restoreAllMocks();
  });

  it('shows nothing at 0 and a ring that follows the progress', () => {
    render(
      <ChatViewModelContext.Provider value={h.vm}>
        <CenterLoading msgID="pic" />
      </ChatViewModelContext.Provider>,
    );
    expect(screen.queryByTestId('parlo.center_loading')).toBeNull();
    const full = progressArc(100);
    for (const [progress, arc] of [
      [25, full / 4],
      [100, full],
    ] as const) {
      // The progress changes in the model after the render, so this also proves that the ring
      // follows it without new props.
      act(() => h.vm.setMessageProgress('pic', progress));
      // The dash pattern may be a list or a text; either way the first number is the drawn length.
      const dash = String(screen.getByTestId('parlo.center_loading.arc').props.strokeDasharray);
      expect(Number(dash.split(/[ ,]/)[0])).toBeCloseTo(arc, 5);
    }
    act(() => h.vm.setMessageProgress('pic', 0));
    expect(screen.queryByTestId('parlo.center_loading')).toBeNull();
  });
});

