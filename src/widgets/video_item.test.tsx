/*
 * Mounts real video cards over fake players and drives them by hand. Each card gets its player
 * through createController, which also puts it in the test's players array, so players[0] is the
 * first one created. Tests wait for the card's asynchronous setup, call becomeReady, wait again
 * and then look at the screen. The mute flag and the list of registered players are shared by the
 * cards, and two of the tests are about that sharing.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { isMute, videoControllers } from '@/http/constants';
import { FakeVideoController } from '@/test_support/fake_video_controller';
import { VideoItemWidget } from '@/widgets/video_item';
import type { VideoItemDeps } from '@/widgets/video_item_state';

/**
 * Uses a real timer inside act, so pending promises settle and React applies their updates before
 * the next check.
 */
const wait = (ms = 20) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/**
 * The cache misses and the download returns the url itself as the path, so no network or disk is
 * touched.
 */
function deps(players: FakeVideoController[]): Partial<VideoItemDeps> {
  return {
    cache: { getFileFromCache: async () => null, downloadFile: async (url) => ({ path: url }) },
    createController: (source) => {
      const c = new FakeVideoController(source);
      players.push(c);
      return c;
    },
    openFullScreen: jest.fn(),
  };
}

function Card({ postId, players, onShare }: { postId: number; players: FakeVideoController[]; onShare?: jest.Mock }) {
  return (
    <VideoItemWidget
      postId={postId}
      post={{ post_id: postId }}
      userId={1}
      url={`http://h/cos/${postId}.mp4`}
      cover={`http://h/cos/${postId}.jpg`}
      aspectRatio={0.5625}
      listSource={3}
      typeId={0}
      onShare={onShare}
      deps={deps(players)}
    />
  );
}

// The mute flag lives outside the components and would carry over from the muting test, so it is
// reset here.
beforeEach(() => {
  isMute.set(false);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('VideoItemWidget', () => {
  it('shows the cover and the loading ripple until the player is ready, then the play state', async () => {
    const players: FakeVideoController[] = [];
    render(<Card postId={1} players={players} />);
    expect(screen.getAllByTestId('video_item.cover').length).toBeGreaterThan(0);
    await wait();
    // The player exists only after the first wait, since the cache lookup comes before it; until
    // becomeReady the card stays in its loading state.
    expect(screen.getByTestId('video_item.loading')).toBeTruthy();
    act(() => players[0]!.becomeReady());
    await wait();
    expect(screen.queryByTestId('video_item.cover')).toBeNull();
    expect(players[0]!.isPlaying).toBe(true);
  });

  it('changes every card\'s mute icon when one card mutes', async () => {
    const players: FakeVideoController[] = [];
    render(
      <>
        <Card postId={1} players={players} />
        <Card postId={2} players={players} />
      </>,
    );
    await wait();
    act(() => players.forEach((p) => p.becomeReady()));
    await wait();
    // A function, so that each call reads the icons as they are then, not as they were before the
    // press.
    const icons = () => screen.getAllByTestId('video_item.mute').map((m) => m.props.accessibilityState?.checked);
    expect(icons()).toEqual([false, false]);
    fireEvent.press(screen.getAllByTestId('video_item.mute')[0]!);
    expect(icons()).toEqual([true, true]);
    // The flag is shared but the volume is not: the pressed card's player goes to 0 while the
    // other is at 0.5.
    expect(players.map((p) => p.volume)).toEqual([0, 0.5]);
  });

  it('shares the post from the end row with the chosen platform', async () => {
    const players: FakeVideoController[] = [];
    const onShare = jest.fn();
    render(<Card postId={3} players={players} onShare={onShare} />);
    await wait();
    act(() => players[0]!.becomeReady());
    await wait();
    // Not playing and positioned at the duration is how the card recognises the end, where the row
    // with replay and share targets appears.
    act(() => {
      players[0]!.isPlaying = false;
      players[0]!.advanceTo(players[0]!.durationMs);
    });
    await wait();
    const row = await screen.findByTestId('video_item.share');
    expect(within(row).getByText('重播')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video_item.share.wechatTimeline'));
    expect(onShare).toHaveBeenCalledWith({ post_id: 3 }, 'wechatTimeline');
  });

  it('leaves no player registered once removed', async () => {
    const players: FakeVideoController[] = [];
    const view = render(<Card postId={4} players={players} />);
    await wait();
    act(() => players[0]!.becomeReady());
    await wait();
    expect(videoControllers).toContain(players[0]);
    // Unmounting has to take the player out of the shared list, or the list would keep a reference
    // to a player whose card is gone.
    view.unmount();
    expect(videoControllers).not.toContain(players[0]);
  });
});
