/*
 * Checks PostItem as the in-memory form of a server post: fromJson reads the keys into fields,
 * toJson writes them back, and MobX sees changes made in place. One complete post serves as the
 * main fixture, and sparse or malformed literals cover the defaults. The round-trip cases expect
 * that no key is lost, even one the record has no field for. The copy case expects that the
 * written map shares no list or liker with the record.
 */
import { autorun, runInAction } from 'mobx';
import { OtherUserPostVOS, PostItem } from '@/bean/post_item';

/**
 * Holds all the keys of ORDER, in the same order. The half pixel in image_width shows that sizes
 * are not rounded to integers.
 */
const serverPost = {
  user_id: 10001,
  authorId: 10001,
  user_name: '小禾',
  user_avatar: 'http://h/cos/avatar/u10001.png',
  circle_avatar: 'http://h/cos/circle/c20001.png',
  circle_name: '西湖骑行圈',
  fodder_paths: ['http://h/cos/post/p1.png', 'http://h/cos/post/p2.png'],
  post_title: '九溪十八涧骑行路线分享',
  post_text: '推荐给新手 #骑行:5# [@阿舟:10002]',
  post_id: 30001,
  audit_flag: 1,
  create_time: '2024-06-15 08:30:00',
  post_provincial: '浙江省',
  post_burg: '杭州市',
  post_county: '西湖区',
  audioCovers: '',
  image_width: 480.5,
  image_height: 320,
  post_content_type: 1,
  circle_id: 20001,
  otherUserPostVOS: [
    { user_id: 10002, user_avatar: 'http://h/cos/avatar/u10002.png' },
    { user_id: 10004, user_avatar: 'http://h/cos/avatar/u10004.png' },
  ],
  laudableStatus: 0,
  post_laudable: 3,
  collectionStatus: 1,
  post_collection: 2,
  attentionStatus: 1,
  post_forward: 3,
  commentCounts: 4,
};

/**
 * The 28 keys toJson is expected to write, in sequence; otherUserPostVOS is the one that drops out
 * when there is no list of likers.
 */
const ORDER = [
  'user_id', 'authorId', 'user_name', 'user_avatar', 'circle_avatar', 'circle_name', 'fodder_paths', 'post_title',
  'post_text', 'post_id', 'audit_flag', 'create_time', 'post_provincial', 'post_burg', 'post_county', 'audioCovers',
  'image_width', 'image_height', 'post_content_type', 'circle_id', 'otherUserPostVOS', 'laudableStatus',
  'post_laudable', 'collectionStatus', 'post_collection', 'attentionStatus', 'post_forward', 'commentCounts',
];

describe('PostItem.fromJson', () => {
  it('reads every field of a server post', () => {
    const p = PostItem.fromJson(serverPost);
    // Among the fields checked here, laudableCount is the one whose name does not follow its key:
    // it is read from post_laudable.
    expect(p).toMatchObject({
      userId: 10001, authorId: 10001, userName: '小禾', circleName: '西湖骑行圈', postTitle: '九溪十八涧骑行路线分享',
      postId: 30001, auditFlag: 1, imageWidth: 480.5, imageHeight: 320, createTime: '2024-06-15 08:30:00',
      postBurg: '杭州市', postContentType: 1, circleId: 20001, laudableStatus: 0, laudableCount: 3,
      collectionStatus: 1, postCollection: 2, attentionStatus: 1, postForward: 3, commentCounts: 4,
    });
    expect(p.fodderPaths).toEqual(serverPost.fodder_paths);
    expect(p.otherUserPostVOS?.map((u) => [u.userId, u.userAvatar])).toEqual([
      [10002, 'http://h/cos/avatar/u10002.png'],
      [10004, 'http://h/cos/avatar/u10004.png'],
    ]);
  });

  it('gives the defaults for a post without the keys', () => {
    const p = PostItem.fromJson({ post_id: 1 });
    // The media list, sizes, cover and comment count have usable defaults, so a reader needs no
    // null check for them. The fields in the next assertion stay null, which keeps "not sent"
    // apart from 0 or an empty list.
    expect([p.fodderPaths, p.imageWidth, p.imageHeight, p.audioCovers, p.commentCounts]).toEqual([[], 0, 0, '', 0]);
    expect([p.otherUserPostVOS, p.laudableStatus, p.laudableCount, p.userName, p.circleId]).toEqual([null, null, null, null, null]);
  });

  // Conversion goes one way: the number 12 becomes the title '12', but the text '30001' does not
  // become a post id. In a mixed media list the non-texts are dropped and the order of the rest is
  // kept.
  it.each([
    ['a number as text', { post_id: '30001' }, 'postId', null],
    ['a text as a number', { post_title: 12 }, 'postTitle', '12'],
    ['a text for the media list', { fodder_paths: 'a.png' }, 'fodderPaths', []],
    ['non-texts in the media list', { fodder_paths: ['a.png', 3, null, 'b.png'] }, 'fodderPaths', ['a.png', 'b.png']],
    ['a text for a size', { image_width: '480' }, 'imageWidth', 0],
    ['null for the cover', { audioCovers: null }, 'audioCovers', ''],
    ['a text for the comment count', { commentCounts: 'many' }, 'commentCounts', 0],
    ['a map for the likers', { otherUserPostVOS: { user_id: 1 } }, 'otherUserPostVOS', null],
  ])('falls back without throwing on %s', (_what, json, field, expected) => {
    expect(PostItem.fromJson(json)[field as keyof PostItem]).toEqual(expected);
  });

  it('skips likers that are not maps and keeps the rest', () => {
    // Of the three entries just the map survives, and its absent avatar is written back as null
    // instead of leaving the key out.
    const p = PostItem.fromJson({ otherUserPostVOS: [null, 'x', { user_id: 7 }] });
    expect(p.otherUserPostVOS?.map((u) => u.toJson())).toEqual([{ user_id: 7, user_avatar: null }]);
  });

  // Compared through toJson with the post read from {}, so whatever defaults an empty map gets,
  // these inputs must get the same ones.
  it.each([null, undefined, 'post', 42, []])('takes %p as an empty post', (json) => {
    expect(PostItem.fromJson(json).toJson()).toEqual(PostItem.fromJson({}).toJson());
  });
});

