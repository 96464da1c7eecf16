import Fastify, { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyCompress from '@fastify/compress';
import { existsSync } from 'node:fs';
import type { ServerSettings } from './settings';
import { envelope } from './envelope';
import { Store } from './store';
import { CaptchaBook } from './captcha';
import type { AreaRoutes, RouteContext } from './routes/context';
import { registerControl } from './routes/control';
import { registerCos } from './routes/cos';
import { circleRoutes } from './routes/circles';
import { loginRoutes } from './routes/login';
import { messageRoutes } from './routes/messages';
import { popularizeRoutes } from './routes/popularize';
import { postRoutes } from './routes/posts';
import { reportRoutes } from './routes/report';
import { TicketBook, uploadRoutes } from './routes/upload';
import { userRoutes } from './routes/users';
import { register as registerDistribution } from './routes/distribution';
import { register as registerSite } from './routes/site';
import { attachImService } from './im/attach';
import { registerWebBuild, sendAppPage } from './web_build';

export { envelope } from './envelope';

/** Every area's endpoints; each module adds its own under the "app/" base path. */
const AREAS: AreaRoutes[] = [
  postRoutes,
  userRoutes,
  circleRoutes,
  messageRoutes,
  loginRoutes,
  uploadRoutes,
  reportRoutes,
  popularizeRoutes,
];

function parseForm(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(text)) out[k] = v;
  return out;
}

export async function buildServer(settings: ServerSettings, store = new Store(settings.fixturesDir)): Promise<FastifyInstance> {
  // No request logging: query strings carry passwords and pre-signed addresses.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const ctx: RouteContext = { store, settings, tickets: new TicketBook(), captchas: new CaptchaBook() };

  attachImService(app, settings);
  // Every answer that compresses well goes out compressed (brotli or gzip, as the browser accepts).
  await app.register(fastifyCompress, { threshold: 1024 });
  const control = settings.testMode ? registerControl(app, ctx) : null;

  // A request without the fixed header is refused, as the real server does.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/app/')) return;
    const given = request.headers.appauthorization;
    if (!given || given !== settings.appAuthorization) {
      await reply.code(401).send(envelope(401, '未授权的请求'));
    }
  });
  if (control) app.addHook('onRequest', control.applyRules);

  // Bodies keep their raw text beside the parsed value, for the test log.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request: FastifyRequest, body, done) => {
    request.rawBodyText = body as string;
    try {
      done(null, (body as string).length === 0 ? {} : JSON.parse(body as string));
    } catch {
      done(Object.assign(new Error('请求体不是有效的JSON'), { statusCode: 400 }), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (request: FastifyRequest, body, done) => {
    request.rawBodyText = body as string;
    done(null, parseForm(body as string));
  });

  await app.register(
    async (api) => {
      for (const area of AREAS) area(api, ctx);
    },
    { prefix: '/app' },
  );
  await registerCos(app, ctx);
  registerDistribution(app, store, { testMode: settings.testMode });
  registerSite(app);

  if (existsSync(settings.webRoot)) await registerWebBuild(app, settings.webRoot);

  app.setErrorHandler(async (error: { statusCode?: number; message?: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) console.error('stand-in error:', request.method, request.routeOptions.url ?? '', error.message);
    return reply.code(status).send(envelope(status, status >= 500 ? '服务器内部错误' : (error.message ?? '请求错误')));
  });

  // Anything that is not an API or a file falls back to the web app's page.
  app.setNotFoundHandler(async (request, reply) => {
    if (request.url.startsWith('/app/')) return reply.code(404).send(envelope(404, '接口不存在'));
    if (request.url.startsWith('/cos/')) return reply.code(404).type('text/plain').send('文件不存在');
    if (request.method === 'GET' && existsSync(settings.webRoot)) return sendAppPage(reply);
    return reply.code(404).send('Not Found');
  });

  return app;
}
