/*
 * Checks the media of a post card, first through the pure size functions and then by drawing whole
 * cards with pictures or a video. Here `card` holds the post and renders it at once, on request
 * inside an `InViewState`, where a tap on a cover and the list's scroll evaluation both decide
 * whether the player shows. Several drawn tests compute their expected sizes with the same size
 * functions, so it is the fixed figures in the first block that pin those functions down. Tests
 * that listen on the shared event bus cancel their subscription at the end.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { runInAction } from 'mobx';
import { PostListSource } from '@/bean/post_list_source';
import { eventBus, FullScreenEvent, TabChangeEvent } from '@/event/events';
import { userId } from '@/http/constants';
import { Constants } from '@/http/constants_styles';
import { columnCountOf, gridCellSize, mediaSizes, videoBoxSize, videoRatio } from '@/pages/home/post_card_media';
import { PostCard } from '@/pages/home/post_card';
import { InheritedInViewWidget } from '@/sightline_list/inherited_inview_widget';
import { InViewState, spansMiddleLine } from '@/sightline_list/inview_state';
import { thumbnailW } from '@/utils/format_utils';
import { fakeCardActions } from '@/test_support/post_card_actions';
import { PostRecords } from '@/utils/post_records';
import { toastStore } from '@/utils/toast_utils';
import * as viewer from '@/widgets/image/open_image_viewer';

/**
 * The width the test environment reports. Expected sizes of drawn cards are worked out from it, so
 * they do not depend on a particular figure.
 */
const S = Dimensions.get('window').width;
/**
 * Gives promises, such as the player's question to the cache, 10 ms of real time to finish and
 * flushes the redraws they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));
const round = (v: number) => Math.round(v * 100) / 100;

describe('media sizes', () => {
  // 355 is the window less 20, and the longer side is fitted to it: 600 × 900 becomes 355 high and
  // 355 × 600 / 900 = 236.67 wide. A picture that already fits, such as 320 × 200, is not
  // enlarged. If either size is 0, the result is a square of 355.
  it.each([
    ['a wide picture wider than the window', 1200, 800, 355, 236.67],
    ['a tall picture taller than the window', 600, 900, 236.67, 355],
    ['a small picture', 320, 200, 320, 200],
    ['a small tall picture', 200, 320, 200, 320],
    ['a picture without sizes', 0, 0, 355, 355],
    ['a picture with a width only', 500, 0, 355, 355],
  ])('a lone %s (%s × %s) on a window 375 wide is drawn %s × %s', (_name, w, h, dw, dh) => {
    const size = mediaSizes(375, 1, w, h);
    expect([round(size.displayWidth), round(size.displayHeight)]).toEqual([dw, dh]);
  });

  it('keeps a lone wide picture\'s ratio for its box, and square cells for a grid', () => {
    // 1200 / 800 = 1.5. The lone tall picture reports 1, as the grid does, although it is drawn
    // 236.67 × 355.
    expect(round(mediaSizes(375, 1, 1200, 800).aspectRatio)).toBe(1.5);
    expect(mediaSizes(375, 1, 600, 900).aspectRatio).toBe(1);
    expect(mediaSizes(375, 3, 1200, 800).aspectRatio).toBe(1);
  });

  // Four pictures go two by two, which avoids a row of three with a single tile below. Other
  // counts from three up, and zero, get three columns.
  it.each([
    [0, 3],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 2],
    [5, 3],
    [9, 3],
    [12, 3],
  ])('%s pictures make %s columns', (n, columns) => {
    expect(columnCountOf(n)).toBe(columns);
    expect(mediaSizes(375, n, 0, 0).columnCount).toBe(columns);
  });

  // 64 / 112 is about 0.57, and a ratio below 1 gets a square box. A ratio of 2 gives a height of
  // 355 / 2 = 177.5, and missing sizes count as a ratio of 1.
  it.each([
    ['a landscape video (2:1)', 200, 100, 2, 355, 177.5],
    ['a portrait video, in a square', 64, 112, 0.57, 355, 355],
    ['a video without sizes', 0, 0, 1, 355, 355],
  ])('%s', (_name, w, h, ratio, bw, bh) => {
    expect(round(videoRatio(w, h))).toBe(ratio);
    expect(videoBoxSize(375, videoRatio(w, h))).toEqual({ width: bw, height: bh });
  });

  it('fills the width less the margins with the columns and their gaps', () => {
    // At 320 wide, 300 remain. Two columns with one gap of 5 make cells of 147.5, and three
    // columns with two gaps make cells of 96.67.
    for (const columns of [2, 3]) expect(round(gridCellSize(320, columns) * columns + 5 * (columns - 1))).toBe(300);
  });
});

let records: PostRecords;
beforeEach(() => {
  records = new PostRecords();
  runInAction(() => userId.set('10001'));
  // The toast store outlives a test, and one test compares its whole history, so it has to start
  // empty.
  toastStore.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  records.dispose();
  jest.restoreAllMocks();
});

/**
 * Numbered from 0, so the number in an address is also the index in the testID of its tile.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => `http://h/cos/p${i}.png`);

/**
 * Without `list` no provider is put around the card, which then sees the default of the context.
 * Picture tests keep `post_content_type` 1; the video tests override it with 2.
 */
