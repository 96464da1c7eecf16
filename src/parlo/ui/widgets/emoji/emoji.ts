// The kit's emoji panel offers these 131 characters in this order; the host app turns them into its
// first sticker package, so the position is a sticker index and must not change.

/** One emoji: its Unicode character name and code point. */
export class Emoji {
  /**
   * Undefined when the constructor gets no name or fromJson finds something other than a string;
   * an empty string counts as a name and is kept.
   */
  name?: string;
  /**
   * The whole code point, not a UTF-16 unit: 0x1f601 is one number here, although the character
   * takes two units in a string.
   */
  unicode?: number;

  /**
   * Both arguments may be left out, so new Emoji() is valid and has two undefined fields. Nothing
   * is tested here; the type tests are in fromJson.
   */
  constructor(name?: string, unicode?: number) {
    this.name = name;
    this.unicode = unicode;
  }

  /**
   * Tests each key by itself and replaces a value of the wrong kind with undefined instead of
   * throwing, so one bad key does not cost the other: { name: 'BUS', unicode: '128652' } gives the
   * name 'BUS' and an undefined code point, because a numeric string is not parsed. The argument
   * itself must be an object, since reading a key of null throws.
   */
  static fromJson(json: { name?: unknown; unicode?: unknown }): Emoji {
    // Number.isInteger is needed beside the typeof test, which also lets 1.5, NaN and Infinity
    // through as numbers.
    return new Emoji(
      typeof json.name === 'string' ? json.name : undefined,
      typeof json.unicode === 'number' && Number.isInteger(json.unicode) ? json.unicode : undefined,
    );
  }

  /**
   * The reverse of fromJson, giving a plain object and not text. Both keys are present even when
   * undefined; JSON.stringify then drops the undefined ones, so new Emoji() is written as {} and
   * fromJson reads that back to the same two undefined fields.
   */
  toJson(): { name: string | undefined; unicode: number | undefined } {
    return { name: this.name, unicode: this.unicode };
  }
}

/**
 * Unlike Emoji, both fields are required, so a reader of the table needs no test for undefined.
 * The readonly marks hold at compile time only; at run time it is Object.freeze on each entry, in
 * emojiData, that stops a change.
 */
export interface EmojiEntry {
  readonly name: string;
  readonly unicode: number;
}

/**
 * The rows are not sorted by code point: 0x2702 follows 0x1f64f, and 0x24c2 follows 0x1f6c0.
 * Sorting them, or adding a row anywhere but at the end, would shift the index of other rows. The
 * characters also differ in string length, as 0x2702 takes one UTF-16 unit and 0x1f601 takes two,
 * so code that handles them must not count on a fixed length.
 */
