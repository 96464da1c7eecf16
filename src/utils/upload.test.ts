/** @jest-environment node */
import axios from 'axios';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ERROR_TOAST } from '@/http/http_interceptor';
import { settle, startStandInForClient, TestStandIn, watchFailures } from '@/test_support/http_test_support';
import { extensionOf, sourceOf, UPLOAD_FAILED, uploadAllByTicket, uploadByTicket, UploadPurpose } from '@/utils/upload';
import { LogUtils } from '@/utils/log_utils';
import { eventually } from '@/test_support/eventually';

const FIXTURES = join(__dirname, '../../server/fixtures/files');
const picture = readFileSync(join(FIXTURES, 'post/p30001_1.png'));
const video = readFileSync(join(FIXTURES, 'video/v30004.mp4'));

let standIn: TestStandIn;
let dir: string;
const watch = watchFailures();
/**
 * Collects what is printed to the console and what reaches the log sink, for the check after each
 * case.
 */
const logged: string[] = [];

/**
 * Writes a real file into the temporary directory and returns its plain path; the same name used
 * again overwrites the earlier file.
 */
function file(name: string, bytes: Uint8Array): string {
  const path = join(dir, name);
  writeFileSync(path, bytes);
  return path;
}

/**
 * Reads a stored file back as raw bytes: without the arraybuffer type axios would decode the reply
 * as text, and the comparison with the original would mean nothing.
 */
async function fetchStored(name: string, query = ''): Promise<Buffer> {
  const res = await axios.get(`${standIn.cosPre}${name}${query}`, { responseType: 'arraybuffer' });
  return Buffer.from(res.data);
}

const puts = async () => (await standIn.requests()).filter((r) => r.method === 'PUT');
const tickets = async () => (await standIn.requests()).filter((r) => r.path === '/app/upload/uploadTicket');

beforeAll(async () => {
  standIn = await startStandInForClient();
  dir = mkdtempSync(join(tmpdir(), 'hezhou-upload-test-'));
  watch.start();
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args.join(' ')));
  LogUtils.setSink((e) => void logged.push(e.text));
});
afterAll(async () => {
  watch.stop();
  await standIn.close();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  await standIn.reset();
  watch.clear();
  // Emptied in place, because the console mock and the log sink both push into this same array.
  logged.length = 0;
});
afterEach(() => {
  // Whatever happened, no pre-signed address reached the console.
  expect(logged.filter((l) => /q-signature|q-expires/.test(l))).toEqual([]);
});

