import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { ok, originOf, refuse } from '../envelope';
import { queryParams } from '../params';
import { toId } from '../store';
import { takesExtension, uploadPurpose, UploadPurpose } from '../upload_purposes';
import type { AreaRoutes, UploadTickets } from './context';

// Upload tickets: a stored name and a pre-signed address on our own object store ("/cos/"), good
// for one PUT within a quarter of an hour. Signatures and addresses are never logged.

const TICKET_MS = 15 * 60 * 1000;

interface OpenTicket {
  expires: number;
  purpose: UploadPurpose;
}

export class TicketBook implements UploadTickets {
  private readonly secret = randomBytes(32);
  private readonly open = new Map<string, OpenTicket>();

  private sign(fileName: string, expires: number): string {
    return createHmac('sha256', this.secret).update(`PUT\n${fileName}\n${expires}`).digest('hex');
  }

  /** Opens a ticket for `fileName` and returns its pre-signed address. */
  issue(origin: string, fileName: string, purpose: UploadPurpose, now = Date.now()): string {
    const expires = Math.floor((now + TICKET_MS) / 1000);
    this.open.set(fileName, { expires, purpose });
    return `${origin}/cos/${fileName}?q-expires=${expires}&q-signature=${this.sign(fileName, expires)}`;
  }

  /** The ticket's purpose, once, for a valid, unexpired, unused signature; the ticket is then closed. */
  redeem(fileName: string, expiresText: unknown, signature: unknown, now = Date.now()): UploadPurpose | null {
    const expires = toId(expiresText);
    const ticket = this.open.get(fileName);
    if (expires == null || ticket?.expires !== expires || typeof signature !== 'string') return null;
    if (expires * 1000 < now) return null;
    const want = Buffer.from(this.sign(fileName, expires), 'hex');
    const given = Buffer.from(signature, 'hex');
    if (want.length !== given.length || !timingSafeEqual(want, given)) return null;
    this.open.delete(fileName);
    return ticket.purpose;
  }
}

function datePath(d = new Date()): string {
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

export const uploadRoutes: AreaRoutes = (api, { tickets }) => {
  api.get('/upload/uploadTicket', async (request) => {
    const q = queryParams(request);
    const prefix = q.text('prefix') ?? '';
    const purpose = uploadPurpose(q.id('code'));
    if (!purpose) return refuse('上传用途无效');
    // The extension keeps its case in the name.
    if (!takesExtension(purpose, prefix)) return refuse('不支持的文件类型');
    const fileName = `${purpose.folder}/${datePath()}/${randomUUID()}${prefix}`;
    return ok({ fileName, requestUrl: tickets.issue(originOf(request), fileName, purpose) });
  });
};
