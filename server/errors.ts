import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { envelope, refuse } from './envelope';
import { Refusal } from './params';

// How the stand-in answers what goes wrong: with the envelope and a fixed Chinese text per status,
// never the framework's own format or an exception's message (which may quote the request).

const TEXTS: Record<number, string> = {
  400: '请求格式错误',
  401: '未授权的请求',
  403: '禁止访问',
  404: '接口不存在',
  405: '请求方法不支持',
  408: '请求超时',
  411: '缺少请求长度',
  413: '请求内容过大',
  415: '不支持的请求内容类型',
  431: '请求头过大',
};
const CLIENT_ERROR = '请求错误';
const SERVER_ERROR = '服务器内部错误';

export function errorText(status: number): string {
  return TEXTS[status] ?? (status >= 500 ? SERVER_ERROR : CLIENT_ERROR);
}

/** The status an error stands for: the framework's client errors keep theirs, anything else is 500. */
function statusOf(error: Partial<FastifyError>): number {
  const s = error.statusCode;
  return typeof s === 'number' && s >= 400 && s < 500 ? s : 500;
}

export async function answerError(error: unknown, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  // A refused parameter is an answer of the endpoint, like any other refusal.
  if (error instanceof Refusal) return reply.code(200).send(refuse(error.text));
  const status = statusOf((error ?? {}) as Partial<FastifyError>);
  if (status === 500) {
    // The stack's frames say where; its first line (the message) may quote what the request carried.
    const frames = error instanceof Error ? (error.stack ?? '').split('\n').slice(1, 4).join('\n') : '';
    console.error(`stand-in error: ${request.method} ${request.routeOptions.url ?? ''} ${error instanceof Error ? error.name : typeof error}\n${frames}`);
  }
  return reply.code(status).send(envelope(status, errorText(status)));
}

/**
 * What the HTTP layer refuses before any route sees the request (headers too large, a request it
 * cannot parse, an unknown method, a timeout): the envelope too, and the connection closed.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify(envelope(status, errorText(status)));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\ncontent-type: application/json; charset=utf-8\r\n` +
        `content-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
