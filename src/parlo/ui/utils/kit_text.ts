// The chat kit's text lookup. The app always runs in Chinese, so a text is its Chinese source with the
// "{{name}}" placeholders filled in; a placeholder without a value stays as written.

export function kitText(source: string, options: Record<string, string | number> = {}): string {
  return source.replace(/\{\{(\w+)\}\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(options, name) ? String(options[name]) : whole,
  );
}
