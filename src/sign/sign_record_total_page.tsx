/*
 * Lists the signs made in one project as one scrolling list, with a heading wherever the day
 * changes. ProviderWidget starts the first load once the model is ready and redraws from the
 * model. Pull-to-refresh and retry both load from the first page, while reaching the bottom asks
 * the model for more. Headings are worked out from neighbouring rows at draw time, so the model's
 * records stay a flat list.
 */
import { useState } from 'react';
import { useDisposedOnLeave, useRoute } from '../base/route/navigator_view';
import { KIVAppBar } from '../base/widget/kiv_appbar';
import { KIVRefreshIndicator } from '../base/widget/kiv_refresh_indicator';
import { LoadMoreListView } from '../base/widget/loadmore_listview';
import { MultiStateWidget } from '../base/widget/multi_state_widget';
import { ProviderWidget } from '../base/widget/provider_widget';
import { SignRecordItemWidget } from '../base/widget/sign_record_item_widget';
import { Util } from '../utils/util';
import { historyRowKey, SignRecordTotalViewModel, startsDay } from './viewmodel/sign_record_total_viewmodel';
import './sign_records.css';

/** The worker's attendance history in one project, grouped by day, paged at the bottom. */
export function SignRecordTotalPage(props: { projectId: number; viewModel: SignRecordTotalViewModel }) {
  const route = useRoute();
  // The route table hands a model on every build; the page keeps the first for its life.
  const [viewModel] = useState(() => props.viewModel);
  useDisposedOnLeave(viewModel);
  // Runs on every render, and before the children below are drawn, so the project id is in place
  // when onModelReady starts the first load.
  viewModel.init(props.projectId);

  // The refresh indicator gets the promise of loadData and can wait for it, while retry and the
  // first load start it and let it run. Errors that are not strings reach MultiStateWidget as
  // undefined.
  return (
    <div className="kiv-page kiv-records-page">
      <KIVAppBar title="我的打卡记录" />
      <div className="kiv-records-fill">
        <ProviderWidget
          model={viewModel}
          onModelReady={(vm) => route.isActive && void vm.loadData(true)}
          builder={(vm) => (
            <MultiStateWidget
              state={vm.netState}
              errorReason={typeof vm.errorData === 'string' ? vm.errorData : undefined}
              retryCallBack={() => void vm.loadData(true)}
              contentBuilder={() => (
                <KIVRefreshIndicator displacement={40} notificationPredicate={() => true} onRefresh={() => vm.loadData(true)}>
                  <LoadMoreListView
                    style={{ background: '#fff' }}
                    itemCount={vm.records.length}
                    hasMore={vm.hasMore}
                    onLoadMore={() => vm.loadMore()}
                    itemKey={(i) => historyRowKey(vm.records[i])}
                    keyedBy={vm.records}
                    // A record with its day's heading runs taller; each is measured as drawn.
                    estimateExtent={(i) => (startsDay(vm.records, i) ? 150 : 110)}
                    itemBuilder={(i) => {
                      const record = vm.records[i];
                      // The heading belongs to the same list item as the day's first record. Item
                      // indexes therefore match record indexes, and itemCount needs no allowance
                      // for headings.
                      return (
                        <div>
                          {startsDay(vm.records, i) && <div className="kiv-history-heading" role="heading" aria-level={2}>{Util.getStringData(record.attendFullDate)}</div>}
                          <SignRecordItemWidget record={record} showFullRemark />
                        </div>
                      );
                    }}
                  />
                </KIVRefreshIndicator>
              )}
            />
          )}
        />
      </div>
    </div>
  );
}
