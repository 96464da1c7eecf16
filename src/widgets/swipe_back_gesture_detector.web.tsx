import React, { ReactNode } from 'react';

// The browser closes a page with its back button; the page is not dragged away.
export function SwipeBackGestureDetector({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
