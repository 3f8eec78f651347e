import { format } from 'date-fns';
import { reportUncaughtError } from '../../utils/guarded_zone';
import { HttpsBuilder } from '../../base/http/https';
import { BaseViewModel } from '../../base/viewmodel/base_viewmodel';
import { PagedLoads } from '../../base/viewmodel/load_generations';
import { decoderArgs } from '../../decoders';
import type { RectificationBean } from '../bean/rectification_bean';
import type { RectificationFilterBean } from '../bean/rectification_filter_bean';
import {
  decodeRectificationResponse,
  type RectificationResponseBean,
} from '../bean/rectification_response_bean';
import { LOAD_FAILED_TEXT } from '../../base/widget/multi_state_widget';

export const RECTIFICATION_SEARCH_URL = '/mobile/qualitySafetyCheckIssued/search';

/** The search body for one page under `filter`; keys in the order the server documents them. */
export function rectificationSearchParams(
  projectId: number | undefined | null,
  page: number,
  pageSize: number,
  filter: RectificationFilterBean | undefined,
): Record<string, unknown> {
  const params: Record<string, unknown> = { condition: '' };
  if (projectId !== undefined && projectId !== null && projectId > 0) params.projectIds = [projectId];
  params.page = page;
  params.pageSize = pageSize;
  if (filter) {
    if (filter.startDateTime) params.beginDate = format(filter.startDateTime, 'yyyy-MM-dd');
    if (filter.endDateTime) params.endDate = format(filter.endDateTime, 'yyyy-MM-dd');
    if (filter.changeStatus > 0) params.statusIds = [filter.changeStatus];
    if (filter.type > 0) params.types = [filter.type];
    if (filter.overdueStatus > 0) params.isOverdue = filter.overdueStatus === 1;
  }
  return params;
}

/**
 * The order list of the home shell's third tab (owned by the shell). Its loads keep the shared
 * paging rules (`PagedLoads`): no page is asked for twice, skipped or mixed into another list.
 */
export class RectificationListViewModel extends BaseViewModel {
  records: RectificationBean[] = [];
  filterBean?: RectificationFilterBean;
  readonly pageSize = 10;
  private readonly loads = new PagedLoads(this.pageSize);

  /** The page the next load-more asks for. */
  get page(): number {
    return this.loads.page;
  }

  get hasMore(): boolean {
    return this.loads.hasMore;
  }

  /** The search reply body to its page of orders (run in the decode worker). */
  static decode(body: unknown): RectificationResponseBean {
    return decodeRectificationResponse(body);
  }

  /** Starts one search; resolves once it is sent, and the reply is applied when it arrives. */
  async loadData(projectId: number | undefined | null, refresh: boolean): Promise<void> {
    if (this.disposed) return;
    const ticket = this.loads.begin(refresh);
    if (!ticket) return;
    this.loading(true);
    const failed = (message: string) => {
      ticket.settled();
      if (ticket.current()) this.loadFailed(message, { shown: this.records.length > 0 });
    };
    // The reply is parsed and decoded in the decode worker, off the UI thread.
    void new HttpsBuilder(
      RECTIFICATION_SEARCH_URL,
      rectificationSearchParams(projectId, ticket.page, this.pageSize, this.filterBean),
    ).postDecoded(
      ...decoderArgs('RectificationResponseBean'),
      (decoded) => {
        decoded.then(
          (response) => {
            if (!ticket.current()) return ticket.settled();
            const rows = response.records ?? [];
            ticket.applied(rows.length);
            this.records = ticket.merge(this.records, rows, (order) => order.id);
            this.success();
          },
          (error: unknown) => {
            if (ticket.current()) reportUncaughtError(error);
            failed(LOAD_FAILED_TEXT);
          },
        );
      },
      { fail: failed },
    );
  }

  /** The list's next page (see `PagedLoads.more`). */
  loadMore(projectId: number | undefined | null): Promise<void> {
    return this.loads.more(() => this.loadData(projectId, false));
  }

  /** Stores `filterBean` as the filter and reloads from the first page. */
  async reLoadData(filterBean: RectificationFilterBean, projectId: number | undefined | null): Promise<void> {
    this.filterBean = filterBean;
    await this.loadData(projectId, true);
  }

  override dispose(): void {
    this.loads.end();
    super.dispose();
  }
}
