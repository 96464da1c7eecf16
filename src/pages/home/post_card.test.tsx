/*
 * Renders single post cards from records held in a `PostRecords` store and checks what they show
 * and which action a tap reaches. `card` merges a test's overrides into `base`, holds the result
 * in `records`, and returns the record, the fake actions and an element which the test renders
 * itself. Server answers are imitated by firing events on the shared `eventBus`, after which
 * `settle` leaves time for the redraw. Some tests build a `PostCardState` directly, where a return
 * value or the in-view branch is wanted without drawing a card for it.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { PostListSource } from '@/bean/post_list_source';
import { CommentEvent, eventBus, FocusEvent, FullScreenEvent, LikePostEvent } from '@/event/events';
import { user, userId } from '@/http/constants';
import { PostCard } from '@/pages/home/post_card';
import { PostCardState } from '@/pages/home/post_card_state';
import { fakeCardActions } from '@/test_support/post_card_actions';
import { PostRecords } from '@/utils/post_records';

/**
 * Waits 10 ms of real time inside `act`, so that pending event deliveries and promise callbacks
 * run and the redraws they cause are flushed before the next expectation. It needs real timers:
 * with fake ones the promise would stay pending until somebody advanced the clock.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

/**
 * Replaced before each test, so a post held by one test is not found by the next. `card` reads
 * this variable when it is called, not when it is defined.
 */
let records: PostRecords;
beforeEach(() => {
  records = new PostRecords();
  // The user is kept in observables that outlive a test, so it is set anew each time, in one
  // action so that observers see both values change together. The id is the string '10001' here
  // while posts carry the number 10001; the test that hides the follow button on an own post
  // relies on the two matching.
  runInAction(() => {
    userId.set('10001');
    user.set({ user_id: 10001, user_avatar: 'me.png' });
  });
  // Silenced for the length of one test; `restoreAllMocks` below puts the real function back.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // A new store is made before each test, so the old one is disposed here while the imported event
  // bus lives on.
  records.dispose();
  jest.restoreAllMocks();
});

const actions = fakeCardActions;

/**
 * A post without media, likes or comments; a test overrides only the fields it is about. `user_id`
 * and `authorId` differ, which lets the header test tell which of the two a profile link used.
 */
const base = {
  post_id: 31001,
  user_id: 10002,
  authorId: 10009,
  user_name: '阿舟',
  user_avatar: 'u.png',
  circle_id: 20002,
  circle_name: '摄影爱好者',
  circle_avatar: 'c.png',
  post_title: '雷峰塔日落',
  post_text: '六点二十的光最好',
  post_content_type: 0,
  create_time: '2021-01-14 08:00:00',
  post_burg: '杭州市',
  post_county: '上城区',
  audit_flag: 1,
  laudableStatus: 0,
  post_laudable: 0,
  attentionStatus: 0,
  commentCounts: 0,
  otherUserPostVOS: [],
};

/**
 * The element comes back undrawn, so a test can render it alone or put several into one tree.
 * Fields in `over` win over `base` even when they are undefined, which is how a test takes the
 * city or the time away. Each call gets its own fake actions unless a set is passed in, as the
 * follow test does to share one between two cards.
 */
function card(over: Record<string, unknown> = {}, listSource = PostListSource.recommended, a = actions(), extra: { isInView?: boolean; typeId?: number | null; testID?: string; listOwnerId?: number } = {}) {
  // A post held again refreshes the one record, which cards already drawn observe.
  let post!: ReturnType<PostRecords['hold']>;
  // `act` runs this callback at once, so `post` is assigned before it is read below; the `!` on
  // its declaration tells the compiler so.
  act(() => {
    post = records.hold({ ...base, ...over });
  });
  const testID = extra.testID ?? 'card';
  const view = (
    <PostCard post={post} index={0} isInView={extra.isInView ?? false} listSource={listSource} typeId={extra.typeId ?? null} listOwnerId={extra.listOwnerId} actions={a} testID={testID} />
  );
  return { post, a, view, testID };
}

