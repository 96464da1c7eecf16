/*
 * Drives the editing controller the way a native field does, by reporting a selection and then the
 * complete new shown text. Selections count code units of the shown text, while the text property
 * holds the raw tokens, so most tests check both sides of that mapping. The selection has to be in
 * place before a text change, because the controller uses it to locate the edit.
 */
import { SpecialTextEditingController } from '@/widgets/extend_textfield/special_text_editing';

/** A controller holding `raw` with the caret at shown position `caret` (default: the end). */
function field(raw: string, caret?: number) {
  const c = new SpecialTextEditingController(raw);
  if (caret !== undefined) c.onSelectionChange({ start: caret, end: caret });
  return c;
}

/** What a native field reports after a backspace at a collapsed caret. */
function backspace(c: SpecialTextEditingController) {
  const { start } = c.selection;
  const shown = c.displayText;
  // Removes one code unit, so after an emoji half a surrogate pair is reported; the controller
  // widens that to the whole token. The caret must be above 0, since slice(0, -1) would count from
  // the end.
  c.onChangeText(shown.slice(0, start - 1) + shown.slice(start));
}

describe('SpecialTextEditingController', () => {
  it('shows tokens in their shown form and keeps the raw text', () => {
    const c = field('回复 [@abc:1024] 你好');
    expect(c.displayText).toBe('回复 @abc 你好');
    expect(c.text).toBe('回复 [@abc:1024] 你好');
  });

  it.each<[string, string, number, string, number]>([
    ['a backspace at the end of a mention removes the whole token', '[@abc:1024]', 4, '', 0],
    ['the same after plain text', 'hi [@abc:1024]', 7, 'hi ', 3],
    ['with text after the token', 'hi [@abc:1024] yo', 7, 'hi  yo', 3],
    ['a topic goes whole too', 'x#旅行:12#', 5, 'x', 1],
    ['an emoji goes whole too', 'a[/128512]', 3, 'a', 1],
    ['a plain character goes alone', 'ab[@c:1]', 2, 'a[@c:1]', 1],
    // "@abc" followed by a plain "c": the caret says the token's "c" was hit, not the plain one.
    ['the caret settles which equal character was deleted', '[@abc:1]c', 4, 'c', 0],
  ])('%s', (_name, raw, caret, rawAfter, caretAfter) => {
    const c = field(raw, caret);
    backspace(c);
    expect(c.text).toBe(rawAfter);
    expect(c.selection).toEqual({ start: caretAfter, end: caretAfter });
  });

  it('tells the field where the caret goes after a whole-token deletion', () => {
    const c = field('hi [@abc:1024] yo', 7);
    backspace(c);
    expect(c.forcedSelection).toEqual({ start: 3, end: 3 });
  });

  it('leaves the field alone after a plain edit', () => {
    const c = field('hello', 5);
    c.onChangeText('hello!');
    expect(c.text).toBe('hello!');
    expect(c.forcedSelection).toBeNull();
  });

  it.each<[string, number, number]>([
    // "x@abcd y": the token covers shown positions 1..6 (length 5, middle 3.5).
    ['just after the token start', 2, 1],
    ['at the middle', 3, 1],
    ['past the middle', 4, 6],
    ['just before the end', 5, 6],
  ])('moves a caret %s to the nearer end', (_name, caret, snapped) => {
    // The previous caret is 8, the end of the shown text and not an end of the token, so even
    // position 5 follows the nearer-end rule and not the arrow-key rule.
    const c = field('x[@abcd:1] y', caret);
    expect(c.selection).toEqual({ start: snapped, end: snapped });
    expect(c.forcedSelection).toEqual({ start: snapped, end: snapped });
  });

  it.each<[string, string, number, number, number]>([
    ['from its start steps on to its end', 'x[@abcd:1] y', 1, 2, 6],
    ['from its end steps back to its start', 'x[@abcd:1] y', 6, 5, 1],
    ['over a character of two code units too', 'x[@ab😀:1] y', 6, 4, 1],
    ['but a tap two characters in still goes to the nearer end', 'x[@abcd:1] y', 6, 4, 6],
  ])('lets an arrow key carry the caret across a token: %s', (_name, raw, from, to, landed) => {
    // Rests the caret on a token boundary first; the step is judged from there. From 6 to 4
    // crosses the emoji's surrogate pair and counts as one step, while the same distance over "cd"
    // is two characters.
    const c = field(raw, from);
    c.onSelectionChange({ start: to, end: to });
    expect(c.selection).toEqual({ start: landed, end: landed });
  });

  it('leaves a caret at a token boundary where it is', () => {
    const c = field('x[@abcd:1] y', 6);
    expect(c.selection).toEqual({ start: 6, end: 6 });
    expect(c.forcedSelection).toBeNull();
  });

  it('removes every token a selected range cuts into', () => {
    const c = field('[@ab:1] mid [@cd:2]!');
    // Shown "@ab mid @cd!": select from inside the first token to inside the second.
    const shown = c.displayText;
    // Set directly, because onSelectionChange would snap the range to 3 to 11 and the first token
    // would survive. The edit at 2 to 10 is instead widened to 0 to 11.
    c.selection = { start: 2, end: 10 };
    c.onChangeText(shown.slice(0, 2) + 'Z' + shown.slice(10));
    expect(c.text).toBe('Z!');
  });

  it('types at the nearer end of a token when the caret had not been moved out yet', () => {
    const c = new SpecialTextEditingController('[@abcd:1]');
    // Bypasses snapping to keep the caret inside the token. Offset 4 is past the middle, 2.5, so
    // the typed "Z" goes after the token.
    c.selection = { start: 4, end: 4 };
    c.onChangeText('@abcZd');
    expect(c.text).toBe('[@abcd:1]Z');
    expect(c.displayText).toBe('@abcdZ');
  });

  it('inserts a mention of a picked user at the caret, with an unsafe name cleaned', () => {
    const c = field('你好', 1);
    c.insertMention('a:b]', 42);
    expect(c.text).toBe('你[@ab:42]好');
    expect(c.displayText).toBe('你@ab好');
    expect(c.selection).toEqual({ start: 4, end: 4 });
  });

  it('turns typed text into a token once its end flag is typed', () => {
    const c = field('[@a:1', 5);
    c.onChangeText('[@a:1]');
    expect(c.displayText).toBe('@a');
    // Five typed units shrink to two shown ones, so the caret is mapped from raw index 6 to the
    // token's end.
    expect(c.selection).toEqual({ start: 2, end: 2 });
  });

  it('clears', () => {
    const c = field('[@a:1] x');
    c.clear();
    expect(c.text).toBe('');
    expect(c.displayText).toBe('');
  });
});
