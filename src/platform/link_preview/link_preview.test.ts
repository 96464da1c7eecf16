/** @jest-environment node */
import { createServer, IncomingHttpHeaders, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fetch as nodeFetch } from 'undici';
import { fetchPagePreview as fetchWith, fetchPreviewPicture, pictureTypeOf, type FetchPreviewOptions, type PreviewNet } from './fetch_page_preview';
import { readPageMeta } from './page_meta';
import { pictureAddress } from './page_preview';
import { isPrivateHost, isPublicAddress, previewAddress } from './preview_address';

describe('which hosts a preview may reach', () => {
  // Hosts are written as URL.hostname gives them, with IPv6 in brackets. Names are judged by their
  // text alone: `10.example.com` begins like a private address but is an ordinary name, while
  // trailing dots do not hide localhost.
  it.each([
    ['localhost', true],
    ['LOCALHOST.', true],
    ['app.localhost', true],
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['10.0.0.8', true],
    ['172.16.3.4', true],
    ['192.168.1.1', true],
    ['169.254.169.254', true],
    ['0.0.0.0', true],
    ['[::1]', true],
    ['[fe80::1]', true],
    ['[fc00::5]', true],
    ['[::ffff:127.0.0.1]', true],
    ['[::ffff:7f00:1]', true],
    ['8.8.8.8', false],
    ['[2606:4700::1111]', false],
    ['example.com', false],
    ['10.example.com', false],
    ['localhost..', true],
  ])('%s is private: %s', (host, expected) => {
    expect(isPrivateHost(host)).toBe(expected);
  });

  // Here the input is what a resolver returns, so IPv6 has no brackets. Several rows wrap an IPv4
  // address in IPv6: in `64:ff9b::7f00:1` and `2002:7f00:1::` the groups 7f00 and 1 spell
  // 127.0.0.1. Text that is not an address counts as not public, so the doubtful case is refused.
  it.each([
    ['93.184.216.34', true],
    ['2606:4700::1111', true],
    ['127.0.0.1', false],
    ['10.1.2.3', false],
    ['172.31.0.9', false],
    ['192.168.0.2', false],
    ['100.64.0.1', false],
    ['169.254.169.254', false],
    ['224.0.0.251', false],
    ['255.255.255.255', false],
    ['0.0.0.0', false],
    ['::', false],
    ['::1', false],
    ['fe80::1', false],
    ['fd12:3456::1', false],
    ['ff02::1', false],
    ['::ffff:10.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['64:ff9b::7f00:1', false],
    ['2002:7f00:1::', false],
    ['fe80::1%eth0', false],
    ['not an address', false],
  ])('a resolved address %s is public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });

  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['http://example.com', 'http://example.com/'],
    ['ftp://example.com/a', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['http://user:pw@example.com/', null],
    // Browsers' number forms of an address are read as the address they name.
    ['http://0x7f.1/', null],
    ['http://2130706433/', null],
    ['http://[::1]:8080/', null],
    ['not a url', null],
  ])('%s is fetched as %s', (text, expected) => {
    expect(previewAddress(text)?.href ?? null).toBe(expected);
  });

  // The picture text is resolved against the page's address, so relative, rooted and
  // scheme-relative forms all work. Anything that does not end up as a web address gives ''
  // instead of null, the same value as a page without a picture.
  it.each([
    ['/a.png', 'https://site.example/p/', 'https://site.example/a.png'],
    ['pic.png', 'https://site.example/p/', 'https://site.example/p/pic.png'],
    ['//cdn.example/a.png', 'https://site.example/', 'https://cdn.example/a.png'],
    ['javascript:alert(1)', 'https://site.example/', ''],
    ['data:image/png;base64,AAAA', 'https://site.example/', ''],
    ['', 'https://site.example/', ''],
  ])('picture %s on %s is %s', (text, page, expected) => {
    expect(pictureAddress(text, page)).toBe(expected);
  });
});

describe('readPageMeta', () => {
  const page = 'https://site.example/post/1';
  // Each row is a whole document and the exact result, so a field that cannot be filled must be ''
  // and not undefined. The page address matters only for turning `/i.png` into a full address.
  it.each([
    [
      'the sharing tags first',
      '<head><title>页面</title><meta property="og:title" content="分享标题"><meta name="description" content="描述"><meta property="og:description" content="分享描述"><meta property="og:image" content="/i.png"></head>',
      { title: '分享标题', description: '分享描述', image: 'https://site.example/i.png' },
    ],
    [
      'the title and description otherwise, entities decoded and blanks folded',
      '<HTML><HEAD><TITLE> 西湖 &amp; 断桥\n </TITLE><META NAME="Description" CONTENT="春天&lt;走&gt;"></HEAD></HTML>',
      { title: '西湖 & 断桥', description: '春天<走>', image: '' },
    ],
    ['nothing to say', '<p>正文</p>', { title: '', description: '', image: '' }],
    [
      'tags of the body are not read',
      '<head><title>标题</title></head><body><meta property="og:image" content="/late.png"></body>',
      { title: '标题', description: '', image: '' },
    ],
    [
      'a script picture is dropped and a script never runs',
      '<head><script>throw new Error("ran")</script><meta property="og:image" content="javascript:alert(1)"></head>',
      { title: '', description: '', image: '' },
    ],
  ])('%s', (_what, html, expected) => {
    expect(readPageMeta(html, page)).toEqual(expected);
  });
});

/** A resolver of a few names; every other name resolves to nothing. */
function resolverOf(names: Record<string, string[]>, asked: string[] = []) {
  // Being async, the throw becomes a rejected promise, which checkedAddress turns into null. The
  // name is recorded before the lookup, so `asked` also holds names that were not found.
  return async (host: string) => {
    asked.push(host);
    const found = names[host];
    if (!found) throw new Error(`ENOTFOUND ${host}`);
    return found;
  };
}

describe('fetchPagePreview', () => {
  let server: Server;
  let origin: string;
  let port: number;
  // One entry per request that really reached the server, shared by all tests of this block. An
  // empty list is the proof that a refusal came before any connection was made.
  const seen: { path: string; headers: IncomingHttpHeaders }[] = [];
  /** Where each GET was sent: the host asked for and the address connected to. */
  const connections: { host: string; address: string }[] = [];
  // Keyed by the raw request path; a path without an entry is answered with 404.
  const routes = new Map<string, (res: ServerResponse) => void>();
  // Used as allowPrivate: it lets through only URLs with the test server's port, so another port
  // on the same machine stays refused. The port is read at call time, after beforeAll has set it.
  const own = (url: URL) => url.port === String(port);
  const HEAD = '<head><title>西湖</title><meta property="og:description" content="断桥"><meta property="og:image" content="/p.png"></head>';
  /** Public names of the test; every public address is served by the test's own server. */
  const PUBLIC: Record<string, string[]> = { 'news.example': ['93.184.216.34'], 'cdn.example': ['2606:4700::1111'] };

  /**
   * The test's network: names resolve as `names` says, and a GET goes to the address the fetcher
   * chose. Public addresses stand for the internet and reach the test's server; any other address
   * would reach this machine, and does (so that a fetch that gets through shows in `seen`).
   */
  function testNet(names: Record<string, string[]> = {}, asked: string[] = []): PreviewNet {
    // The names of a test are spread last, so they can override a public one. Both lists passed in
    // are filled as the fetcher works and can be inspected afterwards.
    return {
      resolve: resolverOf({ ...PUBLIC, ...names }, asked),
      get: async (url, address, init) => {
        connections.push({ host: url.hostname, address });
        // Host, port and scheme of the URL are replaced and only path and query survive, so https
        // addresses are also served by the plain HTTP server.
        const target = `http://127.0.0.1:${port}${url.pathname}${url.search}`;
        // Redirects must come back unfollowed, because getChecked checks each hop itself; followed
        // here, the inner hops would escape that check. The signal is passed on so that the time
        // limit ends the request.
        return (await nodeFetch(target, { redirect: 'manual', headers: { ...init.headers, host: url.host }, signal: init.signal })) as unknown as Response;
      },
    };
  }

  // Adds the default network to the imported fetcher; options come after it, so a test that passes
  // its own `net` replaces the default.
  const fetchPagePreview = (address: string, options: Partial<FetchPreviewOptions> = {}) => fetchWith(address, { net: testNet(), ...options });

  beforeAll(async () => {
    server = createServer((req, res) => {
      seen.push({ path: req.url ?? '', headers: req.headers });
      const route = routes.get(req.url ?? '');
      if (route) route(res);
      else res.writeHead(404).end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
    origin = `http://127.0.0.1:${port}`;
    routes.set('/page', (res) => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'set-cookie': 'sid=1' }).end(HEAD));
    routes.set('/again', (res) => res.writeHead(302, { location: '/page' }).end());
    // Port 1 is not the server's port, so `own` does not let this target through even when the
    // first hop was allowed.
    routes.set('/inside', (res) => res.writeHead(302, { location: 'http://127.0.0.1:1/admin' }).end());
    routes.set('/to-intranet', (res) => res.writeHead(302, { location: 'http://news.example/to-intranet-2' }).end());
    // The upper-case name is lowered when the URL is parsed, so it is looked up as
    // `intranet.example`.
    routes.set('/to-intranet-2', (res) => res.writeHead(301, { location: 'http://INTRANET.example/page' }).end());
    routes.set('/inner-picture', (res) =>
      res.writeHead(200, { 'content-type': 'text/html' }).end('<head><title>内图</title><meta property="og:image" content="http://intranet.example/p.png"></head>'),
    );
    routes.set('/loop', (res) => res.writeHead(302, { location: '/loop' }).end());
    routes.set('/json', (res) => res.writeHead(200, { 'content-type': 'application/json' }).end('{"title":"x"}'));
    routes.set('/missing', (res) => res.writeHead(500, { 'content-type': 'text/html' }).end(HEAD));
    // The headers and a first chunk go out at once and the rest after 1500 ms, so with a 300 ms
    // limit the time runs out while the body is being read, not while waiting for an answer.
    routes.set('/slow', (res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.write('<head>');
      setTimeout(() => res.end('<title>迟到</title></head>'), 1500);
    });
    // The title starts after 6 + 4000 bytes, so a limit of 1000 cuts the body inside the blanks
    // and the title is not seen.
    routes.set('/huge', (res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.write(`<head>${' '.repeat(4000)}`);
      res.end('<title>太远</title></head>');
    });
    routes.set('/p.png', (res) => res.writeHead(200, { 'content-type': 'image/png' }).end(PNG));
    // It begins as a valid PNG, so only its size can get it refused: the 5000 padding bytes alone
    // exceed the 4000 allowed in the test below.
    routes.set('/big.png', (res) => res.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.concat([PNG, Buffer.alloc(5000)])));
    // The declared type passes the header check; only the look at the first bytes in pictureTypeOf
    // turns it away.
    routes.set('/page.png', (res) => res.writeHead(200, { 'content-type': 'image/png' }).end('<script>alert(1)</script>'));
    routes.set('/svg', (res) => res.writeHead(200, { 'content-type': 'image/svg+xml' }).end('<svg xmlns="http://www.w3.org/2000/svg"/>'));
    routes.set('/pic-to-intranet', (res) => res.writeHead(302, { location: 'http://intranet.example/p.png' }).end());
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(() => {
    // Emptied in place, since the server handler and testNet keep pushing to these same arrays.
    seen.length = 0;
    connections.length = 0;
  });

  it('reads the title, description and picture of a page of a public name, connecting to the address it checked', async () => {
    const asked: string[] = [];
    await expect(fetchPagePreview('http://news.example/page', { net: testNet({}, asked) })).resolves.toEqual({
      title: '西湖',
      description: '断桥',
      image: 'http://news.example/p.png',
    });
    expect(seen[0]!.headers.cookie).toBeUndefined();
    // One entry only: the picture's host is resolved and checked, but the picture itself is not
    // fetched for a page preview.
    expect(connections).toEqual([{ host: 'news.example', address: '93.184.216.34' }]);
    // Once for the page, once for its picture's host: never a second lookup to connect.
    expect(asked).toEqual(['news.example', 'news.example']);
  });

  it('follows a redirect, carrying no cookie the page set', async () => {
    await expect(fetchPagePreview(`${origin}/again`, { allowPrivate: own })).resolves.toMatchObject({ title: '西湖' });
    expect(seen.map((s) => s.path)).toEqual(['/again', '/page']);
    expect(seen.every((s) => s.headers.cookie === undefined)).toBe(true);
  });

  // Private, link-local, shared, multicast and unspecified addresses of both families. The last
  // one is an IPv4 address in IPv6 form: c0a8:101 is 192.168.1.1.
  const INSIDE = ['127.0.0.1', '10.0.0.8', '172.20.1.1', '192.168.1.20', '169.254.169.254', '100.100.100.200', '0.0.0.0', '224.0.0.1', '::1', 'fe80::2', 'fd00::7', 'ff05::2', '::', '::ffff:127.0.0.1', '::ffff:c0a8:101'];

  it.each(INSIDE)('refuses a name that resolves to %s', async (address) => {
    const preview = await fetchPagePreview('http://intranet.example/page', { net: testNet({ 'intranet.example': [address] }) });
    expect(preview).toEqual({ title: '', description: '', image: '' });
    // The empty preview alone would also result from a failed request; the empty list shows that
    // none was sent.
    expect(seen).toEqual([]);
  });

  // URL parsing brings the first three forms to `intranet.example` (%69 is the letter i), while
  // the trailing dot stays part of the name.
  it.each([
    ['in upper case', 'http://INTRANET.Example/page'],
    ['percent-encoded', 'http://%69ntranet.example/page'],
    ['in full-width letters', 'http://ｉｎｔｒａｎｅｔ．ｅｘａｍｐｌｅ/page'],
    ['with a trailing dot', 'http://intranet.example./page'],
  ])('refuses such a name written %s', async (_form, address) => {
    // Both spellings are listed because an unknown name is refused too: without the dotted entry,
    // that row would pass for lack of an address and not because of the private one.
    const net = testNet({ 'intranet.example': ['10.0.0.8'], 'intranet.example.': ['10.0.0.8'] });
    await expect(fetchPagePreview(address, { net })).resolves.toEqual({ title: '', description: '', image: '' });
    expect(seen).toEqual([]);
  });

  it('refuses a name when any of its addresses is not public', async () => {
    // The public address comes first on purpose: it is the one that would be connected to, so the
    // refusal must come from checking the whole list.
    const net = testNet({ 'mixed.example': ['93.184.216.34', '127.0.0.1'] });
    await expect(fetchPagePreview('http://mixed.example/page', { net })).resolves.toEqual({ title: '', description: '', image: '' });
    expect(seen).toEqual([]);
  });

  it('refuses a redirect, two hops on, to a name that resolves inside', async () => {
    const net = testNet({ 'intranet.example': ['192.168.1.20'] });
    await expect(fetchPagePreview('http://news.example/to-intranet', { net })).resolves.toEqual({ title: '', description: '', image: '' });
    // Both public hops were requested; the third name was resolved and refused, so `/page` is
    // missing.
    expect(seen.map((s) => s.path)).toEqual(['/to-intranet', '/to-intranet-2']);
  });

  it('drops a picture whose host resolves inside, keeping the texts', async () => {
    const net = testNet({ 'intranet.example': ['10.0.0.8'] });
    await expect(fetchPagePreview('http://news.example/inner-picture', { net })).resolves.toEqual({ title: '内图', description: '', image: '' });
  });

  // Each row gives the path, whether `own` is allowed, extra options and the exact requests
  // expected. The loop shows six: the first request (hop 0) and five redirects, since the hop
  // count may equal the maximum before getChecked gives up.
  it.each([
    ['a private host it was not allowed', '/page', false, {}, []],
    ['a redirect into a private host', '/inside', true, {}, ['/inside']],
    ['redirects without end', '/loop', true, {}, ['/loop', '/loop', '/loop', '/loop', '/loop', '/loop']],
    ['an answer that is not a page', '/json', true, {}, ['/json']],
    ['a failed answer', '/missing', true, {}, ['/missing']],
    ['a page slower than the time limit', '/slow', true, { timeoutMs: 300 }, ['/slow']],
    ['a page whose head lies beyond the size limit', '/huge', true, { maxBytes: 1000 }, ['/huge']],
  ])('gives empty texts for %s', async (_what, path, allowed, options, paths) => {
    const started = Date.now();
    const preview = fetchPagePreview(`${origin}${path}`, { ...options, allowPrivate: allowed ? own : undefined });
    await expect(preview).resolves.toEqual({ title: '', description: '', image: '' });
    expect(seen.map((s) => s.path)).toEqual(paths);
    // Must stay below the 1500 ms after which `/slow` finishes, or waiting for the whole page
    // would pass as well.
    expect(Date.now() - started).toBeLessThan(1200);
  });

  describe('a preview picture', () => {
    // The private name is known to the resolver by default, so refusals in this block come from
    // its address and not from a failed lookup.
    const picture = (address: string, options: Partial<FetchPreviewOptions> = {}) =>
      fetchPreviewPicture(address, { net: testNet({ 'intranet.example': ['10.0.0.8'] }), ...options });

    it('is fetched from a public host as the picture it is', async () => {
      const got = await picture('https://cdn.example/p.png');
      expect(got?.type).toBe('image/png');
      expect(Buffer.from(got!.bytes)).toEqual(PNG);
      // The address is the one the resolver gave for the name, which shows that the checked
      // address was handed on to the GET.
      expect(connections).toEqual([{ host: 'cdn.example', address: '2606:4700::1111' }]);
    });

    it.each([
      ['a host that resolves inside', 'http://intranet.example/p.png', {}],
      ['a redirect to such a host', 'http://news.example/pic-to-intranet', {}],
      ['a page called a picture', 'http://news.example/page.png', {}],
      ['a picture type that can carry script', 'http://news.example/svg', {}],
      ['a picture past the size limit', 'http://news.example/big.png', { maxBytes: 4000 }],
      ['an address that is no picture address', 'javascript:alert(1)', {}],
    ])('is refused for %s', async (_what, address, options) => {
      await expect(picture(address, options)).resolves.toBeNull();
      // The rows that lead to the private host end at `/p.png`, which the server would serve as a
      // valid PNG, so its absence shows that the last hop was not made.
      expect(seen.map((s) => s.path)).not.toContain('/p.png');
    });
  });
});

/**
 * Has to stand above the describe below, whose table is built while the module loads. The routes
 * further up may use it earlier in the text because they run only later, when requests come in.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5c7a1340000000049454e44ae426082', 'hex');

describe('pictureTypeOf', () => {
  // The samples are just long enough for the signatures: in the WebP one the four dots fill bytes
  // 4 to 7, so that WEBP starts at byte 8. Empty input is no error and gives null.
  it.each([
    ['a PNG', PNG, 'image/png'],
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['a GIF', Buffer.from('GIF89a....'), 'image/gif'],
    ['a WebP', Buffer.from('RIFF....WEBPVP8 '), 'image/webp'],
    ['an SVG', Buffer.from('<svg'), null],
    ['nothing', Buffer.from(''), null],
  ])('%s is %s', (_what, bytes, type) => {
    expect(pictureTypeOf(new Uint8Array(bytes))).toBe(type);
  });
});
