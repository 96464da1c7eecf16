import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The product web site's legal pages, under the site's path prefix ("/site" by default).

export const SITE_PAGES = ['privacyPolicy.html', 'userAgreement.html', 'dataCooperation.html'] as const;

export function register(app: FastifyInstance, _store?: unknown, options: { prefix?: string } = {}): void {
  const prefix = options.prefix ?? '/site';
  for (const page of SITE_PAGES) {
    const html = readFileSync(join(__dirname, '..', 'fixtures', 'site', page), 'utf8');
    app.get(`${prefix}/${page}`, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
}
