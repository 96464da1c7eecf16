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

/** The process-wide REST client; constructing it again yields the same instance. */
export class HttpRequest {
  private static instance: HttpRequest | undefined;
  readonly client!: AxiosInstance;

  constructor() {
    if (HttpRequest.instance) return HttpRequest.instance;
    const client = axios.create({
      baseURL: HttpOptions.BASE_URL,
      headers: { appauthorization: config.appAuthorization },
      responseType: 'json',
      // A reply that is not JSON is a failure, not a text handed to the caller.
      transitional: { silentJSONParsing: false, forcedJSONParsing: true, clarifyTimeoutError: false },
    });
    const interceptor = new HttpInterceptor();
    client.interceptors.request.use(interceptor.onRequest);
    client.interceptors.response.use(interceptor.onResponse, interceptor.onError);
    (this as { client: AxiosInstance }).client = client;
    HttpRequest.instance = this;
  }

  private async send(method: Method, path: string, extra: AxiosRequestConfig, tag: RequestTag = {}): Promise<ResponseEnvelope> {
    const meta = new RequestMeta(path, tag.pendingPost, tag.group);
    // Our own time-out: axios's is judged differently by each adapter and, once the headers are
    // in, surfaces as an aborted stream rather than as a time-out.
    const controller = new AbortController();
    const timer = setTimeout(() => {
      meta.timedOut = true;
      controller.abort();
    }, HttpOptions.TIMEOUT_MS);
    const outer = tag.signal;
    const cancel = () => controller.abort();
    if (outer?.aborted) cancel();
    else outer?.addEventListener('abort', cancel);
    try {
      const response = await this.client.request<ResponseEnvelope>({
        method,
        url: path,
        ...(isAbsolutePath(path) ? { baseURL: '' } : {}),
        signal: controller.signal,
        requestMeta: meta,
        ...extra,
      });
      return response.data;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', cancel);
    }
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
