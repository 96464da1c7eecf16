import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { isLogin } from '@/http/constants';
import { eventBus, FullScreenOutEvent } from '@/event/events';
import { MyApp } from '@/main';
import { navigatorKey } from '@/utils/navigation';
import { FakeVideoController } from '@/test_support/fake_video_controller';
import { openVideoPage } from '@/widgets/video_item_widght';

const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

describe('VideoPageView (placeholder)', () => {
  it('loops and plays the handed player, and on close says so without disposing it', async () => {
    isLogin.set(true);
    render(<MyApp />);
    await wait(50);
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
    // The page comes in with the other later pages; it plays once it is on top.
    await screen.findByTestId('video_page_view');
    await waitFor(() => expect(player.isPlaying).toBe(true));
    expect(player.isLooping).toBe(true);
    fireEvent.press(screen.getByTestId('video_page_view.close'));
    await wait(400);
    expect(navigatorKey.getRootState()?.routes.length).toBe(1);
    expect(out).toEqual([9]);
    expect(player.disposed).toBe(false);
    sub.cancel();
  });
});
