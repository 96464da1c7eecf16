/*
 * Checks the path of a pending post from stored JSON text to the body that publishes it.
 * readPendingPost validates the ten-item list and fills defaults, placeFields splits the place
 * record, and pendingPublishBody joins the items with the stored file names and the user's id.
 * Nearly all cases derive from one valid list, `good`, changing an item or two by position.
 */
import { pendingPublishBody, placeFields, readPendingPost } from '@/bean/pending_post';

const media = [{ path: 'file:///a.png', uuid: 'u1', type: 'AssetType.image' }];
const place = { name: '断桥残雪', pname: '浙江省', cityname: '杭州市', adname: '西湖区', location: '120.1,30.2' };
/**
 * The position of an item is its meaning, so the cases below cut and rejoin this list with slice
 * and must keep ten items unless the length is what they test.
 */
const good = [{ circle_id: 20001, circle_name: '西湖骑行圈' }, { type_id: 101, type_name: '骑行路线' }, '标题', '正文', media, 1, place, '', 480, 320];

describe('readPendingPost', () => {
  it('reads the ten items from their JSON text as the compose page wrote them', () => {
    expect(readPendingPost(JSON.stringify(good))).toEqual(good);
  });

  // These faults reject the whole post, whereas a wrong title, place or size only falls back to a
  // default. The last two entries fail the list check: one parses to an object, the other is null
  // and skips parsing.
  it.each([
    ['text that is not JSON', '[1,'],
    ['a list of nine', JSON.stringify(good.slice(0, 9))],
    ['a circle without an id', JSON.stringify([{}, ...good.slice(1)])],
    ['no media', JSON.stringify([...good.slice(0, 4), [], ...good.slice(5)])],
    ['a medium without a path', JSON.stringify([...good.slice(0, 4), [{ uuid: 'u1' }], ...good.slice(5)])],
    ['an object', JSON.stringify({ post: good })],
    ['nothing', null],
  ])('gives null for %s, without throwing', (_what, stored) => {
    expect(readPendingPost(stored)).toBeNull();
  });

  it('reads missing or mistyped items as their defaults', () => {
    // Passed as a list already parsed, which is accepted too. The text '2' is not the number 2, so
    // the content type becomes 1; 'nowhere' is no map and gives null; 'wide' gives 0.
    const odd = [{ circle_id: 1 }, 'x', null, 7, media, '2', 'nowhere', null, 'wide', null];
    expect(readPendingPost(odd)).toEqual([{ circle_id: 1 }, {}, '', '', media, 1, null, '', 0, 0]);
  });
});

describe('the place fields of a post', () => {
  it('carry the first number of the location as post_latitude and the second as post_longitude', () => {
    // The comma sits at index 5 of '120.1,30.2', so the slices are '120.1' and '30.2', both kept
    // as text.
    expect(placeFields(place)).toEqual({
      post_burg: '杭州市',
      post_county: '西湖区',
      post_latitude: '120.1',
      post_longitude: '30.2',
      post_provincial: '浙江省',
    });
  });

  it('are empty texts without a place', () => {
    expect(Object.values(placeFields(null))).toEqual(['', '', '', '', '']);
  });
});

describe('pendingPublishBody', () => {
  it('fills the publication from the items, keys in the server order, names in media order', () => {
    const body = pendingPublishBody(readPendingPost(good)!, ['post/1.png'], '10001');
    expect(Object.keys(body)).toEqual([
      'circle_id',
      'audioCovers',
      'image_width',
      'image_height',
      'fodder_paths',
      'post_burg',
      'post_county',
      'post_latitude',
      'post_longitude',
      'post_provincial',
      'post_content_type',
      'post_text',
      'post_title',
      'type_id',
      'type_name',
      'user_id',
    ]);
    expect(body).toMatchObject({ circle_id: 20001, fodder_paths: ['post/1.png'], post_content_type: 1, type_id: 101, type_name: '骑行路线', post_title: '标题', user_id: '10001' });
  });

  it('sends "" for a section that is not there', () => {
    // An empty section map has neither key, and both undefined values turn into "" so the keys
    // stay in the body.
    const body = pendingPublishBody(readPendingPost([good[0], {}, ...good.slice(2)])!, ['a'], '1');
    expect([body.type_id, body.type_name]).toEqual(['', '']);
  });
});
