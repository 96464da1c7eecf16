// The browser gives a page no temporary directory of its own: there is nothing to measure or delete.

/** Empties the app's temporary directory; resolves with the bytes it held. */
export async function clearTemporaryDirectory(): Promise<number> {
  return 0;
}
