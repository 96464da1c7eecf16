import Fastify, { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyCompress from '@fastify/compress';
import { existsSync } from 'node:fs';
import type { ServerSettings } from './settings';
import { envelope } from './envelope';
import { answerClientError, answerError, errorText } from './errors';
import { parseForm } from './params';
import { Store } from './store';
import { CaptchaBook } from './captcha';
import { PasswordGrants } from './password_grants';
import type { AreaRoutes, RouteContext } from './routes/context';
import { registerControl } from './routes/control';
import { registerCos } from './routes/cos';
import { circleRoutes } from './routes/circles';
import { circleListRoutes } from './routes/circle_lists';
import { loginRoutes } from './routes/login';
import { messageRoutes } from './routes/messages';
import { popularizeRoutes } from './routes/popularize';
import { postRoutes } from './routes/posts';
import { feedRoutes } from './routes/feeds';
import { commentRoutes } from './routes/comments';
import { postDetailRoutes } from './routes/post_detail';
import { loadPlaces, registerMap } from './routes/map';
import { registerLinkPreview } from './routes/link_preview';
import { reportRoutes } from './routes/report';
import { TicketBook, uploadRoutes } from './routes/upload';
import { userRoutes } from './routes/users';
import { userSetRoutes } from './routes/user_set';
import { accountRoutes } from './routes/account';
import { searchRoutes } from './routes/search';
import { categoryRoutes } from './routes/categories';
import { profileRoutes } from './routes/profile';
import { noticeText, onNoticeStored } from './notices';
import { pushNotice, registerPush } from './push';
import { register as registerDistribution } from './routes/distribution';
import { register as registerSite } from './routes/site';
import { attachImService, ImServiceSwitch } from './im/attach';
import { registerWebBuild, sendAppPage } from './web_build';

export { envelope } from './envelope';

/** Every area's endpoints; each module adds its own under the "app/" base path. */
const AREAS: AreaRoutes[] = [
  postRoutes,
  feedRoutes,
  postDetailRoutes,
  commentRoutes,
  userRoutes,
  circleRoutes,
  circleListRoutes,
  messageRoutes,
  loginRoutes,
  uploadRoutes,
  reportRoutes,
  popularizeRoutes,
  userSetRoutes,
  accountRoutes,
  searchRoutes,
  categoryRoutes,
  profileRoutes,
];

/** The fixed header, checked on every route of the API, however its path was spelled. */
function requireAppAuthorization(settings: ServerSettings) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const given = request.headers.appauthorization;
    if (!given || given !== settings.appAuthorization) {
      await reply.code(401).send(envelope(401, errorText(401)));
    }
  };
}

export async function buildServer(settings: ServerSettings, store = new Store(settings.fixturesDir, { testMode: settings.testMode })): Promise<FastifyInstance> {
  // No request logging: query strings carry passwords and pre-signed addresses.
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    // A path the router cannot even decode gets the envelope too, and so does what the HTTP layer refuses.
    frameworkErrors: (error, request, reply) => void answerError(error, request, reply),
    clientErrorHandler: answerClientError,
  });
  // Set before any scope is registered, so that every scope has it.
  app.setErrorHandler(answerError);
  const ctx: RouteContext = {
    store,
    settings,
    tickets: new TicketBook(),
    captchas: new CaptchaBook(),
    passwordGrants: new PasswordGrants(),
  };

  const imSwitch = new ImServiceSwitch();
  attachImService(app, settings, { accountExists: (userID) => store.user(userID) !== undefined }, imSwitch);
  // Every answer that compresses well goes out compressed (brotli or gzip, as the browser accepts).
  await app.register(fastifyCompress, { threshold: 1024 });
  const control = settings.testMode ? registerControl(app, ctx, imSwitch) : null;
  if (control) app.addHook('onRequest', control.applyRules);

  // Bodies keep their raw text beside the parsed value, for the test log.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request: FastifyRequest, body, done) => {
    request.rawBodyText = body as string;
    try {
      done(null, (body as string).length === 0 ? {} : JSON.parse(body as string));
    } catch {
      done(Object.assign(new Error('malformed JSON'), { statusCode: 400 }), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (request: FastifyRequest, body, done) => {
    request.rawBodyText = body as string;
    done(null, parseForm(body as string));
  });

  await app.register(
    async (api) => {
      // In the API's own scope, so it runs on whatever route the router matched ("/%61pp/..." too).
      api.addHook('onRequest', requireAppAuthorization(settings));
      // The app sends JSON or a form; anything else is refused.
      api.removeContentTypeParser('text/plain');
      api.setNotFoundHandler(async (_request, reply) => reply.code(404).send(envelope(404, errorText(404))));
      for (const area of AREAS) area(api, ctx);
    },
    { prefix: '/app' },
  );
  await registerCos(app, ctx);
  registerDistribution(app, store, { testMode: settings.testMode });
  registerSite(app);
  registerMap(app, loadPlaces(settings.fixturesDir));
  const pushHub = registerPush(app, { testMode: settings.testMode });
  onNoticeStored(store, (notice) => pushNotice(pushHub, notice, noticeText(store, notice)));
  registerLinkPreview(app, { testMode: settings.testMode });

  if (existsSync(settings.webRoot)) await registerWebBuild(app, settings.webRoot);

  // Anything that is not an API or a file falls back to the web app's page.
  app.setNotFoundHandler(async (request, reply) => {
    if (request.method === 'GET' && existsSync(settings.webRoot)) return sendAppPage(reply);
    return reply.code(404).send('Not Found');
  });

  return app;
}
