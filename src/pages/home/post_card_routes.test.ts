/*
 * Checks how ids and file addresses from a notice are normalised before the video page opens. The
 * id cases call `idOf` directly, while the feed cases run `openVideoFeedFromNotice` and inspect
 * what reaches the mocked `pushTo`.
 */
import { cosPre } from '@/http/constants';
import { idOf, openVideoFeedFromNotice } from '@/pages/home/post_card_routes';
import { pushTo } from '@/utils/navigation';

jest.mock('@/utils/navigation', () => ({ ...jest.requireActual('@/utils/navigation'), pushTo: jest.fn(() => Promise.resolve(null)) }));

describe('ids from notices', () => {
  // Text becomes a number only at 1 to 15 digits after trimming, which stays within exact integer
  // range; the 20-digit id would be rounded, so it stays text.
  it.each([
    [31005, 31005],
    ['31005', 31005],
    [' 31005 ', 31005],
    ['p-31005', 'p-31005'],
    ['', ''],
    [null, ''],
    [Number.NaN, ''],
    ['99999999999999999999', '99999999999999999999'],
  ])('%p reads as %p', (value, expected) => {
    expect(idOf(value)).toEqual(expected);
  });
});

describe('the video feed from a notice', () => {
  it('opens the recommended list on the noticed post, on the see-through route, with full addresses', () => {
    openVideoFeedFromNotice({ post_id: '31011', user_id: 10003, audioCovers: 'feed/v2.png', fodder_paths: ['feed/v2.mp4'] }, '10002');
    expect(pushTo).toHaveBeenCalledWith('VideoPage', {
      listSource: 3,
      index: 0,
      postId: 31011,
      userId: 10002,
      typeId: 0,
      cover: `${cosPre()}feed/v2.png`,
      post: expect.objectContaining({ post_id: 31011, audioCovers: `${cosPre()}feed/v2.png`, fodder_paths: [`${cosPre()}feed/v2.mp4`] }),
    });
    // No presentation given: the route's own, which fades in over the notice page.
    expect((pushTo as jest.Mock).mock.calls[0]).toHaveLength(2);
  });

  // The mock may still hold the previous test's call, so this one checks the last call, while
  // `calls[0]` above relies on that test running first.
  it('keeps an id that is not a number and an address that is already full', () => {
    openVideoFeedFromNotice({ post_id: 'abc', audioCovers: 'http://cdn/c.png' }, 'u1');
    expect(pushTo).toHaveBeenLastCalledWith('VideoPage', expect.objectContaining({ postId: 'abc', userId: 'u1', cover: 'http://cdn/c.png' }));
  });
});
