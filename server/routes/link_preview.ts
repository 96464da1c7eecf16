import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fetchPagePreview, fetchPreviewPicture } from '../../src/platform/link_preview/fetch_page_preview';
import { EMPTY_PREVIEW } from '../../src/platform/link_preview/page_preview';
import { nodePreviewNet } from '../link_preview_net';
import { queryParams } from '../params';

// The link-preview service the app uses: it fetches the page (public hosts only, every name resolved
// and checked, every redirect too; 5 s, 512 KB, no cookies) and answers with its title, description
// and picture; empty texts when it cannot. "<prefix>/picture" fetches a preview's picture the same
// way and hands it on, so that viewers load it from here rather than from wherever a page points.
// Beside the REST API, with JSON of its own.
//
// Sample pages to link to are served under "<prefix>/pages/". They live on this machine, which
// previews never reach; in test mode the service makes one exception, for this server's own pages.

export const SAMPLE_PAGES = { 'xihu_spring.html': 'text/html; charset=utf-8', 'xihu_spring.png': 'image/png' } as const;

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);
const MAX_ADDRESS = 2048;

/** No script, no frame: the picture is shown by the pages that link it, never as a page of its own. */
const PICTURE_POLICY = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'";

export function registerLinkPreview(app: FastifyInstance, options: { testMode: boolean; prefix?: string }): void {
  const prefix = options.prefix ?? '/link-preview';
  for (const [page, type] of Object.entries(SAMPLE_PAGES)) {
    const body = readFileSync(join(__dirname, '..', 'fixtures', 'link_preview', page));
    app.get(`${prefix}/pages/${page}`, async (_request, reply) => reply.type(type).send(body));
  }
  if (options.testMode) {
    // A page that sends the fetcher on to `to`: a redirect from a page the fetcher may read.
    app.get(`${prefix}/pages/hop`, async (request, reply) => {
      const to = (request.query as Record<string, unknown>).to;
      return typeof to === 'string' ? reply.redirect(to, 302) : reply.code(404).send('');
    });
  }

  const ownPage = (url: URL): boolean => {
    if (!options.testMode) return false;
    const port = (app.server.address() as AddressInfo | null)?.port;
    return LOOPBACK_NAMES.has(url.hostname) && Number(url.port || 80) === port && url.pathname.startsWith(`${prefix}/pages/`);
  };

  /** The one `url` of the query, or null when it is missing, repeated or too long. */
  const addressOf = (request: Parameters<typeof queryParams>[0]): string | null => {
    try {
      const url = queryParams(request).text('url');
      return url !== null && url.length <= MAX_ADDRESS ? url : null;
    } catch {
      return null;
    }
  };

  app.get(prefix, async (request, reply) => {
    void reply.header('cache-control', 'no-store');
    const url = addressOf(request);
    if (url === null) return EMPTY_PREVIEW;
    return fetchPagePreview(url, { allowPrivate: ownPage, net: nodePreviewNet() });
  });

  app.get(`${prefix}/picture`, async (request, reply: FastifyReply) => {
    void reply.header('x-content-type-options', 'nosniff').header('content-security-policy', PICTURE_POLICY);
    const url = addressOf(request);
    const picture = url === null ? null : await fetchPreviewPicture(url, { allowPrivate: ownPage, net: nodePreviewNet() });
    if (!picture) return reply.code(404).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send('');
    return reply.header('cache-control', 'public, max-age=86400').type(picture.type).send(Buffer.from(picture.bytes));
  });
}
