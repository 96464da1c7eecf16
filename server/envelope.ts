import type { FastifyRequest } from 'fastify';

export interface Envelope {
  code: number;
  data: unknown;
  msg: string;
}

/** The envelope every endpoint answers with. */
export function envelope(code: number, data: unknown, msg = ''): Envelope {
  return { code, data, msg };
}

export const ok = (data: unknown, msg = '成功'): Envelope => envelope(200, data, msg);

/** A refusal: a code other than 200 and a Chinese text in `data` (and in `msg`). */
export const refuse = (text: string): Envelope => envelope(500, text, text);

/** The origin the client reached us at, so addresses we hand out point back here. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** A stored file's address: the object-store prefix followed by its name. */
export function cosUrl(request: FastifyRequest, fileName: unknown): string {
  if (typeof fileName !== 'string' || fileName === '') return '';
  if (/^https?:/i.test(fileName)) return fileName;
  return `${originOf(request)}/cos/${fileName}`;
}
