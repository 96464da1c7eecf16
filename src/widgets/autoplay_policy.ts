/** Phones play as soon as they are asked. */
export function mayStartPlayback(_audible: boolean): boolean {
  return true;
}
