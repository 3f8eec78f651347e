import type { ReactNode } from 'react';
import { RouteNames } from '../base/const/route_names';
import { navigatorKey } from '../base/route/navigator';
import { KIVRefreshIndicator } from '../base/widget/kiv_refresh_indicator';
import { EmptyStateWidget, MultiStateWidget } from '../base/widget/multi_state_widget';
import { h, sp, w } from '../utils/size_extension';
import { Util } from '../utils/util';
import type { WorkerBean } from './bean/worker_bean';
import { LazyRowList } from './lazy_row_list';
import type { WorkerListViewModel } from './viewmodel/worker_list_viewmodel';
import { WorkerAvatar } from './worker_avatar';

/** Opens a worker's details; a worker without an id opens nothing. */
export function openWorkerDetail(laborWorkId: number | undefined): void {
  if (laborWorkId === undefined) return;
  void navigatorKey.currentState?.pushNamed(RouteNames.workerDetail, { laborWorkId });
}

export const workerRowHeight = (): number => h(50);

/** A worker of a letter-grouped list: avatar and name; a tap opens the details. */
export function WorkerRow({ worker }: { worker: WorkerBean }) {
  return (
    <div
      className="kiv-wt-worker"
      role="button"
      tabIndex={0}
      onClick={() => openWorkerDetail(worker.laborworkId)}
      style={{ height: h(50), paddingLeft: w(20) }}
    >
      <WorkerAvatar iconUuid={worker.iconUuid} sex={worker.sex} size={h(45)} />
      <div style={{ width: w(15), height: h(50), flex: 'none' }} />
      <span className="kiv-wt-name" style={{ fontSize: sp(14) }}>
        {Util.getStringData(worker.name)}
      </span>
    </div>
  );
}

/** The letter-grouped rows under pull-to-refresh; each page draws its own headers. */
export function WorkerRows({
  rows,
  onRefresh,
  header,
  headerHeight,
}: {
  rows: readonly WorkerBean[];
  onRefresh: () => void;
  header: (letter: string | undefined) => ReactNode;
  headerHeight: () => number;
}) {
  return (
    <KIVRefreshIndicator
      displacement={40}
      notificationPredicate={() => true}
      onRefresh={async () => {
        // The header closes once the request is out; the rows change when the reply lands.
        onRefresh();
      }}
    >
      <LazyRowList
        items={rows}
        background="#f7f6fb"
        extentOf={(row) => (row.isHeader ? headerHeight() : workerRowHeight())}
        buildRow={(row) => (row.isHeader ? header(row.firstLetter) : <WorkerRow worker={row} />)}
      />
    </KIVRefreshIndicator>
  );
}

/** A worker list's load state: the retry on failure, "暂无数据" for no rows, else the rows. */
export function WorkerListState({
  vm,
  load,
  header,
  headerHeight,
}: {
  vm: WorkerListViewModel;
  load: (showLoading: boolean) => void;
  header: (letter: string | undefined) => ReactNode;
  headerHeight: () => number;
}) {
  return (
    <MultiStateWidget
      state={vm.netState}
      errorReason={typeof vm.errorData === 'string' ? vm.errorData : undefined}
      retryCallBack={() => load(true)}
      contentBuilder={() =>
        vm.workerRows.length === 0 ? (
          <EmptyStateWidget />
        ) : (
          <WorkerRows rows={vm.workerRows} onRefresh={() => load(false)} header={header} headerHeight={headerHeight} />
        )
      }
    />
  );
}
