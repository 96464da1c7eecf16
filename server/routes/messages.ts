import { ok, refuse } from '../envelope';
import { Params, queryParams } from '../params';
import type { AreaRoutes } from './context';

// Notices: deleting and marking read. An `_id` of "" addresses every notice of the kind; it must be
// given, and given once, so that nothing else ever widens to "every notice".
export const messageRoutes: AreaRoutes = (api, { store }) => {
  function select(q: Params, kindKey: string) {
    const user = store.user(q.value('user_id'));
    const kind = q.id(kindKey);
    const id = q.requiredText('_id');
    if (!user) return { error: refuse('用户不存在') } as const;
    if (kind == null || kind < 1 || kind > 7) return { error: refuse('消息类型错误') } as const;
    const matches = (n: Record<string, unknown>) =>
      n.user_id === user.user_id && n.message_type === kind && (id === '' || n._id === id);
    return { matches } as const;
  }

  // Unread notices per kind, 1 to 7 in order.
  api.get('/message/getMessageCount', async (request) => {
    const user = store.user(queryParams(request).value('user_id'));
    if (!user) return refuse('用户不存在');
    const counts = [1, 2, 3, 4, 5, 6, 7].map((kind) => ({
      message_type: kind,
      messageCount: store.data.notices.filter(
        (n) => n.user_id === user.user_id && n.message_type === kind && !n.is_read,
      ).length,
    }));
    return ok(counts);
  });

  api.get('/message/deleteMessage', async (request) => {
    const s = select(queryParams(request), 'message_type');
    if ('error' in s) return s.error;
    store.data.notices = store.data.notices.filter((n) => !s.matches(n));
    return ok('删除成功');
  });

  api.get('/message/cleanMessageUnRead', async (request) => {
    const s = select(queryParams(request), 'messageType');
    if ('error' in s) return s.error;
    for (const n of store.data.notices) if (s.matches(n)) n.is_read = 1;
    return ok('已读');
  });
};