const byId = (id: string) => screen.getByTestId(id);

describe('the header follows the list', () => {
  // The last column is the user id behind the author link: 10009, the `authorId`, under a circle
  // header, and 10002, the `user_id`, under the other two.
  it.each([
    [PostListSource.userPosts, 'author', 10002],
    [PostListSource.collected, 'author', 10002],
    [PostListSource.liked, 'author', 10002],
    [PostListSource.following, 'author', 10002],
    [PostListSource.recommended, 'circle', 10009],
    [PostListSource.local, 'circle', 10009],
    [PostListSource.circle, 'circleList', 10002],
  ])('list %s: the %s header; its author link opens user %s', (source, kind, profileId) => {
    const { view, a } = card({}, source);
    render(view);
    expect(!!screen.queryByTestId('card.header.circle')).toBe(kind === 'circle');
    expect(!!screen.queryByTestId('card.header.circle_chip')).toBe(kind !== 'circleList');
    // The author link lies inside the card's own pressable, and in a circle header inside the
    // circle's link as well. The press must stop at the innermost one, so the post must not open
    // too.
    fireEvent.press(byId('card.header.author'));
    expect(a.openProfile).toHaveBeenCalledWith(profileId);
    expect(a.openPostDetail).not.toHaveBeenCalled();
  });

  it('opens the circle from the chip of an author header and from a circle header', () => {
    const one = card({}, PostListSource.following);
    render(one.view);
    fireEvent.press(byId('card.header.circle_chip'));
    expect(one.a.openCircle).toHaveBeenCalledWith(20002);
    const two = card({}, PostListSource.local);
    // This makes a second tree while the first is still mounted. `screen` refers to the latest
    // render, so the repeated testIDs are not ambiguous.
    render(two.view);
    fireEvent.press(byId('card.header.circle'));
    expect(two.a.openCircle).toHaveBeenCalledWith(20002);
  });

  it('marks an own post awaiting review in the own list, not in a circle\'s list', () => {
    render(card({ audit_flag: 0 }, PostListSource.userPosts).view);
    expect(screen.getByText(/待审核/)).toBeTruthy();
    screen.unmount();
    render(card({ audit_flag: 0 }, PostListSource.circle).view);
    expect(screen.queryByText(/待审核/)).toBeNull();
  });

  it('in a circle\'s list: the time in the header, none at the bottom; a follow button only for others not followed', () => {
    render(card({}, PostListSource.circle).view);
    expect(screen.getByText('2021-01-14 08:00')).toBeTruthy();
    expect(screen.queryByTestId('card.time')).toBeNull();
    expect(byId('card.follow_button')).toBeTruthy();
    screen.unmount();
    // User 10001 is the one set in `beforeEach`, so this is the viewer's own post.
    render(card({ user_id: 10001 }, PostListSource.circle).view);
    expect(screen.queryByTestId('card.follow_button')).toBeNull();
    screen.unmount();
    render(card({ attentionStatus: 1 }, PostListSource.circle).view);
    expect(screen.queryByTestId('card.follow_button')).toBeNull();
  });

  it('a follow hides the button on every card of that author', async () => {
    // Stands in for a server that accepts the follow: it fires `FocusEvent(10002, 1)`, and the
    // cards learn of the change through that event.
    const a = actions({ follow: jest.fn(async (id) => eventBus.fire(new FocusEvent(id, 1))) });
    const first = card({}, PostListSource.circle, a, { testID: 'one' });
    // Another post of the same user 10002. Its button is never pressed and must still go.
    const second = card({ post_id: 31002 }, PostListSource.circle, a, { testID: 'two' });
    render(
      <>
        {first.view}
        {second.view}
      </>,
    );
    fireEvent.press(byId('one.follow_button'));
    await settle();
    // The second argument is the follow state before the tap, the 0 of `attentionStatus`.
    expect(a.follow).toHaveBeenCalledWith(10002, 0);
    expect(screen.queryByTestId('one.follow_button')).toBeNull();
    expect(screen.queryByTestId('two.follow_button')).toBeNull();
  });
});