describe('PostItem.toJson', () => {
  it("writes the server's keys in order, the likers only when the list exists", () => {
    expect(Object.keys(PostItem.fromJson(serverPost).toJson())).toEqual(ORDER);
    const noLikers = PostItem.fromJson({ post_id: 1 }).toJson();
    // A post read from a single key still writes 27 keys in sequence, so the order comes from
    // toJson and not from the input.
    expect(Object.keys(noLikers)).toEqual(ORDER.filter((k) => k !== 'otherUserPostVOS'));
    expect(noLikers.post_title).toBeNull();
  });

  it('keeps an empty likers list as an empty list', () => {
    // Together with the case above this keeps two states apart: no list means no key, while an
    // empty list is written as [].
    expect(PostItem.fromJson({ otherUserPostVOS: [] }).toJson().otherUserPostVOS).toEqual([]);
  });

  it('converted back and forth keeps every value, including keys it does not read', () => {
    // None of these three keys is in ORDER. The latitude is text, and its trailing zero would be
    // lost if it were turned into a number on the way.
    const withExtra = { ...serverPost, type_id: 101, post_latitude: '30.2080', post_tags: ['骑行'] };
    const once = PostItem.fromJson(withExtra).toJson();
    expect(once).toEqual(withExtra);
    // A second pass must give the same map, so repeated saving and loading does not drift.
    expect(PostItem.fromJson(once).toJson()).toEqual(once);
  });

  it('is a copy: changing the map leaves the record alone', () => {
    const p = PostItem.fromJson(serverPost);
    const map = p.toJson();
    // Both the media list and the liker objects have to be fresh in the map. If they were shared,
    // the record would now hold three paths and a first liker with id 1.
    (map.fodder_paths as string[]).push('x');
    (map.otherUserPostVOS as Record<string, unknown>[])[0]!.user_id = 1;
    expect(p.fodderPaths).toHaveLength(2);
    expect(p.otherUserPostVOS![0]!.userId).toBe(10002);
  });
});

describe('PostItem is observable', () => {
  it('a card reading the like state redraws when it changes in place', () => {
    const p = PostItem.fromJson(serverPost);
    const seen: unknown[] = [];
    // Reading the length makes the autorun depend on the list's contents as well as on the field
    // that holds it.
    const stop = autorun(() => seen.push([p.laudableStatus, p.laudableCount, p.otherUserPostVOS?.length]));
    runInAction(() => (p.laudableStatus = 1));
    runInAction(() => (p.laudableCount = 4));
    // push assigns no field of the post, so the fourth entry, with length 3, appears just when the
    // list itself is observable.
    runInAction(() => p.otherUserPostVOS!.push(OtherUserPostVOS.fromJson({ user_id: 10001, user_avatar: 'a' })));
    stop();
    expect(seen).toEqual([
      [0, 3, 2],
      [1, 3, 2],
      [1, 4, 2],
      [1, 4, 3],
    ]);
  });
});
