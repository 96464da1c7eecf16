// JSON whose objects keep their members in the order they stand in the text. A plain object of
// JavaScript puts keys that look like array indices first, in numeric order ("128077" before
// "messageReply", "10084" before "128077"), so data that other clients wrote would change its
// bytes on the way through. Here every object is a Map, read and written in its own order.

export type OrderedJsonObject = Map<string, unknown>;

export function isOrderedJsonObject(value: unknown): value is OrderedJsonObject {
  return value instanceof Map;
}

/** Reads JSON text as JSON.parse would, objects as Maps; invalid text throws as JSON.parse does. */
export function parseOrderedJson(text: string): unknown {
  // JSON.parse judges the text; the reader below may then take it as well formed.
  JSON.parse(text);
  let at = 0;
  const skip = () => {
    while (at < text.length && ' \t\n\r'.includes(text[at]!)) at++;
  };
  const stringToken = (): string => {
    const start = at;
    at++;
    while (text[at] !== '"') at += text[at] === '\\' ? 2 : 1;
    at++;
    return JSON.parse(text.slice(start, at)) as string;
  };
  const value = (): unknown => {
    skip();
    const c = text[at];
    if (c === '{') {
      at++;
      const out: OrderedJsonObject = new Map();
      skip();
      if (text[at] === '}') {
        at++;
        return out;
      }
      for (;;) {
        skip();
        const key = stringToken();
        skip();
        at++; // ':'
        const member = value();
        // A repeated key keeps its first place and its last value, as JSON.parse keeps the last.
        out.set(key, member);
        skip();
        if (text[at++] === '}') return out;
      }
    }
    if (c === '[') {
      at++;
      const out: unknown[] = [];
      skip();
      if (text[at] === ']') {
        at++;
        return out;
      }
      for (;;) {
        out.push(value());
        skip();
        if (text[at++] === ']') return out;
      }
    }
    if (c === '"') return stringToken();
    const start = at;
    while (at < text.length && !',]} \t\n\r'.includes(text[at]!)) at++;
    return JSON.parse(text.slice(start, at)) as unknown;
  };
  return value();
}

/** Writes a value as JSON.stringify would, Maps as objects in their own order. */
export function stringifyOrderedJson(value: unknown): string {
  if (value instanceof Map) {
    const members: string[] = [];
    for (const [key, member] of value) {
      if (member === undefined || typeof member === 'function') continue;
      members.push(`${JSON.stringify(String(key))}:${stringifyOrderedJson(member)}`);
    }
    return `{${members.join(',')}}`;
  }
  if (Array.isArray(value)) {
    return `[${value.map((item) => (item === undefined || typeof item === 'function' ? 'null' : stringifyOrderedJson(item))).join(',')}]`;
  }
  if (value !== null && typeof value === 'object') {
    return stringifyOrderedJson(new Map(Object.entries(value)));
  }
  return JSON.stringify(value) ?? 'null';
}
