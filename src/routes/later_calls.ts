// Later code: the call screen.
export { CallScreen } from '@/platform/calling/call_screen';
