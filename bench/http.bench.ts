/** @jest-environment node */
// `npm run bench:http`: the REST facade against a bare axios instance, to the stand-in running in
// a process of its own over loopback. Each round sends 1,000 sequential GETs and 1,000 concurrent
// GETs (in waves of 100 at a time) through each, the two taking turns so that both meet the same
// background load. Prints the median time per request (sequential: each request's own time;
// concurrent: a wave's time per request) and the ratio facade / bare.
import axios, { AxiosInstance } from 'axios';
import { spawn, ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { config } from '@/config';
import { Http } from '@/http/http';

const PATH = 'popularize/getPopularizeCode?user_id=10001';
const COUNT = 1000;
const PARALLEL = 100;
const ROUNDS = 3;

type Get = () => Promise<unknown>;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const now = () => Number(process.hrtime.bigint()) / 1e6;

/**
 * Sequential: one request at a time, bare and facade taking turns request by request, so both
 * meet the same background load. Gives each request's own time.
 */
async function sequential(gets: [Get, Get]): Promise<[number[], number[]]> {
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < 2 * COUNT; i++) {
    const which = i % 2;
    const t = now();
    await gets[which]!();
    times[which]!.push(now() - t);
  }
  return times;
}

/** Concurrent: waves of 100 requests sent at once, bare and facade taking turns wave by wave. */
async function concurrent(gets: [Get, Get]): Promise<[number[], number[]]> {
  const perRequest: [number[], number[]] = [[], []];
  for (let w = 0; w < (2 * COUNT) / PARALLEL; w++) {
    const which = w % 2;
    const t = now();
    await Promise.all(Array.from({ length: PARALLEL }, () => gets[which]!()));
    perRequest[which]!.push((now() - t) / PARALLEL);
  }
  return perRequest;
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const srv = createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

let child: ChildProcess;
let uploadDir: string;
let bare: AxiosInstance;

beforeAll(async () => {
  const root = join(__dirname, '..');
  const port = Number(process.env.BENCH_PORT) || (await freePort());
  uploadDir = mkdtempSync(join(tmpdir(), 'hezhou-bench-'));
  child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), UPLOAD_DIR: uploadDir, WEB_ROOT: join(uploadDir, 'none'), STAND_IN_TEST_MODE: '0' },
    stdio: 'ignore',
  });
  const baseUrl = `http://127.0.0.1:${port}/app/`;
  process.env.EXPO_PUBLIC_BASE_URL = baseUrl;
  bare = axios.create({ baseURL: baseUrl, headers: { appauthorization: config.appAuthorization }, responseType: 'json' });
  for (let i = 0; ; i++) {
    try {
      await bare.get(PATH);
      break;
    } catch {
      if (i > 150) throw new Error('the stand-in did not start');
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}, 60000);

afterAll(() => {
  child?.kill('SIGTERM');
  rmSync(uploadDir, { recursive: true, force: true });
});

it('the facade stays within 10 % of bare axios', async () => {
  const facadeGet: Get = () => Http.get(PATH);
  const bareGet: Get = () => bare.get(PATH).then((r) => r.data);
  expect(((await facadeGet()) as { code: number }).code).toBe(200);
  const gets: [Get, Get] = [bareGet, facadeGet];
  // Warm both paths (connections, JIT) before measuring.
  await sequential(gets);
  await concurrent(gets);

  const seqTimes: [number[], number[]] = [[], []];
  const concTimes: [number[], number[]] = [[], []];
  for (let r = 0; r < ROUNDS; r++) {
    const [sb, sf] = await sequential(gets);
    const [cb, cf] = await concurrent(gets);
    seqTimes[0].push(...sb);
    seqTimes[1].push(...sf);
    concTimes[0].push(...cb);
    concTimes[1].push(...cf);
  }
  const seq = [median(seqTimes[0]), median(seqTimes[1])] as const;
  const conc = [median(concTimes[0]), median(concTimes[1])] as const;
  const line = (label: string, [b, f]: readonly [number, number]) =>
    `${label.padEnd(28)} bare ${b.toFixed(3)} ms   Http ${f.toFixed(3)} ms   ratio ${(f / b).toFixed(3)}\n`;
  process.stdout.write(
    `\nHttp vs bare axios, median time per request over ${ROUNDS} rounds of ${COUNT} requests:\n` +
      line('sequential', seq) +
      line(`concurrent (${PARALLEL} at a time)`, conc),
  );
  expect(seq[1] / seq[0]).toBeLessThan(1.1);
  expect(conc[1] / conc[0]).toBeLessThan(1.1);
}, 300000);
