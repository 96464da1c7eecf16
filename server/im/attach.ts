import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import { ImService } from './service/im_service';
import type { ImServiceSession } from './service/session';
import { ImCode } from '../../src/platform/im/codes';
import { MAX_UNANSWERED_REQUESTS, type ImEventFrame, type ImServerFrame } from '../../src/platform/im/protocol';
import type { ImFixtures } from './service/service_types';
import { loadDotEnv, type ServerSettings } from '../settings';

// The messaging service of the stand-in, on "/im" of the same address as the REST API. The service
// itself (service/) also runs in process in the tests; this file only carries its frames.

export interface ImServiceSettings {
  sdkAppId: number;
  secretKey: string;
  fixtures: ImFixtures;
  path: string;
  resumeGraceMs?: number;
  answerLimit?: number;
  now?: () => number;
  /** Whether a user id names an account of the app (the REST store's users). */
  accountExists?: (userID: string) => boolean;
}

export function imServiceSettings(overrides: Partial<ImServiceSettings> = {}): ImServiceSettings {
  loadDotEnv();
  return {
    sdkAppId: Number(process.env.EXPO_PUBLIC_IM_APP_ID) || 0,
    secretKey: process.env.EXPO_PUBLIC_IM_SIGNING_KEY ?? '',
    fixtures: JSON.parse(readFileSync(join(__dirname, 'fixtures.json'), 'utf8')) as ImFixtures,
    path: '/im',
    ...overrides,
  };
}

const MAX_FRAME = 1024 * 1024;
const PING_MS = 30000;

function send(ws: WebSocket, frame: ImServerFrame): void {
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
}

/** Request ids a frame lists, or null when it lists none that can be read. */
function requestIds(value: unknown): number[] | null {
  if (!Array.isArray(value) || value.length > 4 * MAX_UNANSWERED_REQUESTS) return null;
  return value.filter((id): id is number => Number.isSafeInteger(id));
}

function serve(service: ImService, ws: WebSocket): void {
  let session: ImServiceSession | null = null;
  let sink: ((ev: ImEventFrame) => void) | undefined;
  let alive = true;
  ws.on('pong', () => {
    alive = true;
  });
  const ping = setInterval(() => {
    if (!alive) return ws.terminate();
    alive = false;
    ws.ping();
  }, PING_MS);
  ping.unref();

  ws.on('message', (raw, isBinary) => {
    let frame: unknown;
    try {
      frame = isBinary ? undefined : JSON.parse(raw.toString());
    } catch {
      frame = undefined;
    }
    if (frame === null || typeof frame !== 'object' || Array.isArray(frame)) {
      return send(ws, { t: 'error', code: ImCode.INVALID_PARAMETERS, desc: '帧不是有效的 JSON 对象' });
    }
    const f = frame as Record<string, unknown>;
    if (f.t === 'hello') {
      if (session) return send(ws, { t: 'error', code: ImCode.INVALID_PARAMETERS, desc: '连接已建立' });
      const lastSeq = typeof f.lastSeq === 'number' ? f.lastSeq : -1;
      const found = typeof f.token === 'string' ? service.findSession(f.token) : null;
      const unanswered = requestIds(f.unanswered);
      // A session that cannot give back every missed event is dropped; the client starts over. A
      // session still attached to a connection not yet seen closing is taken over.
      const held = found && found.canResume(lastSeq) ? found : null;
      const s = held ?? service.createSession(true);
      if (found && !held) {
        // The requests the client sends again were answered there: they must not run twice.
        if (unanswered) s.adoptAnswers(found, unanswered);
        found.close();
      } else if (held && unanswered) {
        held.keepOnlyAnswers(unanswered);
      }
      session = s;
      send(ws, { t: 'welcome', token: s.token, resumed: held !== null });
      sink = (ev) => send(ws, { t: 'ev', ...ev });
      s.attach(sink);
      if (held) s.replay(lastSeq);
      return;
    }
    if (!session) return send(ws, { t: 'error', code: ImCode.INVALID_PARAMETERS, desc: '请先发送 hello' });
    if (f.t === 'ack') {
      if (typeof f.seq === 'number') session.ack(f.seq);
      const answered = requestIds(f.res);
      if (answered) session.forgetAnswers(answered);
      return;
    }
    if (f.t === 'req' && typeof f.id === 'number' && Number.isSafeInteger(f.id) && typeof f.op === 'string') {
      const result = session.request(f.op, f.params ?? {}, f.id);
      return send(ws, { t: 'res', id: f.id, ...result });
    }
    return send(ws, { t: 'error', code: ImCode.UNKNOWN_OPERATION, desc: '未知的帧' });
  });

  ws.on('close', () => {
    clearInterval(ping);
    session?.detach(sink);
  });
  ws.on('error', () => ws.terminate());
}

/**
 * Test mode's switch of the messaging service's connections: stopped, it drops every connection and
 * refuses new ones, as an outage would; the service keeps its state, so clients resume once it runs.
 */
export class ImServiceSwitch {
  private stopped = false;
  private drop: (() => void) | null = null;

  get running(): boolean {
    return !this.stopped;
  }

  /** Called by the service's WebSocket side with what drops its open connections. */
  bind(drop: () => void): void {
    this.drop = drop;
  }

  stop(): void {
    this.stopped = true;
    this.drop?.();
  }

  start(): void {
    this.stopped = false;
  }
}

/** Starts the messaging service and answers WebSocket upgrades on its path. */
export function attachImService(
  app: FastifyInstance,
  _settings?: ServerSettings,
  overrides: Partial<ImServiceSettings> = {},
  serviceSwitch: ImServiceSwitch = new ImServiceSwitch(),
): ImService {
  const s = imServiceSettings(overrides);
  const service = new ImService({
    sdkAppId: s.sdkAppId,
    secretKey: s.secretKey,
    fixtures: s.fixtures,
    resumeGraceMs: s.resumeGraceMs,
    answerLimit: s.answerLimit,
    now: s.now,
    accountExists: s.accountExists,
  });
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  wss.on('connection', (ws) => serve(service, ws));
  serviceSwitch.bind(() => {
    for (const client of wss.clients) client.terminate();
  });
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== s.path) return;
    if (!serviceSwitch.running) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  };
  app.server.on('upgrade', onUpgrade);
  // Open sockets would keep the server from closing, so they go before it does.
  app.addHook('preClose', async () => {
    app.server.off('upgrade', onUpgrade);
    for (const client of wss.clients) client.terminate();
    wss.close();
  });
  app.addHook('onClose', async () => service.close());
  return service;
}
