import type { FastifyRequest } from 'fastify';
import { toId } from './store';

// The one way an endpoint reads its parameters. Every value is taken as one value: a parameter
// given twice, or a list or an object where one value is expected, is refused, never widened into
// "any" or "all". An endpoint that takes a list names it (`list`).

/** A request refused as it was asked; the API answers it with the envelope's refusal. */
export class Refusal extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'Refusal';
  }
}

export const MALFORMED_PARAMETER = '参数格式错误';
export const MISSING_PARAMETER = '缺少必要参数';

export type Scalar = string | number | boolean | null;

export class Params {
  constructor(private readonly values: Readonly<Record<string, unknown>>) {}

  has(key: string): boolean {
    return Object.hasOwn(this.values, key);
  }

  /** The one value of `key`, undefined when absent. */
  value(key: string): Scalar | undefined {
    if (!this.has(key)) return undefined;
    const v = this.values[key];
    if (v !== null && typeof v === 'object') throw new Refusal(MALFORMED_PARAMETER);
    return v as Scalar;
  }

  /** The value as text (a number as its decimal text); null when absent or neither. */
  text(key: string): string | null {
    const v = this.value(key);
    if (typeof v === 'string') return v;
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
    return null;
  }

  /** Like `text`, but the parameter must be there: absent, it is refused. */
  requiredText(key: string): string {
    const v = this.text(key);
    if (v === null) throw new Refusal(this.has(key) ? MALFORMED_PARAMETER : MISSING_PARAMETER);
    return v;
  }

  /** A whole-number id, given as a JSON number or decimal text; null otherwise. */
  id(key: string): number | null {
    return toId(this.value(key));
  }

  /** A parameter the endpoint takes as a list (JSON bodies only); null when absent or not a list. */
  list(key: string): unknown[] | null {
    const v = this.has(key) ? this.values[key] : undefined;
    return Array.isArray(v) ? v : null;
  }
}

function plain(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The query string's parameters (a key given twice arrives as a list, and is refused when read). */
export function queryParams(request: FastifyRequest): Params {
  return new Params(plain(request.query));
}

/** The parameters of a JSON or form body. */
export function bodyParams(request: FastifyRequest): Params {
  return new Params(plain(request.body));
}

/** A form body's pairs; a key given twice becomes a list, so that reading it as one value refuses it. */
export function parseForm(text: string): Record<string, string | string[]> {
  const pairs = new Map<string, string | string[]>();
  for (const [k, v] of new URLSearchParams(text)) {
    const had = pairs.get(k);
    pairs.set(k, had === undefined ? v : [...(Array.isArray(had) ? had : [had]), v]);
  }
  return Object.fromEntries(pairs);
}
