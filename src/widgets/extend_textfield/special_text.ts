// The inline tokens of comments, replies and notices, read in one left-to-right pass over the
// UTF-16 code units:
//   mention  "[@" name ":" id "]"   shown as "@" name
//   topic    "#" name ":" id "#"    shown as "#" name "#"
//   emoji    "[/" code "]"          shown as the character with that decimal code
// A token's content runs to the first following end flag; while a token is open no other flag is
// looked for. An unfinished token stays plain text. Nothing here throws, whatever the input.
// No imports, so the micro-benchmark runs it under plain Node.

export type SpecialTextKind = 'at' | 'topic' | 'emoji';

export interface PlainPiece {
  kind: 'plain';
  /** The text as it stands in the source. */
  text: string;
  /** Index in the source of the first code unit. */
  start: number;
}

export interface TokenPiece {
  kind: SpecialTextKind;
  /** What the reader sees. */
  text: string;
  /** Start flag, content and end flag exactly as in the source; what a tap passes. */
  raw: string;
  /** Index in the source of the token's first code unit. */
  start: number;
  /** Index just past the token's last code unit. */
  end: number;
}

export type SpecialTextPiece = PlainPiece | TokenPiece;

export const MENTION_START = '[@';
export const MENTION_END = ']';
export const TOPIC_FLAG = '#';
export const EMOJI_START = '[/';
export const EMOJI_END = ']';

const HASH = 0x23; // #
const AT = 0x40; // @
const SLASH = 0x2f; // /
const OPEN_BRACKET = 0x5b; // [
const CLOSE_BRACKET = 0x5d; // ]

const REPLACEMENT_CHARACTER = '\uFFFD';

/** Splits a text into plain runs and tokens. Adjacent plain runs are merged into one. */
export function parseSpecialText(source: string): SpecialTextPiece[] {
  const out: SpecialTextPiece[] = [];
  const text = typeof source === 'string' ? source : String(source ?? '');
  const n = text.length;
  // Start of the text read since the last token ended.
  let bufferStart = 0;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    let kind: SpecialTextKind | null = null;
    if (c === HASH) {
      kind = 'topic';
    } else if ((c === AT || c === SLASH) && i > bufferStart && text.charCodeAt(i - 1) === OPEN_BRACKET) {
      kind = c === AT ? 'at' : 'emoji';
    }
    if (kind === null) {
      i++;
      continue;
    }
    const start = kind === 'topic' ? i : i - 1;
    if (start > bufferStart) pushPlain(out, text.slice(bufferStart, start), bufferStart);
    const close = text.indexOf(kind === 'topic' ? TOPIC_FLAG : MENTION_END, i + 1);
    if (close < 0) {
      // Never closed: shown as written.
      pushPlain(out, text.slice(start), start);
      bufferStart = n;
      break;
    }
    const raw = text.slice(start, close + 1);
    const piece = finishToken(kind, raw, start);
    if (piece.kind === 'plain') pushPlain(out, piece.text, start);
    else out.push(piece);
    bufferStart = close + 1;
    i = close + 1;
  }
  if (bufferStart < n) pushPlain(out, text.slice(bufferStart), bufferStart);
  return out;
}

function pushPlain(out: SpecialTextPiece[], text: string, start: number): void {
  const last = out[out.length - 1];
  if (last && last.kind === 'plain') {
    last.text += text;
    return;
  }
  out.push({ kind: 'plain', text, start });
}

function finishToken(kind: SpecialTextKind, raw: string, start: number): SpecialTextPiece {
  const end = start + raw.length;
  switch (kind) {
    case 'at': {
      const mention = readMention(raw);
      // Without a name and an id there is nobody to show or open: keep the text as written.
      if (!mention) return { kind: 'plain', text: raw, start };
      return { kind, text: `@${mention.name}`, raw, start, end };
    }
    case 'topic':
      return { kind, text: topicShownText(raw), raw, start, end };
    case 'emoji':
      return { kind, text: emojiShownText(raw), raw, start, end };
  }
}

/**
 * Name and id of a mention token. The id is read after the last ":", so a name that itself holds
 * ":" (written by an older client) keeps the whole name and still yields the right id.
 */
export function readMention(raw: string): { name: string; id: string } | null {
  if (!raw.startsWith(MENTION_START) || !raw.endsWith(MENTION_END)) return null;
  const content = raw.slice(MENTION_START.length, raw.length - MENTION_END.length);
  const colon = content.lastIndexOf(':');
  if (colon <= 0 || colon === content.length - 1) return null;
  return { name: content.slice(0, colon), id: content.slice(colon + 1) };
}

/** The user id a tapped mention names, or "" when the text is not a whole mention. */
export function mentionUserId(raw: string): string {
  return readMention(raw)?.id ?? '';
}

/**
 * Writes a mention token. ":" and "]" would end the name or the token early, so they are dropped
 * from the name (and the id); a name left empty shows the id instead.
 */
export function mentionToken(name: string, id: string | number): string {
  const clean = (s: string) => s.replace(/[:\]]/g, '');
  const safeId = clean(String(id));
  const safeName = clean(String(name ?? '')) || safeId;
  return `${MENTION_START}${safeName}:${safeId}${MENTION_END}`;
}

function topicShownText(raw: string): string {
  const colon = raw.indexOf(':');
  if (colon < 0) return raw;
  const id = raw.slice(colon + 1, raw.lastIndexOf(TOPIC_FLAG));
  return raw.split(`:${id}`).join('');
}

/**
 * The character an emoji token stands for. A code that is not plain decimal digits reads as 0; a
 * number that is no Unicode scalar value (above 0x10FFFF, or a lone surrogate) shows U+FFFD, so
 * a bad code never throws or puts a broken surrogate into the text.
 */
export function emojiShownText(raw: string): string {
  let code = 0;
  let digits = 0;
  let valid = true;
  for (let k = 0; k < raw.length; k++) {
    const c = raw.charCodeAt(k);
    if (c === OPEN_BRACKET || c === SLASH || c === CLOSE_BRACKET) continue;
    if (c < 0x30 || c > 0x39) {
      valid = false;
      break;
    }
    digits++;
    // Past 0x10FFFF the exact value no longer matters; stop it growing without bound.
    code = code > 0x10ffff ? code : code * 10 + (c - 0x30);
  }
  if (!valid || digits === 0) code = 0;
  if (code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return REPLACEMENT_CHARACTER;
  return String.fromCodePoint(code);
}
