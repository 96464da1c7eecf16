/*
 * Renders a tile for a video post, presses its open control and checks which list and which user
 * the feed route is given.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PostListSource } from '@/bean/post_list_source';
import { PostItem } from '@/bean/post_item';
import { MasonryPostTile } from '@/pages/me/page_my_post/masonry_post_tile';
import { pushTo } from '@/utils/navigation';

// Only pushTo is replaced, by a mock that resolves to null; the rest of the navigation module
// stays real.
jest.mock('@/utils/navigation', () => ({ ...jest.requireActual('@/utils/navigation'), pushTo: jest.fn(() => Promise.resolve(null)) }));

/**
 * Content type 2 is what the tile treats as a video; another type would open the post's detail
 * instead.
 */
const video = { post_id: 31011, user_id: 10003, circle_id: 20002, post_title: '西湖夜跑', post_content_type: 2, audioCovers: 'v.png', fodder_paths: ['v.mp4'] };

describe('a video tile opens the feed of the list it stands in', () => {
  it.each([
    ['a profile\'s collections', PostListSource.collected, '10005', '10005'],
    ['a profile\'s likes', PostListSource.liked, '10005', '10005'],
    ['the hot posts', PostListSource.recommended, undefined, 10003],
  ])('from %s the feed goes on with that list\'s user', (_name, source, owner, expected) => {
    render(<MasonryPostTile post={PostItem.fromJson(video)} width={160} listSource={source} longPressSheet={false} listOwnerId={owner} testID="tile" />);
    fireEvent.press(screen.getByTestId('tile.open'));
    // With no owner the tile falls back to the author's id, still the number 10003.
    expect(pushTo).toHaveBeenLastCalledWith('VideoPage', expect.objectContaining({ listSource: source, postId: 31011, userId: expected }));
  });
});
