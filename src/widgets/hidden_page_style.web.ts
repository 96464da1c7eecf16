import type { ViewStyle } from 'react-native';

/**
 * A page that stays built while another one is shown. In a browser it keeps its size and is only
 * unseen (no pointer, no focus, no screen reader): a list in it that lost its size would lay its
 * rows out again pass after pass, down to where it had been scrolled.
 */
export const hiddenPage = { visibility: 'hidden' } as ViewStyle;
