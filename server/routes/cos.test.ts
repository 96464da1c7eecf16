/** @jest-environment node */
import axios, { AxiosInstance } from 'axios';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serverSettings } from '../settings';
import { startTestStandIn, TestStandIn } from '../testing';

const settings = serverSettings();
const files = join(settings.fixturesDir, 'files');
/**
 * These are read while the module loads, so the `it.each` tables below can name them directly as
 * values.
 */
const png = readFileSync(join(files, 'post/p30001_1.png'));
const mp4 = readFileSync(join(files, 'video/v30004.mp4'));
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
const m4a = Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypM4A \0\0\0\0M4A mp42isom'), Buffer.alloc(64)]);
const html = Buffer.from('<!doctype html><script>localStorage.setItem("pwned", "1")</script>');
const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(2)</script></svg>');
/**
 * Filled only in `beforeAll`, which runs after Jest has evaluated the `it.each` tables. A table
 * that named it directly would capture undefined, so it has to be reached through a function.
 */
let webm: Buffer;

let standIn: TestStandIn;
let api: AxiosInstance;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'hezhou-cos-'));
  // Blocks until the script has ended and throws if it exits with a failure, so the read that
  // follows finds a complete clip. The script's own output is discarded.
  execFileSync(process.execPath, [join(__dirname, '../../scripts/make_test_video.mjs'), join(dir, 'clip.webm')], { stdio: 'ignore' });
  webm = readFileSync(join(dir, 'clip.webm'));
  standIn = await startTestStandIn();
  // Accepting every status makes a refusal resolve like a success, so tests can compare it instead
  // of catching an exception.
  api = axios.create({ baseURL: standIn.baseUrl, headers: { appauthorization: settings.appAuthorization }, validateStatus: () => true });
});
afterAll(async () => {
  await standIn.close();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => standIn.reset());

/**
 * Gives the answer's JSON envelope, in which a refused prefix shows as `code` 500. The prefix is
 * escaped so that one like ".png/../x" arrives as a single query value.
 */
async function ticket(prefix: string, code: number) {
  return (await api.get(`upload/uploadTicket?prefix=${encodeURIComponent(prefix)}&code=${code}`)).data;
}

/**
 * Throws when no ticket is given, so a test fails there and not on a PUT to an undefined address.
 * The PUT goes through plain axios without the `appauthorization` header, because `checkTicket`
 * judges only the name, the query and the announced length. The address is returned so that a test
 * can try the same ticket twice.
 */
async function upload(prefix: string, code: number, bytes: Buffer) {
  const t = await ticket(prefix, code);
  if (t.code !== 200) throw new Error(`ticket refused: ${t.data}`);
  const put = await axios.put(t.data.requestUrl, bytes, { validateStatus: () => true });
  return { status: put.status, fileName: t.data.fileName as string, requestUrl: t.data.requestUrl as string };
}

/**
 * Asks for an array buffer so the bytes come back undecoded and can be compared exactly with what
 * was uploaded.
 */
const fetchStored = (name: string, headers: Record<string, string> = {}) =>
  axios.get(`${standIn.cosPre}${name}`, { responseType: 'arraybuffer', headers, validateStatus: () => true });

/**
 * A PUT that announces `announced` bytes and sends only the first `sent`, then waits for an answer.
 * Resolves with the status, or "no answer" when none comes within `waitMs`.
 */
function partialPut(url: string, announced: number | null, sent: number, waitMs = 2000): Promise<number | string> {
  return new Promise((resolve) => {
    // The response, an error and the timer compete to settle the promise. Destroying the request
    // can itself raise another event, and this flag makes the later ones do nothing.
    let settled = false;
    const settle = (result: number | string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      req.destroy();
      resolve(result);
    };
    const headers: Record<string, string> = { 'content-type': 'video/mp4' };
    // With null the header is left out and Node sends the body chunked, which `announcedLength`
    // reads as no length.
    if (announced !== null) headers['content-length'] = String(announced);
    // Without an agent each call has a connection of its own, so destroying it cannot disturb
    // another request.
    const req = request(url, { method: 'PUT', headers, agent: false });
    const timer = setTimeout(() => settle('no answer'), waitMs);
    req.on('response', (res) => settle(res.statusCode ?? 0));
    req.on('error', (e) => settle(`error ${e.message}`));
    // The request is never ended. Any status that comes back was therefore decided while the
    // server was still owed the rest of the body.
    req.write(Buffer.alloc(sent, 1));
  });
}

describe('what each purpose takes', () => {
  const pictures = ['.png', '.jpg', '.JPG', '.jpeg', '.gif', '.webp', '.heic'];
  const videos = ['.mp4', '.mov', '.webm', '.MP4'];
  const sounds = ['.m4a', '.aac', '.mp3', '.webm'];
  const active = ['.html', '.htm', '.svg', '.xhtml', '.js', '.xml', '.css'];
  // Each row holds a purpose code, the prefixes it takes and those it refuses. Purpose 955 takes
  // ".html" and ".svg", which the picture and video purposes refuse; its own refusals are
  // malformed prefixes.
  it.each([
    [835, pictures, [...videos, ...active, '.pdf']],
    [915, pictures, [...videos, ...active]],
    [845, pictures, [...videos, ...active]],
    [905, pictures, [...videos, ...active]],
    [875, [...pictures, ...videos], [...active, '.m4a', '.pdf']],
    [885, pictures, [...videos, ...active]],
    [925, pictures, [...videos, ...active]],
    [935, sounds, ['.png', '.mp4', ...active]],
    [945, videos, ['.png', '.m4a', ...active]],
    [955, [...pictures, ...videos, ...sounds, '.pdf', '.docx', '.zip', '.html', '.svg'], ['.png/../x', 'png', '.']],
  ])('purpose %i', async (code, taken, refused) => {
    // The prefix is compared along with the result so that a failure names the extension at fault.
    for (const prefix of taken) expect([prefix, (await ticket(prefix, code)).code]).toEqual([prefix, 200]);
    for (const prefix of refused) expect([prefix, await ticket(prefix, code)]).toEqual([prefix, { code: 500, data: '不支持的文件类型', msg: '不支持的文件类型' }]);
  });
});

describe('the stored bytes', () => {
  // The bytes are wrapped in functions because `webm` does not exist yet when this table is built.
  // The second row stores PNG bytes as ".jpg": the check is on the kind of file, not the exact
  // picture type.
  it.each([
    ['a picture', '.png', 875, () => png],
    ['a picture whose extension names another picture type', '.jpg', 835, () => png],
    ['a JPEG', '.JPEG', 905, () => jpeg],
    ['a video', '.mp4', 875, () => mp4],
    ['a browser video', '.webm', 875, () => webm],
    ['a browser voice', '.webm', 935, () => webm],
    ['a phone voice', '.m4a', 935, () => m4a],
    ['a document in a chat', '.pdf', 955, () => Buffer.from('%PDF-1.7\n')],
    ['a page in a chat, kept as a file', '.html', 955, () => html],
    ['an empty file in a chat', '.txt', 955, () => Buffer.alloc(0)],
  ])('%s is stored', async (_what, prefix, code, bytes) => {
    const { status, fileName } = await upload(prefix, code, bytes());
    expect(status).toBe(200);
    // Comparing to a boolean keeps a mismatch from printing whole files.
    expect(Buffer.from((await fetchStored(fileName)).data).equals(bytes())).toBe(true);
  });

  // The extension's claim is what counts: purpose 955 stores this same page as ".html" but refuses
  // it as ".png".
  it.each([
    ['a page named as a picture', '.png', 875, html],
    ['an SVG named as a picture', '.png', 835, svg],
    ['a page named as a video', '.mp4', 875, html],
    ['a picture named as a video', '.mp4', 875, png],
    ['a video named as a picture', '.png', 835, mp4],
    ['a page named as a picture in a chat', '.png', 955, html],
    ['an empty picture', '.png', 875, Buffer.alloc(0)],
  ])('%s is refused and not kept', async (_what, prefix, code, bytes) => {
    const { status, fileName, requestUrl } = await upload(prefix, code, bytes);
    expect(status).toBe(415);
    // `store` removes the partial file and returns before the rename, so nothing ever appears
    // under the ticket's name.
    expect((await fetchStored(fileName)).status).toBe(404);
    // The ticket was used up by the refused PUT.
    expect((await axios.put(requestUrl, png, { validateStatus: () => true })).status).toBe(403);
  });
});

describe('a PUT is judged before its body is read', () => {
  const MiB = 1024 * 1024;

  // The first two rows announce 190 MiB, far beyond the size refused with 413 in the third.
  // Getting 403 for them shows that the signature is judged before the length.
  it.each([
    ['without a signature', (url: string) => url.replace(/\?.*$/, ''), 190 * MiB, 403],
    ['with a wrong signature', (url: string) => url.replace(/q-signature=[0-9a-f]+/, `q-signature=${'0'.repeat(64)}`), 190 * MiB, 403],
    ['over its purpose’s limit', (url: string) => url, 21 * MiB, 413],
    ['without an announced length', (url: string) => url, null, 411],
  ])('%s: refused at once, after the first 64 KiB of the body', async (_what, address, announced, status) => {
    const { data } = await ticket('.png', 835);
    expect(await partialPut(address(data.requestUrl), announced, 64 * 1024)).toBe(status);
  });

  it('a body within the limit is streamed to disk whole', async () => {
    // The real video comes first, so the opening bytes still fit ".mp4" while 30 MiB of filler
    // follows them.
    const big = Buffer.concat([mp4, Buffer.alloc(30 * MiB, 3)]);
    const { status, fileName } = await upload('.mp4', 875, big);
    expect(status).toBe(200);
    expect(Buffer.from((await fetchStored(fileName)).data).equals(big)).toBe(true);
    // `find` takes the first PUT listed, so this relies on no earlier test's upload being left in
    // the log.
    const put = (await standIn.requests()).find((r) => r.method === 'PUT');
    // The streamed body is not parsed; this count comes from `Measure` by way of `receivedBytes`,
    // which the `onSend` hook copies into the record.
    expect(put?.byteLength).toBe(big.length);
  });

  it('a body that stops short of its announced length is not kept', async () => {
    const { data } = await ticket('.mp4', 875);
    // 1 MiB is within the limit, so the server accepts the headers and waits for the remaining 960
    // KiB. After 300 ms `partialPut` gives up and drops the connection, which makes the server's
    // pipeline fail.
    expect(await partialPut(data.requestUrl, 1024 * 1024, 64 * 1024, 300)).toBe('no answer');
    // Leaves the server a moment to notice the closed connection before the name is looked up.
    await new Promise((r) => setTimeout(r, 100));
    expect((await fetchStored(data.fileName)).status).toBe(404);
  });
});

describe('stored files are served so that they never run', () => {
  // Written out again because `cos.ts` does not export its policies; a change to the header there
  // has to be repeated here.
  const MEDIA_POLICY = "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'";
  const POLICY = `${MEDIA_POLICY}; sandbox`;

  it.each([
    ['a seeded picture', 'avatar/u10003.png', 'image/png'],
    ['a seeded video', 'video/v30004.mp4', 'video/mp4'],
  ])('%s inline with its type, no sniffing and no script', async (_what, name, type) => {
    const res = await fetchStored(name);
    expect([res.status, res.headers['content-type'], res.headers['x-content-type-options']]).toEqual([200, type, 'nosniff']);
    // An exact match, so a picture or video served with the sandbox directive added would fail.
    expect(res.headers['content-security-policy']).toBe(MEDIA_POLICY);
    expect(res.headers['content-disposition']).toBeUndefined();
  });

  it('a range of a video keeps the headers', async () => {
    // Asks for the first 100 bytes. The 206 is below 300, so the `onSend` hook still treats it as
    // a served file and sets its type.
    const res = await fetchStored('video/v30004.mp4', { range: 'bytes=0-99' });
    expect([res.status, res.headers['content-type'], res.headers['x-content-type-options']]).toEqual([206, 'video/mp4', 'nosniff']);
  });

  // `inlineType` gives no type for these names, so the hook falls back to a plain byte stream sent
  // as an attachment.
  it.each([
    ['a page', '.html', html],
    ['an SVG', '.svg', svg],
    ['a document', '.pdf', Buffer.from('%PDF-1.7\n')],
  ])('%s kept from a chat is an attachment of no type', async (_what, prefix, bytes) => {
    const { fileName } = await upload(prefix, 955, bytes);
    const res = await fetchStored(fileName);
    expect([res.status, res.headers['content-type'], res.headers['content-disposition']]).toEqual([200, 'application/octet-stream', 'attachment']);
    expect([res.headers['x-content-type-options'], res.headers['content-security-policy']]).toEqual(['nosniff', POLICY]);
  });

  it('a name that is not there, and a refusal, forbid sniffing too', async () => {
    const missing = await fetchStored('post/20260101/none.png');
    expect([missing.status, missing.headers['x-content-type-options'], missing.headers['content-security-policy']]).toEqual([404, 'nosniff', POLICY]);
    // The address has no query, hence no signature. Neither this PUT nor the 404 above counts as a
    // served file, so both get the stricter policy.
    const refused = await axios.put(`${standIn.cosPre}post/x.png`, png, { validateStatus: () => true });
    expect([refused.status, refused.headers['x-content-type-options'], refused.headers['content-security-policy']]).toEqual([403, 'nosniff', POLICY]);
  });
});
