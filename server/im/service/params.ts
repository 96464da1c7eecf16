import { codeText, ImCode } from '../../../src/platform/im/codes';
import type { JsonMap } from '../../../src/platform/im/json';

// Reading what a client sent: every parameter is checked for type and size, and a wrong one refuses
// the whole request with a code and a Chinese text.

/** A request the service answers with a code other than 0. */
export class Refusal {
  constructor(
    readonly code: number,
    readonly desc: string = codeText(code),
  ) {}
}

/** A refused send still answers with the message, marked failed, as the sender's copy. */
export class SendRefusal {
  constructor(
    readonly code: number,
    readonly desc: string,
    readonly message: JsonMap,
  ) {}
}

export function refuse(code: number, desc?: string): never {
  throw new Refusal(code, desc);
}

export const ID_PATTERN = /^[A-Za-z0-9_.@-]{1,64}$/;

function invalid(key: string): never {
  refuse(ImCode.INVALID_PARAMETERS, `参数无效：${key}`);
}

export function pStr(p: JsonMap, key: string, max = 256): string {
  const v = p[key];
  if (typeof v !== 'string' || v.length > max) invalid(key);
  return v;
}

export function pOptStr(p: JsonMap, key: string, max = 256): string | null {
  const v = p[key];
  if (v === undefined || v === null || v === '') return null;
  if (typeof v !== 'string' || v.length > max) invalid(key);
  return v;
}

export function pId(p: JsonMap, key: string): string {
  const v = pStr(p, key, 64);
  if (!ID_PATTERN.test(v)) invalid(key);
  return v;
}

export function pInt(p: JsonMap, key: string, fallback: number, min: number, max: number): number {
  const v = p[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) invalid(key);
  return Math.min(max, Math.max(min, Math.trunc(v)));
}

export function pBool(p: JsonMap, key: string, fallback = false): boolean {
  const v = p[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') invalid(key);
  return v;
}

export function pStrList(p: JsonMap, key: string, maxItems: number): string[] {
  const v = p[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.length > maxItems || v.some((x) => typeof x !== 'string' || x.length > 128)) invalid(key);
  return v as string[];
}

/** A page position given as decimal text ("0" for the first page). */
export function pOffset(p: JsonMap, key: string): number {
  return Math.max(0, Number.parseInt(pOptStr(p, key, 32) ?? '0', 10) || 0);
}