describe('uploadByTicket', () => {
  it.each([
    ['a picture', 'photo.png', picture, 'image/png'],
    ['a video', 'clip.final.mp4', video, 'video/mp4'],
  ])('stores %s through the ticket and the PUT; it can then be fetched at cosPre + name', async (_what, name, bytes, type) => {
    // Passes a file: address here, where the other cases pass a plain path, so both forms are
    // read.
    const stored = await uploadByTicket(pathToFileURL(file(name, bytes)).href, UploadPurpose.postMedia, true);
    expect(stored).toMatch(/^post\/\d{8}\/[0-9a-f-]{36}\.(png|mp4)$/);
    expect((await fetchStored(stored!)).equals(bytes)).toBe(true);
    expect((await fetchStored(stored!, '?imageMogr2/thumbnail/200x/format/webp/ignore-error/1')).equals(bytes)).toBe(true);

    const [ticket] = await tickets();
    // Only the last extension is sent: "clip.final.mp4" gives ".mp4". The code is the number of
    // the postMedia purpose.
    expect(ticket!.rawQuery).toBe(`prefix=${encodeURIComponent(name.slice(name.lastIndexOf('.')))}&code=875`);
    const [put] = await puts();
    expect(put).toMatchObject({ path: `/cos/${stored}`, contentType: type, byteLength: bytes.length, authorizationSent: false });
    // An exact match, so the Accept, User-Agent and Accept-Encoding headers that axios would add
    // by itself must be absent too.
    expect(put!.headers).toEqual({ 'content-type': type, 'content-length': String(bytes.length) });
    expect(watch.toasts()).toEqual([]);
  });

  it('sends the extension in its own case and still finds the MIME type and the purpose', async () => {
    // takesExtension lowers the case only for its comparison, so ".JPG" passes as a picture while
    // the ticket request and the stored name keep the capitals.
    const stored = await uploadByTicket(file('PHOTO.JPG', picture), UploadPurpose.userAvatar, false);
    expect(stored).toMatch(/^avatar\/.*\.JPG$/);
    expect((await tickets())[0]!.query).toEqual({ prefix: '.JPG', code: '835' });
    expect((await puts())[0]!.contentType).toBe('image/jpeg');
    expect((await fetchStored(stored!)).equals(picture)).toBe(true);
  });

  it('refuses an upper-case extension the purpose does not take, as it refuses a lower-case one', async () => {
    // The bytes are a picture, but the name alone decides: ".MP4" is compared as ".mp4", which an
    // avatar does not take.
    await expect(uploadByTicket(file('CLIP.MP4', picture), UploadPurpose.userAvatar, false)).resolves.toBeNull();
    expect(watch.toasts()).toEqual(['不支持的文件类型']);
    expect(await standIn.requests()).toEqual([]);
  });

  // The first three extensions are not in their purpose's list. The last purpose takes any
  // extension, yet ".p ng" is refused because an extension must be one to ten plain letters or
  // digits.
  it.each([
    ['a page named as a picture of a post', 'a.html', UploadPurpose.postMedia],
    ['a video as an avatar', 'clip.mp4', UploadPurpose.userAvatar],
    ['a script as a chat picture', 'x.js', UploadPurpose.chatImage],
    ['an extension with a space', 'a.p ng', UploadPurpose.chatFile],
  ])('refuses %s before reading it or asking for a ticket', async (_what, name, purpose) => {
    await expect(uploadByTicket(file(name, picture), purpose, true)).resolves.toBeNull();
    expect(watch.toasts()).toEqual(['不支持的文件类型']);
    expect(await standIn.requests()).toEqual([]);
  });

  it('a file that is gone fails with "上传失败，请重试。" before any ticket is asked for', async () => {
    // The name passes the extension check, so the failure comes from reading the file, which
    // happens before the ticket request.
    await expect(uploadByTicket(join(dir, 'gone.png'), UploadPurpose.postMedia, true)).resolves.toBeNull();
    expect(watch.toasts()).toEqual([UPLOAD_FAILED]);
    expect(await standIn.requests()).toEqual([]);
  });

  it('sends no content type for an extension without a MIME type', async () => {
    // Five letters make a plain extension, which a chat file may have, but no MIME type is known
    // for it. The header is then set to false, which keeps axios from putting in a default type.
    const stored = await uploadByTicket(file('notes.hzdat', Buffer.from('禾舟')), UploadPurpose.chatFile, true);
    expect(stored).not.toBeNull();
    expect((await puts())[0]!.headers['content-type']).toBeUndefined();
  });

  it('an empty file goes with content-length 0 and succeeds', async () => {
    // A file of a chat: the store refuses an empty picture, as it is none.
    const stored = await uploadByTicket(file('empty.txt', new Uint8Array(0)), UploadPurpose.chatFile, true);
    expect(stored).not.toBeNull();
    expect((await puts())[0]!.headers['content-length']).toBe('0');
    expect((await fetchStored(stored!)).length).toBe(0);
  });

  it('a refused ticket toasts its data unchanged and sends nothing to the store', async () => {
    // The refusal is the code inside the reply's body, not a failed request, so uploadByTicket
    // itself shows the text.
    await standIn.rule({ path: 'app/upload/uploadTicket', body: { code: 500, data: '今日上传次数已用完', msg: '' } });
    await expect(uploadByTicket(file('a.png', picture), UploadPurpose.postMedia, true)).resolves.toBeNull();
    expect(watch.toasts()).toEqual(['今日上传次数已用完']);
    expect(await puts()).toEqual([]);
  });

  it("a failed ticket request gets the client's toast and sends nothing to the store", async () => {
    await standIn.rule({ path: 'app/upload/uploadTicket', drop: true });
    // The false turns off central handling for the transfer only. The ticket request goes through
    // the REST client, which reports its own failure, so uploadByTicket adds no second toast.
    await expect(uploadByTicket(file('a.png', picture), UploadPurpose.userAvatar, false)).resolves.toBeNull();
    await settle();
    expect(watch.toasts()).toEqual([ERROR_TOAST]);
    expect(watch.netErrors).toEqual(['upload/uploadTicket?prefix=.png&code=835']);
    expect(await puts()).toEqual([]);
  });

  it('a file without an extension is refused, saying so, before asking for a ticket', async () => {
    // An empty extension gets a message of its own, apart from the one for an unsupported type.
    await expect(uploadByTicket(file('README', picture), UploadPurpose.postMedia, true)).resolves.toBeNull();
    expect(watch.toasts()).toEqual(['无法识别文件类型，请选择带扩展名的文件']);
    expect(await standIn.requests()).toEqual([]);
  });

  it.each([true, false])('a PUT answered 204 is a failure with "上传失败，请重试。" (central handling %p)', async (central) => {
    // 204 lies within the 200 to 299 that the transfer client accepts, so axios does not throw and
    // the interceptor sees no error. The check for exactly 200 reports it instead, which is why
    // both values of central handling give the same toast.
    await standIn.rule({ path: 'cos/*', method: 'PUT', status: 204 });
    await expect(uploadByTicket(file('a.png', picture), UploadPurpose.postMedia, central)).resolves.toBeNull();
    await settle();
    expect(watch.toasts()).toEqual([UPLOAD_FAILED]);
    expect(watch.netErrors).toEqual([]);
  });

  it("a PUT answered 403 with central handling gets the client's toast and NetErrorEvent without the signature", async () => {
    await standIn.rule({ path: 'cos/*', method: 'PUT', status: 403 });
    await expect(uploadByTicket(file('a.png', picture), UploadPurpose.postMedia, true)).resolves.toBeNull();
    await settle();
    expect(watch.toasts()).toEqual([ERROR_TOAST]);
    expect(watch.netErrors).toHaveLength(1);
    // The pattern ends right after the extension, so a query left on the address would fail it.
    // The transfer hands the failure handling an address already cut at the "?".
    expect(watch.netErrors[0]).toMatch(new RegExp(`^${standIn.cosPre}post/\\d{8}/[0-9a-f-]{36}\\.png$`));
  });

  it('a PUT answered 403 without central handling still tells the user', async () => {
    await standIn.rule({ path: 'cos/*', method: 'PUT', status: 403 });
    // The 403 makes axios throw, and with no interceptor to report it the catch block shows the
    // toast; no NetErrorEvent is sent.
    await expect(uploadByTicket(file('a.png', picture), UploadPurpose.userAvatar, false)).resolves.toBeNull();
    await settle();
    expect(watch.toasts()).toEqual([UPLOAD_FAILED]);
    expect(watch.netErrors).toEqual([]);
  });

  it('reports progress in whole-percent steps and once at the end, not per byte', async () => {
    // Adds 3 MiB to the video, so that the body is large enough to go out in many chunks.
    const big = Buffer.concat([video, Buffer.alloc(3 * 1024 * 1024, 7)]);
    const steps: [number, number][] = [];
    const stored = await uploadByTicket(file('big.mp4', big), UploadPurpose.postMedia, true, {
      onSendProgress: (sent, total) => steps.push([sent, total]),
    });
    expect(stored).not.toBeNull();
    expect(steps.length).toBeGreaterThan(0);
    // Each whole percent from 0 to 100 is told at most once, which makes 101 calls at the most.
    // The closing call is dropped when the full size was already told.
    expect(steps.length).toBeLessThanOrEqual(101);
    expect(steps[steps.length - 1]).toEqual([big.length, big.length]);
    const sent = steps.map(([s]) => s);
    // Sorting a copy changes nothing only if the progress never went backwards.
    expect([...sent].sort((a, b) => a - b)).toEqual(sent);
  });


});

