import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';
import { bodyParams, Refusal } from './params';
import { loadDotEnv } from './settings';

// The push service of the stand-in, beside the API on "/push/v1/": a device registers with the
// app's push key and gets a registration id, binds an alias (the app uses the user id), and reads
// its notifications as a server-sent event stream. Who may send is the app's server alone; here
// that is the test-mode endpoint POST "/__stand_in/push", which sends one to every device whose
// alias is the given user id.

export interface PushPayload {
  msgId: string;
  title: string;
  content: string;
  extras: Record<string, unknown>;
}

/** What a stream carries: a notification the system shows, or a custom in-app message. */
export type PushKind = 'notification' | 'message';

type Sink = (kind: PushKind, payload: PushPayload) => void;

interface Device {
  alias: string | null;
  sinks: Set<Sink>;
}

const MAX_DEVICES = 10000;
const MAX_ALIAS = 40;
const HEARTBEAT_MS = 25000;

export class PushHub {
  private devices = new Map<string, Device>();
  private nextMsg = 1;

  register(): string {
    // The oldest registration goes first once the book is full.
    if (this.devices.size >= MAX_DEVICES) this.devices.delete(this.devices.keys().next().value!);
    const id = randomBytes(16).toString('hex');
    this.devices.set(id, { alias: null, sinks: new Set() });
    return id;
  }

  has(id: string): boolean {
    return this.devices.has(id);
  }

  alias(id: string): string | null {
    return this.devices.get(id)?.alias ?? null;
  }

  setAlias(id: string, alias: string): boolean {
    const device = this.devices.get(id);
    if (!device) return false;
    device.alias = alias === '' ? null : alias;
    return true;
  }

  /** Attaches a stream to the device; returns the detach. */
  open(id: string, sink: Sink): () => void {
    const device = this.devices.get(id);
    if (!device) return () => {};
    device.sinks.add(sink);
    return () => device.sinks.delete(sink);
  }

  /** Sends to every open stream of the devices bound to `alias`; answers how many streams got it. */
  send(alias: string, kind: PushKind, payload: Omit<PushPayload, 'msgId'>): number {
    const full: PushPayload = { msgId: String(this.nextMsg++), ...payload };
    let delivered = 0;
    for (const device of this.devices.values()) {
      if (device.alias !== alias) continue;
      for (const sink of [...device.sinks]) {
        sink(kind, full);
        delivered++;
      }
    }
    return delivered;
  }
}

/** A notice the server stored reaches its receiver's devices as a notification, as a real server's does. */
export function pushNotice(hub: PushHub, notice: { user_id?: unknown; message_type?: unknown }, content: string): number {
  const alias = text(notice.user_id);
  if (alias === null) return 0;
  return hub.send(alias, 'notification', { title: '互动消息', content, extras: { messageType: notice.message_type } });
}

function pushAppKey(): string {
  loadDotEnv();
  return process.env.EXPO_PUBLIC_PUSH_APP_KEY ?? '';
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

/** Reads a body's one value, answering 400 for what is not one. */
function bodyText(body: ReturnType<typeof bodyParams>, key: string): string | null {
  try {
    return body.text(key);
  } catch (e) {
    if (e instanceof Refusal) return null;
    throw e;
  }
}

export function registerPush(app: FastifyInstance, { testMode }: { testMode: boolean }, hub = new PushHub()): PushHub {
  const key = pushAppKey();
  const streams = new Set<FastifyReply>();

  app.post('/push/v1/devices', async (request, reply) => {
    const appKey = bodyText(bodyParams(request), 'appKey');
    if (!key || appKey !== key) return reply.code(401).send({ error: 'unknown app key' });
    return { registrationId: hub.register() };
  });

  app.get('/push/v1/devices/:id/alias', async (request, reply) => {
    const { id } = request.params as { id: string };
    if (!hub.has(id)) return reply.code(404).send({ error: 'unknown device' });
    return { alias: hub.alias(id) };
  });

  app.put('/push/v1/devices/:id/alias', async (request, reply) => {
    const { id } = request.params as { id: string };
    const alias = bodyText(bodyParams(request), 'alias');
    if (alias === null || alias.length > MAX_ALIAS) return reply.code(400).send({ error: 'alias must be a short text' });
    if (!hub.setAlias(id, alias)) return reply.code(404).send({ error: 'unknown device' });
    return { alias: hub.alias(id) };
  });

  app.get('/push/v1/devices/:id/stream', async (request, reply) => {
    const { id } = request.params as { id: string };
    if (!hub.has(id)) return reply.code(404).send({ error: 'unknown device' });
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    const detach = hub.open(id, (kind, payload) => res.write(`event: ${kind}\ndata: ${JSON.stringify(payload)}\n\n`));
    const beat = setInterval(() => res.write(': beat\n\n'), HEARTBEAT_MS);
    beat.unref();
    streams.add(reply);
    res.on('close', () => {
      clearInterval(beat);
      detach();
      streams.delete(reply);
    });
  });

  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => {
    for (const reply of streams) reply.raw.end();
  });

  if (testMode) {
    app.post('/__stand_in/push', async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const userId = text(body.user_id);
      if (userId === null) return reply.code(400).send({ ok: false, error: 'user_id is required' });
      const kind: PushKind = body.kind === 'message' ? 'message' : 'notification';
      const extras = body.extras !== null && typeof body.extras === 'object' && !Array.isArray(body.extras) ? (body.extras as Record<string, unknown>) : {};
      const delivered = hub.send(userId, kind, { title: text(body.title) ?? '', content: text(body.content) ?? '', extras });
      return { ok: true, delivered };
    });
  }
  return hub;
}
