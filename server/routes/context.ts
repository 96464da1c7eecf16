import type { FastifyInstance } from 'fastify';
import type { ServerSettings } from '../settings';
import type { Store } from '../store';
import type { CaptchaBook } from '../captcha';
import type { PasswordGrants } from '../password_grants';
import type { UploadPurpose } from '../upload_purposes';

/** What every area's routes share: the data, the settings, the open upload tickets, the SMS codes and the password grants. */
export interface RouteContext {
  store: Store;
  settings: ServerSettings;
  tickets: UploadTickets;
  captchas: CaptchaBook;
  /** Accounts whose owner has just proved who they are, so their password may be set. */
  passwordGrants: PasswordGrants;
}

/** The open upload tickets (upload.ts keeps them): issued with a pre-signed address, redeemed once. */
export interface UploadTickets {
  issue(origin: string, fileName: string, purpose: UploadPurpose, now?: number): string;
  redeem(fileName: string, expiresText: unknown, signature: unknown, now?: number): UploadPurpose | null;
}

/** One area's endpoints, registered under the "app/" base path. */
export type AreaRoutes = (api: FastifyInstance, ctx: RouteContext) => void;
