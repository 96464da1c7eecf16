import { initialWindowMetrics, Metrics } from 'react-native-safe-area-context';

/** The window's frame and safe-area insets before the first frame: the system's own on phones. */
export const firstWindowMetrics: Metrics | null = initialWindowMetrics;
