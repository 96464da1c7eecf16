/*
 * Checks the token parser and its helpers against literal strings, without rendering anything.
 * Well-formed and malformed inputs go through the parser, whose pieces are flattened by one helper
 * so that whole results can sit in tables. Further tests compare piece offsets with the source and
 * read written mentions back through the parser.
 */
import {
  emojiShownText,
  mentionToken,
  mentionUserId,
  parseSpecialText,
  SpecialTextPiece,
} from '@/widgets/extend_textfield/special_text';

/** A compact form of the pieces: plain runs as text, tokens as [kind, shown, raw, start]. */
function summary(pieces: SpecialTextPiece[]) {
  // Drops a token's end and a plain run's start to keep the tables short; the range test below
  // covers both.
  return pieces.map((p) => (p.kind === 'plain' ? p.text : [p.kind, p.text, p.raw, p.start]));
}

describe('parseSpecialText', () => {
  it.each<[string, string, unknown[]]>([
    ['empty text', '', []],
    ['no flags', 'hello 世界', ['hello 世界']],
    ['a mention', '[@abc:1024]', [['at', '@abc', '[@abc:1024]', 0]]],
    ['a topic with id', '#旅行:12#', [['topic', '#旅行#', '#旅行:12#', 0]]],
    ['a topic without id', '#旅行#', [['topic', '#旅行#', '#旅行#', 0]]],
    ['an empty topic', '##', [['topic', '##', '##', 0]]],
    ['an emoji', '[/128512]', [['emoji', '😀', '[/128512]', 0]]],
    ['slashes inside an emoji code are dropped', '[/12/3]', [['emoji', '{', '[/12/3]', 0]]],
    ['a topic that never closes', 'a#b', ['a#b']],
    ['a topic between plain runs', 'a#b#c', ['a', ['topic', '#b#', '#b#', 1], 'c']],
    ['a stray bracket before a mention', '[[@n:1]', ['[', ['at', '@n', '[@n:1]', 1]]],
    ['flags inside an open mention are content', '[@a #t# :5]', [['at', '@a #t# ', '[@a #t# :5]', 0]]],
    ['two tokens side by side', '[@a:1][/65]', [['at', '@a', '[@a:1]', 0], ['emoji', 'A', '[/65]', 6]]],
    ['a lone bracket or at sign', '[ @ ] /', ['[ @ ] /']],
    ['text around tokens', '看 [@小明:7] 说 [/128077]!', ['看 ', ['at', '@小明', '[@小明:7]', 2], ' 说 ', ['emoji', '👍', '[/128077]', 12], '!']],
    ['an unfinished mention swallows the rest', 'x [@abc:1 #t#', ['x [@abc:1 #t#']],
    ['an unfinished emoji', '[/12', ['[/12']],
    ['a bracket left behind by a closed token does not open one', '[@a:1]@b', [['at', '@a', '[@a:1]', 0], '@b']],
  ])('%s', (_name, input, expected) => {
    expect(summary(parseSpecialText(input))).toEqual(expected);
  });

  // Malformed tokens never throw; a mention without a name or an id is kept as written.
  it.each<[string, unknown[]]>([
    ['[@]', ['[@]']],
    ['[@:5]', ['[@:5]']],
    ['[@name:]', ['[@name:]']],
    ['[@name]', ['[@name]']],
    ['[/-1]', [['emoji', '\u0000', '[/-1]', 0]]],
    ['[/1114112]', [['emoji', '\uFFFD', '[/1114112]', 0]]],
    ['[/55296]', [['emoji', '\uFFFD', '[/55296]', 0]]],
    ['[/abc]', [['emoji', '\u0000', '[/abc]', 0]]],
    ['[/]', [['emoji', '\u0000', '[/]', 0]]],
    ['[/0x41]', [['emoji', '\u0000', '[/0x41]', 0]]],
    ['[/99999999999999999999999]', [['emoji', '\uFFFD', '[/99999999999999999999999]', 0]]],
    ['[@', ['[@']],
    ['#', ['#']],
  ])('malformed %j', (input, expected) => {
    // 1114112 is 0x110000, one past the last code point, and 55296 is 0xD800, the first surrogate,
    // so both show U+FFFD. A non-digit such as "-" or "x" makes the whole code 0 instead, even
    // after a leading digit.
    expect(summary(parseSpecialText(input))).toEqual(expected);
  });

  it('keeps a name that holds ":" whole and reads the id after the last ":"', () => {
    // The content "a:b:42" is split at its last colon, index 3, giving the name "a:b" and the id
    // "42".
    const [piece] = parseSpecialText('[@a:b:42]');
    expect(piece).toMatchObject({ kind: 'at', text: '@a:b', raw: '[@a:b:42]' });
    expect(mentionUserId('[@a:b:42]')).toBe('42');
  });

  it('gives every token the range it covers in the source', () => {
    const source = 'hi #t:3# and [@u:9]';
    // The pieces cover 0 to 3, 3 to 8, 8 to 13 and 13 to 19. Plain pieces carry no end, so theirs
    // is worked out from the text length; a token's shown text can be shorter than its raw text,
    // so it needs its own end.
    for (const p of parseSpecialText(source)) {
      if (p.kind === 'plain') expect(source.slice(p.start, p.start + p.text.length)).toBe(p.text);
      else expect(source.slice(p.start, p.end)).toBe(p.raw);
    }
  });

  it('parses a list of comments with bad emoji codes without stopping at any', () => {
    const comments = ['ok [/128512]', '[/-5] bad', '[/1114112]', 'fine'];
    expect(comments.map((c) => parseSpecialText(c).map((p) => p.text).join(''))).toEqual([
      'ok 😀',
      '\u0000 bad',
      '\uFFFD',
      'fine',
    ]);
  });
});

describe('mentionToken', () => {
  // "a:b]c" loses both reserved characters and becomes "abc"; ":]" is left empty, so the id 7
  // stands in as the name.
  it.each<[string, string | number, string]>([
    ['abc', 1024, '[@abc:1024]'],
    ['a:b]c', 7, '[@abc:7]'],
    [':]', 7, '[@7:7]'],
    ['小明', '12', '[@小明:12]'],
  ])('writes %j with id %j as %s', (name, id, token) => {
    expect(mentionToken(name, id)).toBe(token);
    // What is written reads back as one mention of that id.
    const pieces = parseSpecialText(`x${token}y`);
    // The plain neighbours show that the token closes at its own bracket: a "]" left in the name
    // would end it early and spill the rest into the last run.
    expect(pieces.map((p) => p.kind)).toEqual(['plain', 'at', 'plain']);
    expect(mentionUserId(token)).toBe(String(id));
  });
});

describe('emojiShownText', () => {
  it('builds a surrogate pair for a code above 0xFFFF', () => {
    // 128512 is 0x1F600. Less 0x10000 that leaves 0xF600, whose upper ten bits (0x3D) and lower
    // ten (0x200) are added to 0xD800 and 0xDC00. The emoji therefore takes two positions in the
    // shown text.
    expect(emojiShownText('[/128512]')).toBe('\uD83D\uDE00');
  });
});
