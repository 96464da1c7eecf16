import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { ok, originOf, queryOf, refuse, text } from '../envelope';
import { toId } from '../store';
import type { AreaRoutes } from './context';

// Upload tickets: a stored name and a pre-signed address on our own object store ("/cos/"), good
// for one PUT within a quarter of an hour. Signatures and addresses are never logged.

const FOLDERS: Record<number, string> = {
  835: 'avatar',
  915: 'user_bg',
  845: 'circle_avatar',
  905: 'circle_bg',
  875: 'post',
  885: 'cover',
};

const TICKET_MS = 15 * 60 * 1000;

export class TicketBook {
  private readonly secret = randomBytes(32);
  private readonly open = new Map<string, number>();

  private sign(fileName: string, expires: number): string {
    return createHmac('sha256', this.secret).update(`PUT\n${fileName}\n${expires}`).digest('hex');
  }

  /** Opens a ticket for `fileName` and returns its pre-signed address. */
  issue(origin: string, fileName: string, now = Date.now()): string {
    const expires = Math.floor((now + TICKET_MS) / 1000);
    this.open.set(fileName, expires);
    return `${origin}/cos/${fileName}?q-expires=${expires}&q-signature=${this.sign(fileName, expires)}`;
  }

  /** True once for a valid, unexpired, unused signature; the ticket is then closed. */
  redeem(fileName: string, expiresText: unknown, signature: unknown, now = Date.now()): boolean {
    const expires = toId(expiresText);
    const expected = this.open.get(fileName);
    if (expires == null || expected !== expires || typeof signature !== 'string') return false;
    if (expires * 1000 < now) return false;
    const want = Buffer.from(this.sign(fileName, expires), 'hex');
    const given = Buffer.from(signature, 'hex');
    if (want.length !== given.length || !timingSafeEqual(want, given)) return false;
    this.open.delete(fileName);
    return true;
  }
}

function datePath(d = new Date()): string {
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

export const uploadRoutes: AreaRoutes = (api, { tickets }) => {
  api.get('/upload/uploadTicket', async (request) => {
    const q = queryOf(request);
    const prefix = text(q.prefix) ?? '';
    const code = toId(q.code);
    // The extension keeps its case; it must be a plain extension, so a name can never carry a path.
    if (!/^\.[A-Za-z0-9]{1,10}$/.test(prefix)) return refuse('不支持的文件类型');
    const folder = code == null ? undefined : FOLDERS[code];
    if (!folder) return refuse('上传用途无效');
    const fileName = `${folder}/${datePath()}/${randomUUID()}${prefix}`;
    return ok({ fileName, requestUrl: tickets.issue(originOf(request), fileName) });
  });
};
