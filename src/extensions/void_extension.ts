/** Runs `callback` at once and ignores further calls for one second (not queued). */
export function throttle(callback: () => void, windowMs = 1000): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return () => {
    if (timer) return;
    timer = setTimeout(() => {
      timer = null;
    }, windowMs);
    callback();
  };
}
