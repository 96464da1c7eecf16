import React from 'react';

// The browser draws the gradient itself: no drawing library on the first page.

const END_FADE_WIDTH = 24;

/** A strip at the trailing end of a cut line, from clear to `color` (the background). */
export function EndFade({ color }: { color: string }) {
  return (
    <div
      data-testid="app_tab.fade"
      style={{
        position: 'absolute',
        right: 0,
        top: 0,
        bottom: 0,
        width: END_FADE_WIDTH,
        pointerEvents: 'none',
        background: `linear-gradient(to right, transparent, ${color})`,
      }}
    />
  );
}
