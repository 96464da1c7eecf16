import type { Metrics } from 'react-native-safe-area-context';

// The page is not laid out under a notch (its viewport does not ask for viewport-fit=cover), so its
// safe-area insets are 0. Known before the first frame, the first page renders in the first pass,
// instead of after the safe-area provider has measured them; the provider still measures and
// corrects them.
export const firstWindowMetrics: Metrics | null =
  typeof window === 'undefined'
    ? null
    : { frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
