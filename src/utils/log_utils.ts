/** Error entries for the developer log; never pass a password, signature, key or token. */
export const LogUtils = {
  e(text: unknown): void {
    printLog(text, 'LOG ❌');
  },
};

function printLog(text: unknown, name: string): void {
  const error = text instanceof Error ? text : new Error(String(text));
  console.error(`${Date.now()} - An error occurred.`, name, error.message, error.stack ?? '');
}
