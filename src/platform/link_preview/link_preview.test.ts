/** @jest-environment node */
import { createServer, IncomingHttpHeaders, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fetch as nodeFetch } from 'undici';
import { fetchPagePreview as fetchWith, type FetchPreviewOptions } from './fetch_page_preview';
import { readPageMeta } from './page_meta';
import { pictureAddress } from './page_preview';
import { isPrivateHost, previewAddress } from './preview_address';

describe('which hosts a preview may reach', () => {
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
  ])('%s is private: %s', (host, expected) => {
    expect(isPrivateHost(host)).toBe(expected);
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

// Jest's set-up puts a stand-in in place of the global fetch; the page fetches go through Node's own.
const fetchPagePreview = (address: string, options: FetchPreviewOptions = {}) =>
  fetchWith(address, { fetchImpl: nodeFetch as unknown as typeof fetch, ...options });

describe('fetchPagePreview', () => {
  let server: Server;
  let origin: string;
  let port: number;
  const seen: { path: string; headers: IncomingHttpHeaders }[] = [];
  const routes = new Map<string, (res: ServerResponse) => void>();
  const own = (url: URL) => url.port === String(port);
  const HEAD = '<head><title>西湖</title><meta property="og:description" content="断桥"><meta property="og:image" content="/p.png"></head>';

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
    routes.set('/inside', (res) => res.writeHead(302, { location: 'http://127.0.0.1:1/admin' }).end());
    routes.set('/loop', (res) => res.writeHead(302, { location: '/loop' }).end());
    routes.set('/json', (res) => res.writeHead(200, { 'content-type': 'application/json' }).end('{"title":"x"}'));
    routes.set('/missing', (res) => res.writeHead(500, { 'content-type': 'text/html' }).end(HEAD));
    routes.set('/slow', (res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.write('<head>');
      setTimeout(() => res.end('<title>迟到</title></head>'), 1500);
    });
    routes.set('/huge', (res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.write(`<head>${' '.repeat(4000)}`);
      res.end('<title>太远</title></head>');
    });
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(() => {
    seen.length = 0;
  });

  it('reads the title, description and picture of a page', async () => {
    await expect(fetchPagePreview(`${origin}/page`, { allowPrivate: own })).resolves.toEqual({
      title: '西湖',
      description: '断桥',
      image: `${origin}/p.png`,
    });
    expect(seen[0]!.headers.cookie).toBeUndefined();
  });

  it('follows a redirect, carrying no cookie the page set', async () => {
    await expect(fetchPagePreview(`${origin}/again`, { allowPrivate: own })).resolves.toMatchObject({ title: '西湖' });
    expect(seen.map((s) => s.path)).toEqual(['/again', '/page']);
    expect(seen.every((s) => s.headers.cookie === undefined)).toBe(true);
  });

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
    expect(Date.now() - started).toBeLessThan(1200);
  });
});
