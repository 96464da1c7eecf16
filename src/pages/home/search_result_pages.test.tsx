/*
 * Renders the all tab over a real SearchAllPageState whose fetch answers with made-up rows, then
 * checks how many rows each section draws, when its link shows and which tab index a tap passes.
 * Each state gets an EventBus of its own, so events on the shared one don't reach it. The search
 * is started and its answer applied before the page is rendered.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { EventBus } from '@/event/events';
import { SearchAllPage } from '@/pages/home/search_result_pages';
import { SearchAllPageState, SearchFetch } from '@/pages/home/search_result_state';

const users = (n: number) => Array.from({ length: n }, (_, i) => ({ user_id: 20 + i, user_name: `用户${i}`, attentionStatus: 0 }));
const circles = (n: number) => Array.from({ length: n }, (_, i) => ({ circle_id: 30 + i, circle_name: `圈子${i}` }));
/**
 * The first post has an empty title and the later ones a filled one, so posts(2) covers both
 * cases: post 40 without a title, post 41 with 帖子1.
 */
const posts = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ post_id: 40 + i, post_title: i === 0 ? '' : `帖子${i}`, post_content_type: 0, author_name: `作者${i}` }));

async function shown(counts: [number, number, number]) {
  const [u, c, p] = counts;
  const fetch: SearchFetch = async () => ({ code: 200, data: { searchUserVOList: users(u), searchCircleVOList: circles(c), searchPostVOList: posts(p) } });
  const state = new SearchAllPageState(fetch, new EventBus());
  const onSwitch = jest.fn();
  state.start('关键词');
  // start doesn't hand back the search's promise; this empty async act lets the pending answer
  // reach the lists first.
  await act(async () => undefined);
  render(<SearchAllPage state={state} onSwitch={onSwitch} />);
  return { state, onSwitch };
}

/**
 * \w+ matches no dot, so an inner id such as search.all.posts.post_41.title isn't counted as a
 * row.
 */
const rowsOf = (prefix: string) => screen.queryAllByTestId(new RegExp(`^search\\.all\\.${prefix}\\.(row|post)_\\w+$`));

describe('SearchAllPage', () => {
  // The second case sits exactly on the limits of 3, 3 and 4, where comparing with >= instead of >
  // would show the links.
  it.each([
    ['more than shown', [5, 5, 5], [3, 3, 4], true],
    ['exactly as many as shown', [3, 3, 4], [3, 3, 4], false],
  ] as const)('with %s, shows the first rows and the links only when there are more', async (_label, counts, rows, more) => {
    const { state, onSwitch } = await shown([...counts]);
    expect(['users', 'circles', 'posts'].map((s) => rowsOf(s).length)).toEqual(rows);
    for (const [section, tab] of [['users', 1], ['circles', 2], ['posts', 3]] as const) {
      const link = screen.queryByTestId(`search.all.${section}.more`);
      expect(link !== null).toBe(more);
      if (link) fireEvent.press(link);
      if (more) expect(onSwitch).toHaveBeenLastCalledWith(tab);
    }
    state.dispose();
  });

  it('shows "无" under each header when nothing is found, and no title line for a post without one', async () => {
    const { state } = await shown([0, 0, 0]);
    expect(['users', 'circles', 'posts'].map((s) => screen.getByTestId(`search.all.${s}.none`).props.children)).toEqual(['无', '无', '无']);
    state.dispose();
    await shown([0, 0, 2]);
    expect(screen.queryByTestId('search.all.posts.post_40.title')).toBeNull();
    expect(screen.getByTestId('search.all.posts.post_41.title').props.children).toBe('帖子1');
  });
});
