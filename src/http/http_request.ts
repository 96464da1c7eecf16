import axios, { AxiosInstance, AxiosRequestConfig, Method } from 'axios';
import { config } from '@/config';
import { HttpInterceptor } from '@/http/http_interceptor';
import { HttpOptions } from '@/http/http_options';
import { RequestMeta, RequestTag } from '@/http/request_tag';
import type { ResponseEnvelope } from '@/http/response_envelope';

export type Body = Record<string, unknown>;

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** Per-request options of a PUT: only the content type is read, plus our request tag. */
export interface PutOptions extends RequestTag {
  contentType?: string;
}

/** "http:" and "https:" paths are whole addresses; every other path hangs under the base URL. */
export function isAbsolutePath(path: string): boolean {
  return /^https?:/i.test(path);
}

/** name=value pairs joined by "&", names and values percent-encoded. */
export function formEncode(body: Body): string {
  return Object.entries(body)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v == null ? '' : String(v))}`)
    .join('&');
}

function createClient(): AxiosInstance {
  const client = axios.create({
    baseURL: HttpOptions.BASE_URL,
    headers: { appauthorization: config.appAuthorization },
    responseType: 'json',
    // The server sets no XSRF cookie. Without a name axios sends each request at once; with one it
    // first asks the browser's cookie store, which answers a task later, behind a busy start-up.
    xsrfCookieName: '',
    // A reply that is not JSON is a failure, not a text handed to the caller.
    transitional: { silentJSONParsing: false, forcedJSONParsing: true, clarifyTimeoutError: false },
  });
  const interceptor = new HttpInterceptor();
  client.interceptors.request.use(interceptor.onRequest, undefined, { synchronous: true });
  client.interceptors.response.use(interceptor.onResponse, interceptor.onError);
  return client;
}

/** The process-wide REST client; constructing it again yields the same instance. */
export class HttpRequest {
  private static instance: HttpRequest | undefined;
  readonly client: AxiosInstance;

  constructor() {
    const existing = HttpRequest.instance;
    this.client = existing ? existing.client : createClient();
    if (existing) return existing;
    HttpRequest.instance = this;
  }

  private async send(method: Method, path: string, extra: AxiosRequestConfig, tag: RequestTag = {}): Promise<ResponseEnvelope> {
    const timeout = HttpOptions.TIMEOUT_MS;
    const response = await this.client.request<ResponseEnvelope>({
      method,
      url: path,
      ...(isAbsolutePath(path) ? { baseURL: '' } : {}),
      timeout,
      // Only a batch passes a signal: an AbortController per request would cost ~5 % per request.
      signal: tag.signal,
      requestMeta: new RequestMeta(path, tag.group, Date.now() + timeout),
      ...extra,
    });
    return response.data;
  }

  get(path: string, tag?: RequestTag): Promise<ResponseEnvelope> {
    return this.send('GET', path, {}, tag);
  }

  delete(path: string, tag?: RequestTag): Promise<ResponseEnvelope> {
    return this.send('DELETE', path, {}, tag);
  }

  post(path: string, body: Body, tag?: RequestTag): Promise<ResponseEnvelope> {
    return this.send('POST', path, { data: body, headers: { 'content-type': JSON_CONTENT_TYPE } }, tag);
  }

  put(path: string, body: Body, options: PutOptions = {}): Promise<ResponseEnvelope> {
    const { contentType, ...tag } = options;
    const form = contentType?.toLowerCase().startsWith(FORM_CONTENT_TYPE);
    const extra: AxiosRequestConfig = form
      ? { data: formEncode(body), headers: { 'content-type': FORM_CONTENT_TYPE } }
      : { data: body, headers: { 'content-type': JSON_CONTENT_TYPE } };
    return this.send('PUT', path, extra, tag);
  }
}
