import { Body, HttpRequest, PutOptions } from '@/http/http_request';
import type { RequestTag } from '@/http/request_tag';
import type { ResponseEnvelope } from '@/http/response_envelope';

export type { ResponseEnvelope } from '@/http/response_envelope';
export type { PutOptions } from '@/http/http_request';
export { FORM_CONTENT_TYPE } from '@/http/http_request';

/**
 * The static facade every page uses to reach the REST server. Each call resolves with the decoded
 * envelope (judging `code` is the caller's job) and rejects with an `HttpException` after a
 * transport failure, which the client has already toasted and announced by `NetErrorEvent`.
 */
export class Http {
  static get(path: string, tag?: RequestTag): Promise<ResponseEnvelope> {
    return new HttpRequest().get(path, tag);
  }

  static delete(path: string, tag?: RequestTag): Promise<ResponseEnvelope> {
    return new HttpRequest().delete(path, tag);
  }

  static post(path: string, body: Body, tag?: RequestTag): Promise<ResponseEnvelope> {
    return new HttpRequest().post(path, body, tag);
  }

  /** `options.contentType` FORM_CONTENT_TYPE sends the body form-encoded instead of as JSON. */
  static put(path: string, body: Body, options?: PutOptions): Promise<ResponseEnvelope> {
    return new HttpRequest().put(path, body, options);
  }

  /** "?" and name=value pairs joined by "&", each value percent-encoded, in the order given. */
  static query(params: Record<string, string | number | boolean | null | undefined>): string {
    const pairs = Object.entries(params).map(
      ([name, value]) => `${name}=${encodeURIComponent(value == null ? '' : String(value))}`,
    );
    return pairs.length ? `?${pairs.join('&')}` : '';
  }
}
