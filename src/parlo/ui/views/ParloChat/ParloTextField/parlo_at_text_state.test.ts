/*
 * Checks the list behind the mention picker as its search text changes. The first case runs
 * AtTextState against the group service from the locator; the second uses a fake service whose
 * answers the test releases by hand, so that it can fail one search and let two others finish out
 * of order.
 */
import { ImGroupMemberFullInfo, ImGroupMemberInfoSearchResult, ImValueCallback } from '@/platform/im';
import { chatHarness, type ChatHarness } from '@/test_support/chat_test_support';
import { GroupServices } from '@/parlo/data_services/group/group_services';
import { serviceLocator } from '@/parlo/data_services/locator';
import { AtTextState } from './parlo_at_text_state';

// The mention picker's list: the chat's members, or a search of the whole group on the messaging
// service (the stand-in's, in this process).

const GROUP = 'hezhou_hike';
/**
 * Just one member counts as loaded, so another id in the list must have come from a search.
 */
const loaded = [new ImGroupMemberFullInfo({ userID: '10001', nickName: '小禾', role: 400 })];
let h: ChatHarness;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  h = await chatHarness();
});

afterEach(async () => {
  await h.close();
  jest.restoreAllMocks();
});

const ids = (state: AtTextState) => state.shownMembers.map((m) => m.userID);

describe('the mention picker list', () => {
  it('shows the chat’s members, a search of the whole group, and the chat’s members again once the text is cleared', async () => {
    const state = new AtTextState(serviceLocator.get(GroupServices), GROUP, loaded);
    expect(ids(state)).toEqual(['10001']);
    await state.handleSearchGroupMembers('阿舟');
    // Found by the service though the chat had not loaded the member.
    expect(ids(state)).toEqual(['10002']);
    expect(state.shownMembers[0]!.muteUntil).toBeGreaterThan(0);
    await state.handleSearchGroupMembers('nobody');
    expect(ids(state)).toEqual([]);
    await state.handleSearchGroupMembers('');
    // Identity, not equality: clearing the text puts back the very array given to the constructor,
    // without a search.
    expect(state.shownMembers).toBe(loaded);
  });

  it('keeps the list when a search fails, and shows only the answer to the latest text', async () => {
    // Each search leaves its resolver here in call order, and stays pending until the test calls
    // it.
    const answers: ((v: ImValueCallback<ImGroupMemberInfoSearchResult>) => void)[] = [];
    const service = {
      searchGroupMembers: jest.fn(() => new Promise<ImValueCallback<ImGroupMemberInfoSearchResult>>((resolve) => answers.push(resolve))),
    } as unknown as GroupServices;
    const state = new AtTextState(service, GROUP, loaded);
    const found = (userID: string) =>
      new ImValueCallback(0, '', new ImGroupMemberInfoSearchResult({ groupMemberSearchResultItems: { [GROUP]: [new ImGroupMemberFullInfo({ userID })] } }));

    const failed = state.handleSearchGroupMembers('阿');
    // A non-zero code with null data stands for a refused search.
    answers[0]!(new ImValueCallback<ImGroupMemberInfoSearchResult>(6001, 'refused', null));
    await failed;
    expect(ids(state)).toEqual(['10001']);

    // Index 0 went to the failed search, so the slow one waits at 1 and the fast one at 2. The
    // later text is answered first; when 10003 arrives, its generation 2 no longer matches the
    // current 3 and it is dropped.
    const slow = state.handleSearchGroupMembers('阿');
    const fast = state.handleSearchGroupMembers('阿舟');
    answers[2]!(found('10002'));
    await fast;
    answers[1]!(found('10003'));
    await slow;
    expect(ids(state)).toEqual(['10002']);
  });
});
