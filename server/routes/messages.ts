import { ok, queryOf, refuse, text } from '../envelope';
import { toId } from '../store';
import type { AreaRoutes } from './context';

// Notices: deleting and marking read. An `_id` of "" addresses every notice of the kind.
export const messageRoutes: AreaRoutes = (api, { store }) => {
  function select(userIdRaw: unknown, kindRaw: unknown, idRaw: unknown) {
    const user = store.user(userIdRaw);
    const kind = toId(kindRaw);
    const id = text(idRaw) ?? '';
    if (!user) return { error: refuse('用户不存在') } as const;
    if (kind == null || kind < 1 || kind > 7) return { error: refuse('消息类型错误') } as const;
    const matches = (n: Record<string, unknown>) =>
      n.user_id === user.user_id && n.message_type === kind && (id === '' || n._id === id);
    return { matches } as const;
  }

  api.get('/message/deleteMessage', async (request) => {
    const q = queryOf(request);
    const s = select(q.user_id, q.message_type, q._id);
    if ('error' in s) return s.error;
    store.data.notices = store.data.notices.filter((n) => !s.matches(n));
    return ok('删除成功');
  });

  api.get('/message/cleanMessageUnRead', async (request) => {
    const q = queryOf(request);
    const s = select(q.user_id, q.messageType, q._id);
    if ('error' in s) return s.error;
    for (const n of store.data.notices) if (s.matches(n)) n.is_read = 1;
    return ok('已读');
  });
};
