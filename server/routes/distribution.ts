import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { distributionKeySettings, DistributionKeySettings } from '../settings';

// The app-distribution service: the version check, the package download and the app's download
// page. The check is a POST whose two keys travel in the query string; it answers
// {code, message, data}, `data` being the newest build. A check that carries a body is refused.

export const CHECK_PATH = '/distribution/apiv2/app/check';
export const DOWNLOAD_PAGE_PATH = '/download';

type Build = Record<string, string | boolean | null>;

function seedBuild(): Build {
  const raw = JSON.parse(readFileSync(join(__dirname, '..', 'fixtures', 'distribution.json'), 'utf8'));
  return { ...raw.build };
}

/** The package bytes: a stand-in file of exactly the announced size. */
function packageBytes(build: Build): Buffer {
  const size = Number(build.buildFileSize);
  return Buffer.alloc(Number.isSafeInteger(size) && size >= 0 && size <= 64 * 1024 * 1024 ? size : 0, 0x50);
}

export interface DistributionOptions {
  /** Turns on POST /distribution/__test/build, which changes the announced build. */
  testMode?: boolean;
  /** The keys a check may name; a list left empty takes any key. The app's settings by default. */
  keys?: DistributionKeySettings;
}

/** Whether a request came with a body (any length but zero, or one sent in chunks). */
function hasBody(headers: Record<string, string | string[] | undefined>): boolean {
  const length = headers['content-length'];
  return headers['transfer-encoding'] !== undefined || (length !== undefined && String(length) !== '0');
}

const known = (allowed: string[], value: unknown) => typeof value === 'string' && (allowed.length === 0 || allowed.includes(value));

export function register(app: FastifyInstance, _store?: unknown, options: DistributionOptions = {}): void {
  const testMode = options.testMode ?? process.env.STAND_IN_TEST_MODE === '1';
  const keys = options.keys ?? distributionKeySettings();
  let build = seedBuild();

  // The check reads nothing of a body, whatever it is called; one that carries any is refused.
  void app.register(async (scope) => {
    scope.addContentTypeParser('*', (_request, payload, done) => {
      payload.resume();
      payload.once('end', () => done(null, undefined));
    });
    scope.post(CHECK_PATH, async (request, reply) => {
      if (hasBody(request.headers)) {
        return reply.send({ code: 1000, message: '参数须在查询字符串中，请求不能带正文', data: null });
      }
      const query = (request.query ?? {}) as Record<string, unknown>;
      if (!known(keys.apiKeys, query._api_key)) {
        return reply.send({ code: 1001, message: '_api_key 无效', data: null });
      }
      if (!known(keys.appKeys, query.appKey)) {
        return reply.send({ code: 1002, message: 'appKey 无效', data: null });
      }
      // The download address is on this server, whatever address the client reached it by.
      const origin = `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
      const url = String(build.downloadURL ?? '');
      return reply.send({
        code: 0,
        message: '',
        data: { ...build, appKey: query.appKey, downloadURL: url.startsWith('/') ? origin + url : url },
      });
    });
  });

  app.get('/distribution/download/:file', async (request, reply) => {
    const bytes = packageBytes(build);
    return reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-length', bytes.length)
      .send(bytes);
  });

  app.get(DOWNLOAD_PAGE_PATH, async (_request, reply) => {
    const version = String(build.buildVersion ?? '');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
          `<title>下载禾舟圈子</title></head><body style="font-family:sans-serif;text-align:center;padding:48px 16px">` +
          `<h1>禾舟圈子</h1><p>找门道，逛圈子</p><p>最新版本 v${version.replace(/[^0-9.]/g, '')}</p>` +
          `<p><a href="/distribution/download/hezhou-circles.apk">下载安卓版</a></p></body></html>`,
      );
  });

  if (testMode) {
    app.post('/distribution/__test/build', async (request, reply) => {
      const given = (request.body ?? {}) as Build;
      build = given && Object.keys(given).length ? { ...seedBuild(), ...given } : seedBuild();
      return reply.send({ code: 200, data: build, msg: '' });
    });
  }
}
