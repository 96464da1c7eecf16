import type { FastifyInstance } from 'fastify';
import type { ServerSettings } from '../settings';
import type { Store } from '../store';
import type { TicketBook } from './upload';

/** What every area's routes share: the data, the settings and the open upload tickets. */
export interface RouteContext {
  store: Store;
  settings: ServerSettings;
  tickets: TicketBook;
}

/** One area's endpoints, registered under the "app/" base path. */
export type AreaRoutes = (api: FastifyInstance, ctx: RouteContext) => void;
