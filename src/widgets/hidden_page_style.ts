import type { ViewStyle } from 'react-native';

/** A page that stays built while another one is shown: out of the layout. */
export const hiddenPage: ViewStyle = { display: 'none' };
