/** A browser cannot open the device's settings; the caller's dialog stays for the user to act on. */
export async function openSystemSettings(): Promise<void> {
  console.log('openSystemSettings: not available in a browser');
}
