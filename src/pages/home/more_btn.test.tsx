/*
 * Checks on which posts the more button appears and what its bubble does. The card tests render a
 * whole `PostCard` and look for either the button or the gap in its place. The bubble tests skip
 * the button and drive `MoreBtnState` directly with a fixed anchor, while a rendered `ModalHost`
 * draws what the state puts into `modalStore`. That store is shared, so it is emptied after each
 * test to keep an open bubble out of the next one.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { runInAction } from 'mobx';
import { PostItem } from '@/bean/post_item';
import { PostListSource } from '@/bean/post_list_source';
import { userId } from '@/http/constants';
import { MoreBtnState } from '@/pages/home/more_btn';
import { PostCard } from '@/pages/home/post_card';
import { ModalHost } from '@/widgets/modal_host';
import { modalStore } from '@/widgets/modal_state';

beforeEach(() => {
  runInAction(() => userId.set('10001'));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Emptying the store can redraw a mounted `ModalHost`, hence the `act`.
  act(() => modalStore.clear());
  jest.restoreAllMocks();
});

/**
 * Both author fields name the signed-in user by default, so a test that overrides one of them
 * shows which field was read.
 */
const post = (over: Record<string, unknown> = {}) => PostItem.fromJson({ post_id: 31001, user_id: 10001, authorId: 10001, post_content_type: 0, ...over });
const anchor = { x: 340, y: 100, width: 35, height: 35 };

describe('MoreBtn on a card', () => {
  // The list decides which field counts. With authorId 10009 and user_id 10001 the same post is
  // foreign in the recommended feed but own in the following feed.
  it.each([
    ['an own post in the following feed', PostListSource.following, {}, true],
    ["another user's post", PostListSource.following, { user_id: 10002, authorId: 10002 }, false],
    // The circle header of the recommended and local feeds names the author in authorId.
    ['a post whose authorId is another user, in the recommended feed', PostListSource.recommended, { authorId: 10009 }, false],
    ['the same post in the following feed', PostListSource.following, { authorId: 10009 }, true],
    ['a post whose user_id is another user but authorId is mine, in the local feed', PostListSource.local, { user_id: 10002 }, true],
    ['an own post in a circle\'s list', PostListSource.circle, {}, true],
  ])('%s (list %s): the button shows %s', (_name, listSource, over, shown) => {
    render(<PostCard post={post(over)} index={0} isInView={false} listSource={listSource} testID="card" />);
    expect(!!screen.queryByTestId('card.more_button')).toBe(shown);
    // Without the button, a 10-wide gap keeps the header's end.
    if (!shown) expect(StyleSheet.flatten(screen.getByTestId('card.more_button.gap').props.style).width).toBe(10);
  });

  it('is absent while nobody is signed in', () => {
    runInAction(() => userId.set(''));
    // Two guards apply here: the empty signed-in id and the null author each make `isOwn` false.
    expect(new MoreBtnState({ post: post({ user_id: null, authorId: null }), byAuthorId: 0, testID: 'b' }).isOwn).toBe(false);
  });
});

describe('its bubble', () => {
  function open() {
    const asked: number[] = [];
    // The second argument replaces the real dialog, so a confirmed "删除" only records the post id.
    const state = new MoreBtnState({ post: post(), byAuthorId: 0, testID: 'b' }, (id) => asked.push(id));
    render(<ModalHost />);
    act(() => state.onTap(anchor));
    return { state, asked };
  }

  it('opens with "删除" over a dimmed screen; a second press closes it without opening another', () => {
    const { state } = open();
    expect(screen.getByText('删除')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('b.bubble').props.style)).toMatchObject({ width: 160, height: 23 });
    // The state still holds the open bubble's handle, so this press closes it and returns before a
    // new one is made; an empty store proves both.
    act(() => state.onTap(anchor));
    expect(screen.queryByText('删除')).toBeNull();
    expect(modalStore.entries).toHaveLength(0);
  });

  it('a tap beside it closes it and asks nothing', () => {
    const { asked } = open();
    fireEvent.press(screen.getByTestId('b.bubble.barrier'));
    expect(screen.queryByTestId('b.bubble')).toBeNull();
    expect(asked).toEqual([]);
  });

  it('"删除" closes it and asks for confirmation of this post\'s deletion', () => {
    const { asked } = open();
    fireEvent.press(screen.getByTestId('b.delete'));
    expect(screen.queryByTestId('b.bubble')).toBeNull();
    expect(asked).toEqual([31001]);
  });

  it('"删除" opens the warning dialog, whose "取消" closes it', () => {
    // No recorder is passed this time, so the default opens the real dialog. After "取消" the store
    // must be empty, which means the bubble went away as well.
    const state = new MoreBtnState({ post: post(), byAuthorId: 0, testID: 'b' });
    render(<ModalHost />);
    act(() => state.onTap(anchor));
    fireEvent.press(screen.getByTestId('b.delete'));
    expect(screen.getByText('警告')).toBeTruthy();
    expect(screen.getByText('删除后无法恢复，确定删除该圈帖吗？')).toBeTruthy();
    fireEvent.press(screen.getByTestId('delete_dialog.cancel'));
    expect(modalStore.entries).toHaveLength(0);
  });
});
