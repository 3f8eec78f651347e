import { memo, useCallback, useEffect, useState } from 'react';
import { useWatch } from '../base/provider';
import { UserInfo } from '../base/user_info/user_info';
import { KIVRefreshIndicator } from '../base/widget/kiv_refresh_indicator';
import { EmptyStateWidget, MultiStateWidget } from '../base/widget/multi_state_widget';
import { ProviderWidget } from '../base/widget/provider_widget';
import { VirtualList } from '../base/widget/virtual_list';
import { hostBean } from '../login/bean/host_bean';
import { h, sp, w } from '../utils/size_extension';
import { Util } from '../utils/util';
import { TeamRowType, type TeamWorkerBean } from './bean/team_worker_bean';
import { TeamWorkerListViewModel } from './viewmodel/team_worker_list_viewmodel';
import { WorkerAvatar } from './worker_avatar';
import { openWorkerDetail } from './worker_row';

// Rows keep their key while rows are inserted or removed above them, so their avatars stay loaded.
const rowKeys = new WeakMap<TeamWorkerBean, number>();
let nextRowKey = 1;
function keyOf(row: TeamWorkerBean): number {
  let key = rowKeys.get(row);
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(row, key);
  }
  return key;
}

/** The triangle of a team row: right while closed, down while open. */
function Triangle({ open }: { open: boolean }) {
  return (
    <svg width={w(14)} height={w(14)} viewBox="0 0 24 24" aria-hidden style={{ flex: 'none', marginRight: w(6), transform: open ? 'rotate(90deg)' : undefined }}>
      <path d="M8 5v14l11-7z" fill="#939ba4" />
    </svg>
  );
}

interface TreeRowProps {
  row: TeamWorkerBean;
  index: number;
  // The record is changed in place when its team opens, so its flag is a prop of its own.
  open: boolean;
  last: boolean;
  onTap: (row: TeamWorkerBean, index: number) => void;
}

/** One row of the tree and the line after it; memoized, as the list redraws while it scrolls. */
const TreeRow = memo(function TreeRow({ row, index, open, last, onTap }: TreeRowProps) {
  const pad = { minHeight: h(50), paddingLeft: w((row.level ?? 1) * 15), paddingTop: h(5), paddingBottom: h(5) };
  const team = row.type === TeamRowType.team;
  const tap = () => onTap(row, index);
  return (
    <>
      <div role="listitem">
        {team ? (
          <div className="kiv-wt-tree-row" style={pad} data-level={row.level}>
            <Triangle open={open} />
            <span
              className="kiv-wt-team-name"
              role="button"
              tabIndex={0}
              aria-expanded={open}
              style={{ fontSize: sp(16), fontWeight: row.level === 1 ? 600 : 400 }}
              onClick={tap}
            >
              {Util.getStringData(row.name)}
            </span>
          </div>
        ) : (
          <div className="kiv-wt-tree-row" style={pad} data-level={row.level}>
            <WorkerAvatar iconUuid={row.iconUuid} sex={row.sex} size={h(45)} />
            <div style={{ width: w(15), height: h(50), flex: 'none' }} />
            <span className="kiv-wt-name" role="button" tabIndex={0} style={{ fontSize: sp(14), cursor: 'pointer' }} onClick={tap}>
              {Util.getStringData(row.name)}
            </span>
          </div>
        )}
      </div>
      {!last && <div style={{ height: team ? h(1) : 0, background: team ? '#e2e4e8' : '#fff' }} />}
    </>
  );
});

/** The tree's rows, built only where they are in view. */
function TreeRows({ rows, onTap }: { rows: readonly TeamWorkerBean[]; onTap: TreeRowProps['onTap'] }) {
  return (
    <VirtualList
      className="kiv-wt-scroller"
      style={{ background: '#f7f6fb' }}
      listRole="list"
      itemCount={rows.length}
      // A record shown twice (a team id that stands in two places): the list numbers its copies.
      itemKey={(index) => keyOf(rows[index])}
      keyedBy={rows}
      estimateExtent={(index) => h(60) + (rows[index]?.type === TeamRowType.team ? h(1) : 0)}
      itemBuilder={(index) => (
        <TreeRow row={rows[index]} index={index} open={rows[index].isOpen === true} last={index === rows.length - 1} onTap={onTap} />
      )}
    />
  );
}

/** The project's teams as a tree: a tap on a team opens or closes it, a tap on a worker opens the details. */
export function TeamWorkerListPage() {
  const [viewModel] = useState(() => new TeamWorkerListViewModel());
  // Depends on the profile: every change of it loads the tree afresh with the team id of that moment.
  const userInfo = useWatch(UserInfo);
  useEffect(() => () => viewModel.dispose(), [viewModel]);

  const load = (showLoading: boolean) =>
    void viewModel.loadData(hostBean.currentProjectId, userInfo.userInfoBean?.teamGroupId, showLoading);
  useEffect(() => {
    load(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userInfo.version]);

  const openDetail = useCallback(
    (row: TeamWorkerBean, index: number) => {
      if (row.type === TeamRowType.team) viewModel.onItemClick(row, index);
      else if (row.type === TeamRowType.worker) openWorkerDetail(row.id);
    },
    [viewModel],
  );

  return (
    <ProviderWidget
      model={viewModel}
      onModelReady={() => load(true)}
      builder={(vm) => (
        // The error face says "请求失败,请重试" whatever failed, an unreadable reply too.
        <MultiStateWidget
          state={vm.netState}
          retryCallBack={() => load(true)}
          contentBuilder={() =>
            vm.teamRows.length === 0 ? (
              <EmptyStateWidget />
            ) : (
              <KIVRefreshIndicator
                displacement={40}
                notificationPredicate={() => true}
                onRefresh={async () => {
                  load(false);
                }}
              >
                <TreeRows rows={vm.teamRows} onTap={openDetail} />
              </KIVRefreshIndicator>
            )
          }
        />
      )}
    />
  );
}
