import { createContext } from 'react';
import type { InViewState } from '@/sightline_list/inview_state';

/**
 * Carries a list's InViewState to the items below it. The value never changes for the life of the
 * list, so providing it again never redraws the items.
 */
export const InheritedInViewWidget = createContext<InViewState | null>(null);