describe('uploadAllByTicket', () => {
  it('keeps the picked order whatever order the transfers finish in', async () => {
    // Picture 1 answers after 150 ms, picture 2 after 300 ms, picture 3 at once: done as 3, 1, 2.
    await standIn.rule({ path: 'app/upload/uploadTicket', queryIncludes: { prefix: '.png' }, headersDelayMs: 150 });
    await standIn.rule({ path: 'app/upload/uploadTicket', queryIncludes: { prefix: '.jpg' }, headersDelayMs: 300 });
    const files = [file('1.png', picture), file('2.jpg', picture), file('3.gif', picture)];
    const names = await uploadAllByTicket(files, UploadPurpose.postMedia, true);
    // Each name is put at its file's index, not appended as it arrives.
    expect(names?.map(extensionOf)).toEqual(['.png', '.jpg', '.gif']);
    // Shows that the transfers really ran in another order; otherwise the check above would prove
    // nothing.
    expect((await puts()).map((p) => extensionOf(p.path))).toEqual(['.gif', '.png', '.jpg']);
    expect(watch.toasts()).toEqual([]);
  });

  it('one failure settles the whole batch at once, reported once, and the rest are cancelled', async () => {
    // The ".png" tickets are held back for 1,500 ms while the ".jpg" one is refused without delay,
    // so the failure comes with the other two still waiting.
    await standIn.rule({ path: 'app/upload/uploadTicket', queryIncludes: { prefix: '.png' }, headersDelayMs: 1500 });
    await standIn.rule({ path: 'app/upload/uploadTicket', queryIncludes: { prefix: '.jpg' }, body: { code: 500, data: '图片太大', msg: '' } });
    const started = Date.now();
    const names = await uploadAllByTicket(
      [file('1.png', picture), file('2.jpg', picture), file('3.png', picture)],
      UploadPurpose.postMedia,
      true,
    );
    expect(names).toBeNull();
    // Settled by the failure, not by the slow tickets.
    expect(Date.now() - started).toBeLessThan(1200);
    await eventually(() => expect(watch.toasts()).toEqual(['图片太大']));
    // Waits beyond the 1,500 ms of the held tickets: a transfer that had not been cancelled would
    // by then have sent its PUT or shown a toast.
    await new Promise((r) => setTimeout(r, 1600));
    expect(watch.toasts()).toEqual(['图片太大']);
    expect(watch.netErrors).toEqual([]);
    expect(await puts()).toEqual([]);
  });

  it('several failing transfers are reported once', async () => {
    // All three transfers would fail alike. They share one failure group, so the first to report
    // silences the others, whether those fail too or are cancelled.
    await standIn.rule({ path: 'cos/*', method: 'PUT', status: 403 });
    const names = await uploadAllByTicket(
      [file('1.png', picture), file('2.png', picture), file('3.png', picture)],
      UploadPurpose.postMedia,
      true,
    );
    // Leaves time for a second report to show up before the toasts are counted.
    await new Promise((r) => setTimeout(r, 100));
    expect(names).toBeNull();
    expect(watch.toasts()).toEqual([ERROR_TOAST]);
    expect(watch.netErrors).toHaveLength(1);
  });

  it('a cancelled batch stops its transfers, resolves null and tells the user nothing', async () => {
    await standIn.rule({ path: 'cos/*', method: 'PUT', headersDelayMs: 3000 });
    const controller = new AbortController();
    const files = [file('a.png', picture), file('b.png', picture)];
    const done = uploadAllByTicket(files, UploadPurpose.postMedia, true, { signal: controller.signal });
    // Gives both transfers time to get their tickets and start the PUT, whose reply is held for
    // 3,000 ms, so the abort hits transfers under way.
    await new Promise((r) => setTimeout(r, 300));
    // The batch marks its group as reported before it cancels the transfers, so their failures
    // stay silent.
    controller.abort();
    await expect(done).resolves.toBeNull();
    await settle();
    expect(watch.toasts()).toEqual([]);
    expect(watch.netErrors).toEqual([]);
  });

  it('an empty list needs no upload', async () => {
    // The batch otherwise resolves from a finished transfer, so with none to wait for the empty
    // list has to be answered up front.
    await expect(uploadAllByTicket([], UploadPurpose.postMedia, true)).resolves.toEqual([]);
  });
});

