import { AxiosError, isCancel } from 'axios';
import '@/http/request_tag';

const STATUS_TEXTS: Record<number, string> = {
  400: '请求语法错误',
  401: '没有权限',
  403: '服务器拒绝执行',
  404: '无法连接服务器',
  500: '服务器内部错误',
  502: '无效的请求',
  503: '服务器挂了',
  505: '不支持HTTP协议请求',
};

/** The app's own error of a failed request: what the user-facing layers look at. */
export class HttpException extends Error {
  readonly code: number;

  constructor(code: number, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpException';
    this.code = code;
  }

  override toString(): string {
    return `HttpError [${this.code}]: ${this.message}`;
  }

  /** Builds the exception of a transport error, by its kind. */
  static create(error: unknown): HttpException {
    const make = (code: number, message: string) => new HttpException(code, message, { cause: error });
    if (isCancel(error)) return make(-1, '请求取消');
    if (error instanceof AxiosError) {
      const status = error.response?.status;
      if (status !== undefined && (status < 200 || status > 299)) {
        return make(status, STATUS_TEXTS[status] ?? error.response?.statusText ?? '');
      }
      // The client's time-out: axios calls it ECONNABORTED, but once the headers are in, Node's
      // adapter reports an aborted stream instead, so the deadline decides too.
      const timeoutError = error.code === AxiosError.ECONNABORTED && /timeout/i.test(error.message);
      if (timeoutError || error.config?.requestMeta?.timedOutBy()) return make(-1, '响应超时');
      // The system gave up opening the connection.
      if (error.code === AxiosError.ETIMEDOUT) return make(-1, '连接超时');
      return make(500, error.message);
    }
    return make(500, error instanceof Error ? error.message : String(error));
  }
}
