/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { serverSettings } from './settings';
import { isHashedAsset } from './web_build';

/**
 * Thirty-two lowercase hex digits, the exact length `isHashedAsset` looks for; a shorter value
 * would make the script come with `no-cache` and fail the caching test.
 */
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * 4,000 characters of three UTF-8 bytes each, so about 12,000 bytes that repeat and shrink well;
 * the size check in the first test depends on that.
 */
const script = `console.log(${JSON.stringify('禾舟'.repeat(2000))});`;
const page = `<!doctype html><html lang="zh-CN"><head><title>禾舟圈子</title></head><body>${'<!-- -->'.repeat(200)}<div id="root"></div></body></html>`;

/**
 * Filled in by `beforeAll`; `get` reads `origin` when it is called, so it works only inside tests
 * and not while the `it.each` tables are built.
 */
let dir: string;
let app: FastifyInstance;
let origin: string;

/** A GET as a browser sends it, with the body as it came over the wire. */
function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  // `node:http` neither asks for compression by itself nor unpacks the answer, so tests see the
  // real encoding and size. Any status resolves; only a request error rejects. The chunks are
  // joined as bytes, since a compressed stream or a Chinese character may be split between two of
  // them.
  return new Promise((resolve, reject) => {
    const req = request(`${origin}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded(res: { headers: Record<string, unknown>; body: Buffer }): string {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(res.body).toString();
  if (encoding === 'gzip') return gunzipSync(res.body).toString();
  return res.body.toString();
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'hezhou-web-build-'));
  // The web root and the upload folder are siblings under `dir`, so uploads are not among the
  // served files and one removal clears both.
  const web = join(dir, 'web');
  const js = join(web, '_expo/static/js/web');
  mkdirSync(js, { recursive: true });
  // As scripts/precompress.mjs leaves the build: compressed copies beside the page and the script.
  writeFileSync(join(web, 'index.html'), page);
  writeFileSync(join(web, 'index.html.br'), brotliCompressSync(page));
  writeFileSync(join(web, 'index.html.gz'), gzipSync(page));
  const file = join(js, `index-${HASH}.js`);
  writeFileSync(file, script);
  writeFileSync(`${file}.br`, brotliCompressSync(script));
  writeFileSync(`${file}.gz`, gzipSync(script));
  // No .br or .gz copy is written beside this file, so the gzip answer expected of it below has to
  // be compressed by the server itself.
  writeFileSync(join(web, 'metadata.json'), JSON.stringify({ version: 0, padding: 'x'.repeat(2000) }));
  // The files must exist by now: with `wildcard: false` the static plugin lists the folder when it
  // registers and makes routes for what it finds.
  app = await buildServer(serverSettings({ testMode: false, port: 0, webRoot: web, uploadDir: join(dir, 'uploads') }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system choose a free port, so the address is known only after `listen`.
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the web build', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ])('a hashed script asked with %p comes %p, cached for good', async (accept, encoding) => {
    const res = await get(`/_expo/static/js/web/index-${HASH}.js`, { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    // For `identity` the expected value is undefined, meaning the header must be absent.
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(String(res.headers['content-type'])).toMatch(/javascript/);
    expect(decoded(res)).toBe(script);
    // With about 12,016 bytes of script, the compressed body must stay below about 3,004.
    if (encoding) expect(res.body.length).toBeLessThan(Buffer.byteLength(script) / 4);
  });

  it.each(['/', '/report/0/30002', '/legal/userAgreement'])('%s answers the page, compressed and never from a cache', async (path) => {
    const res = await get(path, { 'accept-encoding': 'br, gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-encoding']).toBe('br');
    expect(decoded(res)).toBe(page);
  });

  it.each(['/', '/index.html', '/report/0/30002'])('%s runs our own scripts only and is never framed by another page', async (path) => {
    const res = await get(path, { 'accept-encoding': 'identity' });
    const policy = String(res.headers['content-security-policy']);
    // The space after the name keeps `script-src` from matching a longer name such as
    // `script-src-elem`. A missing directive gives undefined, which fails the comparison.
    const directive = (name: string) => policy.split(';').map((d) => d.trim()).find((d) => d.startsWith(`${name} `));
    expect(directive('script-src')).toBe("script-src 'self'");
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'none'");
    expect(directive('object-src')).toBe("object-src 'none'");
    expect(res.headers['x-frame-options']).toBe('DENY');
  });

  it('a file whose name carries no hash is checked again on each load', async () => {
    const res = await get('/metadata.json', { 'accept-encoding': 'gzip' });
    expect([res.status, res.headers['cache-control'], res.headers['content-encoding']]).toEqual([200, 'no-cache', 'gzip']);
  });

  it('API answers go out compressed too', async () => {
    const res = await get('/app/index/commend?pageNum=1&pageSize=10&userId=10001&type_id=0', {
      'accept-encoding': 'gzip',
      appauthorization: serverSettings().appAuthorization,
    });
    expect([res.status, res.headers['content-encoding']]).toEqual([200, 'gzip']);
    // The API's own `code` sits inside the JSON body, apart from the HTTP status, and can be read
    // only after unpacking.
    expect(JSON.parse(decoded(res)).code).toBe(200);
  });
});

describe('isHashedAsset', () => {
  it.each([
    [`/x/index-${HASH}.js`, true],
    [`/x/index-${HASH}.js.br`, true],
    [`/assets/assets/add.${HASH}.png`, true],
    ['/index.html', false],
    ['/favicon.ico', false],
    ['/x/index-0123.js', false],
  ])('%s: %p', (path, hashed) => expect(isHashedAsset(path)).toBe(hashed));
});
