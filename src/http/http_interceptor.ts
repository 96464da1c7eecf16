import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { config as settings } from '@/config';
import { eventBus, NetErrorEvent } from '@/event/events';
import { HttpException } from '@/http/http_exception';
import '@/http/request_tag';
import { showToast } from '@/utils/toast_utils';
import { LogUtils } from '@/utils/log_utils';

export const TIMEOUT_TOAST = '网络请求超时,请稍后重试!';
export const ERROR_TOAST = '网络请求错误,请稍后重试!';

function isMapServiceUrl(url: string | undefined): boolean {
  return !!url && url.toLowerCase().startsWith(settings.mapServiceUrl.toLowerCase());
}

/** Connect and receive time-outs have a toast of their own; every other failure shares one. */
function isTimeout(e: HttpException): boolean {
  return e.code === -1 && (e.message === '连接超时' || e.message === '响应超时');
}

/**
 * The one place transport failures are reported: one toast and `NetErrorEvent` with the caller's
 * path, then the caller's promise fails with an `HttpException`. A pending post's upload owns its
 * requests and fails itself on their failures; no other request touches it.
 */
export class HttpInterceptor {
  /** The map web service is not our REST server: it gets none of the REST server's headers. */
  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    if (isMapServiceUrl(config.url)) config.headers.delete('appauthorization');
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => response;

  onError = (error: AxiosError): Promise<never> => {
    const exception = HttpException.create(error);
    const meta = error.config?.requestMeta;
    const group = meta?.group;
    if (!group?.reported) {
      if (group) group.reported = true;
      // The error's own text only: never the address, which may be a pre-signed one.
      LogUtils.w('err:', exception.toString());
      showToast(isTimeout(exception) ? TIMEOUT_TOAST : ERROR_TOAST);
      eventBus.fire(new NetErrorEvent(meta?.path ?? ''));
    }
    return Promise.reject(exception);
  };
}
