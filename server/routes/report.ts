import { bodyOf, ok, queryOf, refuse, text } from '../envelope';
import { toId } from '../store';
import type { AreaRoutes } from './context';

// Reports of posts (0), circles (1), users (2) and comments (3).
export const reportRoutes: AreaRoutes = (api, { store }) => {
  api.get('/report/reportList', async (request) => {
    const kind = toId(queryOf(request).report_type_type);
    if (kind == null) return refuse('举报类型错误');
    return ok(store.data.report_types.filter((t) => t.report_type_type === kind));
  });

  api.post('/report/addReport', async (request) => {
    const body = bodyOf(request);
    const reporter = store.user(body.report_user_id);
    const kind = toId(body.report_content_type);
    const reason = store.data.report_types.find((t) => t.report_type_id === toId(body.report_type_id));
    const contentId = text(body.reported_content_id);
    const pictures = body.reportFodderList;
    if (!reporter) return refuse('用户不存在');
    if (kind == null || !reason || reason.report_type_type !== kind) return refuse('请选择举报类型');
    if (!contentId) return refuse('举报内容不存在');
    if (!Array.isArray(pictures) || pictures.some((p) => typeof p !== 'string')) return refuse('图片证据格式错误');
    if (pictures.length > 3) return refuse('最多上传三张图片');
    store.data.reports.push({
      report_id: store.nextId(store.data.reports, 'report_id', 1),
      report_user_id: reporter.user_id,
      report_content_type: kind,
      reported_content_id: contentId,
      report_type_id: reason.report_type_id,
      report_reason: typeof body.report_reason === 'string' ? body.report_reason : '',
      reportFodderList: pictures,
    });
    return ok('举报成功');
  });
};
