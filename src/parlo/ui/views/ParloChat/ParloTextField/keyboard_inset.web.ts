/** A browser has no soft keyboard over the page: the field's focus stands for it. */
export function useKeyboardInset(): number {
  return 0;
}
