/*
 * Checks that PostRecords shares one record per post id among its holders and keeps it current
 * from events on the event bus. A test holds posts, fires events, waits for settle() and then
 * reads the record it got at the start, because changes are made in place. The signed-in user is
 * set up before each test, since likes add or remove that user's entries among a post's likers.
 */
import { runInAction } from 'mobx';
import { PostItem } from '@/bean/post_item';
import {
  ChangeUserInfoEvent,
  CollectionEvent,
  CommentEvent,
  DeleteCommentEvent,
  eventBus,
  FocusEvent,
  JoinEvent,
  LikePostEvent,
} from '@/event/events';
import { user, userId } from '@/http/constants';
import { PostRecords } from '@/utils/post_records';

/**
 * Leaves 5 ms for event delivery, so the record is not read before its handlers have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

/**
 * User 10001 is listed twice among the likers although laudableStatus is 0, so an unlike has to
 * remove more than one entry. Overrides are spread last, so passing undefined blanks a default
 * field.
 */
const post = (over: Record<string, unknown> = {}) => ({
  post_id: 31001,
  user_id: 10002,
  circle_id: 20002,
  laudableStatus: 0,
  post_laudable: 5,
  collectionStatus: 0,
  post_collection: 2,
  attentionStatus: 0,
  commentCounts: 3,
  otherUserPostVOS: [
    { user_id: 10001, user_avatar: 'a1' },
    { user_id: 10003, user_avatar: 'a3' },
    { user_id: 10001, user_avatar: 'a1' },
  ],
  ...over,
});

