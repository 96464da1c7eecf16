/** @jest-environment node */
import { request } from 'node:http';
import { useTestResolver } from '../../src/test_support/test_resolver';
import { startTestStandIn, TestStandIn } from '../testing';

// The preview service as the app asks it: GET "/link-preview?url=…" and its picture fetch.
//
// Names of the machine's network are played by a test resolver in this process: the system's
// lookup answers a loopback or private address for the names below, as a hosts file or a local DNS
// would. The service must judge those answers, whatever the name looks like.

const INSIDE_NAMES: Record<string, string> = {
  'intranet.example': '127.0.0.1',
  'router.example': '192.168.1.1',
  'metadata.example': '169.254.169.254',
  'six.example': '::1',
  'mapped.example': '::ffff:127.0.0.1',
};

let undoResolver: () => void;
beforeAll(() => {
  undoResolver = useTestResolver(INSIDE_NAMES);
});
afterAll(() => undoResolver());

let stand: TestStandIn;
let port: number;

beforeAll(async () => {
  stand = await startTestStandIn();
  port = Number(new URL(stand.origin).port);
});

afterAll(async () => {
  await stand.close();
});

/**
 * Resolves whatever the status, refusals included, and keeps the body as bytes because pictures
 * pass through here too. Text is decoded by the caller once the body is complete.
 */
function get(path: string): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(`${stand.origin}${path}`, { agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Encoding keeps the target's own ? and & out of the service's query and preserves escapes in it:
 * %69ntranet goes out as %2569ntranet and is again %69ntranet after the query is decoded.
 */
const preview = async (url: string) => {
  const answer = await get(`/link-preview?url=${encodeURIComponent(url)}`);
  return { ...answer, body: JSON.parse(answer.body.toString('utf8')) as unknown };
};
const EMPTY = { title: '', description: '', image: '' };
/**
 * A function, because `stand` has no value until beforeAll has run; the table rows below are
 * functions for the same reason.
 */
const SAMPLE = () => `${stand.origin}/link-preview/pages/xihu_spring.html`;
/** A sample page's address on this stand-in under another name. */
const under = (host: string, path = '/link-preview/pages/xihu_spring.html') => `http://${host}:${port}${path}`;
/**
 * Each hop encodes its target, so in hop(hop(x)) the inner address survives the first redirect
 * with its own query intact.
 */
const hop = (to: string) => `${stand.origin}/link-preview/pages/hop?to=${encodeURIComponent(to)}`;

describe('the link-preview service', () => {
  it('previews its own sample page in test mode, with its picture', async () => {
    // The sample lies on a loopback address and is previewed all the same, while the tables below
    // expect other loopback addresses to be refused.
    const answer = await preview(SAMPLE());
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.body).toEqual({
      title: '春日西湖一日游：断桥到苏堤的步行路线',
      description: '从断桥残雪出发，沿白堤、孤山走到苏堤春晓，全程约 8 公里，沿途有三处适合拍照的观景台。',
      image: `${stand.origin}/link-preview/pages/xihu_spring.png`,
    });
  });

  // The first row shares host and port with the sample page, so it is the path that decides there.
  // A refusal is no HTTP error: it has status 200 and three empty strings.
  it.each([
    ['another page of this machine', () => `${stand.origin}/site/privacyPolicy.html`],
    ['a private address', () => 'http://192.168.1.1/'],
    ['the cloud metadata address', () => 'http://169.254.169.254/latest/meta-data/'],
    ['localhost by name', () => 'http://localhost:1/'],
    ['a scheme other than http', () => 'file:///etc/passwd'],
    ['no address at all', () => ''],
  ])('gives empty texts for %s', async (_what, url) => {
    const answer = await preview(url());
    expect([answer.status, answer.body]).toEqual([200, EMPTY]);
  });

  // Rows built with `under` use the real port and the path of a page that previews well, so an
  // empty answer does not come from a dead address. URL parsing turns upper case, %69 and
  // full-width letters into the plain name; the trailing dot stays, yet must lead to the same
  // refusal.
  it.each([
    ['a name of the machine', () => under('intranet.example')],
    ['that name in upper case', () => under('INTRANET.EXAMPLE')],
    ['that name percent-encoded', () => under('%69ntranet.example')],
    ['that name in full-width letters', () => under('ｉｎｔｒａｎｅｔ．ｅｘａｍｐｌｅ')],
    ['that name with a trailing dot', () => under('intranet.example.')],
    ['a name of the local network', () => 'http://router.example/'],
    ['a name of the cloud metadata address', () => 'http://metadata.example/latest/meta-data/'],
    ['a name of the IPv6 loopback', () => under('six.example')],
    ['a name of an IPv4-mapped loopback', () => under('mapped.example')],
    ['a redirect to such a name', () => hop(under('intranet.example'))],
    ['two redirects to such a name', () => hop(hop(under('INTRANET.example')))],
  ])('refuses %s', async (_what, url) => {
    await stand.clearRequests();
    const answer = await preview(url());
    expect([answer.status, answer.body]).toEqual([200, EMPTY]);
  });

  it('gives empty texts when the address is given twice', async () => {
    const page = encodeURIComponent(SAMPLE());
    const answer = await get(`/link-preview?url=${page}&url=${page}`);
    expect(JSON.parse(answer.body.toString('utf8'))).toEqual(EMPTY);
  });
});

describe('the picture fetch', () => {
  const picture = (url: string) => get(`/link-preview/picture?url=${encodeURIComponent(url)}`);

  it('hands on a sample page picture as a picture that never runs as a page', async () => {
    const answer = await picture(`${stand.origin}/link-preview/pages/xihu_spring.png`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(String(answer.headers['content-security-policy'])).toMatch(/default-src 'none'/);
    // A PNG file starts with one non-ASCII byte and then these three letters, so this shows that
    // the picture's bytes came through.
    expect(answer.body.subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  // The sample page can be previewed but is no picture, and the stored .png lies outside the
  // sample pages, so type and place are each tested alone.
  it.each([
    ['a picture under a name of the machine', () => under('intranet.example', '/link-preview/pages/xihu_spring.png')],
    ['a redirect to it', () => hop(under('intranet.example', '/link-preview/pages/xihu_spring.png'))],
    ['a page, which is no picture', () => SAMPLE()],
    ['another stored file of this machine', () => `${stand.origin}/cos/post/p30001_1.png`],
    ['no address at all', () => ''],
  ])('is refused for %s', async (_what, url) => {
    const answer = await picture(url());
    // Unlike a refused preview, which is a 200 with empty texts, a refused picture is a 404 with
    // no bytes.
    expect(answer.status).toBe(404);
    expect(answer.body.length).toBe(0);
  });
});