describe('likers, counters, text, time and place', () => {
  // 12345 likes are shortened to 1.2w, in units of ten thousand with one decimal, while 7 is
  // written in full. The last column counts the faces drawn, which depends on the likers listed
  // and not on the number of likes.
  it.each([
    ['no like yet', { post_laudable: 0 }, '快来抢首赞吧！', 0],
    ['many likes', { post_laudable: 12345, otherUserPostVOS: [{ user_id: 1, user_avatar: 'a' }] }, '等1.2w次赞', 1],
    [
      'seven likers, of whom the last three show',
      { post_laudable: 7, otherUserPostVOS: [1, 2, 3, 4, 5, 6, 7].map((i) => ({ user_id: i, user_avatar: `f${i}.png` })) },
      '等7次赞',
      3,
    ],
  ])('%s', (_name, over, text, faces) => {
    const { view, post } = card(over);
    render(view);
    expect(within(byId('card.likers')).getByText(text)).toBeTruthy();
    expect(screen.queryAllByTestId(/^card\.likers\.faces\.face_\d$/)).toHaveLength(faces);
    // Of seven likers the last three remain, 5 to 7, in their original order. The 3 given as
    // `listSource` is the value of `PostListSource.recommended`.
    if (faces === 3) expect(new PostCardState({ post, index: 0, isInView: false, listSource: 3 }).likerFaces).toEqual(['f5.png', 'f6.png', 'f7.png']);
  });

  it('shows the comment count only once there is a comment, and follows the comment event', async () => {
    render(card().view);
    expect(screen.queryByTestId('card.comment_count')).toBeNull();
    // The event carries only the post's id; the count on the record goes from 0 to 1, and with
    // that the number appears.
    eventBus.fire(new CommentEvent(31001));
    await settle();
    expect(byId('card.comment_count').props.children).toBe('1');
  });

  it.each([
    ['title and text', {}, ['雷峰塔日落', '六点二十的光最好']],
    ['both empty: no text block', { post_title: '', post_text: '' }, []],
    ['no title', { post_title: '' }, ['六点二十的光最好']],
  ])('%s', (_name, over, shown) => {
    render(card(over).view);
    // An id that is not drawn gives null and drops out, so the list holds just the texts that
    // appear, title first.
    const texts = [screen.queryByTestId('card.title'), screen.queryByTestId('card.text.text')].filter(Boolean).map((t) => t!.props.children);
    expect(texts).toEqual(shown);
  });

  // An empty city removes the whole chip, whereas an undefined one leaves only its own part blank
  // and keeps the dot and the district.
  it.each([
    ['a city and a district', {}, '杭州市.上城区'],
    ['no place', { post_burg: '' }, null],
    ['no city given', { post_burg: undefined }, '.上城区'],
  ])('the place chip with %s', (_name, over, text) => {
    render(card(over).view);
    const chip = screen.queryByTestId('card.place');
    expect(chip ? within(chip).getByText(/\./).props.children : null).toBe(text);
  });

  it('reads a missing time as of 2021-01-14', () => {
    render(card({ create_time: undefined }).view);
    expect(byId('card.time').props.children).toBe('2021-01-14 00:00');
  });
});

