import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';

// The exported web app, served as a real server would: compressed (the build's compressed copies,
// or by the compression plugin the app registers first), files whose names carry their content hash cached for good, and the page
// itself never taken from a cache, so a new build is picked up on the next load.

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** A build file named by its content ("index-<hash>.js", "icon.<hash>.png") never changes. */
export function isHashedAsset(path: string): boolean {
  return /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/.test(path.replace(/\.(br|gz)$/, ''));
}

export async function registerWebBuild(app: FastifyInstance, webRoot: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    wildcard: false,
    // The build's .br and .gz copies (scripts/precompress.mjs), when the browser takes them.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => {
      res.setHeader('cache-control', isHashedAsset(path) ? IMMUTABLE : REVALIDATE);
      res.setHeader('vary', 'accept-encoding');
    },
  });
}

/** The app's page, for every address that is not a file: the app opens the page it names. */
export function sendAppPage(reply: FastifyReply): FastifyReply {
  return reply.header('cache-control', REVALIDATE).sendFile('index.html');
}
