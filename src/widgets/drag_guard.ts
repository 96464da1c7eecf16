import React from 'react';

/** Tells a floating view's taps that the touch was a drag, so a drop does not also count as a tap. */
export const DragGuard = React.createContext<{ dragged: () => boolean }>({ dragged: () => false });
