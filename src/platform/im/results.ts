import { ImCode } from './codes';
import { ImValueCallback } from './records';
import type { ImResultJson } from './protocol';

/** A service answer as a value callback: its data read on success, none on failure. */
export function valueOf<T>(res: ImResultJson, read: (data: unknown) => T): ImValueCallback<T> {
  if (res.code !== ImCode.OK) return new ImValueCallback<T>(res.code, res.desc, null);
  return new ImValueCallback<T>(0, res.desc, read(res.data));
}
