/*
 * Exercises `SelectCallInviterState` without rendering anything, against an in-memory group
 * service that pages, searches and fails on request. The tests follow the state's life: loading
 * page by page, a failure at the first or a later page, searching and clearing, overlapping
 * searches, and the final selection. Each test builds its own service and state, so nothing
 * carries over between them.
 */
import { ImGroupMemberFullInfo, ImGroupMemberInfoResult, ImValueCallback, type ImGroupMemberSearchParam } from '@/platform/im';
import type { GroupServices } from '@/parlo/data_services/group/group_services';
import { MEMBER_PAGE_SIZE, SelectCallInviterState } from './select_call_inviter_state';

/**
 * The default nickname contains the id, so members made without a name still differ from one
 * another.
 */
const member = (userID: string, nickName = `用户${userID}`) => new ImGroupMemberFullInfo({ userID, nickName });

/** A group service over `members`, paged as the SDK pages; `failFrom` fails that page and later ones. */
function groupServices(members: ImGroupMemberFullInfo[], opts: { failFrom?: number; searchCode?: number } = {}) {
  // Records only the cursor and the page size, which lets a test compare the exact sequence of
  // requests.
  const asked: { nextSeq: string; count: number }[] = [];
  const services = {
    async getGroupMemberList(args: { nextSeq: string; count: number }) {
      asked.push({ nextSeq: args.nextSeq, count: args.count });
      // The cursor is simply an offset written as a string, and anything that is not a number
      // counts as 0.
      const start = Number(args.nextSeq) || 0;
      // Compared with undefined because 0 is a meaningful value: it makes the very first page
      // fail.
      if (opts.failFrom !== undefined && start >= opts.failFrom) return new ImValueCallback<ImGroupMemberInfoResult>(10010, '失败', null);
      const page = members.slice(start, start + args.count);
      // For 250 members the cursors handed out are "100", "200" and then "0", which the state
      // reads as the end.
      const next = start + args.count < members.length ? String(start + args.count) : '0';
      return new ImValueCallback(0, '', new ImGroupMemberInfoResult({ memberInfoList: page, nextSeq: next }));
    },
    async searchGroupMembers(p: ImGroupMemberSearchParam) {
      if (opts.searchCode) return new ImValueCallback(opts.searchCode, '失败', null);
      // A missing keyword becomes "", which every nickname includes, so such a search finds all
      // members.
      const word = p.keywordList[0] ?? '';
      // New records for the same members, as the service answers a search.
      const found = members.filter((m) => (m.nickName ?? '').includes(word)).map((m) => member(m.userID, m.nickName ?? ''));
      // The hits are filed under "g1", the group id every state in these tests is built with.
      return new ImValueCallback(0, '', { groupMemberSearchResultItems: { g1: found } });
    },
  };
  // Only two methods exist behind this cast. If the state starts to use another one, it has to be
  // added here.
  return { services: services as unknown as GroupServices, asked };
}

describe('call invitee picker', () => {
  it('loads a large group page by page, 100 at a time, and shows it only when all have come', async () => {
    const members = Array.from({ length: 250 }, (_, i) => member(String(20000 + i)));
    const { services, asked } = groupServices(members);
    const state = new SelectCallInviterState(services, 'g1', '20000');
    const loading = state.loadGroupMemberList();
    // The load has run only to its first await here, so no members are set yet and the animation
    // is still due.
    expect(state.showList).toBe(false);
    await loading;
    expect(asked).toEqual([
      { nextSeq: '0', count: MEMBER_PAGE_SIZE },
      { nextSeq: '100', count: MEMBER_PAGE_SIZE },
      { nextSeq: '200', count: MEMBER_PAGE_SIZE },
    ]);
    expect(state.showList).toBe(true);
    // One fewer than the 250 loaded, because "20000" is the signed-in user.
    expect(state.memberList).toHaveLength(249);
    expect(state.memberList.some((m) => m.userID === '20000')).toBe(false);
  });

  it.each([
    ['the first page fails: the animation stays', 0, false, 0],
    ['a later page fails: the members loaded so far show', 100, true, 100],
  ])('%s', async (_name, failFrom, shown, count) => {
    // With 150 members, failing from 0 leaves nothing loaded, while failing from 100 keeps the
    // first full page and loses the remaining 50. "me" is not among them, so the counts are not
    // reduced.
    const { services } = groupServices(Array.from({ length: 150 }, (_, i) => member(String(30000 + i))), { failFrom });
    const state = new SelectCallInviterState(services, 'g1', 'me');
    await state.loadGroupMemberList();
    expect(state.showList).toBe(shown);
    expect(state.memberList).toHaveLength(count);
  });

  it('a group of only the signed-in user shows the empty list once loaded', async () => {
    const { services } = groupServices([member('me')]);
    const state = new SelectCallInviterState(services, 'g1', 'me');
    await state.loadGroupMemberList();
    // `showList` looks at the members before the signed-in user is filtered out, so this single
    // record is enough to end the animation although no row remains.
    expect(state.showList).toBe(true);
    expect(state.memberList).toEqual([]);
  });

  it('searches, shows nothing for a failed search, and shows everyone again when the text is cleared', async () => {
    const all = [member('1', '阿舟'), member('2', '西湖边的猫'), member('me', '小禾')];
    const { services } = groupServices(all);
    const state = new SelectCallInviterState(services, 'g1', 'me');
    await state.loadGroupMemberList();
    await state.handleSearchGroupMembers('猫');
    expect(state.memberList.map((m) => m.userID)).toEqual(['2']);
    // Clearing the text brings back the members already loaded, without fetching the pages again.
    await state.handleSearchGroupMembers('');
    expect(state.memberList.map((m) => m.userID)).toEqual(['1', '2']);

    const failing = new SelectCallInviterState(groupServices(all, { searchCode: 10010 }).services, 'g1', 'me');
    await failing.loadGroupMemberList();
    await failing.handleSearchGroupMembers('猫');
    // A finished search turns `loading` off even when it failed, so the empty list shows instead
    // of the dots.
    expect(failing.showList).toBe(true);
    expect(failing.memberList).toEqual([]);
  });

  it('an answer to an older search text is dropped', async () => {
    const all = [member('1', '阿舟'), member('2', '西湖边的猫')];
    const { services } = groupServices(all);
    const state = new SelectCallInviterState(services, 'g1', 'me');
    await state.loadGroupMemberList();
    // Deliberately not awaited: the second call raises the generation before the first answer is
    // handled, so the first finds itself outdated and leaves the list alone, whichever answer
    // arrives first.
    const first = state.handleSearchGroupMembers('阿');
    const second = state.handleSearchGroupMembers('猫');
    await Promise.all([first, second]);
    expect(state.memberList.map((m) => m.userID)).toEqual(['2']);
  });

  it('gives each picked member once, never the signed-in user', () => {
    const { services } = groupServices([]);
    const state = new SelectCallInviterState(services, 'g1', 'me');
    // The two records for "1" are separate objects, which shows that repeats are recognised by
    // user id and not by reference. No load is needed, since the selection does not depend on the
    // loaded members.
    state.setSelection([member('1'), member('2'), member('1'), member('me')]);
    expect(state.selectedMembers.map((m) => m.userID)).toEqual(['1', '2']);
  });
});
