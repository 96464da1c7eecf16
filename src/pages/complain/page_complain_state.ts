import { makeAutoObservable, runInAction } from 'mobx';
import { userId } from '@/http/constants';
import { addReport, reportList } from '@/http/api/report';
import { HttpException } from '@/http/http_exception';
import { refusalText } from '@/http/response_envelope';
import { showToast } from '@/utils/toast_utils';
import { uploadAllByTicket, UploadPurpose } from '@/utils/upload';
import { ImagesGridViewWidget } from '@/widgets/grid_images_view_state';
import { LogUtils } from '@/utils/log_utils';

export const REPORT_TITLES: Record<number, string> = { 0: '举报帖子', 1: '举报圈子', 2: '举报用户', 3: '举报评论' };

/** Evidence pictures a report carries at most. */
export const MAX_EVIDENCE = 3;

export interface ReasonEntry {
  /** The server's reason record, kept whole. */
  type: Record<string, unknown>;
  isSelected: boolean;
}

export interface ComplainPageProps {
  /** 0 post, 1 circle, 2 user, 3 comment. */
  reportContentType: number;
  reportedContentId: string;
}

/**
 * The report page's state: the reasons the server offers for the kind of thing reported, the
 * chosen one, the description and the evidence grid. One submission runs at a time.
 */
export class ComplainPageState {
  readonly reportContentType: number;
  readonly reportedContentId: string;
  reasons: ReasonEntry[] = [];
  reportTypeId = -1;
  description = '';
  submitting = false;
  readonly grid: ImagesGridViewWidget;
  private disposed = false;

  constructor(props: ComplainPageProps, private readonly close: () => void) {
    this.reportContentType = props.reportContentType;
    this.reportedContentId = props.reportedContentId;
    this.grid = new ImagesGridViewWidget({ maxCount: MAX_EVIDENCE, onChanged: () => undefined });
    makeAutoObservable<ComplainPageState, 'close' | 'disposed'>(this, { grid: false, close: false, disposed: false });
  }

  get title(): string {
    return REPORT_TITLES[this.reportContentType] ?? '';
  }

  /** Loads the reasons once; a refusal leaves the list empty and says nothing. */
  async getComplainType(): Promise<void> {
    let env;
    try {
      env = await reportList(this.reportContentType);
    } catch (e) {
      if (!(e instanceof HttpException)) LogUtils.w('getComplainType', String(e));
      return;
    }
    if (env?.code !== 200 || !Array.isArray(env.data) || this.disposed) return;
    const records = env.data.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object');
    runInAction(() => {
      this.reasons = records.map((type) => ({ type, isSelected: false }));
    });
  }

  select(index: number): void {
    const entry = this.reasons[index];
    if (!entry) return;
    this.reasons.forEach((r) => (r.isSelected = false));
    entry.isSelected = true;
    const id = Number(entry.type.report_type_id);
    this.reportTypeId = Number.isFinite(id) ? id : -1;
  }

  setDescription(text: string): void {
    this.description = text;
  }

  /**
   * Validates and sends the report: the pictures are stored first, all at once, and the report goes
   * out once with their names in grid order. A tap while a submission runs does nothing.
   */
  async submit(): Promise<void> {
    if (this.submitting) return;
    if (this.reportTypeId === -1) {
      showToast('请选择举报类型');
      return;
    }
    this.submitting = true;
    try {
      const reason = this.description;
      const files = this.grid.images.map((m) => m.file);
      const names = await uploadAllByTicket(files, UploadPurpose.postMedia, true);
      // A failed upload has been reported; the page keeps what the user entered.
      if (names === null) return;
      await this.send(names, reason);
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }

  private async send(names: string[], reason: string): Promise<void> {
    let env;
    try {
      env = await addReport({
        fodderNames: names,
        reportContentType: this.reportContentType,
        reason,
        reportTypeId: this.reportTypeId,
        userId: userId.get(),
        reportedContentId: this.reportedContentId,
      });
    } catch (e) {
      if (!(e instanceof HttpException)) LogUtils.w('addReport', String(e));
      return;
    }
    if (env?.code === 200) {
      showToast('举报成功');
      if (!this.disposed) this.close();
    } else {
      showToast(refusalText(env));
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
