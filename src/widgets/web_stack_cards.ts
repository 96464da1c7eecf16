// Which pages the browser's stack draws and which of them are moving, as its routes change. A
// new top page slides (or fades) in over the one it covers, which stays until the new one is in
// place when the new page replaced it; a closed top page slides out over the page it uncovers;
// any other page that leaves the stack goes at once.

export type CardPhase = 'shown' | 'opening' | 'closing' | 'replaced';

export interface StackCard {
  key: string;
  phase: CardPhase;
}

/** The cards of a stack drawn for the first time: its pages, none moving. */
export function firstCards(keys: readonly string[]): StackCard[] {
  return keys.map((key) => ({ key, phase: 'shown' }));
}

/** The cards once the stack's route keys (bottom first) went from `before` to `after`. */
export function nextCards(cards: readonly StackCard[], before: readonly string[], after: readonly string[]): StackCard[] {
  const oldTop = before[before.length - 1];
  const newTop = after[after.length - 1];
  const phaseOf = (key: string): CardPhase => (cards.find((c) => c.key === key)?.phase === 'opening' ? 'opening' : 'shown');
  const routes: StackCard[] = after.map((key) => ({ key, phase: phaseOf(key) }));
  // Cards still moving out keep moving, unless their page came back.
  let replaced = cards.filter((c) => c.phase === 'replaced' && !after.includes(c.key));
  let closing = cards.filter((c) => c.phase === 'closing' && !after.includes(c.key));
  if (oldTop !== undefined && newTop !== undefined && oldTop !== newTop) {
    const gone = !after.includes(oldTop);
    if (before.includes(newTop)) {
      // Back to a page below: the old top slides out over it.
      if (gone) {
        replaced = replaced.filter((c) => c.key !== oldTop);
        closing = [...closing.filter((c) => c.key !== oldTop), { key: oldTop, phase: 'closing' }];
      }
    } else {
      routes[routes.length - 1] = { key: newTop, phase: 'opening' };
      // A page that took the old top's place comes in over it.
      if (gone) {
        closing = closing.filter((c) => c.key !== oldTop);
        replaced = [...replaced.filter((c) => c.key !== oldTop), { key: oldTop, phase: 'replaced' }];
      }
    }
  }
  if (routes.length === 0) return [...replaced, ...closing];
  return [...routes.slice(0, -1), ...replaced, routes[routes.length - 1]!, ...closing];
}

/** The cards once the card `key` has finished moving. */
export function settledCards(cards: readonly StackCard[], key: string): StackCard[] {
  const index = cards.findIndex((c) => c.key === key);
  const card = cards[index];
  if (!card) return [...cards];
  if (card.phase === 'closing') return cards.filter((c) => c.key !== key);
  if (card.phase !== 'opening') return [...cards];
  // The pages it replaced go once it is in place.
  return cards
    .filter((c, i) => !(i < index && c.phase === 'replaced'))
    .map((c) => (c.key === key ? { key, phase: 'shown' } : c));
}

const moving = (card: StackCard) => card.phase === 'opening' || card.phase === 'closing';

/**
 * Whether each card is drawn: the top one, and each one under a drawn card that leaves it in sight
 * (a see-through page, or one that is moving).
 */
export function drawnCards(cards: readonly StackCard[], seeThrough: (key: string) => boolean): boolean[] {
  const drawn = cards.map(() => false);
  for (let i = cards.length - 1; i >= 0; i--) {
    const above = cards[i + 1];
    drawn[i] = !above || (drawn[i + 1]! && (moving(above) || seeThrough(above.key)));
  }
  return drawn;
}
