import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The invitation programme: a user's invite code with its counters, and the paged list of the
// users they invited. Avatars are stored files, so their addresses are made absolute here.

interface InviteCode {
  invite_code: string;
  count_invite: number;
  invite_reward: number;
}

interface Seed {
  codes: Record<string, InviteCode>;
  invitees: Record<string, Record<string, unknown>[]>;
}

function envelope(code: number, data: unknown, msg = '') {
  return { code, data, msg };
}

function loadSeed(): Seed {
  return JSON.parse(readFileSync(join(__dirname, '..', 'fixtures', 'popularize.json'), 'utf8'));
}

/** A user id as the server takes it: decimal digits only. */
function userIdOf(query: unknown): string | null {
  const value = (query as Record<string, unknown> | undefined)?.user_id;
  return typeof value === 'string' && /^\d{1,18}$/.test(value) ? value : null;
}

function positive(value: unknown, fallback: number | null): number | null {
  if (value === undefined) return fallback;
  if (typeof value !== 'string' || !/^\d{1,6}$/.test(value)) return null;
  const n = Number(value);
  return n >= 1 ? n : null;
}

export function register(app: FastifyInstance, _store?: unknown): void {
  const seed = loadSeed();

  app.get('/app/popularize/getPopularizeCode', async (request, reply) => {
    const userId = userIdOf(request.query);
    if (!userId) return reply.send(envelope(400, '用户信息有误'));
    // Every user has a code; one without invitations yet gets a fresh one with zero counters.
    const code = seed.codes[userId] ?? { invite_code: `HZ${userId}`, count_invite: 0, invite_reward: 0 };
    return reply.send(envelope(200, { ...code }));
  });

  app.get('/app/popularize/getPopularizeList', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const userId = userIdOf(query);
    const pageNum = positive(query.pageNum, 1);
    const pageSize = positive(query.pageSize, 10);
    if (!userId) return reply.send(envelope(400, '用户信息有误'));
    if (pageNum === null || pageSize === null || pageSize > 100) return reply.send(envelope(400, '分页参数有误'));
    const origin = `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
    const all = seed.invitees[userId] ?? [];
    const records = all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((r) => {
      const avatar = String(r.target_avatar ?? '');
      return { ...r, target_avatar: avatar.startsWith('/') ? origin + avatar : avatar };
    });
    return reply.send(
      envelope(200, {
        records,
        total: all.length,
        size: pageSize,
        current: pageNum,
        pages: Math.ceil(all.length / pageSize),
      }),
    );
  });
}
