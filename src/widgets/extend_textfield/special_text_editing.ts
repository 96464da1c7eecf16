import { makeAutoObservable } from 'mobx';
import { mentionToken, parseSpecialText, SpecialTextPiece } from '@/widgets/extend_textfield/special_text';

// The reply field keeps the raw text (with whole tokens) as its value but shows the tokens' shown
// form, so the two are mapped onto each other here. Tokens are edited as one unit: a deletion that
// touches a token's inside removes the whole token, and a caret never rests inside one.

export interface TextSelection {
  start: number;
  end: number;
}

/** One piece of the text with its place in the shown text and in the raw text. */
export interface Segment {
  piece: SpecialTextPiece;
  displayStart: number;
  displayEnd: number;
  rawStart: number;
  rawEnd: number;
  /** Tokens are one unit; plain runs map code unit to code unit. */
  atomic: boolean;
}

export function layoutSegments(pieces: SpecialTextPiece[]): Segment[] {
  const segments: Segment[] = [];
  let display = 0;
  for (const piece of pieces) {
    const rawLength = piece.kind === 'plain' ? piece.text.length : piece.raw.length;
    segments.push({
      piece,
      displayStart: display,
      displayEnd: display + piece.text.length,
      rawStart: piece.start,
      rawEnd: piece.start + rawLength,
      atomic: piece.kind !== 'plain',
    });
    display += piece.text.length;
  }
  return segments;
}

/** Whether shown text [a, b) of a token is one character step (one unit or one surrogate pair). */
function oneStep(s: Segment, a: number, b: number): boolean {
  if (b - a === 1) return true;
  if (b - a !== 2) return false;
  const hi = s.piece.text.charCodeAt(a - s.displayStart);
  const lo = s.piece.text.charCodeAt(a - s.displayStart + 1);
  return hi >= 0xd800 && hi <= 0xdbff && lo >= 0xdc00 && lo <= 0xdfff;
}

/**
 * Moves a position inside a token to its nearer end: past the middle to the end, else the start.
 * A caret that rested at one end of the token and steps one character inside (an arrow key) goes
 * on to the other end instead, so it can move past a token rather than being pulled back.
 */
export function snapPosition(segments: Segment[], position: number, from?: number): number {
  for (const s of segments) {
    if (!s.atomic || position <= s.displayStart || position >= s.displayEnd) continue;
    if (from === s.displayStart && oneStep(s, from, position)) return s.displayEnd;
    if (from === s.displayEnd && oneStep(s, position, from)) return s.displayStart;
    return position - s.displayStart > (s.displayEnd - s.displayStart) / 2 ? s.displayEnd : s.displayStart;
  }
  return position;
}

/** Raw index of a shown position that does not lie inside a token. */
export function displayToRaw(segments: Segment[], position: number): number {
  for (const s of segments) {
    if (position > s.displayEnd) continue;
    if (position === s.displayEnd) return s.rawEnd;
    if (s.atomic) return s.rawStart;
    return s.rawStart + (position - s.displayStart);
  }
  const last = segments[segments.length - 1];
  return last ? last.rawEnd : 0;
}

/** Shown position of a raw index; an index inside a token maps to the token's end. */
export function rawToDisplay(segments: Segment[], position: number): number {
  for (const s of segments) {
    if (position > s.rawEnd) continue;
    if (position <= s.rawStart) return s.displayStart;
    if (s.atomic) return s.displayEnd;
    return s.displayStart + (position - s.rawStart);
  }
  const last = segments[segments.length - 1];
  return last ? last.displayEnd : 0;
}

export interface TextEdit {
  /** Replaced range of the old shown text. */
  start: number;
  end: number;
  inserted: string;
}

/**
 * Finds what changed between two shown texts. The selection before the change settles the cases a
 * plain diff cannot (a backspace in "@abc|c" must hit the token's "c", not the plain one).
 */
