/*
 * Checks the detail page's layout and text helpers on fixed inputs, and renders PostDetailMedia to
 * see whether it draws anything at all.
 */
import { commentTitle, placeText } from '@/pages/home/post_detail_body';
import { memberFaces, outsideOvalPath } from '@/pages/home/post_detail_header';
import { carouselHeight, nextPage, PostDetailMedia, recordedRatio } from '@/pages/home/post_detail_media';
import React from 'react';
import { render } from '@testing-library/react-native';
import { PostItem } from '@/bean/post_item';

describe('the detail page\'s header and body', () => {
  // The margins take 20 from the width, leaving 355, and a ratio of 2 halves that to 177.5. NaN is
  // not below 1, so it reaches the dividing branch, where it is replaced by 1.
  it.each([
    ['a landscape first picture keeps its ratio', 375, 1000 / 500, 177.5],
    ['a square one fills the width', 375, 1, 355],
    ['a portrait one gets a square', 375, 500 / 1000, 355],
    ['a ratio that is no number counts as square', 375, Number.NaN, 355],
  ])('carousel height: %s', (_name, w, ratio, height) => {
    expect(carouselHeight(w, ratio)).toBeCloseTo(height);
  });

  // A size of 0 stands for an unknown one and must give null, since a ratio of 0 or Infinity would
  // keep the carousel from waiting for the decoded picture.
  it.each([
    ['a post with the first picture\'s size', 405, 720, 405 / 720],
    ['a post without a width', 0, 720, null],
    ['a post without a height', 405, 0, null],
  ])('carousel ratio from the record: %s', (_name, imageWidth, imageHeight, ratio) => {
    expect(recordedRatio({ imageWidth, imageHeight })).toBe(ratio);
  });

  it.each([
    ['a text post', 0, [], false],
    ['a video post, whose player is the video feed', 2, ['feed/v.mp4'], false],
    ['a picture post', 1, ['feed/p.png'], true],
  ])('the media place of %s (type %i) holds %j and is shown: %s', (_what, kind, paths, shows) => {
    // The picture's size is part of the record, so the carousel can be drawn on the first render
    // without waiting for a decode.
    const post = PostItem.fromJson({ post_id: 31001, post_content_type: kind, fodder_paths: paths, audioCovers: 'feed/c.png', image_width: 64, image_height: 112 });
    const { toJSON } = render(<PostDetailMedia post={post} testID="post_detail.media" />);
    expect(toJSON() !== null).toBe(shows);
  });

  it('advances the carousel page by page and wraps from the last to the first', () => {
    // With five pages, index 4 gives 5 % 5 = 0. A count of 0 is answered before the modulo, which
    // would give NaN.
    expect([nextPage(0, 5), nextPage(3, 5), nextPage(4, 5), nextPage(0, 1), nextPage(0, 0)]).toEqual([1, 4, 0, 0, 0]);
  });

  it.each([
    [0, '暂无评论'],
    [12, '共12条评论'],
    [12345, '共1.2w条评论'],
  ])('titles %i comments "%s"', (count, title) => {
    expect(commentTitle(count)).toBe(title);
  });

  // An empty first part suppresses the whole text, while a null one is written as nothing and
  // keeps the dot.
  it.each([
    ['杭州市', '西湖区', '杭州市.西湖区'],
    ['杭州市', null, '杭州市.'],
    ['', '西湖区', null],
    [null, null, '.'],
  ])('places %s and %s as %s', (burg, county, text) => {
    expect(placeText(burg, county)).toBe(text);
  });

  it.each([
    [['a', 'b', 'c', 'd', 'e'], ['c', 'd', 'e']],
    [['a', null], ['a', '']],
    [[], []],
  ])('shows the last three likers as member faces: %j', (avatars, faces) => {
    expect(memberFaces(avatars)).toEqual(faces);
  });

  it('cuts the background along the oval inscribed in (−180, −50) to (w + 180, h)', () => {
    expect(outsideOvalPath(375, 110)).toBe('M0 0H375V110H0Z M-180 30A367.5 80 0 1 0 555 30A367.5 80 0 1 0 -180 30Z');
  });
});