function card(over: Record<string, unknown>, { isInView = false, list }: { isInView?: boolean; list?: InViewState } = {}) {
  let post!: ReturnType<PostRecords['hold']>;
  act(() => {
    post = records.hold({ post_id: 31001, user_id: 10002, post_title: 't', post_text: '', post_content_type: 1, ...over });
  });
  const a = fakeCardActions();
  const view = <PostCard post={post} index={0} isInView={isInView} listSource={PostListSource.recommended} actions={a} testID="card" />;
  render(list ? <InheritedInViewWidget.Provider value={list}>{view}</InheritedInViewWidget.Provider> : view);
  return { post, a };
}

/**
 * The pattern ends after the digits, so the '.image' element inside a tile is not counted as
 * another tile.
 */
const tiles = () => screen.queryAllByTestId(/^card\.media\.picture_\d+$/);
/**
 * Reads the size from the style, flattened because it may be an array of styles; the test renderer
 * does no layout that could be measured.
 */
const sizeOf = (id: string) => {
  const style = StyleSheet.flatten(screen.getByTestId(id).props.style);
  return [round(style.width), round(style.height)];
};

describe('the picture block', () => {
  it.each([
    [2, [2]],
    [3, [3]],
    [4, [2, 2]],
    [5, [3, 2]],
    [9, [3, 3, 3]],
  ])('%s pictures: rows of %j square tiles', (n, rows) => {
    card({ fodder_paths: pictures(n), image_width: 600, image_height: 400 });
    expect(tiles()).toHaveLength(n);
    // The longest row gives the number of columns. For five pictures that is 3, and the two tiles
    // of the second row are expected at the same size as the three above, not stretched. The
    // picture's own 600 × 400 plays no part in a grid.
    const cell = round(gridCellSize(S, Math.max(...rows)));
    expect(tiles().map((t) => sizeOf(t.props.testID))).toEqual(Array(n).fill([cell, cell]));
  });

  it('loads each tile as a thumbnail of the window\'s width on a placeholder colour', () => {
    card({ fodder_paths: pictures(3) });
    const image = screen.getByTestId('card.media.picture_1.image');
    // Both sides are compared as JSON text, so the check does not depend on whether the source is
    // an object or a list.
    expect(JSON.stringify(image.props.source)).toContain(JSON.stringify(thumbnailW('http://h/cos/p1.png', { width: S })));
    expect(Constants.colorsList).toContain(StyleSheet.flatten(screen.getByTestId('card.media.picture_1').props.style).backgroundColor);
  });

  it('draws a lone picture at its size in a box 20 larger', () => {
    card({ fodder_paths: pictures(1), image_width: 1200, image_height: 800 });
    const drawn = mediaSizes(S, 1, 1200, 800);
    expect(sizeOf('card.media.picture_0')).toEqual([round(drawn.displayWidth), round(drawn.displayHeight)]);
    expect(sizeOf('card.media')).toEqual([round(drawn.displayWidth + 20), round(drawn.displayHeight + 20)]);
  });

  it('twelve pictures show nine tiles, the ninth with +3, and it opens the viewer at 8 with all twelve', () => {
    // The viewer is replaced by one that resolves to null at once, so the arguments of the tap can
    // be checked without opening it.
    const open = jest.spyOn(viewer, 'openImageViewer').mockResolvedValue(null);
    const { a } = card({ fodder_paths: pictures(12) });
    expect(tiles()).toHaveLength(9);
    // 12 − 9 = 3 pictures have no tile of their own. The label stands on the last tile only, as
    // the count below confirms.
    expect(within(screen.getByTestId('card.media.picture_8')).getByText('+3')).toBeTruthy();
    expect(screen.getAllByText(/^\+\d+$/)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('card.media.picture_8'));
    // The viewer gets all twelve addresses, so the hidden three can be reached from it. The tag is
    // matched by its form, 36 hexadecimal digits and hyphens, and not by a fixed value.
    expect(open).toHaveBeenCalledWith({ index: 8, fodderPaths: pictures(12), heroTag: expect.stringMatching(/^[0-9a-f-]{36}$/) });
    // The picture opens the viewer only, not the post.
    expect(a.openPostDetail).not.toHaveBeenCalled();
  });
});