export function locateEdit(previous: string, next: string, selection: TextSelection): TextEdit {
  const s = Math.max(0, Math.min(selection.start, selection.end, previous.length));
  const e = Math.min(previous.length, Math.max(selection.start, selection.end));
  const insertedLength = next.length - (previous.length - (e - s));
  if (
    insertedLength >= 0 &&
    (s !== e || insertedLength > 0) &&
    next.slice(0, s) === previous.slice(0, s) &&
    next.slice(s + insertedLength) === previous.slice(e)
  ) {
    return { start: s, end: e, inserted: next.slice(s, s + insertedLength) };
  }
  if (s === e && next.length < previous.length) {
    const d = previous.length - next.length;
    if (s - d >= 0 && next === previous.slice(0, s - d) + previous.slice(s)) {
      return { start: s - d, end: s, inserted: '' };
    }
    if (next === previous.slice(0, s) + previous.slice(s + d)) {
      return { start: s, end: s + d, inserted: '' };
    }
  }
  const shorter = Math.min(previous.length, next.length);
  let p = 0;
  while (p < shorter && previous.charCodeAt(p) === next.charCodeAt(p)) p++;
  let q = 0;
  while (
    q < shorter - p &&
    previous.charCodeAt(previous.length - 1 - q) === next.charCodeAt(next.length - 1 - q)
  ) {
    q++;
  }
  return { start: p, end: previous.length - q, inserted: next.slice(p, next.length - q) };
}

/** Applies a shown-text edit to the raw text, widening it over every token it cuts into. */
export function applyEdit(
  raw: string,
  segments: Segment[],
  edit: TextEdit,
): { raw: string; caretRaw: number; widened: boolean } {
  let { start, end } = edit;
  let widened = false;
  for (const s of segments) {
    if (!s.atomic) continue;
    if (start < end && start < s.displayEnd && end > s.displayStart) {
      if (start > s.displayStart || end < s.displayEnd) widened = true;
      start = Math.min(start, s.displayStart);
      end = Math.max(end, s.displayEnd);
    } else if (start === end && start > s.displayStart && start < s.displayEnd) {
      // Typing inside a token (before the caret was snapped out): type at its nearer end instead.
      start = end = snapPosition([s], start);
      widened = true;
    }
  }
  const rawStart = displayToRaw(segments, start);
  const rawEnd = displayToRaw(segments, end);
  return {
    raw: raw.slice(0, rawStart) + edit.inserted + raw.slice(rawEnd),
    caretRaw: rawStart + edit.inserted.length,
    widened,
  };
}

/** State of one editable field with special text; the page that owns the field creates it. */
export class SpecialTextEditingController {
  /** The raw text, tokens written out in full: what is sent to the server. */
  text: string;
  /** Selection in the shown text. */
  selection: TextSelection;
  /** A selection the field must be told about (after a snap or a whole-token edit). */
  forcedSelection: TextSelection | null = null;

  constructor(text = '') {
    this.text = text;
    const end = this.displayText.length;
    this.selection = { start: end, end };
    makeAutoObservable(this);
  }

  get pieces(): SpecialTextPiece[] {
    return parseSpecialText(this.text);
  }

  get segments(): Segment[] {
    return layoutSegments(this.pieces);
  }

  get displayText(): string {
    return this.pieces.map((p) => p.text).join('');
  }

  /** The field reports its new shown text. */
  onChangeText(next: string): void {
    const previous = this.displayText;
    if (next === previous) return;
    const edit = locateEdit(previous, next, this.selection);
    const result = applyEdit(this.text, this.segments, edit);
    this.text = result.raw;
    const caret = rawToDisplay(this.segments, result.caretRaw);
    this.selection = { start: caret, end: caret };
    if (result.widened || this.displayText !== next) {
      this.forcedSelection = { start: caret, end: caret };
    } else {
      this.forcedSelection = null;
    }
  }

  /** The field reports a caret move or a new selection. */
  onSelectionChange(selection: TextSelection): void {
    const segments = this.segments;
    const before = this.selection;
    const snapped = {
      start: snapPosition(segments, selection.start, before.start),
      end: snapPosition(segments, selection.end, before.end),
    };
    this.selection = snapped;
    const moved = snapped.start !== selection.start || snapped.end !== selection.end;
    this.forcedSelection = moved ? snapped : null;
  }

  /** Replaces the selection with plain text, as if typed. */
  insertText(inserted: string): void {
    const segments = this.segments;
    const start = displayToRaw(segments, snapPosition(segments, Math.min(this.selection.start, this.selection.end)));
    const end = displayToRaw(segments, snapPosition(segments, Math.max(this.selection.start, this.selection.end)));
    this.text = this.text.slice(0, start) + inserted + this.text.slice(end);
    const caret = rawToDisplay(this.segments, start + inserted.length);
    this.selection = { start: caret, end: caret };
    this.forcedSelection = { start: caret, end: caret };
  }

  /** Inserts a mention of a picked user at the caret. */
  insertMention(name: string, id: string | number): void {
    this.insertText(mentionToken(name, id));
  }

  setText(text: string): void {
    this.text = text;
    const end = this.displayText.length;
    this.selection = { start: end, end };
    this.forcedSelection = { start: end, end };
  }

  clear(): void {
    this.setText('');
  }
}