describe('file names', () => {
  // The path is cut to its last segment first, so the dot in "dir.v2" or in a host does not count.
  // A name that starts with its only dot is an extension as a whole, provided something follows
  // the dot.
  it.each([
    ['/data/clip.final.mp4', '.mp4'],
    ['file:///data/PHOTO.JPG', '.JPG'],
    ['/data/dir.v2/README', ''],
    ['/data/.hidden', '.hidden'],
    ['blob:http://127.0.0.1:8080/5c1e', ''],
  ])('the extension of %p is %p', (path, ext) => {
    expect(extensionOf(path)).toBe(ext);
  });

  // The picker's name wins when it has an extension. Otherwise the MIME type supplies one: the
  // address's last segment "1f2e" becomes "1f2e.png". A data address has no segment to use, so
  // "file" stands in and the type is read from the address itself.
  it.each([
    ['a web pick with its name', { uri: 'blob:http://localhost/1f2e', name: 'IMG_0001.HEIC' }, 'IMG_0001.HEIC'],
    ['a web pick without a name', { uri: 'blob:http://localhost/1f2e', mimeType: 'image/png' }, '1f2e.png'],
    ['a data address', { uri: 'data:image/jpeg;base64,AAAA' }, 'file.jpg'],
  ])('%s is named for its upload', (_what, local, name) => {
    expect(sourceOf(local).name).toBe(name);
  });
});
