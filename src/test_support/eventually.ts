// Waits for what a test expects instead of for a fixed time: a busy machine may take longer.

/**
 * Runs `assertion` until it passes, every 10 ms for up to `timeoutMs` (real timers); then throws
 * its last failure.
 */
export async function eventually(assertion: () => void | Promise<void>, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await assertion();
      return;
    } catch (e) {
      if (Date.now() > deadline) throw e;
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