let records: PostRecords;
beforeEach(() => {
  records = new PostRecords();
  runInAction(() => {
    userId.set('10001');
    user.set({ user_id: 10001, user_avatar: 'me.png' });
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  records.dispose();
  jest.restoreAllMocks();
});

describe('PostRecords', () => {
  it('keeps one record per post while any list holds it, refreshed by newer copies', () => {
    const a = records.hold(post());
    const b = records.hold(post({ post_laudable: 9, post_title: '新标题', extra_key: 'x' }));
    expect(b).toBe(a);
    expect([a.laudableCount, a.postTitle, a.toJson().extra_key]).toEqual([9, '新标题', 'x']);
    // Two holds need two releases: after the first the record is still found by its id, after the
    // second it is gone, and a new hold builds a different object.
    records.release(a);
    expect(records.get(31001)).toBe(a);
    records.release(b);
    expect(records.get(31001)).toBeUndefined();
    expect(records.hold(post())).not.toBe(a);
  });

  it('a newer copy takes every field, so a record and a fresh parse write the same map', () => {
    const full = post({ authorId: 10002, user_name: '阿舟', fodder_paths: ['x.png'], image_width: 3.5, create_time: 't', audioCovers: 'c' });
    // The held record starts with nothing but its id, so a field that the newer copy failed to
    // hand over would be missing from the map compared below.
    const held = records.hold({ post_id: 31001 });
    records.hold(full);
    expect(held.toJson()).toEqual(PostItem.fromJson(full).toJson());
  });

  it('does not keep a post without an id', () => {
    const a = records.hold({ post_title: '无编号' });
    // Without an id there is nothing to share a record by, so each hold gives a separate one and
    // the size stays 0.
    expect(records.hold({ post_title: '无编号' })).not.toBe(a);
    expect(records.size).toBe(0);
  });

  // The count starts at 5 and the likers at 10001, 10003, 10001. The first like gives 6 and
  // appends 10001; the second finds the status already 1 and adds nothing. A third event argument
  // replaces the count, so 9 is stored as it is, even when the status does not change.
  it.each([
    [
      'a like adds the user once, even twice delivered',
      [new LikePostEvent(31001, 1), new LikePostEvent(31001, 1)],
      { laudableStatus: 1, post_laudable: 6, likers: [10001, 10003, 10001, 10001] },
    ],
    [
      'an unlike of a liked post removes every entry of the user',
      [new LikePostEvent(31001, 1), new LikePostEvent(31001, 0)],
      { laudableStatus: 0, post_laudable: 5, likers: [10003] },
    ],
    ['an unlike of a post not liked changes nothing', [new LikePostEvent(31001, 0)], { laudableStatus: 0, post_laudable: 5, likers: [10001, 10003, 10001] }],
    ['a like of another post changes nothing', [new LikePostEvent(39999, 1)], { laudableStatus: 0, post_laudable: 5, likers: [10001, 10003, 10001] }],
    [
      "a like with the server's count takes that count",
      [new LikePostEvent(31001, 1, 9), new LikePostEvent(31001, 1, 9)],
      { laudableStatus: 1, post_laudable: 9, likers: [10001, 10003, 10001, 10001] },
    ],
    [
      'a stale copy already showing the state takes the count only',
      [new LikePostEvent(31001, 0, 4)],
      { laudableStatus: 0, post_laudable: 4, likers: [10001, 10003, 10001] },
    ],
  ])('%s', async (_name, events, expected) => {
    const record = records.hold(post());
    // The second hold stands for another list showing the same post; a like applied once per hold
    // would give 7 instead of 6.
    records.hold(post());
    events.forEach((e) => eventBus.fire(e));
    await settle();
    expect({
      laudableStatus: record.laudableStatus,
      post_laudable: record.laudableCount,
      likers: (record.otherUserPostVOS ?? []).map((e) => e.userId),
    }).toEqual(expected);
    // The entry just appended comes last and carries the signed-in user's picture, while the
    // fixture's own entries for that user carry 'a1'.
    if (expected.laudableStatus === 1) expect(record.otherUserPostVOS!.at(-1)!.userAvatar).toBe('me.png');
  });

  it('starts the likers of a post that came without any', async () => {
    const record = records.hold(post({ otherUserPostVOS: undefined }));
    eventBus.fire(new LikePostEvent(31001, 1));
    await settle();
    expect(record.otherUserPostVOS!.map((e) => e.toJson())).toEqual([{ user_id: 10001, user_avatar: 'me.png' }]);
  });

  // Collecting twice moves 2 to 3 once, and undoing it returns to 2. Comments start at 3, so the
  // fourth deletion must stop at 0 and not reach -1. CommentEvent gives the post id as text, which
  // still has to match the numeric 31001.
  it.each([
    ['a collection', [new CollectionEvent(31001, 1), new CollectionEvent(31001, 1)], { collectionStatus: 1, post_collection: 3, commentCounts: 3 }],
    ['a collection undone', [new CollectionEvent(31001, 1), new CollectionEvent(31001, 0)], { collectionStatus: 0, post_collection: 2, commentCounts: 3 }],
    ["a collection with the server's count", [new CollectionEvent(31001, 1, 7)], { collectionStatus: 1, post_collection: 7, commentCounts: 3 }],
    ['a stale copy of a collection takes the count only', [new CollectionEvent(31001, 0, 1)], { collectionStatus: 0, post_collection: 1, commentCounts: 3 }],
    ['a comment counted once, however many lists show the post', [new CommentEvent('31001')], { collectionStatus: 0, post_collection: 2, commentCounts: 4 }],
    ['a deleted comment', [new DeleteCommentEvent('c1', 31001)], { collectionStatus: 0, post_collection: 2, commentCounts: 2 }],
    [
      'deleted comments never below none',
      [1, 2, 3, 4].map(() => new DeleteCommentEvent('c1', 31001)),
      { collectionStatus: 0, post_collection: 2, commentCounts: 0 },
    ],
  ])('%s', async (_name, events, expected) => {
    const record = records.hold(post());
    records.hold(post());
    events.forEach((e) => eventBus.fire(e));
    await settle();
    expect({ collectionStatus: record.collectionStatus, post_collection: record.postCollection, commentCounts: record.commentCounts }).toEqual(expected);
  });

  it('a follow changes every post of that author, and a profile change their name and face', async () => {
    const one = records.hold(post());
    const two = records.hold(post({ post_id: 31002 }));
    const other = records.hold(post({ post_id: 31003, user_id: 10005 }));
    // The author id is text here and a number in the posts. Posts 31001 and 31002 belong to 10002
    // and both change; 31003 belongs to 10005, so its flag stays 0 and its name null.
    eventBus.fire(new FocusEvent('10002', 1));
    eventBus.fire(new ChangeUserInfoEvent({ user_id: 10002, user_name: '阿舟2', user_avatar: 'new.png' }));
    await settle();
    expect([one.attentionStatus, two.attentionStatus, other.attentionStatus]).toEqual([1, 1, 0]);
    expect([one.userName, two.userAvatar, other.userName]).toEqual(['阿舟2', 'new.png', null]);
  });

  it('a circle join leaves the follow flag alone', async () => {
    const record = records.hold(post({ attentionStatus: 1 }));
    // Circle 20002 is the one the post belongs to, so the flag is not left alone merely because
    // the event concerns some other circle.
    eventBus.fire(new JoinEvent(20002, 0));
    eventBus.fire(new JoinEvent(20002, 1));
    await settle();
    expect(record.attentionStatus).toBe(1);
  });
});
