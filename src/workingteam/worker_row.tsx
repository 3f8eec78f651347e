import { memo, type ComponentType } from 'react';
import { RouteNames } from '../base/const/route_names';
import { navigatorKey } from '../base/route/navigator';
import { KIVRefreshIndicator } from '../base/widget/kiv_refresh_indicator';
import { EmptyStateWidget, MultiStateWidget } from '../base/widget/multi_state_widget';
import { VirtualList } from '../base/widget/virtual_list';
import { h, sp, w } from '../utils/size_extension';
import { Util } from '../utils/util';
import type { WorkerBean } from './bean/worker_bean';
import type { WorkerListViewModel } from './viewmodel/worker_list_viewmodel';
import { WorkerAvatar } from './worker_avatar';

/** Opens a worker's details; a worker without an id opens nothing. */
export function openWorkerDetail(laborWorkId: number | undefined): void {
  if (laborWorkId === undefined) return;
  void navigatorKey.currentState?.pushNamed(RouteNames.workerDetail, { laborWorkId });
}

export const workerRowHeight = (): number => h(50);

/** A letter header of a worker list; each page draws its own. */
export type LetterHeader = ComponentType<{ letter?: string }>;

/** A worker of a letter-grouped list: avatar and name; a tap opens the details. */
// Memoized: the list redraws as it scrolls, and a row already on screen has nothing new to draw.
export const WorkerRow = memo(function WorkerRow({ worker }: { worker: WorkerBean }) {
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
});

const Entry = memo(function Entry({ row, Header }: { row: WorkerBean; Header: LetterHeader }) {
  return row.isHeader ? <Header letter={row.firstLetter} /> : <WorkerRow worker={row} />;
});

/**
 * A row's key names what it shows, so after a new search a worker keeps the node (and the picture)
 * it had and no row takes over another worker's. A header and a worker differ in height, so the
 * kind is part of the key. A worker listed twice: the list numbers the copies.
 */
function rowKey(row: WorkerBean): string {
  if (row.isHeader) return `h:${row.firstLetter}`;
  if (row.laborworkId !== undefined) return `w:${row.laborworkId}`;
  return `n:${JSON.stringify([row.name, row.iconUuid, row.sex])}`;
}

/** The letter-grouped rows under pull-to-refresh, built only where they are in view. */
export function WorkerRows({
  rows,
  onRefresh,
  Header,
  headerHeight,
}: {
  rows: readonly WorkerBean[];
  onRefresh: () => void;
  Header: LetterHeader;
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
      <VirtualList
        className="kiv-wt-scroller"
        style={{ background: '#f7f6fb' }}
        listRole="list"
        rowRole="listitem"
        itemCount={rows.length}
        itemKey={(index) => rowKey(rows[index])}
        keyedBy={rows}
        estimateExtent={(index) => (rows[index]?.isHeader ? headerHeight() : workerRowHeight())}
        itemBuilder={(index) => <Entry row={rows[index]} Header={Header} />}
      />
    </KIVRefreshIndicator>
  );
}

/** A worker list's load state: the retry on failure, "暂无数据" for no rows, else the rows. */
export function WorkerListState({
  vm,
  load,
  Header,
  headerHeight,
}: {
  vm: WorkerListViewModel;
  load: (showLoading: boolean) => void;
  Header: LetterHeader;
  headerHeight: () => number;
}) {
  return (
    // The error face says "请求失败,请重试" whatever failed; the failure's own text stays in the view model.
    <MultiStateWidget
      state={vm.netState}
      retryCallBack={() => load(true)}
      contentBuilder={() =>
        vm.workerRows.length === 0 ? (
          <EmptyStateWidget />
        ) : (
          <WorkerRows rows={vm.workerRows} onRefresh={() => load(false)} Header={Header} headerHeight={headerHeight} />
        )
      }
    />
  );
}
