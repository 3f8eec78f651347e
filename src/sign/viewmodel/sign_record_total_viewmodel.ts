import { HttpsBuilder, JSON_FAIL_TEXT } from '../../base/http/https';
import { BaseViewModel } from '../../base/viewmodel/base_viewmodel';
import { PagedLoads } from '../../base/viewmodel/load_generations';
import type { AttendanceRecords } from '../bean/sign_index_bean';
import { SignRecordTotalParentBean } from '../bean/sign_record_total_bean';

export const PROJECT_ATTENDANCE_URL = '/mobile/pubLaborAttendanceStatistics/laborWorkerProjectAttendance';

/** Whether row `i` opens a new day: the first row, or a day other than the row before's. */
export function startsDay(records: readonly AttendanceRecords[], i: number): boolean {
  return i === 0 || records[i].attendFullDate !== records[i - 1].attendFullDate;
}

/** A history row's key: all that it shows, since a sign has no id of its own. */
export function historyRowKey(r: AttendanceRecords): string {
  return JSON.stringify([r.attendFullDate, r.attendanceDateString, r.signType, r.attendanceName, r.address, r.remark, r.isSignOutPositionException]);
}

/**
 * The rows of `page` that `held` does not show yet. Signs have no id and two of a day may show
 * alike, so each held row stands for one row of the page that shows the same, never for more.
 */
function unheldRows(held: readonly AttendanceRecords[], page: readonly AttendanceRecords[]): AttendanceRecords[] {
  const counts = new Map<string, number>();
  for (const r of held) counts.set(historyRowKey(r), (counts.get(historyRowKey(r)) ?? 0) + 1);
  return page.filter((r) => {
    const key = historyRowKey(r);
    const left = counts.get(key) ?? 0;
    if (left > 0) counts.set(key, left - 1);
    return left === 0;
  });
}

/** The worker's whole history in one project, five days to a page. */
export class SignRecordTotalViewModel extends BaseViewModel {
  readonly pageSize = 5;
  records: AttendanceRecords[] = [];
  projectId = 0;
  private readonly loads = new PagedLoads(this.pageSize);
  /** Whether a page has been shown: until then a failure is the error face, not a toast. */
  private shown = false;

  /** The page the next load-more asks for. */
  get page(): number {
    return this.loads.page;
  }

  get hasMore(): boolean {
    return this.loads.hasMore;
  }

  /** The list's next page (see `PagedLoads.more`). */
  loadMore(): Promise<void> {
    return this.loads.more(() => this.loadData(false));
  }

  init(projectId: number): this {
    this.projectId = projectId;
    return this;
  }

  /**
   * Loads one page; resolves once its reply has been handled. A refresh asks for page 1 and
   * replaces the rows only when it succeeds, so a failed one leaves rows and paging as they were.
   */
  async loadData(refresh: boolean): Promise<void> {
    const ticket = this.loads.begin(refresh);
    if (!ticket) return;
    let reply: SignRecordTotalParentBean | undefined;
    let failure: string | undefined;
    try {
      await HttpsBuilder.getInstance()
        .setUrl(PROJECT_ATTENDANCE_URL)
        .setParams({ projectId: this.projectId, page: ticket.page, pageSize: this.pageSize })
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
      ticket.settled();
    }
    if (!ticket.current()) return;
    if (failure !== undefined) {
      // Rows on screen stay; with none yet, the error face and its retry stand for them.
      this.loadFailed(failure, { shown: this.shown });
      return;
    }
    if (!reply) return;
    ticket.applied(reply.records.length);
    // The pages move down a day when a new one begins: a record already shown is not shown again.
    const rows = reply.flatten();
    this.records = ticket.merge(this.records, ticket.refresh ? rows : unheldRows(this.records, rows), () => undefined);
    this.shown = true;
    this.success();
  }

  override dispose(): void {
    this.loads.end();
    super.dispose();
  }
}
