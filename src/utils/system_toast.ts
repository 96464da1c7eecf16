// iOS and the web have no system toast: the app draws its own (toast_utils.ts).
export function showSystemToast(_text: string): boolean {
  return false;
}
