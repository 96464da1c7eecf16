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
    if (error instanceof AxiosError && error.config?.requestMeta?.timedOut) return make(-1, '响应超时');
    if (isCancel(error)) return make(-1, '请求取消');
    if (error instanceof AxiosError) {
      // Our own time-out (axios calls it ECONNABORTED), against the system's failed connect.
      if (error.code === AxiosError.ECONNABORTED && /timeout/i.test(error.message)) return make(-1, '响应超时');
      if (error.code === AxiosError.ETIMEDOUT) return make(-1, '连接超时');
      const status = error.response?.status;
      if (status !== undefined && (status < 200 || status > 299)) {
        return make(status, STATUS_TEXTS[status] ?? error.response?.statusText ?? '');
      }
      return make(500, error.message);
    }
    return make(500, error instanceof Error ? error.message : String(error));
  }
}
