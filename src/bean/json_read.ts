// Lenient readers for the records' fromJson: a missing or mistyped value gives null (or the
// caller's default) and never throws.

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A finite JSON number. */
export function readNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A text; a number is taken as its decimal text (ids arrive either way). */
export function readText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** Any JSON value as it came; absent becomes null. */
export function readAny(value: unknown): unknown {
  return value === undefined ? null : value;
}

/** The keys of `json` that are not `known`, deep-copied, so a record writes back what it did not read. */
export function unknownKeys(json: JsonMap, known: ReadonlySet<string>): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(json)) {
    if (!known.has(k) && v !== undefined) out[k] = JSON.parse(JSON.stringify(v ?? null));
  }
  return out;
}
