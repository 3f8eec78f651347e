import { HttpsBuilder, JSON_FAIL_TEXT } from '../../base/http/https';
import { showFailedDialog } from '../../base/widget/common_dialog';
import { BaseViewModel } from '../../base/viewmodel/base_viewmodel';
import type { AttendanceRecords } from '../bean/sign_index_bean';
import { SignRecordTotalParentBean } from '../bean/sign_record_total_bean';

export const PROJECT_ATTENDANCE_URL = '/mobile/pubLaborAttendanceStatistics/laborWorkerProjectAttendance';

/** Whether row `i` opens a new day: the first row, or a day other than the row before's. */
export function startsDay(records: readonly AttendanceRecords[], i: number): boolean {
  return i === 0 || records[i].attendFullDate !== records[i - 1].attendFullDate;
}

/** The worker's whole history in one project, five days to a page. */
export class SignRecordTotalViewModel extends BaseViewModel {
  page = 1;
  pageSize = 5;
  records: AttendanceRecords[] = [];
  hasMore = true;
  projectId = 0;
  /** Bumped by each refresh: a page asked for before it is dropped. */
  private generation = 0;
  private refreshing = 0;
  private loadingMore = false;
  /** Whether a page has been shown: until then a failure is the error face, not a toast. */
  private shown = false;

  init(projectId: number): this {
    this.projectId = projectId;
    return this;
  }

  /**
   * Loads one page; resolves once its reply has been handled. A refresh asks for page 1 and
   * replaces the rows only when it succeeds, so a failed one leaves rows and paging as they were.
   * One load-more at a time, and none while a refresh is out.
   */
  async loadData(refresh: boolean): Promise<void> {
    if (!refresh && (this.loadingMore || this.refreshing > 0 || !this.hasMore)) return;
    const generation = refresh ? ++this.generation : this.generation;
    const page = refresh ? 1 : this.page;
    if (refresh) this.refreshing++;
    else this.loadingMore = true;
    let reply: SignRecordTotalParentBean | undefined;
    let failure: string | undefined;
    try {
      await HttpsBuilder.getInstance()
        .setUrl(PROJECT_ATTENDANCE_URL)
        .setParams({ projectId: this.projectId, page, pageSize: this.pageSize })
        .post((body) => {
          if (body === undefined || body === null) return;
          try {
            reply = SignRecordTotalParentBean.fromJson(body);
          } catch (error) {
            console.log(`kiv_app-- project attendance not readable: ${String(error)}`);
            failure = JSON_FAIL_TEXT;
          }
        }, {
          fail: (message) => {
            failure = message;
          },
        });
    } finally {
      if (refresh) this.refreshing--;
      else this.loadingMore = false;
    }
    if (generation !== this.generation || this.disposed) return;
    if (failure !== undefined) {
      // Rows on screen stay; with none yet, the error face and its retry stand for them.
      if (this.shown) void showFailedDialog(failure);
      else this.fail(failure);
      return;
    }
    if (!reply) return;
    const rows = reply.flatten();
    this.records = refresh ? rows : [...this.records, ...rows];
    const full = reply.records.length >= this.pageSize;
    this.hasMore = full;
    this.page = (refresh ? 1 : page) + (full ? 1 : 0);
    this.shown = true;
    this.success();
  }
}
