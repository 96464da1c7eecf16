/*
 * Tests how group members are put into sections, how the sections are ordered and how a selection
 * tells members apart. The cases follow the data's path: a member's shown name gives its tag, tags
 * are compared to sort the rows, and the sorted rows give the section heads and the index letters.
 * The last group covers MemberSelection, which works by user id alone.
 */
import { ImGroupMemberFullInfo } from '@/platform/im';
import { compareTags, indexTags, memberRows, memberShowName, memberTag } from './group_member_rows';
import { MemberSelection } from './group_member_selection';

/**
 * Role 200 is neither owner nor administrator, so a member falls under its name's letter unless a
 * case sets another role.
 */
const member = (init: Partial<ImGroupMemberFullInfo>) => new ImGroupMemberFullInfo({ role: 200, ...init });

describe('the section of a member', () => {
  // "长安" depends on memberTag() passing the whole name to pinyin: "长" can also be read "zhang",
  // which would give "Z". "7号" yields "7", which fails the A to Z test and so becomes "#".
  it.each([
    ['the owner', { role: 400, nickName: '小禾' }, '@'],
    ['an administrator', { role: 300, nickName: '西湖边的猫' }, '@'],
    ['a Chinese name, by the first letter of its pinyin', { nickName: '阿舟' }, 'A'],
    ['a polyphonic first character, read in its word', { nickName: '长安' }, 'C'],
    ['a Latin name, upper-cased', { nickName: 'tom' }, 'T'],
    ['a name starting with a digit', { nickName: '7号' }, '#'],
    ['a name starting with an emoji', { nickName: '😀猫' }, '#'],
    ['the friend remark before the name card and nickname', { friendRemark: '老王', nameCard: 'Ann', nickName: '张三' }, 'L'],
    ['the user id when no name is set', { userID: 'bob' }, 'B'],
    ['a member without any name', { userID: '' }, '#'],
  ])('%s', (_name, init, tag) => expect(memberTag(member(init))).toBe(tag));

  it('names a member by remark, name card, nickname or user id, the first not empty', () => {
    expect(memberShowName(member({ friendRemark: '', nameCard: '', nickName: '阿舟', userID: '10002' }))).toBe('阿舟');
    expect(memberShowName(member({ userID: '10002' }))).toBe('10002');
  });
});

describe('the order of sections', () => {
  const tags = ['#', 'B', '@', 'A', '#', '@', 'Z'];

  it('puts "@" first, the letters in order and "#" last', () => {
    // sort() works in place, so a copy is sorted and tags stays as it is for the next test.
    expect([...tags].sort(compareTags)).toEqual(['@', '@', 'A', 'B', 'Z', '#', '#']);
  });

  it('is a consistent comparison: equal tags compare equal, and swapping the two flips the sign', () => {
    for (const a of tags) {
      for (const b of tags) {
        // compareTags() may return a rank difference such as -2 for "@" against "#", so only signs
        // are compared. Adding them also avoids -0, which toBe() tells apart from 0.
        expect(Math.sign(compareTags(a, b)) + Math.sign(compareTags(b, a))).toBe(0);
        if (a === b) expect(compareTags(a, b)).toBe(0);
      }
    }
  });

  it('sorts the rows, keeps the given order within a section, and marks where each section starts', () => {
    // The null entry is dropped, and the member with an empty nickname falls back to user id "n"
    // and so to section "N". "阿一" stays ahead of "阿二" because sort() is stable.
    const rows = memberRows([
      member({ userID: 'z', nickName: '周' }),
      member({ userID: 'o', role: 400, nickName: '群主' }),
      null,
      member({ userID: 'a1', nickName: '阿一' }),
      member({ userID: 'n', nickName: '' }),
      member({ userID: 'a2', nickName: '阿二' }),
      member({ userID: 'd', nickName: '7天' }),
    ]);
    expect(rows.map((r) => [r.tag, r.member.userID, r.isShowSuspension])).toEqual([
      ['@', 'o', true],
      ['A', 'a1', true],
      ['A', 'a2', false],
      ['N', 'n', true],
      ['Z', 'z', true],
      ['#', 'd', true],
    ]);
    // Two "A" rows give one letter, since a tag is added only when it differs from the last one
    // added.
    expect(indexTags(rows)).toEqual(['A', 'N', 'Z', '#']);
  });
});

describe('the selection of a member list', () => {
  it('holds a member once, by user id, whichever record of it was picked', () => {
    const selection = new MemberSelection();
    const fromList = member({ userID: '10002', nickName: '阿舟' });
    const fromSearch = member({ userID: '10002', nickName: '阿舟' });
    expect(selection.set(fromList, true)).toEqual([fromList]);
    // The same member found by a search is the one already picked: ticked, and never added again.
    expect(selection.has(fromSearch)).toBe(true);
    // set() leaves the map alone when the user id is already present, so the list still has one
    // entry.
    expect(selection.set(fromSearch, true)).toEqual([fromList]);
    // A newly picked member goes to the end, as a Map keeps insertion order.
    expect(selection.toggle(member({ userID: '10003' })).map((m) => m.userID)).toEqual(['10002', '10003']);
    // Unticking the search's record unpicks the member.
    expect(selection.toggle(fromSearch).map((m) => m.userID)).toEqual(['10003']);
  });
});
