import type { ReactNode } from 'react';

export interface BackGestureDetectorProps {
  children: ReactNode;
  /** Whether a rightward swipe closes the page. */
  canSwipeBack: boolean;
  testID?: string;
}
