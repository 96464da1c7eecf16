import React, { ReactNode } from 'react';

// Phones: the stack already hides a covered page from the screen reader, and there is no keyboard
// focus order to take it out of.
export function CoveredPage({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
