import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The app-distribution service: the version check, the package download and the app's download
// page. The check answers {code, message, data}; `data` is the newest build.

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
}

export function register(app: FastifyInstance, _store?: unknown, options: DistributionOptions = {}): void {
  const testMode = options.testMode ?? process.env.STAND_IN_TEST_MODE === '1';
  let build = seedBuild();

  app.post(CHECK_PATH, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const apiKey = process.env.EXPO_PUBLIC_APP_DISTRIBUTION_API_KEY ?? '';
    const appKey = process.env.EXPO_PUBLIC_APP_DISTRIBUTION_APP_KEY ?? '';
    if (typeof body._api_key !== 'string' || (apiKey && body._api_key !== apiKey)) {
      return reply.send({ code: 1001, message: '_api_key 无效', data: null });
    }
    if (typeof body.appKey !== 'string' || (appKey && body.appKey !== appKey)) {
      return reply.send({ code: 1002, message: 'appKey 无效', data: null });
    }
    // The download address is on this server, whatever address the client reached it by.
    const origin = `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
    const url = String(build.downloadURL ?? '');
    return reply.send({
      code: 0,
      message: '',
      data: { ...build, appKey: body.appKey, downloadURL: url.startsWith('/') ? origin + url : url },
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
