import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { request } from 'node:http';
import { buildServer } from './app';
import { serverSettings } from './settings';
import type { StoreData } from './store';
import type { ControlRule, ReceivedRequest } from './routes/control';

export type { ControlRule, ReceivedRequest } from './routes/control';

/** A stand-in started in this process on a free loopback port, in test mode, with its own upload folder. */
export interface TestStandIn {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /** The REST base URL, ending with "app/". */
  baseUrl: string;
  /** The object-store prefix, ending with "cos/". */
  cosPre: string;
  reset(): Promise<void>;
  seed(data: Partial<StoreData>): Promise<void>;
  rule(rule: ControlRule): Promise<void>;
  clearRules(): Promise<void>;
  requests(): Promise<ReceivedRequest[]>;
  clearRequests(): Promise<void>;
  /** Approves the circle application `circleId` (it must be under review). */
  approveCircle(circleId: number): Promise<void>;
  /** The SMS code last issued to `phone` (for signing in, or with 'secure' for a password change), or null. */
  captcha(phone: string, purpose?: 'login' | 'secure'): Promise<string | null>;
  /** Sends a push to the devices bound to the user id; answers how many open streams got it. */
  push(message: { user_id: string | number; title?: string; content?: string; kind?: 'notification' | 'message'; extras?: Record<string, unknown> }): Promise<number>;
  /** Drops the messaging service's connections and refuses new ones, until `startIm`. */
  stopIm(): Promise<void>;
  startIm(): Promise<void>;
  close(): Promise<void>;
}

export async function startTestStandIn(): Promise<TestStandIn> {
  const uploadDir = mkdtempSync(join(tmpdir(), 'hezhou-uploads-'));
  const app = await buildServer(serverSettings({ host: '127.0.0.1', port: 0, testMode: true, uploadDir, webRoot: join(uploadDir, 'no-web') }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  // Plain node:http, so the control calls share nothing with the client under test.
  function call(method: string, path: string, body?: unknown): Promise<unknown> {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    return new Promise((resolve, reject) => {
      const req = request(
        `${origin}/__stand_in/${path}`,
        { method, headers: payload ? { 'content-type': 'application/json' } : {}, agent: false },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (c: string) => (text += c));
          res.on('end', () => {
            if (res.statusCode !== 200) reject(new Error(`stand-in control ${path}: ${res.statusCode}`));
            else resolve(JSON.parse(text));
          });
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
  }

  return {
    origin,
    baseUrl: `${origin}/app/`,
    cosPre: `${origin}/cos/`,
    reset: async () => void (await call('POST', 'reset', {})),
    seed: async (data) => void (await call('POST', 'seed', data)),
    rule: async (rule) => void (await call('POST', 'rules', rule)),
    clearRules: async () => void (await call('DELETE', 'rules')),
    requests: async () => (await call('GET', 'requests')) as ReceivedRequest[],
    clearRequests: async () => void (await call('DELETE', 'requests')),
    approveCircle: async (circleId) => void (await call('POST', 'circles/approve', { circle_id: circleId })),
    captcha: async (phone, purpose = 'login') =>
      ((await call('GET', `captcha?phone=${encodeURIComponent(phone)}&purpose=${purpose}`)) as { code: string | null }).code,
    push: async (message) => ((await call('POST', 'push', message)) as { delivered: number }).delivered,
    stopIm: async () => void (await call('POST', 'im/stop', {})),
    startIm: async () => void (await call('POST', 'im/start', {})),
    close: async () => {
      await app.close();
      rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}
