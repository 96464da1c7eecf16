import Fastify, { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import type { ServerSettings } from './settings';
import { attachImService } from './im/attach';

/** The envelope every endpoint answers with. */
export function envelope(code: number, data: unknown, msg = ''): { code: number; data: unknown; msg: string } {
  return { code, data, msg };
}

export async function buildServer(settings: ServerSettings): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  attachImService(app, settings);

  // A request without the fixed header is refused, as the real server does.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/app/')) return;
    const given = request.headers.appauthorization;
    if (!given || given !== settings.appAuthorization) {
      await reply.code(401).send(envelope(401, '未授权的请求'));
    }
  });

  if (existsSync(settings.webRoot)) {
    await app.register(fastifyStatic, { root: settings.webRoot, prefix: '/', wildcard: false });
  }

  // Anything that is not an API or a file falls back to the web app's page.
  app.setNotFoundHandler(async (request, reply) => {
    if (request.url.startsWith('/app/')) return reply.code(404).send(envelope(404, '接口不存在'));
    if (request.method === 'GET' && existsSync(settings.webRoot)) return reply.sendFile('index.html');
    return reply.code(404).send('Not Found');
  });

  return app;
}
