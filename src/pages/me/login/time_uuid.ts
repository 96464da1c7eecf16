// A version-1 (time-based) UUID: 100-ns intervals since 1582-10-15, a random clock sequence and a
// random node with the multicast bit set, as the standard allows when no hardware address is used.
// Written here because the app carries no UUID library and only this one name needs it.

const GREGORIAN_OFFSET_MS = 12219292800000;
let lastTicks = 0n;

function hex(n: bigint | number, digits: number): string {
  return n.toString(16).padStart(digits, '0');
}

export function timeUuid(now: number = Date.now(), random: () => number = Math.random): string {
  let ticks = (BigInt(now) + BigInt(GREGORIAN_OFFSET_MS)) * 10000n;
  // Two names in the same millisecond still differ.
  if (ticks <= lastTicks) ticks = lastTicks + 1n;
  lastTicks = ticks;
  const timeLow = ticks & 0xffffffffn;
  const timeMid = (ticks >> 32n) & 0xffffn;
  const timeHigh = ((ticks >> 48n) & 0x0fffn) | 0x1000n;
  const clockSeq = (Math.floor(random() * 0x4000) | 0x8000) & 0xbfff;
  const node = Array.from({ length: 6 }, (_, i) => {
    const b = Math.floor(random() * 256);
    return hex(i === 0 ? b | 0x01 : b, 2);
  }).join('');
  return `${hex(timeLow, 8)}-${hex(timeMid, 4)}-${hex(timeHigh, 4)}-${hex(clockSeq, 4)}-${node}`;
}
