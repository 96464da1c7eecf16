/*
 * Checks the pure readers that turn a circle's record into header texts, faces and tabs, and
 * withMembership, which derives a new record when the viewer joins, applies or leaves. The reader
 * cases pass small literal records, so whatever key is left out goes through the helper's default.
 * The membership cases chain calls instead, feeding one result into the next. There toBe on the
 * same object proves that a repeated event made no copy.
 */
import {
  hasBackground,
  joinButtonLabel,
  memberCountText,
  memberFaces,
  placeText,
  sameId,
  showsPlace,
  tabTitles,
  textOf,
  withMembership,
} from '@/bean/circle_record';

describe('joinButtonLabel', () => {
  // The manager check comes first, so [3, 1] gives 编辑 although enjoyStatus says member. An
  // enjoyStatus of 7 falls through to the waiting label, as just 0 and 1 have their own; numeric
  // text is read as a number.
  it.each([
    [0, 0, '加入'],
    [0, 1, '已加入'],
    [0, 2, '审核中'],
    [0, 7, '审核中'],
    [0, undefined, '加入'],
    [1, 0, '编辑'],
    [3, 1, '编辑'],
    ['0', '1', '已加入'],
  ])('status %p, enjoyStatus %p: %s', (status, enjoyStatus, label) => {
    expect(joinButtonLabel({ status, enjoyStatus })).toBe(label);
  });
});

describe('what the header shows of a record', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['https://cos.example/null', false],
    ['null', false],
    ['https://cos.example/circle/bg.png', true],
  ])('background %p counts: %p', (bg, counts) => {
    expect(hasBackground({ bg_img: bg })).toBe(counts);
  });

  it.each([
    [0, false],
    [1, true],
    [2, true],
    [5, true],
  ])('range %p shows the place row: %p', (range, shown) => {
    expect(showsPlace({ circle_range: range })).toBe(shown);
  });

  it('the texts for missing keys', () => {
    expect([memberCountText({}), placeText({}), textOf({}, 'circle_introduce', '暂无简介'), textOf({ circle_commontext: '' }, 'circle_commontext', '暂无公告')]).toEqual([
      '0圈友 >',
      '.',
      '暂无简介',
      '暂无公告',
    ]);
    expect([memberCountText({ circle_usercount: 12 }), placeText({ circle_burg: '杭州市', circle_county: '西湖区' })]).toEqual(['12圈友 >', '杭州市.西湖区']);
  });

  it.each([
    [5, ['c', 'd', 'e']],
    [2, ['a', 'b']],
    [0, []],
  ])('with %p faces the last three show', (count, faces) => {
    // For 5 the faces are a to e and slice(-3) leaves c, d, e; for 2 the same slice returns both.
    const userPostVOS = ['a', 'b', 'c', 'd', 'e'].slice(0, count).map((user_avatar) => ({ user_avatar }));
    expect(memberFaces({ userPostVOS })).toEqual(faces);
  });

  it('tab titles: the two fixed tabs, then each section by name; none without sections', () => {
    expect(tabTitles({})).toEqual(['全部', '热门 🔥']);
    expect(tabTitles({ postCircleTypes: null })).toEqual(['全部', '热门 🔥']);
    expect(tabTitles({ postCircleTypes: [{ type_id: 1, type_name: 'A' }, { type_id: 2, type_name: 3 }] })).toEqual(['全部', '热门 🔥', 'A', '3']);
  });

  it('ids compare as text, and nothing equals a missing id', () => {
    // Without the guard in sameId, two undefined ids would match, because both turn into the text
    // "undefined".
    expect([sameId(20001, '20001'), sameId('20001', 20001), sameId(20001, 20002), sameId(undefined, undefined), sameId('', '')]).toEqual([true, true, false, false, false]);
  });
});

describe('withMembership', () => {
  // The id is text here while faces carry numbers: joining stores Number('10002'), and leaving
  // finds that face again through sameId.
  const me = { id: '10002', avatar: 'avatar/me.png' };
  const base = { circle_id: 20003, enjoyStatus: 0, circle_usercount: 3, userPostVOS: [{ user_id: 10005, user_avatar: 'a.png' }] };

  it('joining counts the viewer once and adds their face; the same event again changes nothing', () => {
    const joined = withMembership(base, 1, me);
    expect(joined).toMatchObject({ enjoyStatus: 1, circle_usercount: 4, userPostVOS: [{ user_id: 10005 }, { user_id: 10002, user_avatar: 'avatar/me.png' }] });
    expect(withMembership(joined, 1, me)).toBe(joined);
  });

  it('leaving takes the viewer and their face out once', () => {
    const joined = withMembership(base, 1, me);
    const left = withMembership(joined, 0, me);
    expect(left).toMatchObject({ enjoyStatus: 0, circle_usercount: 3, userPostVOS: [{ user_id: 10005 }] });
    expect(withMembership(left, 0, me)).toBe(left);
  });

  it('applying changes only the status; the count never goes below 0', () => {
    // Going from 0 to 2 neither enters nor leaves the member state, so the count stays 3 and the
    // faces stay as they were.
    expect(withMembership(base, 2, me)).toEqual({ ...base, enjoyStatus: 2 });
    // The sum 0 - 1 is held at 0 by Math.max, and the missing face list reads as empty.
    expect(withMembership({ enjoyStatus: 1, circle_usercount: 0 }, 0, me).circle_usercount).toBe(0);
  });
});