const EMOJI_TABLE: readonly (readonly [string, number])[] = [
  ['GRINNING FACE WITH SMILING EYES', 0x1f601],
  ['FACE WITH TEARS OF JOY', 0x1f602],
  ['SMILING FACE WITH OPEN MOUTH', 0x1f603],
  ['SMILING FACE WITH OPEN MOUTH AND SMILING EYES', 0x1f604],
  ['SMILING FACE WITH OPEN MOUTH AND COLD SWEAT', 0x1f605],
  ['SMILING FACE WITH OPEN MOUTH AND TIGHTLY-CLOSED EYES', 0x1f606],
  ['WINKING FACE', 0x1f609],
  ['SMILING FACE WITH SMILING EYES', 0x1f60a],
  ['FACE SAVOURING DELICIOUS FOOD', 0x1f60b],
  ['RELIEVED FACE', 0x1f60c],
  ['SMILING FACE WITH HEART-SHAPED EYES', 0x1f60d],
  ['SMIRKING FACE', 0x1f60f],
  ['UNAMUSED FACE', 0x1f612],
  ['FACE WITH COLD SWEAT', 0x1f613],
  ['PENSIVE FACE', 0x1f614],
  ['CONFOUNDED FACE', 0x1f616],
  ['FACE THROWING A KISS', 0x1f618],
  ['KISSING FACE WITH CLOSED EYES', 0x1f61a],
  ['FACE WITH STUCK-OUT TONGUE AND WINKING EYE', 0x1f61c],
  ['FACE WITH STUCK-OUT TONGUE AND TIGHTLY-CLOSED EYES', 0x1f61d],
  ['DISAPPOINTED FACE', 0x1f61e],
  ['ANGRY FACE', 0x1f620],
  ['POUTING FACE', 0x1f621],
  ['CRYING FACE', 0x1f622],
  ['PERSEVERING FACE', 0x1f623],
  ['FACE WITH LOOK OF TRIUMPH', 0x1f624],
  ['DISAPPOINTED BUT RELIEVED FACE', 0x1f625],
  ['FEARFUL FACE', 0x1f628],
  ['WEARY FACE', 0x1f629],
  ['SLEEPY FACE', 0x1f62a],
  ['TIRED FACE', 0x1f62b],
  ['LOUDLY CRYING FACE', 0x1f62d],
  ['FACE WITH OPEN MOUTH AND COLD SWEAT', 0x1f630],
  ['FACE SCREAMING IN FEAR', 0x1f631],
  ['ASTONISHED FACE', 0x1f632],
  ['FLUSHED FACE', 0x1f633],
  ['DIZZY FACE', 0x1f635],
  ['FACE WITH MEDICAL MASK', 0x1f637],
  ['GRINNING CAT FACE WITH SMILING EYES', 0x1f638],
  ['CAT FACE WITH TEARS OF JOY', 0x1f639],
  ['SMILING CAT FACE WITH OPEN MOUTH', 0x1f63a],
  ['SMILING CAT FACE WITH HEART-SHAPED EYES', 0x1f63b],
  ['CAT FACE WITH WRY SMILE', 0x1f63c],
  ['KISSING CAT FACE WITH CLOSED EYES', 0x1f63d],
  ['POUTING CAT FACE', 0x1f63e],
  ['CRYING CAT FACE', 0x1f63f],
  ['WEARY CAT FACE', 0x1f640],
  ['FACE WITH NO GOOD GESTURE', 0x1f645],
  ['FACE WITH OK GESTURE', 0x1f646],
  ['PERSON BOWING DEEPLY', 0x1f647],
  ['SEE-NO-EVIL MONKEY', 0x1f648],
  ['HEAR-NO-EVIL MONKEY', 0x1f649],
  ['SPEAK-NO-EVIL MONKEY', 0x1f64a],
  ['HAPPY PERSON RAISING ONE HAND', 0x1f64b],
  ['PERSON RAISING BOTH HANDS IN CELEBRATION', 0x1f64c],
  ['PERSON FROWNING', 0x1f64d],
  ['PERSON WITH POUTING FACE', 0x1f64e],
  ['PERSON WITH FOLDED HANDS', 0x1f64f],
  ['BLACK SCISSORS', 0x2702],
  ['WHITE HEAVY CHECK MARK', 0x2705],
  ['AIRPLANE', 0x2708],
  ['ENVELOPE', 0x2709],
  ['RAISED FIST', 0x270a],
  ['RAISED HAND', 0x270b],
  ['VICTORY HAND', 0x270c],
  ['PENCIL', 0x270f],
  ['BLACK NIB', 0x2712],
  ['HEAVY CHECK MARK', 0x2714],
  ['HEAVY MULTIPLICATION X', 0x2716],
  ['SPARKLES', 0x2728],
  ['EIGHT SPOKED ASTERISK', 0x2733],
  ['EIGHT POINTED BLACK STAR', 0x2734],
  ['SNOWFLAKE', 0x2744],
  ['SPARKLE', 0x2747],
  ['CROSS MARK', 0x274c],
  ['NEGATIVE SQUARED CROSS MARK', 0x274e],
  ['BLACK QUESTION MARK ORNAMENT', 0x2753],
  ['WHITE QUESTION MARK ORNAMENT', 0x2754],
  ['WHITE EXCLAMATION MARK ORNAMENT', 0x2755],
  ['HEAVY EXCLAMATION MARK SYMBOL', 0x2757],
  ['HEAVY BLACK HEART', 0x2764],
  ['HEAVY PLUS SIGN', 0x2795],
  ['HEAVY MINUS SIGN', 0x2796],
  ['HEAVY DIVISION SIGN', 0x2797],
  ['BLACK RIGHTWARDS ARROW', 0x27a1],
  ['CURLY LOOP', 0x27b0],
  ['ROCKET', 0x1f680],
  ['RAILWAY CAR', 0x1f683],
  ['HIGH-SPEED TRAIN', 0x1f684],
  ['HIGH-SPEED TRAIN WITH BULLET NOSE', 0x1f685],
  ['METRO', 0x1f687],
  ['STATION', 0x1f689],
  ['BUS', 0x1f68c],
  ['BUS STOP', 0x1f68f],
  ['AMBULANCE', 0x1f691],
  ['FIRE ENGINE', 0x1f692],
  ['POLICE CAR', 0x1f693],
  ['TAXI', 0x1f695],
  ['AUTOMOBILE', 0x1f697],
  ['RECREATIONAL VEHICLE', 0x1f699],
  ['DELIVERY TRUCK', 0x1f69a],
  ['SHIP', 0x1f6a2],
  ['SPEEDBOAT', 0x1f6a4],
  ['HORIZONTAL TRAFFIC LIGHT', 0x1f6a5],
  ['CONSTRUCTION SIGN', 0x1f6a7],
  ['POLICE CARS REVOLVING LIGHT', 0x1f6a8],
  ['TRIANGULAR FLAG ON POST', 0x1f6a9],
  ['DOOR', 0x1f6aa],
  ['NO ENTRY SIGN', 0x1f6ab],
  ['SMOKING SYMBOL', 0x1f6ac],
  ['NO SMOKING SYMBOL', 0x1f6ad],
  ['BICYCLE', 0x1f6b2],
  ['PEDESTRIAN', 0x1f6b6],
  ['MENS SYMBOL', 0x1f6b9],
  ['WOMENS SYMBOL', 0x1f6ba],
  ['RESTROOM', 0x1f6bb],
  ['BABY SYMBOL', 0x1f6bc],
  ['TOILET', 0x1f6bd],
  ['WATER CLOSET', 0x1f6be],
  ['BATH', 0x1f6c0],
  ['CIRCLED LATIN CAPITAL LETTER M', 0x24c2],
  ['NEGATIVE SQUARED LATIN CAPITAL LETTER A', 0x1f170],
  ['NEGATIVE SQUARED LATIN CAPITAL LETTER B', 0x1f171],
  ['NEGATIVE SQUARED LATIN CAPITAL LETTER O', 0x1f17e],
  ['NEGATIVE SQUARED LATIN CAPITAL LETTER P', 0x1f17f],
  ['NEGATIVE SQUARED AB', 0x1f18e],
  ['SQUARED CL', 0x1f191],
  ['SQUARED COOL', 0x1f192],
  ['SQUARED FREE', 0x1f193],
  ['SQUARED ID', 0x1f194],
  ['SQUARED NEW', 0x1f195],
];

/** The emoji table, each entry {"name", "unicode"}; frozen, in panel order. */
export const emojiData: readonly EmojiEntry[] = Object.freeze(
  EMOJI_TABLE.map(([name, unicode]) => Object.freeze({ name, unicode })),
);
