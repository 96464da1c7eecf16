/** @jest-environment node */
import { InterestPageState } from '@/pages/home/page_interest_state';
import { startStandInForClient, TestStandIn } from '@/test_support/http_test_support';
import { toastStore } from '@/utils/toast_utils';

let standIn: TestStandIn;
beforeAll(async () => {
  standIn = await startStandInForClient();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
  toastStore.clear();
});

async function loaded(): Promise<InterestPageState> {
  const page = new InterestPageState();
  await page.start();
  return page;
}

describe('InterestPageState', () => {
  it('needs four: with three the button is grey and a tap only tells so; the fourth lets it close', async () => {
    const page = await loaded();
    expect(page.entries).toHaveLength(12);
    expect(page.buttonText).toBe('至少选择四个感兴趣内容（0/12）');
    [0, 1, 2].forEach((i) => page.toggle(i));
    expect([page.buttonText, page.enough]).toEqual(['至少选择四个感兴趣内容（3/12）', false]);
    expect(page.confirm()).toBeNull();
    expect(toastStore.history).toEqual(['至少选择四个感兴趣内容']);
    page.toggle(5);
    expect(page.enough).toBe(true);
    // Entry i of this list has the id 1001 + i, so the taps on 0, 1, 2 and 5 give 1001, 1002, 1003
    // and 1006.
    expect(page.confirm()).toEqual([1001, 1002, 1003, 1006]);
    expect(page.maySkip).toBe(false);
  });

  it("gives the ids in the server's order whatever the order of the taps; a second tap clears a choice", async () => {
    const page = await loaded();
    [9, 3, 0, 7, 4].forEach((i) => page.toggle(i));
    // This second tap on 3 leaves 9, 0, 7 and 4 chosen. Filtering the entries in list order then
    // gives 0, 4, 7 and 9, hence 1001, 1005, 1008 and 1010.
    page.toggle(3);
    expect(page.selectedCount).toBe(4);
    expect(page.confirm()).toEqual([1001, 1005, 1008, 1010]);
  });

  it.each([
    ['fails to load', { drop: true }],
    ['is refused', { body: { code: 500, data: '系统繁忙' } }],
  ])('lets the user skip when the list %s, and loads again on request', async (_case, rule) => {
    // The rule is used up by the first load, so the second start() gets the normal list of 12.
    await standIn.rule({ path: 'app/managerUser/getSecondaryClassification', times: 1, ...rule });
    const page = await loaded();
    expect([page.load, page.entries.length, page.maySkip]).toEqual(['failed', 0, true]);
    expect(page.buttonText).toBe('至少选择四个感兴趣内容（0/0）');
    await page.start();
    expect([page.load, page.entries.length, page.maySkip]).toEqual(['loaded', 12, false]);
  });

  it('lets the user skip a list of fewer than four, keeping what was chosen', async () => {
    await standIn.seed({ interests: [{ type_id: 1, type_name: '骑行' }, { type_id: 2, type_name: '跑步' }, { type_id: 3, type_name: '登山' }] });
    const page = await loaded();
    expect(page.maySkip).toBe(true);
    page.toggle(1);
    // confirm() would give null and a toast for one choice; chosenIds has no minimum, so a
    // skipping user's choice can still be read.
    expect(page.chosenIds).toEqual([2]);
  });

  it('holds the user while the list is still on its way', () => {
    // Without start() the load stays 'loading', so the still empty list does not yet count as one
    // that is too short.
    expect(new InterestPageState().maySkip).toBe(false);
  });
});
