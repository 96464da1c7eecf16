import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import type { RouteContext } from './context';

// The object store: PUT of the raw bytes to a ticket's pre-signed address, and the stored files
// (uploads first, then the committed seed files) under "/cos/". The thumbnail query of the app
// ("?imageMogr2/thumbnail/...") is accepted and answered with the original picture.

const NAME = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*\.[A-Za-z0-9]{1,10}$/;

export async function registerCos(app: FastifyInstance, { settings, tickets }: RouteContext): Promise<void> {
  await mkdir(settings.uploadDir, { recursive: true });
  const seedFiles = join(settings.fixturesDir, 'files');

  await app.register(fastifyStatic, {
    root: [settings.uploadDir, seedFiles],
    prefix: '/cos/',
    decorateReply: false,
    dotfiles: 'deny',
    index: false,
  });

  await app.register(async (scope) => {
    // Any content type, or none: the bytes are stored as they come.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 200 * 1024 * 1024 }, (_req, body, done) =>
      done(null, body),
    );
    scope.put('/cos/*', async (request, reply) => {
      const name = (request.params as Record<string, string>)['*'] ?? '';
      const q = request.query as Record<string, unknown>;
      if (!NAME.test(name) || !tickets.redeem(name, q['q-expires'], q['q-signature'])) {
        return reply.code(403).type('text/plain').send('签名无效或已过期');
      }
      const target = resolve(settings.uploadDir, name);
      if (!target.startsWith(resolve(settings.uploadDir) + sep)) return reply.code(403).send('签名无效或已过期');
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      await mkdir(dirname(target), { recursive: true });
      await writeFile(target, bytes);
      return reply.code(200).type('text/plain').send('');
    });
  });
}
