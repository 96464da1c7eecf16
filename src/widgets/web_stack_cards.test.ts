/*
 * Checks the card functions on literal lists, bottom card first, with no navigator, view or
 * animation involved. The table drives nextCards with the cards on screen and the route keys
 * before and after a change, while the later tests hand settledCards and drawnCards lists built by
 * hand. No case uses the result of another, so rows can be added or reordered freely.
 */
import { drawnCards, firstCards, nextCards, settledCards, StackCard } from '@/widgets/web_stack_cards';

const shown = (key: string): StackCard => ({ key, phase: 'shown' });
const card = (key: string, phase: StackCard['phase']): StackCard => ({ key, phase });

describe('the browser stack’s cards', () => {
  // Cards and route keys are separate inputs because a card can outlive its route: in the last row
  // b is still closing although the keys before the change hold only a.
  it.each<[string, StackCard[], string[], string[], StackCard[]]>([
    ['a pushed page slides in over the one it covers', firstCards(['a']), ['a'], ['a', 'b'], [shown('a'), card('b', 'opening')]],
    ['a popped page slides out over the one it uncovers', firstCards(['a', 'b']), ['a', 'b'], ['a'], [shown('a'), card('b', 'closing')]],
    [
      'a page that replaced the top comes in over it',
      firstCards(['a', 'b']),
      ['a', 'b'],
      ['a', 'c'],
      [shown('a'), card('b', 'replaced'), card('c', 'opening')],
    ],
    // replaceAll after a sign-in: only the old top stays under the new page while it comes in.
    ['a reset to one new page keeps only the old top beneath it', firstCards(['a', 'b', 'c']), ['a', 'b', 'c'], ['d'], [card('c', 'replaced'), card('d', 'opening')]],
    ['popping two pages at once slides out only the top', firstCards(['a', 'b', 'c']), ['a', 'b', 'c'], ['a'], [shown('a'), card('c', 'closing')]],
    ['a page below the top that leaves goes at once', firstCards(['a', 'b', 'c']), ['a', 'b', 'c'], ['a', 'c'], [shown('a'), shown('c')]],
    [
      'a page closed while it slides in slides out from where it is',
      [shown('a'), card('b', 'opening')],
      ['a', 'b'],
      ['a'],
      [shown('a'), card('b', 'closing')],
    ],
    [
      'a page opened while another slides out slides in above it',
      [shown('a'), card('b', 'closing')],
      ['a'],
      ['a', 'c'],
      [shown('a'), card('c', 'opening'), card('b', 'closing')],
    ],
  ])('%s', (_name, cards, before, after, expected) => {
    // Order counts in this comparison, since a later card is drawn above an earlier one.
    expect(nextCards(cards, before, after)).toEqual(expected);
  });

  it('drops a closed card and the pages an opened one replaced once they stop moving', () => {
    const replacing = [shown('a'), card('b', 'replaced'), card('c', 'opening')];
    // Settling c, at index 2, drops b because it is replaced and lies below; a is below too but
    // shown, so it stays.
    expect(settledCards(replacing, 'c')).toEqual([shown('a'), shown('c')]);
    expect(settledCards([shown('a'), card('b', 'closing')], 'b')).toEqual([shown('a')]);
    // A card that already left (or never moved) changes nothing.
    expect(settledCards([shown('a')], 'b')).toEqual([shown('a')]);
    expect(settledCards([shown('a')], 'a')).toEqual([shown('a')]);
  });

  it('draws the pages below a see-through or moving page, and none below an opaque page in place', () => {
    // Only the key 'opaque' blocks the view; other keys let the page below show.
    const seeThrough = (key: string) => key !== 'opaque';
    expect(drawnCards([shown('a'), shown('opaque')], seeThrough)).toEqual([false, true]);
    expect(drawnCards([shown('a'), card('opaque', 'opening')], seeThrough)).toEqual([true, true]);
    // From the top down: b is drawn, its motion reveals the opaque page, and that page, at rest,
    // hides a.
    expect(drawnCards([shown('a'), shown('opaque'), card('b', 'closing')], seeThrough)).toEqual([false, true, true]);
    expect(drawnCards([shown('a'), shown('b'), shown('c')], seeThrough)).toEqual([true, true, true]);
    expect(drawnCards([shown('a'), shown('opaque'), shown('c')], seeThrough)).toEqual([false, true, true]);
  });
});
