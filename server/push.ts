import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';
import { bodyParams, Refusal } from './params';
import { loadDotEnv } from './settings';

// The push service of the stand-in, beside the API on "/push/v1/": a device registers with the
// app's push key and gets a registration id, binds an alias (the app uses the user id), and reads
// its notifications as a server-sent event stream. Who may send is the app's server alone; here
// that is the test-mode endpoint POST "/__stand_in/push", which sends one to every device whose
// alias is the given user id. A registration dropped while its stream is open ends the stream with
// an event "gone".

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
  /** Told when the registration is dropped, so that the stream's client registers again. */
  gone: Set<() => void>;
  /** The device the registration was made for, when it said. */
  deviceId: string | null;
}

/** Registrations without an open stream that are kept; past it the one idle longest goes. */
const MAX_IDLE = 10000;
/** Devices one alias reaches; binding another drops the one bound longest ago. */
export const MAX_DEVICES_PER_ALIAS = 20;
const MAX_ALIAS = 40;
const DEVICE_ID_PATTERN = /^[A-Za-z0-9_-]{8,64}$/;
const HEARTBEAT_MS = 25000;

// Registrations are bounded where they can be told apart, never by one book for everyone: a device
// keeps one registration (its tabs share it), an alias reaches a few devices, and only registrations
// without an open stream can be pushed out by new ones. A registration that goes while its stream is
// open says so on the stream, and the client registers again.
export class PushHub {
  private devices = new Map<string, Device>();
  /** Registrations without an open stream, the one idle longest first. */
  private idle = new Map<string, true>();
  /** Registration ids by device, and by alias in the order they were bound. */
  private byDevice = new Map<string, string>();
  private byAlias = new Map<string, Set<string>>();
  private nextMsg = 1;

  /** A registration for the device: the one it holds already, or a new one. */
  register(deviceId: string | null = null): string {
    const held = deviceId === null ? undefined : this.byDevice.get(deviceId);
    if (held !== undefined && this.devices.has(held)) return held;
    if (this.idle.size >= MAX_IDLE) this.drop(this.idle.keys().next().value!);
    const id = randomBytes(16).toString('hex');
    this.devices.set(id, { alias: null, sinks: new Set(), gone: new Set(), deviceId });
    this.idle.set(id, true);
    if (deviceId !== null) this.byDevice.set(deviceId, id);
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
    if (device.alias !== null) this.byAlias.get(device.alias)?.delete(id);
    device.alias = alias === '' ? null : alias;
    if (device.alias === null) return true;
    const bound = this.byAlias.get(device.alias) ?? new Set<string>();
    this.byAlias.set(device.alias, bound);
    bound.add(id);
    if (bound.size > MAX_DEVICES_PER_ALIAS) this.drop(bound.values().next().value!);
    return true;
  }

  /** Attaches a stream to the device; `gone` when the registration is dropped. Returns the detach. */
  open(id: string, sink: Sink, gone: () => void = () => {}): () => void {
    const device = this.devices.get(id);
    if (!device) return () => {};
    device.sinks.add(sink);
    device.gone.add(gone);
    this.idle.delete(id);
    return () => {
      device.sinks.delete(sink);
      device.gone.delete(gone);
      if (device.sinks.size === 0 && this.devices.get(id) === device) this.idle.set(id, true);
    };
  }

  /** Forgets a registration; its open streams are told. */
  private drop(id: string): void {
    const device = this.devices.get(id);
    if (!device) return;
    this.devices.delete(id);
    this.idle.delete(id);
    if (device.alias !== null) this.byAlias.get(device.alias)?.delete(id);
    if (device.alias !== null && this.byAlias.get(device.alias)?.size === 0) this.byAlias.delete(device.alias);
    if (device.deviceId !== null && this.byDevice.get(device.deviceId) === id) this.byDevice.delete(device.deviceId);
    for (const gone of [...device.gone]) gone();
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
    const body = bodyParams(request);
    const appKey = bodyText(body, 'appKey');
    if (!key || appKey !== key) return reply.code(401).send({ error: 'unknown app key' });
    // Optional: a registration names its device, so that the device keeps one.
    const deviceId = body.has('deviceId') ? bodyText(body, 'deviceId') : null;
    if (body.has('deviceId') && (deviceId === null || !DEVICE_ID_PATTERN.test(deviceId))) {
      return reply.code(400).send({ error: 'deviceId must be 8 to 64 letters, digits, "-" or "_"' });
    }
    return { registrationId: hub.register(deviceId) };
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
    const detach = hub.open(
      id,
      (kind, payload) => res.write(`event: ${kind}\ndata: ${JSON.stringify(payload)}\n\n`),
      // The registration was dropped: the client learns it here and registers again.
      () => res.end('event: gone\ndata: {}\n\n'),
    );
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
