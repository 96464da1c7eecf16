// Versions are compared segment by segment as numbers: 1.10.0 is newer than 1.9.9, and 1.3.0 is
// newer than 1.2.10. (Removing the dots and comparing the rest as one number gets both wrong.)

/** The numeric segments of "1.2.10", or null when a segment is not all digits. */
export function versionSegments(version: string | null | undefined): number[] | null {
  if (typeof version !== 'string') return null;
  const text = version.trim();
  if (!text) return null;
  const parts = text.split('.');
  if (!parts.every((p) => /^\d+$/.test(p))) return null;
  return parts.map((p) => Number(p));
}

/** Negative when a is older than b, 0 when equal (missing segments count as 0), null when unreadable. */
export function compareVersions(a: string | null | undefined, b: string | null | undefined): number | null {
  const x = versionSegments(a);
  const y = versionSegments(b);
  if (!x || !y) return null;
  const n = Math.max(x.length, y.length);
  for (let i = 0; i < n; i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/** Whether `offered` is a newer version than `installed`; false when either cannot be read. */
export function isNewerVersion(installed: string | null | undefined, offered: string | null | undefined): boolean {
  const c = compareVersions(installed, offered);
  return c !== null && c < 0;
}
