// Time-based (version 1) UUIDs for the identifiers the media grid and the video download make.
// Written here because no UUID library is installed; the layout is RFC 9562's: 60-bit count of
// 100 ns steps since 1582-10-15, a 14-bit clock sequence and a random 48-bit node with the
// multicast bit set (there is no hardware address to use).

/** Milliseconds between the Gregorian epoch and the Unix epoch. */
const GREGORIAN_OFFSET_MS = 12_219_292_800_000;

export interface UuidV1Source {
  now(): number;
  random(): number;
}

const defaultSource: UuidV1Source = { now: () => Date.now(), random: Math.random };

function hex(value: number, digits: number): string {
  return value.toString(16).padStart(digits, '0');
}

/** A generator with its own clock sequence; ids made within one millisecond stay distinct and ordered. */
export function createUuidV1(source: UuidV1Source = defaultSource): () => string {
  const node = Array.from({ length: 6 }, () => Math.floor(source.random() * 256));
  node[0] = node[0]! | 0x01;
  let clockSeq = Math.floor(source.random() * 0x4000);
  let lastMs = -Infinity;
  let ticks = 0;

  return () => {
    let ms = source.now();
    if (ms < lastMs) {
      // The clock went back: a new sequence keeps the ids unique.
      clockSeq = (clockSeq + 1) & 0x3fff;
    }
    if (ms === lastMs) {
      ticks += 1;
      if (ticks >= 10_000) {
        // Ten thousand ids in one millisecond: borrow the next one.
        ms += 1;
        ticks = 0;
      }
    } else {
      ticks = 0;
    }
    lastMs = ms;

    // The 60-bit count of 100 ns steps, split at 2^32 so every step stays exact below 2^53.
    const gregorianMs = ms + GREGORIAN_OFFSET_MS;
    const msHigh = Math.floor(gregorianMs / 0x1_0000_0000);
    const lowSteps = (gregorianMs % 0x1_0000_0000) * 10_000 + ticks;
    const low = lowSteps % 0x1_0000_0000;
    const high = (msHigh * 10_000 + Math.floor(lowSteps / 0x1_0000_0000)) & 0x0fff_ffff;
    const timeMid = high & 0xffff;
    const timeHigh = ((high >>> 16) & 0x0fff) | 0x1000;
    const seq = (clockSeq & 0x3fff) | 0x8000;
    return [
      hex(low >>> 0, 8),
      hex(timeMid, 4),
      hex(timeHigh, 4),
      hex(seq, 4),
      node.map((b) => hex(b, 2)).join(''),
    ].join('-');
  };
}

/** The app's generator. */
export const uuidV1 = createUuidV1();
