import { Children, cloneElement, createElement, isValidElement, ReactNode } from 'react';

// In the browser the page's text of a control is its visible name, whatever is hidden from the
// screen reader: while the count slides, the old and the new count both show, and the button's
// name (the new count) would not match its visible text. The sliding pieces are drawn as
// generated content instead of text, looking the same: the name holds alone until the count
// rests as text again.

const RULE = '[data-painted-text]::before{content:attr(data-painted-text)}';

let installed = false;

function install(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.textContent = RULE;
  document.head.appendChild(style);
}

function paint(node: ReactNode): ReactNode {
  if (typeof node === 'string' || typeof node === 'number') {
    const text = String(node);
    return text === '' ? text : createElement('span', { 'data-painted-text': text });
  }
  if (!isValidElement<{ children?: ReactNode }>(node) || node.props.children === undefined) return node;
  return cloneElement(node, undefined, Children.map(node.props.children, paint));
}

/** `node` with each of its texts drawn as generated content (inheriting the text's style). */
export function paintedText(node: ReactNode): ReactNode {
  install();
  return paint(node);
}
