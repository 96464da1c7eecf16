import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import type { IncomingHttpHeaders } from 'node:http';
import { dirname, join } from 'node:path';
import { Readable, Transform, TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { extensionOf, inlineType, SNIFF_BYTES } from '../media_types';
import { isIdentityPhoto, isStoredName, storeFolders, uploadPath } from '../stored_files';
import { bytesFitExtension, UploadPurpose } from '../upload_purposes';
import type { RouteContext } from './context';

// The object store: PUT of the raw bytes to a ticket's pre-signed address, and the stored files
// (uploads first, then the committed seed files) under "/cos/". The thumbnail query of the app
// ("?imageMogr2/thumbnail/...") is accepted and answered with the original picture.
//
// A PUT is judged before its body is read: its signature, then its announced length against the
// purpose's limit. An accepted body is streamed to disk and kept only when its first bytes are of
// the extension's kind. Stored files never run on the app's origin: every answer forbids sniffing
// and script, and anything but a picture, video or sound is served as an attachment.

/** Kept in the upload folder, under a dot folder the store never serves. */
const PARTIAL_FOLDER = '.partial';

/** No script, ever. A picture or video opened on its own still shows (its page loads it from here). */
const MEDIA_POLICY = "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'";
/** Anything else is also put in a sandbox of no origin, should a browser ever render it. */
const OTHER_POLICY = `${MEDIA_POLICY}; sandbox`;

declare module 'fastify' {
  interface FastifyRequest {
    /** The PUT's ticket, once its signature and length are accepted. */
    upload?: { name: string; purpose: UploadPurpose; length: number };
    /** How many bytes a PUT delivered. */
    receivedBytes?: number;
  }
}

function answerText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

/** A refusal before the body is read: the connection is closed after it rather than drained. */
function refuseUnread(reply: FastifyReply, status: number, text: string): FastifyReply {
  return answerText(reply.header('connection', 'close'), status, text);
}

/** The length the client announced; null without one (a chunked body announces none). */
function announcedLength(headers: IncomingHttpHeaders): number | null {
  const given = headers['content-length'];
  if (headers['transfer-encoding'] !== undefined || typeof given !== 'string' || !/^\d{1,15}$/.test(given)) return null;
  return Number(given);
}

/** Passes the bytes on, counting them, keeping the first few, and failing past `limit`. */
class Measure extends Transform {
  total = 0;
  head = Buffer.alloc(0);

  constructor(private readonly limit: number) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.total += chunk.length;
    if (this.total > this.limit) return done(new Error('over the limit'));
    if (this.head.length < SNIFF_BYTES) this.head = Buffer.concat([this.head, chunk.subarray(0, SNIFF_BYTES - this.head.length)]);
    done(null, chunk);
  }
}

const storedName = (request: FastifyRequest) => (request.params as Record<string, string | undefined>)['*'] ?? '';

export async function registerCos(app: FastifyInstance, { settings, tickets, store: records }: RouteContext): Promise<void> {
  await mkdir(settings.uploadDir, { recursive: true });

  async function checkTicket(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const name = storedName(request);
    const q = request.query as Record<string, unknown>;
    const purpose = uploadPath(settings, name) ? tickets.redeem(name, q['q-expires'], q['q-signature']) : null;
    if (!purpose) return void refuseUnread(reply, 403, '签名无效或已过期');
    const length = announcedLength(request.headers);
    if (length === null) return void refuseUnread(reply, 411, '缺少文件长度');
    if (length > purpose.maxBytes) return void refuseUnread(reply, 413, '文件超过大小限制');
    request.upload = { name, purpose, length };
  }

  async function store(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const { name, purpose, length } = request.upload!;
    const partial = join(settings.uploadDir, PARTIAL_FOLDER, randomUUID());
    await mkdir(dirname(partial), { recursive: true });
    const measure = new Measure(purpose.maxBytes);
    const body = request.body instanceof Readable ? request.body : Readable.from([]);
    try {
      await pipeline(body, measure, createWriteStream(partial));
    } catch {
      // Over the limit, or the client went away before the end.
      await rm(partial, { force: true });
      return measure.total > purpose.maxBytes ? refuseUnread(reply, 413, '文件超过大小限制') : refuseUnread(reply, 400, '文件未传完');
    }
    request.receivedBytes = measure.total;
    if (measure.total !== length || !bytesFitExtension(purpose, extensionOf(name), measure.head)) {
      await rm(partial, { force: true });
      return answerText(reply, 415, '文件内容与类型不符');
    }
    const target = uploadPath(settings, name)!;
    await mkdir(dirname(target), { recursive: true });
    await rename(partial, target);
    return answerText(reply, 200, '');
  }

  await app.register(
    async (scope) => {
      scope.addHook('onSend', async (request, reply, payload) => {
        const served = (request.method === 'GET' || request.method === 'HEAD') && reply.statusCode < 300;
        const type = served ? inlineType(storedName(request)) : null;
        if (type) reply.header('content-type', type);
        else if (served) reply.header('content-type', 'application/octet-stream').header('content-disposition', 'attachment');
        reply.header('x-content-type-options', 'nosniff');
        reply.header('content-security-policy', type ? MEDIA_POLICY : OTHER_POLICY);
        return payload;
      });

      // Identity photos are nobody's to fetch: not found, as if they were not there.
      scope.addHook('onRequest', async (request, reply) => {
        if ((request.method === 'GET' || request.method === 'HEAD') && isIdentityPhoto(records.data, storedName(request).split('?')[0]!)) {
          return answerText(reply, 404, '文件不存在');
        }
      });

      await scope.register(fastifyStatic, {
        root: storeFolders(settings),
        prefix: '/',
        decorateReply: false,
        dotfiles: 'deny',
        index: false,
        // Names are checked below; a request for anything else is not found.
        allowedPath: (pathName) => isStoredName(pathName.replace(/^\//, '')),
      });

      // The bytes are streamed as they come, whatever their declared type (or none).
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser('*', (_request, payload, done) => done(null, payload));
      scope.put('/*', { onRequest: checkTicket }, store);

      scope.setNotFoundHandler(async (_request, reply) => answerText(reply, 404, '文件不存在'));
    },
    { prefix: '/cos' },
  );
}
