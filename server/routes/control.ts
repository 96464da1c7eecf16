import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PassThrough, Readable } from 'node:stream';
import type { ImServiceSwitch } from '../im/attach';
import type { StoreData } from '../store';
import type { RouteContext } from './context';
import { approveCircle } from './circles';

// Test mode only: endpoints under "/__stand_in/" that reset and seed the data, list the requests
// received, set rules that delay a path's headers or body, fail it with a status or drop its
// connection, and stop and start the messaging service's connections. buildServer registers none of this unless the settings ask for test mode.

export interface ControlRule {
  /** Path without the leading "/", e.g. "app/laudable/postLaudable"; a trailing "*" matches a prefix. */
  path: string;
  method?: string;
  /** Only requests whose query holds these values. */
  queryIncludes?: Record<string, string>;
  /** Hold the whole answer back this long. */
  headersDelayMs?: number;
  /** Send the headers and the first byte at once, the rest after this long. */
  bodyDelayMs?: number;
  /** Answer with this status (and reason phrase) instead of the real handler. */
  status?: number;
  reason?: string;
  /** The answer's body with `status` (JSON); without a status it is sent with 200. */
  body?: unknown;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** How many matching requests the rule applies to; unlimited when absent. */
  times?: number;
}

export interface ReceivedRequest {
  method: string;
  /** Path without the query. */
  path: string;
  /** The raw query text after "?", except on the object store (its signature stays out). */
  rawQuery: string;
  query: Record<string, unknown>;
  headers: Record<string, string | undefined>;
  /** Whether the request carried the right `appauthorization` value. */
  authorized: boolean;
  /** Whether it carried an `appauthorization` header at all. */
  authorizationSent: boolean;
  contentType?: string;
  /** The body as parsed: JSON keeps its types; form bodies give texts; bytes give their count. */
  body?: unknown;
  rawBody?: string;
  byteLength?: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    standInRecord?: ReceivedRequest;
    standInBodyDelayMs?: number;
    standInAnswer?: ControlRule;
    rawBodyText?: string;
  }
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function matches(rule: ControlRule, request: FastifyRequest): boolean {
  const path = pathOf(request.url);
  if (rule.method && rule.method.toUpperCase() !== request.method) return false;
  const query = (request.query ?? {}) as Record<string, unknown>;
  for (const [k, v] of Object.entries(rule.queryIncludes ?? {})) if (query[k] !== v) return false;
  const p = path.replace(/^\//, '');
  return rule.path.endsWith('*') ? p.startsWith(rule.path.slice(0, -1)) : p === rule.path;
}

/** Resolves after `ms`, or as soon as the client has gone. */
function pause(ms: number, reply: FastifyReply): Promise<void> {
  return new Promise((done) => {
    const finish = () => {
      clearTimeout(timer);
      reply.raw.off('close', finish);
      done();
    };
    const timer = setTimeout(finish, ms);
    reply.raw.once('close', finish);
  });
}

function safeDecode(path: string): string {
  try {
    return decodeURI(path);
  } catch {
    return path;
  }
}

const RECORDED_HEADERS = ['content-type', 'content-length', 'user-agent', 'accept'];

/** Keys whose values the request log never keeps: passwords, in bodies and in query strings. */
const SECRET_KEY = /password/i;
const HIDDEN = '[hidden]';

/** A form or query key as the server reads it: "+" is a space and escapes are undone. */
function decodedKey(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** The value with the values of secret keys replaced, at any depth. */
function hideSecrets<T>(value: T): T {
  if (Array.isArray(value)) return value.map(hideSecrets) as T;
  if (value === null || typeof value !== 'object' || Buffer.isBuffer(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = SECRET_KEY.test(k) ? HIDDEN : hideSecrets(v);
  return out as T;
}

/** A query or form text with the values of secret keys replaced, however the keys are escaped. */
function hideSecretsInText(raw: string | undefined): string | undefined {
  if (raw === undefined) return raw;
  return raw
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      return SECRET_KEY.test(decodedKey(key)) ? `${key}=${HIDDEN}` : pair;
    })
    .join('&');
}

/** A JSON text re-written with secrets hidden (its keys may be written with escapes). */
function hideSecretsInJson(raw: string | undefined): string | undefined {
  if (raw === undefined) return raw;
  try {
    return JSON.stringify(hideSecrets(JSON.parse(raw)));
  } catch {
    return hideSecretsInText(raw);
  }
}

/** A rule as posted, or null when it is not one: every rule needs the path it applies to. */
function readRule(body: unknown): ControlRule | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const r = body as Record<string, unknown>;
  const optional = (key: string, type: string) => r[key] === undefined || typeof r[key] === type;
  if (typeof r.path !== 'string' || r.path === '' || r.path.startsWith('/')) return null;
  if (!optional('method', 'string') || !optional('reason', 'string') || !optional('drop', 'boolean')) return null;
  for (const key of ['headersDelayMs', 'bodyDelayMs', 'status', 'times']) if (!optional(key, 'number')) return null;
  if (r.queryIncludes !== undefined && (r.queryIncludes === null || typeof r.queryIncludes !== 'object')) return null;
  return r as unknown as ControlRule;
}

export function registerControl(
  app: FastifyInstance,
  { store, settings, captchas, passwordGrants }: RouteContext,
  imSwitch?: ImServiceSwitch,
): { applyRules: (request: FastifyRequest, reply: FastifyReply) => Promise<void> } {
  let rules: ControlRule[] = [];
  let received: ReceivedRequest[] = [];

  const isControl = (url: string) => url.startsWith('/__stand_in/');

  // First hook of all: note the request as it arrived.
  app.addHook('onRequest', async (request: FastifyRequest) => {
    if (isControl(request.url)) return;
    const path = pathOf(request.url);
    const isStore = path.startsWith('/cos/');
    const headers: Record<string, string | undefined> = {};
    for (const h of RECORDED_HEADERS) headers[h] = request.headers[h] as string | undefined;
    const record: ReceivedRequest = {
      method: request.method,
      path: safeDecode(path),
      rawQuery: isStore ? '' : (hideSecretsInText(request.url.slice(path.length + 1)) ?? ''),
      query: isStore ? {} : hideSecrets({ ...(request.query as Record<string, unknown>) }),
      headers,
      authorized: request.headers.appauthorization === settings.appAuthorization,
      authorizationSent: request.headers.appauthorization !== undefined,
      contentType: request.headers['content-type'],
    };
    request.standInRecord = record;
    received.push(record);
    if (received.length > 2000) received.shift();
  });

  app.addHook('preHandler', async (request: FastifyRequest) => {
    const record = request.standInRecord;
    if (!record) return;
    // An upload's bytes are streamed, not parsed; their count is noted once they are in.
    if (request.body instanceof Readable) return;
    if (Buffer.isBuffer(request.body)) record.byteLength = request.body.length;
    else {
      record.body = hideSecrets(request.body);
      record.rawBody = hideSecretsInJson(request.rawBodyText);
    }
  });

  app.addHook('onSend', async (request: FastifyRequest, _reply, payload) => {
    if (request.standInRecord && request.receivedBytes !== undefined) request.standInRecord.byteLength = request.receivedBytes;
    const ms = request.standInBodyDelayMs;
    if (!ms || typeof payload !== 'string' || payload.length === 0) return payload;
    // Headers and the first character go now; the rest after the delay.
    const stream = new PassThrough();
    stream.write(payload.slice(0, 1));
    const timer = setTimeout(() => stream.end(payload.slice(1)), ms);
    stream.on('close', () => clearTimeout(timer));
    return stream;
  });

  app.post('/__stand_in/reset', async () => {
    store.reset();
    captchas.clear();
    passwordGrants.clear();
    rules = [];
    received = [];
    return { ok: true };
  });
  app.post('/__stand_in/seed', async (request) => {
    store.seed((request.body ?? {}) as Partial<StoreData>);
    return { ok: true };
  });
  app.post('/__stand_in/rules', async (request, reply) => {
    const rule = readRule(request.body);
    if (!rule) return reply.code(400).send({ ok: false, error: 'not a rule: it needs its path (without the leading "/") and fields of their own types' });
    rules.push(rule);
    return { ok: true };
  });
  app.delete('/__stand_in/rules', async () => {
    rules = [];
    return { ok: true };
  });
  app.get('/__stand_in/requests', async () => received);
  // The review of a circle application: the circle named is approved (404 when none waits).
  app.post('/__stand_in/circles/approve', async (request, reply) => {
    const { circle_id: circleId } = (request.body ?? {}) as Record<string, unknown>;
    if (!approveCircle(store, circleId)) return reply.code(404).send({ ok: false, error: 'no circle under review with that circle_id' });
    return { ok: true };
  });
  // The SMS code last issued to a phone (null when none is good), as the user would read it off the SMS.
  app.get('/__stand_in/captcha', async (request) => {
    const { phone, purpose } = request.query as Record<string, unknown>;
    const kind = purpose === 'secure' ? 'secure' : 'login';
    return { code: typeof phone === 'string' ? captchas.peek(phone, kind) : null };
  });
  app.delete('/__stand_in/requests', async () => {
    received = [];
    return { ok: true };
  });
  // An outage of the messaging service: its connections drop and new ones are refused until started.
  app.post('/__stand_in/im/stop', async () => {
    imSwitch?.stop();
    return { ok: true };
  });
  app.post('/__stand_in/im/start', async () => {
    imSwitch?.start();
    return { ok: true };
  });

  /**
   * Drops and header delays act as the request arrives (before any route's own checks); a rule's
   * own answer waits until the body is read, so it is logged.
   */
  async function applyRules(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    if (isControl(request.url)) return;
    const rule = rules.find((r) => matches(r, request));
    if (!rule) return;
    if (rule.times !== undefined && --rule.times <= 0) rules.splice(rules.indexOf(rule), 1);
    if (rule.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (rule.headersDelayMs) await pause(rule.headersDelayMs, reply);
    if (rule.bodyDelayMs) request.standInBodyDelayMs = rule.bodyDelayMs;
    if (rule.status !== undefined || rule.body !== undefined) request.standInAnswer = rule;
  }

  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const rule = request.standInAnswer;
    if (!rule) return;
    const status = rule.status ?? 200;
    if (rule.reason) reply.raw.statusMessage = rule.reason;
    reply.code(status);
    if (status === 204 || status === 304) return reply.send();
    return reply.send(rule.body ?? { code: status, data: '测试设定的失败', msg: '' });
  });

  return { applyRules };
}
