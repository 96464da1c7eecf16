import type { FastifyInstance } from 'fastify';
import type { ServerSettings } from '../settings';
import type { Store } from '../store';
import type { CaptchaBook } from '../captcha';
import type { TicketBook } from './upload';

/** What every area's routes share: the data, the settings, the open upload tickets and the SMS codes. */
export interface RouteContext {
  store: Store;
  settings: ServerSettings;
  tickets: TicketBook;
  captchas: CaptchaBook;
}

/** One area's endpoints, registered under the "app/" base path. */
export type AreaRoutes = (api: FastifyInstance, ctx: RouteContext) => void;
