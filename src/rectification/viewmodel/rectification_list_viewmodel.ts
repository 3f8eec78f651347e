import { BaseViewModel } from '../../base/viewmodel/base_viewmodel';
import type { RectificationFilterBean } from '../bean/rectification_filter_bean';

/** The order list of the home shell's third tab (owned by the shell). */
export class RectificationListViewModel extends BaseViewModel {
  records: unknown[] = [];
  filterBean?: RectificationFilterBean;
  page = 1;
  pageSize = 10;
  hasMore = true;

  async loadData(_projectId: number | undefined, _refresh: boolean): Promise<void> {}

  async reLoadData(filterBean: RectificationFilterBean, projectId: number | undefined): Promise<void> {
    this.filterBean = filterBean;
    await this.loadData(projectId, true);
  }
}
