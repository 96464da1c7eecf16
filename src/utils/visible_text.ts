// Text from other users, made to show what it holds: Unicode's invisible format characters ("Cf",
// with the line and paragraph separators) are dropped. Text direction controls among them would show
// "\u202egnp.exe" as "exe.png"; zero-width ones hide what a name holds. Written out, as not every
// JavaScript engine reads Unicode property classes.

const INVISIBLE_FORMAT =
  /[\u00ad\u0600-\u0605\u061c\u06dd\u070f\u0890\u0891\u08e2\u180e\u200b-\u200f\u2028-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb\u{110bd}\u{110cd}\u{13430}-\u{1343f}\u{1bca0}-\u{1bca3}\u{1d173}-\u{1d17a}\u{e0001}\u{e0020}-\u{e007f}]/gu;

/** `text` without its invisible format characters. */
export function withoutInvisibleFormat(text: string): string {
  return text.replace(INVISIBLE_FORMAT, '');
}
