import { format } from 'date-fns';
import { reportUncaughtError } from '../../utils/guarded_zone';
import { HttpsBuilder } from '../../base/http/https';
import { BaseViewModel } from '../../base/viewmodel/base_viewmodel';
import { showFailedDialog } from '../../base/widget/common_dialog';
import { decoderArgs } from '../../decoders';
import type { RectificationBean } from '../bean/rectification_bean';
import type { RectificationFilterBean } from '../bean/rectification_filter_bean';
import {
  decodeRectificationResponse,
  type RectificationResponseBean,
} from '../bean/rectification_response_bean';

export const RECTIFICATION_SEARCH_URL = '/mobile/qualitySafetyCheckIssued/search';
/** A load that failed without a message of its own (a reply that is no page of orders). */
export const LOAD_FAILED_TEXT = '请求失败,请重试';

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
 * The order list of the home shell's third tab (owned by the shell).
 *
 * Loads never mix: every refresh starts a new generation and a reply of an older one is dropped;
 * paging moves only when a reply is applied (a refresh resets it only once it succeeded); one
 * next-page load at a time, so no page is asked for twice or skipped.
 */
export class RectificationListViewModel extends BaseViewModel {
  records: RectificationBean[] = [];
  filterBean?: RectificationFilterBean;
  /** The page the next load-more asks for. */
  page = 1;
  pageSize = 10;
  hasMore = true;

  private generation = 0;
  /** A next-page search of this generation is out. */
  private loadingMore = false;
  /** The refresh of this generation is out: the old paging no longer counts for next pages. */
  private refreshing = false;

  /** The search reply body to its page of orders (run in the decode worker). */
  static decode(body: unknown): RectificationResponseBean {
    return decodeRectificationResponse(body);
  }

  /** Starts one search; resolves once it is sent, and the reply is applied when it arrives. */
  async loadData(projectId: number | undefined | null, refresh: boolean): Promise<void> {
    if (this.disposed) return;
    if (refresh) {
      // A page still coming in belongs to the old list: its reply will be dropped.
      this.generation++;
      this.loadingMore = false;
      this.refreshing = true;
    } else if (this.loadingMore || this.refreshing || !this.hasMore) {
      return;
    } else {
      this.loadingMore = true;
    }
    const generation = this.generation;
    const page = refresh ? 1 : this.page;
    this.loading(true);
    const current = () => generation === this.generation && !this.disposed;
    const done = () => {
      if (!current()) return;
      if (refresh) this.refreshing = false;
      else this.loadingMore = false;
    };
    // The reply is parsed and decoded in the decode worker, off the UI thread.
    void new HttpsBuilder(RECTIFICATION_SEARCH_URL, rectificationSearchParams(projectId, page, this.pageSize, this.filterBean)).postDecoded(
      ...decoderArgs('RectificationResponseBean'),
      (decoded) => {
        decoded.then(
          (response) => {
            if (!current()) return;
            done();
            this.apply(response, refresh);
          },
          (error: unknown) => {
            done();
            if (!current()) return;
            reportUncaughtError(error);
            this.loadFailed(LOAD_FAILED_TEXT);
          },
        );
      },
      {
        fail: (message) => {
          done();
          if (current()) this.loadFailed(message);
        },
      },
    );
  }

  /**
   * A failed load: with no order shown yet the page shows its error face (an empty list would read
   * as "no orders"); shown orders stay, and a toast tells of the failure.
   */
  private loadFailed(message: string): void {
    if (this.records.length === 0) {
      this.fail(message);
      return;
    }
    this.success();
    void showFailedDialog(message);
  }

  /** Stores `filterBean` as the filter and reloads from the first page. */
  async reLoadData(filterBean: RectificationFilterBean, projectId: number | undefined | null): Promise<void> {
    this.filterBean = filterBean;
    await this.loadData(projectId, true);
  }

  private apply(response: RectificationResponseBean, refresh: boolean): void {
    const rows = response.records ?? [];
    if (refresh) {
      this.records = [...rows];
      this.page = 1;
    } else {
      this.records = [...this.records, ...rows];
    }
    if (rows.length < this.pageSize) {
      this.hasMore = false;
    } else {
      this.hasMore = true;
      this.page += 1;
    }
    this.success();
  }

  override dispose(): void {
    this.generation++;
    super.dispose();
  }
}
