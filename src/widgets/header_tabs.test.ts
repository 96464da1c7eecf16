/** @jest-environment node */
import { HeaderTabs } from '@/widgets/header_tabs';

const COLLAPSE = 200;

/**
 * Stands in for a tab's list and records each offset it is asked to scroll to, in order.
 */
function list() {
  const asked: number[] = [];
  return { asked, scrollTo: (offset: number) => void asked.push(offset) };
}

describe('switching tabs under a collapsing header', () => {
  it.each([
    ['the header is open: the new tab opens at the same offset', 120, 500, 120],
    ['the header is closed: the new tab keeps its own place below it', 350, 500, 500],
    ['the header is closed and the new tab was higher: it opens just below the header', 350, 40, COLLAPSE],
    ['nothing scrolled yet', 0, 0, 0],
  ])('%s', (_what, shownAt, otherAt, opensAt) => {
    const tabs = new HeaderTabs();
    tabs.scrolled(0, shownAt);
    tabs.scrolled(1, otherAt);
    const other = list();
    tabs.register(1, other);
    // Registering already scrolls the list to its stored offset when that is not 0, so the record
    // is emptied to leave just what switchTo asks.
    other.asked.length = 0;
    expect(tabs.switchTo(0, 1, COLLAPSE)).toBe(opensAt);
    expect([other.asked, tabs.offsetOf(1)]).toEqual([[opensAt], opensAt]);
  });

  // switchTo stores 90 even with no list registered, and register reads it back.
  it('a tab first shown has no list yet: its list is scrolled to the offset once it is on screen', () => {
    const tabs = new HeaderTabs();
    tabs.scrolled(0, 90);
    expect(tabs.switchTo(0, 2, COLLAPSE)).toBe(90);
    const late = list();
    tabs.register(2, late);
    expect(late.asked).toEqual([90]);
  });

  it('a list at the top is not asked to scroll when it comes', () => {
    const tabs = new HeaderTabs();
    const first = list();
    tabs.register(0, first);
    expect(first.asked).toEqual([]);
  });

  it("a list taken off is no longer asked; an old list's leaving keeps the new one", () => {
    const tabs = new HeaderTabs();
    const old = list();
    const leaveOld = tabs.register(1, old);
    const fresh = list();
    tabs.register(1, fresh);
    // The unregister call removes a list only if it is still the one held for its index, so a late
    // call from the old list cannot drop its replacement.
    leaveOld();
    expect(tabs.listOf(1)).toBe(fresh);
    // switchTo asks for offset 0 too, unlike register, which skips it.
    tabs.switchTo(0, 1, COLLAPSE);
    expect([old.asked, fresh.asked]).toEqual([[], [0]]);
    tabs.clear();
    expect(tabs.listOf(1)).toBeUndefined();
  });
});
