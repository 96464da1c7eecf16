// The line-limited wrap: items left to right in lines, at most `maxLines` of them. An item that does
// not fit takes no room; with an overflow item (the last one) the items that must make room for it
// are hidden and it ends the last allowed line. It stays away while everything fits the first line.

export interface WrapSize {
  width: number;
  height: number;
}

export interface LimitWrapOptions {
  /** The widest the layout may be. */
  maxWidth: number;
  maxLines: number;
  spacing: number;
  runSpacing?: number;
  /** The last item is the overflow item. */
  hasOverflow?: boolean;
}

export interface WrapPlacement {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Laid out at zero size: it takes no room, paints nothing and takes no taps. */
  hidden: boolean;
}

export interface LimitWrapResult {
  size: WrapSize;
  items: WrapPlacement[];
}

interface Run {
  width: number;
  height: number;
}

/** Lays out items of the given (measured) sizes; the sizes are already within `maxWidth`. */
export function limitWrapLayout(sizes: readonly WrapSize[], options: LimitWrapOptions): LimitWrapResult {
  const { maxWidth: W, maxLines, spacing } = options;
  const runSpacing = options.runSpacing ?? 0;
  const hasOverflow = !!options.hasOverflow && sizes.length > 0;
  const n = sizes.length;
  if (n === 0) return { size: { width: 0, height: 0 }, items: [] };

  const laid: { w: number; h: number; run: number; hidden: boolean; zero: boolean }[] = sizes.map(() => ({ w: 0, h: 0, run: 0, hidden: false, zero: false }));
  const runs: Run[] = [];
  let line = 1;
  let lineW = 0;
  let lineH = 0;
  let lineCount = 0;
  let widest = 0;
  let total = 0;
  let anyHidden = false;
  const overflowWidth = hasOverflow ? Math.min(sizes[n - 1]!.width, W) : 0;

  const finishLine = () => {
    widest = Math.max(widest, lineW);
    total += lineH + (runs.length > 0 ? runSpacing : 0);
    runs.push({ width: lineW, height: lineH });
    lineW = 0;
    lineH = 0;
    lineCount = 0;
  };

  for (let i = 0; i < n; i++) {
    const item = laid[i]!;
    const isOverflow = hasOverflow && i === n - 1;
    if (!hasOverflow && line > maxLines) {
      item.zero = true;
      continue;
    }
    let w = Math.min(sizes[i]!.width, W);
    let h = sizes[i]!.height;
    // Whether the item takes a gap before it; a hidden item and a zeroed overflow item take none.
    let placed = true;
    const hide = () => {
      item.hidden = true;
      anyHidden = true;
      placed = false;
      w = 0;
      h = 0;
    };
    if (hasOverflow) {
      if (!anyHidden && line === 1 && isOverflow) {
        // Everything fitted the first line: the overflow item takes no width (its height still counts).
        item.zero = true;
        placed = false;
        w = 0;
      }
      if (line > maxLines && !isOverflow) hide();
      if (lineCount > 0 && lineW + 2 * spacing + w + overflowWidth > W) {
        if (total + lineH + h > h * maxLines + spacing * (maxLines - 1) && !isOverflow) hide();
        if (lineW + spacing + w > W) {
          finishLine();
          line++;
        }
      }
    } else if (lineCount > 0 && lineW + spacing + w > W) {
      line++;
      finishLine();
      if (line > maxLines) {
        item.zero = true;
        continue;
      }
    }
    lineW += w + (lineCount > 0 && placed ? spacing : 0);
    lineH = Math.max(lineH, h);
    item.w = w;
    item.h = h;
    item.run = runs.length;
    lineCount++;
  }
  if (lineCount > 0) finishLine();

  // Positions, line by line from the top; a hidden item leaves no gap after it.
  const items: WrapPlacement[] = laid.map(() => ({ x: 0, y: 0, width: 0, height: 0, hidden: true }));
  let top = 0;
  runs.forEach((run, r) => {
    let x = 0;
    for (let i = 0; i < n; i++) {
      const item = laid[i]!;
      if (item.zero || item.hidden || item.run !== r) continue;
      items[i] = { x, y: top + (run.height - item.h) / 2, width: item.w, height: item.h, hidden: false };
      x += item.w + spacing;
    }
    top += run.height + runSpacing;
  });
  return { size: { width: Math.min(widest, W), height: total }, items };
}
