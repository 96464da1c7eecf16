import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';

// The exported web app, served as a real server would: compressed (the build's compressed copies,
// or by the compression plugin the app registers first), files whose names carry their content hash cached for good, and the page
// itself never taken from a cache, so a new build is picked up on the next load.

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/**
 * The app's page runs our own scripts only and is never shown inside another site's frame. What it
 * loads besides: react-native-web's styles, written at run time; pictures, sounds and videos of the
 * object store and the preview service, and the local ones the user picks or records (blob:, data:);
 * the API, the messaging service's WebSocket and the push stream on this origin; the legal pages in
 * a frame of its own. Calls carry their media by WebRTC, which the policy does not govern.
 */
export const APP_PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' data: blob:",
  "frame-src 'self'",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

function withPagePolicy(set: (name: string, value: string) => unknown): void {
  set('content-security-policy', APP_PAGE_POLICY);
  // For browsers that do not read frame-ancestors.
  set('x-frame-options', 'DENY');
}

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
      if (/\.html(\.(br|gz))?$/.test(path)) withPagePolicy((name, value) => res.setHeader(name, value));
    },
  });
}

/** The app's page, for every address that is not a file: the app opens the page it names. */
export function sendAppPage(reply: FastifyReply): FastifyReply {
  withPagePolicy((name, value) => reply.header(name, value));
  return reply.header('cache-control', REVALIDATE).sendFile('index.html');
}
