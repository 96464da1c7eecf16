export interface AppWebViewProps {
  url: string;
  /** Receives the platform's web view (or iframe) once it exists. */
  onCreated?: (controller: unknown) => void;
  testID?: string;
}

/** Only http and https addresses are opened. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}
