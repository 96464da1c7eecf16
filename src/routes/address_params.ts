// Reading a route's parameters back from a web address. An address can be typed or pasted by
// anyone, so each value is checked; a value that does not fit opens no page (the first page shows).

export class BadAddress extends Error {}

/** An id as the server writes it in paths and queries: digits, letters, "_" or "-". */
export function idParam(value: string | undefined): string {
  if (value === undefined || !/^[A-Za-z0-9_-]{1,64}$/.test(value)) throw new BadAddress(`bad id`);
  return value;
}

/** A whole number. */
export function intParam(value: string | undefined): number {
  if (value === undefined || !/^-?\d{1,9}$/.test(value)) throw new BadAddress(`bad number`);
  return Number(value);
}

/** One of the given names. */
export function oneOfParam<T extends string>(value: string | undefined, allowed: readonly T[]): T {
  if (value === undefined || !(allowed as readonly string[]).includes(value)) throw new BadAddress(`bad name`);
  return value as T;
}
