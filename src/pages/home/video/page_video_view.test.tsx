/*
 * Runs the whole app and opens the video page over its home page, once with a player handed over
 * by a card and once from a notice without one. The first test follows that player until the page
 * has closed and given it back. Both count the navigator's root routes to know that the page has
 * gone.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { isLogin } from '@/http/constants';
import { eventBus, FullScreenOutEvent } from '@/event/events';
import { MyApp } from '@/main';
import { navigatorKey } from '@/utils/navigation';
import { FakeVideoController } from '@/test_support/fake_video_controller';
import { openVideoPage } from '@/widgets/video_item';
import { openVideoFeedFromNotice } from '@/pages/home/post_card_routes';
import { until, untilTabIconPlayed } from '@/test_support/screen_test_support';
import { ImManager } from '@/platform/im';

// Jest hoists this call above the imports, so the app already loads with the quiet home page. The
// factory uses require because it may not refer to imported names.
jest.mock('@/pages/home/page_home', () => require('@/test_support/quiet_home_page'));

// The shell's chat connection is stopped when the file is done.
afterAll(() => ImManager.unInitSDK());

describe('VideoPageView', () => {
  it('loops and plays the handed player, and on close says so without disposing it', async () => {
    isLogin.set(true);
    render(<MyApp />);
    await untilTabIconPlayed();
    const player = new FakeVideoController();
    player.becomeReady();
    const out: unknown[] = [];
    const sub = eventBus.on(FullScreenOutEvent, (e) => out.push(e.postId));
    act(() =>
      openVideoPage(
        { postId: 9, post: { post_id: 9 }, userId: 1, url: 'u', cover: 'c', aspectRatio: 1, listSource: 3, typeId: 0 },
        player,
      ),
    );
    // The page comes in with its area's code (slow on a busy machine); it plays once it is on top.
    await screen.findByTestId('video_page_view', {}, { timeout: 20000 });
    // Playback starts from a timer or a finished transition, so it has to be waited for.
    await until(() => player.isPlaying, 'the handed player playing');
    expect(player.isLooping).toBe(true);
    fireEvent.press(screen.getByTestId('video_page_view.close'));
    // The event is fired in the page's effect cleanup, so the route count alone would not prove it
    // was sent.
    await until(() => navigatorKey.getRootState()?.routes.length === 1 && out.length > 0, 'the page closing');
    expect(out).toEqual([9]);
    expect(player.disposed).toBe(false);
    sub.cancel();
  });

  it('opened from a notice with an id that is not a number, shows the post and closes', async () => {
    isLogin.set(true);
    render(<MyApp />);
    await untilTabIconPlayed();
    // The id is text and the list of files is empty, so the page has to show the title without a
    // numeric id or a video address.
    act(() => openVideoFeedFromNotice({ post_id: 'n-7', user_id: 10002, post_title: '通知里的视频', fodder_paths: [] }, 'x'));
    await screen.findByTestId('video_page_view.page_0', {}, { timeout: 20000 });
    expect(screen.getByText('通知里的视频')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video_page_view.close'));
    await until(() => navigatorKey.getRootState()?.routes.length === 1, 'the page closing');
  });
});
