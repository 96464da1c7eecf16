// The kit's texts are written as their Chinese source texts and the app always runs in Chinese, so
// a lookup is the source text with its "{{name}}" placeholders filled. A placeholder without a
// value is left as it stands, so a missing value shows up instead of vanishing.

export type KitTextOptions = Readonly<Record<string, string | number | null | undefined>>;

export function kitText(source: string, options?: KitTextOptions): string {
  if (!options) return source;
  return source.replace(/\{\{\s*(\w+)\s*\}\}/g, (whole, name: string) => {
    const value = options[name];
    return value === undefined || value === null ? whole : String(value);
  });
}
