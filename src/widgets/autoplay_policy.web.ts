/**
 * Browsers refuse to start audible playback before the user has interacted with the page, and
 * the refusal surfaces as an unhandled rejection. Ask only when the browser will say yes; a card
 * left paused shows its play icon, and the user's tap starts it.
 */
export function mayStartPlayback(audible: boolean): boolean {
  if (!audible) return true;
  const activation = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation;
  return activation ? activation.hasBeenActive : true;
}
