// Later code: the call screen.
import { CallScreen } from '@/platform/calling/call_screen';

// Each part is evaluated when first asked for, not when the area's chunk arrives.
export const area = {
  CallScreen: () => CallScreen,
};