describe('taps', () => {
  it('a tap on the card opens the post, the comment icon opens its comments, share opens the sheet only', () => {
    const { view, a, post } = card();
    render(view);
    fireEvent.press(byId('card'));
    // The second argument says whether to go to the comments: false for the card itself, true for
    // the comment icon.
    expect(a.openPostDetail).toHaveBeenLastCalledWith(31001, false);
    fireEvent.press(byId('card.comment_button'));
    expect(a.openPostDetail).toHaveBeenLastCalledWith(31001, true);
    fireEvent.press(byId('card.share_button'));
    expect(a.share).toHaveBeenCalledWith(post.toJson());
    // Still the two calls from above, so the share tap did not reach the card's press handler as
    // well.
    expect(a.openPostDetail).toHaveBeenCalledTimes(2);
  });

  it('a like asks the server with the record\'s own state; the record changes only by the like event', async () => {
    const { view, a, post } = card();
    render(view);
    // The async `act` lets the answer arrive. No like event has been fired yet, so the checks
    // below show that the answer alone leaves the record as it was.
    await act(async () => fireEvent.press(byId('card.like_button')));
    expect(a.like).toHaveBeenCalledWith(20002, 31001, 0);
    expect(a.openPostDetail).not.toHaveBeenCalled();
    expect(post.laudableStatus).toBe(0);
    eventBus.fire(new LikePostEvent(31001, 1));
    await settle();
    expect([post.laudableStatus, post.laudableCount, byId('card.like_button').props.accessibilityState.selected]).toEqual([1, 1, true]);
    expect(within(byId('card.likers')).getByText('等1次赞')).toBeTruthy();
  });

  it.each([
    ['refused', async () => null],
    ['failed', async () => Promise.reject(new Error('网络请求错误'))],
  ])('a %s like leaves the heart as it was', async (_name, like) => {
    const { post } = card({}, PostListSource.recommended, actions({ like: jest.fn(like) }));
    const state = new PostCardState({ post, index: 0, isInView: false, listSource: 3 }, actions({ like: jest.fn(like) }));
    // A null answer and a rejection both end as a resolved false, the value passed in, so the
    // caller needs no catch.
    expect(await state.onLikeTap(false)).toBe(false);
    expect(post.laudableStatus).toBe(0);
  });

  it('a video card opens the video feed with its list; one in view goes to the player that shows it', async () => {
    const video = { post_content_type: 2, fodder_paths: ['v.mp4'], audioCovers: 'cover.png' };
    const { view, a } = card(video, PostListSource.recommended, actions(), { typeId: 5 });
    render(view);
    fireEvent.press(byId('card'));
    expect(a.openPostDetail).not.toHaveBeenCalled();
    expect(a.openVideoFeed).toHaveBeenCalledWith(
      expect.objectContaining({ listSource: 3, postId: 31001, userId: 10002, cover: 'cover.png', typeId: 5, post: expect.objectContaining({ post_id: 31001 }) }),
    );
    const fired: unknown[] = [];
    const sub = eventBus.on(FullScreenEvent, (e) => fired.push(e.postId));
    const post = records.get(31001)!;
    // Shares the fakes with the card drawn above. `openVideoFeed` staying at one call shows that
    // the in-view branch fires `FullScreenEvent` in its place.
    const inView = new PostCardState({ post, index: 0, isInView: true, listSource: 3 }, a);
    inView.openPost(false);
    await settle();
    expect(fired).toEqual([31001]);
    expect(a.openVideoFeed).toHaveBeenCalledTimes(1);
    sub.cancel();
  });

  // With a list owner given, the feed goes on with 10005 and not with the post's user 10002. The
  // following feed gets no owner and falls back to the post's user.
  it.each([
    ['a profile\'s collections', PostListSource.collected, { listOwnerId: 10005 }, 10005],
    ['a profile\'s likes', PostListSource.liked, { listOwnerId: 10005 }, 10005],
    ['the following feed', PostListSource.following, {}, 10002],
  ])('from %s the video feed goes on with that list\'s user', (_name, source, extra, expected) => {
    const video = { post_content_type: 2, fodder_paths: ['v.mp4'], audioCovers: 'cover.png' };
    const { view, a } = card(video, source, actions(), extra);
    render(view);
    fireEvent.press(byId('card'));
    expect(a.openVideoFeed).toHaveBeenCalledWith(expect.objectContaining({ listSource: source, userId: expected }));
  });
});
