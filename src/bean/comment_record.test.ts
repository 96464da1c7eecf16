/*
 * Checks that a comment and its nested replies survive the trip from server JSON to CommentRecord
 * and back, and that a record can drive a view. The fixtures are built by one function and nested
 * by hand into a tree, which most structural cases pass to fromJson, then compare with toJson. Bad
 * input is expected to give null fields, not an exception. The last case watches one nested reply
 * with autorun to show that in-place changes are seen.
 */
import { autorun, runInAction } from 'mobx';
import { CommentRecord } from '@/bean/comment_record';

/**
 * The fourteen keys that toJson writes for any comment, in order. childrenList is left out because
 * it appears just when the list exists.
 */
const ORDER = [
  'user_id', '_id', 'user_avatar', 'user_name', 'publishdate', 'content', 'commentCount', 'laudableStatus',
  'parentid', 'grandparentid', 'lastUsername', 'beforeUsername', 'replyComment', 'thumbup',
];

/**
 * Leaving out `children` gives a comment without the childrenList key, while [] gives one with an
 * empty list; commentCount is 0 in both cases.
 */
function comment(id: string, parent: string, grand: string, children?: unknown[]) {
  return {
    user_id: '10002',
    _id: id,
    user_avatar: 'http://h/cos/avatar/u10002.png',
    user_name: '阿舟',
    publishdate: '2024-06-15 09:02:11',
    content: `第${id}条 [@小禾:10001][/128077]`,
    commentCount: children?.length ?? 0,
    laudableStatus: 0,
    parentid: parent,
    grandparentid: grand,
    lastUsername: '小禾',
    beforeUsername: null,
    replyComment: { _id: parent },
    thumbup: 2,
    ...(children ? { childrenList: children } : {}),
  };
}

/** c1 → (c2 → (c3, c4), c5): three levels, order matters. */
const tree = comment('c1', '0', '0', [
  comment('c2', 'c1', '0', [comment('c3', 'c2', 'c1', []), comment('c4', 'c2', 'c1')]),
  comment('c5', 'c1', '0'),
]);

/**
 * Reduces a tree to nested [id, replies] pairs. A null list and an empty one both come out as [],
 * so their difference needs its own case below.
 */
const ids = (c: CommentRecord): unknown => [c.id, (c.childrenList ?? []).map(ids)];

describe('CommentRecord', () => {
  it('reads a reply tree three levels deep in one call, in server order', () => {
    const c = CommentRecord.fromJson(tree);
    expect(ids(c)).toEqual(['c1', [['c2', [['c3', []], ['c4', []]]], ['c5', []]]]);
    expect(c.childrenList![0]!.childrenList![0]).toMatchObject({ parentid: 'c2', grandparentid: 'c1', thumbup: 2 });
  });

  it('writes the tree back with the same nesting, order, keys and values', () => {
    // toEqual ignores key order, so this proves nesting and values; the order of keys is checked
    // separately through Object.keys.
    const once = CommentRecord.fromJson(tree).toJson();
    expect(once).toEqual(tree);
    expect(CommentRecord.fromJson(once).toJson()).toEqual(tree);
  });

  it('keeps an absent reply list absent and an empty one empty', () => {
    const leaf = CommentRecord.fromJson(comment('c4', 'c2', 'c1'));
    expect(leaf.childrenList).toBeNull();
    expect('childrenList' in leaf.toJson()).toBe(false);
    const empty = CommentRecord.fromJson(comment('c3', 'c2', 'c1', []));
    expect(empty.toJson().childrenList).toEqual([]);
  });

  it("writes the server's keys in order with the replies last, and keeps keys it does not read", () => {
    const json = CommentRecord.fromJson({ ...comment('c1', '0', '0', []), post_id: 30001 }).toJson();
    // The unread post_id lands after thumbup and before childrenList, since toJson merges the
    // extra keys before it adds the replies.
    expect(Object.keys(json)).toEqual([...ORDER, 'post_id', 'childrenList']);
  });

  // Ids accept numbers and turn them into text, but counts do not parse text, so '3' becomes null.
  // The last name has no fixed type and passes through as it came.
  it.each([
    ['a numeric author id', { user_id: 10001 }, 'userId', '10001'],
    ['a text like count', { thumbup: '3' }, 'thumbup', null],
    ['a text for the replies', { childrenList: 'none' }, 'childrenList', null],
    ['an object for the last name', { lastUsername: { name: '小禾' } }, 'lastUsername', { name: '小禾' }],
    ['a number for the last name', { lastUsername: 7 }, 'lastUsername', 7],
    ['nothing at all', {}, 'content', null],
  ])('reads %s without throwing', (_what, json, field, expected) => {
    expect(CommentRecord.fromJson(json)[field as keyof CommentRecord]).toEqual(expected);
  });

  it.each([null, 'x', 3, []])('takes %p as an empty comment', (json) => {
    expect(CommentRecord.fromJson(json).toJson()).toEqual(Object.fromEntries(ORDER.map((k) => [k, null])));
  });

  it('a comment view redraws when a like changes it in place', () => {
    const c = CommentRecord.fromJson(tree).childrenList![1]!;
    const seen: unknown[] = [];
    // autorun runs once immediately, which records [0, 2] before any change.
    const stop = autorun(() => seen.push([c.laudableStatus, c.thumbup]));
    // Each change has its own action, so the view reruns after each one; a single action around
    // both would skip the [1, 2] entry.
    runInAction(() => (c.laudableStatus = 1));
    runInAction(() => (c.thumbup = 3));
    stop();
    expect(seen).toEqual([
      [0, 2],
      [1, 2],
      [1, 3],
    ]);
  });
});
