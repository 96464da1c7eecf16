import { ToastAndroid } from 'react-native';

/** Android's own short toast, centred; true once shown. */
export function showSystemToast(text: string): boolean {
  ToastAndroid.showWithGravity(text, ToastAndroid.SHORT, ToastAndroid.CENTER);
  return true;
}
