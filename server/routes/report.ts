/*
 * Lists the reasons a user can choose for a report and stores the reports sent in. Each reason
 * belongs to one kind of content, and that kind links the two routes: a client reads the reasons
 * of a kind, then sends a report naming one of them. The second route looks the reason up again
 * and stores the report only after its checks have passed.
 */
import { ok, refuse } from '../envelope';
import { bodyParams, queryParams } from '../params';
import type { AreaRoutes } from './context';

// Reports of posts (0), circles (1), users (2) and comments (3).
export const reportRoutes: AreaRoutes = (api, { store }) => {
  api.get('/report/reportList', async (request) => {
    const kind = queryParams(request).id('report_type_type');
    // Compares with null because 0 is a valid kind; a plain falsy test would refuse reports of
    // posts.
    if (kind == null) return refuse('举报类型错误');
    return ok(store.data.report_types.filter((t) => t.report_type_type === kind));
  });

  api.post('/report/addReport', async (request) => {
    const body = bodyParams(request);
    const reporter = store.user(body.value('report_user_id'));
    const kind = body.id('report_content_type');
    const typeId = body.id('report_type_id');
    const reason = store.data.report_types.find((t) => t.report_type_id === typeId);
    const contentId = body.text('reported_content_id');
    const reasonText = body.text('report_reason') ?? '';
    const pictures = body.list('reportFodderList');
    if (!reporter) return refuse('用户不存在');
    // A reason that exists but belongs to another kind is refused as well.
    if (kind == null || !reason || reason.report_type_type !== kind) return refuse('请选择举报类型');
    if (!contentId) return refuse('举报内容不存在');
    // An empty list passes, so pictures are optional, but the list itself has to be readable.
    if (!pictures || pictures.some((p) => typeof p !== 'string')) return refuse('图片证据格式错误');
    if (pictures.length > 3) return refuse('最多上传三张图片');
    store.data.reports.push({
      report_id: store.nextId(store.data.reports, 'report_id', 1),
      report_user_id: reporter.user_id,
      report_content_type: kind,
      reported_content_id: contentId,
      report_type_id: reason.report_type_id,
      report_reason: reasonText,
      reportFodderList: pictures,
    });
    return ok('举报成功');
  });
};