describe('the video block', () => {
  // Taller than wide, so the box is a square of the window's width less 20 on both sides.
  const video = { post_content_type: 2, fodder_paths: ['http://h/cos/v.mp4'], audioCovers: 'http://h/cos/v.png', image_width: 64, image_height: 112 };

  it('a card not in view shows the cover with a play icon; one in view the player', async () => {
    card(video);
    expect(screen.getByTestId('card.media.cover')).toBeTruthy();
    expect(screen.queryByTestId('video_item')).toBeNull();
    screen.unmount();
    card(video, { isInView: true });
    // The player takes its controller once the cache has been asked.
    await settle();
    expect(screen.queryByTestId('card.media.cover')).toBeNull();
    expect(screen.getByTestId('video_item')).toBeTruthy();
    expect(sizeOf('card.media.player')).toEqual([S - 20, S - 20]);
  });

  // Plays the list's part after a scroll, with a viewport 800 high. The measurement is answered
  // asynchronously, which leaves a gap between the start of an evaluation and its result; a later
  // test puts its tap into that gap.
  const evaluate = (list: InViewState) => list.onScroll({ viewport: { measure: async () => ({ top: 0, height: 800 }) } });

  it('a tap on the cover plays the video in the card and pauses the other players, until the list judges the next scroll', async () => {
    const list = new InViewState(['5'], spansMiddleLine, 10);
    const fired: string[] = [];
    const sub = eventBus.on(TabChangeEvent, () => fired.push('tab'));
    const { a } = card(video, { list });
    fireEvent.press(screen.getByTestId('card.media.cover'));
    await settle();
    // One event tells the other players to pause. The tap stays within the card and opens no video
    // feed.
    expect(fired).toEqual(['tab']);
    expect(screen.getByTestId('video_item')).toBeTruthy();
    expect(a.openVideoFeed).not.toHaveBeenCalled();
    // The user scrolls again, and the list evaluates that scroll: this card is not in view.
    list.noteScroll();
    // The scroll noted just above is newer than the tap, so this evaluation may take the player
    // away again.
    await act(() => evaluate(list));
    expect(screen.queryByTestId('video_item')).toBeNull();
    expect(screen.getByTestId('card.media.cover')).toBeTruthy();
    sub.cancel();
  });

  it('an evaluation of a scroll made before the tap, landing after it, leaves the tapped video playing in its card', async () => {
    const list = new InViewState(['5'], spansMiddleLine, 10);
    // Noted before the tap, so both evaluations below belong to a scroll that is older than the
    // tap.
    list.noteScroll();
    card(video, { list });
    // The scroll's evaluation has begun (it measures) when the tap comes; another one follows it.
    const late = evaluate(list);
    fireEvent.press(screen.getByTestId('card.media.cover'));
    await act(() => late);
    // No new scroll has been noted since the tap, so this second evaluation must not end the
    // playing either.
    await act(() => evaluate(list));
    await settle();
    expect(screen.getByTestId('video_item')).toBeTruthy();
    expect(screen.queryByTestId('card.media.cover')).toBeNull();
  });

  it('a video without a cover: a grey square; its tap says "视频加载错误" and plays nothing', async () => {
    const fired: unknown[] = [];
    const sub = eventBus.on(TabChangeEvent, () => fired.push('tab'));
    // Only the cover is missing here; the video's own address is still given.
    card({ ...video, audioCovers: '' });
    expect(sizeOf('card.media.no_cover')).toEqual([S - 20, S - 20]);
    // The element to tap has the same id as when there is a cover to show.
    fireEvent.press(screen.getByTestId('card.media.cover'));
    await settle();
    expect(toastStore.history).toEqual(['视频加载错误']);
    // No event means that a video playing elsewhere is not paused for one that cannot start.
    expect(fired).toEqual([]);
    expect(screen.queryByTestId('video_item')).toBeNull();
    sub.cancel();
  });

  it('in view without a cover: only the grey square, and a tap on it goes to the card', async () => {
    const shown: unknown[] = [];
    const sub = eventBus.on(FullScreenEvent, (e) => shown.push(e.postId));
    card({ ...video, audioCovers: '' }, { isInView: true });
    expect(screen.queryByTestId('video_item')).toBeNull();
    expect(screen.queryByTestId('card.media.cover')).toBeNull();
    // The grey square has no tap target of its own here, so the press belongs to the card. For a
    // video in view the card fires `FullScreenEvent` with the post's id.
    fireEvent.press(screen.getByTestId('card'));
    await settle();
    expect(shown).toEqual([31001]);
    sub.cancel();
  });
});
