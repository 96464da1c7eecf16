// Numbers of the video progress bar.

/** Where a pointer at `x` in a bar `width` wide asks to seek; not clamped, the player does that. */
export function seekTargetMs(x: number, width: number, durationMs: number): number {
  if (width <= 0) return 0;
  return durationMs * (x / width);
}

/** Played and buffered shares of the bar, each 0 to 1. */
export function progressShares(
  positionMs: number,
  bufferedEndMs: number,
  durationMs: number,
): { played: number; buffered: number } {
  if (!(durationMs > 0)) return { played: 0, buffered: 0 };
  const share = (v: number) => Math.min(1, Math.max(0, v / durationMs));
  return { played: share(positionMs), buffered: share(bufferedEndMs) };
}
