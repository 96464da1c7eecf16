import type { FastifyInstance } from 'fastify';
import type { ServerSettings } from '../settings';
import type { Store } from '../store';
import type { CaptchaBook } from '../captcha';
import type { PasswordGrants } from '../password_grants';
import type { TicketBook } from './upload';

/** What every area's routes share: the data, the settings, the open upload tickets, the SMS codes and the password grants. */
export interface RouteContext {
  store: Store;
  settings: ServerSettings;
  tickets: TicketBook;
  captchas: CaptchaBook;
  /** Accounts whose owner has just proved who they are, so their password may be set. */
  passwordGrants: PasswordGrants;
}

/** One area's endpoints, registered under the "app/" base path. */
export type AreaRoutes = (api: FastifyInstance, ctx: RouteContext) => void;
