import { ReactNode } from 'react';

/**
 * The count pieces as they slide. On a phone they are drawn as they are: the leaving ones are
 * hidden from the screen reader, and the button's name says the count.
 */
export function paintedText(node: ReactNode): ReactNode {
  return node;
}
