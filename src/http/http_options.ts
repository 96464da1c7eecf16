import { config } from '@/config';

/** Settings of the REST client. */
export class HttpOptions {
  /** Root of the REST server; its path ends with "app/", so endpoints are named without a leading "/". */
  static get BASE_URL(): string {
    return config.baseUrl;
  }

  /**
   * Connect and receive time-out, in ms. They share one limit: axios has one time-out, and neither
   * the browser's nor the phone's request API tells when a connection has opened. Tests lower it.
   */
  static TIMEOUT_MS = 5000;
}
