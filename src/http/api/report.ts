import { Http } from '@/http/http';
import type { Reply } from '@/http/response_envelope';

/** A reason the server offers (`report_type_id`, its text, ...), kept whole. */
export type ReportReason = Record<string, unknown>;

/** The reasons for reporting a kind of thing (0 post, 1 circle, 2 user, 3 comment), in display order. */
export function reportList(reportContentType: number): Promise<Reply<ReportReason[]>> {
  return Http.get(`report/reportList${Http.query({ report_type_type: reportContentType })}`) as Promise<Reply<ReportReason[]>>;
}

export interface NewReport {
  /** Stored names of the evidence pictures, in grid order. */
  fodderNames: string[];
  reportContentType: number;
  /** The description as typed. */
  reason: string;
  reportTypeId: number;
  /** The reporting user. */
  userId: string;
  reportedContentId: string;
}

export function addReport(r: NewReport): Promise<Reply<unknown>> {
  return Http.post('report/addReport', {
    reportFodderList: r.fodderNames,
    report_content_type: r.reportContentType,
    report_reason: r.reason,
    report_type_id: r.reportTypeId,
    report_user_id: r.userId,
    reported_content_id: r.reportedContentId,
  });
}
