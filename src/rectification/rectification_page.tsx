import { createContext, memo, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { orderListRequests, type OrderListRequest } from '../base/announcements';
import { RouteNames } from '../base/const/route_names';
import { BaseNetState } from '../base/http/base_net_state';
import { navigatorKey } from '../base/route/navigator';
import { KIVRefreshIndicator } from '../base/widget/kiv_refresh_indicator';
import { LoadMoreListView } from '../base/widget/loadmore_listview';
import { MultiStateWidget } from '../base/widget/multi_state_widget';
import { ProviderWidget } from '../base/widget/provider_widget';
import { hostBean } from '../login/bean/host_bean';
import { h, sp, w } from '../utils/size_extension';
import {
  changeStatusColor,
  changeStatusText,
  dayText,
  orderTypeColor,
  orderTypeLabel,
  OVERDUE_STAMP,
  STAMP_HEIGHT,
  STAMP_WIDTH,
  type RectificationBean,
} from './bean/rectification_bean';
import { RectificationFilterBean } from './bean/rectification_filter_bean';
import { replySaved } from './order_changes';
import { RectificationListViewModel } from './viewmodel/rectification_list_viewmodel';
import './rectification_page.css';

/** A value holder above the list that never changes, so it never rebuilds the list. */
const ShareDataContext = createContext<{ data?: string }>({});

export function ShareDataWidget({ data, children }: { data?: string; children: ReactNode }) {
  return <ShareDataContext.Provider value={{ data }}>{children}</ShareDataContext.Provider>;
}
ShareDataWidget.of = function useShareData() {
  return useContext(ShareDataContext);
};

/** One order of the list. */
const RectificationCard = memo(function RectificationCard({ bean, onTap }: { bean: RectificationBean; onTap: (bean: RectificationBean) => void }) {
  const kindColor = orderTypeColor(bean.type);
  const line = (label: string, text: string | undefined) =>
    text ? (
      <div className="kiv-rect-card-line" style={{ marginTop: h(10), fontSize: sp(16) }}>
        {label}
        {text}
      </div>
    ) : null;
  const createDay = dayText(bean.createTime);
  const completeDay = dayText(bean.completeDate);
  return (
    <div
      className="kiv-rect-card"
      role="button"
      tabIndex={0}
      style={{
        margin: `${h(10)}px ${w(10)}px 0`,
        padding: `${h(14)}px ${w(15)}px ${h(12)}px`,
        borderRadius: w(5),
      }}
      onClick={() => onTap(bean)}
    >
      <div className="kiv-rect-card-head">
        <span className="kiv-rect-card-serial" style={{ fontSize: sp(16) }}>
          {bean.serialNo ?? ''}
        </span>
        <span
          className="kiv-rect-card-kind"
          style={{ marginLeft: w(10), fontSize: sp(11), color: kindColor, borderColor: kindColor, padding: `0 ${w(4)}px`, borderRadius: w(2) }}
        >
          {orderTypeLabel(bean.type)}
        </span>
        <span className="kiv-rect-card-space" />
        {bean.isOverdue === true && (
          <img className="kiv-rect-card-stamp" src={OVERDUE_STAMP} alt="逾期" width={w(STAMP_WIDTH)} height={w(STAMP_HEIGHT)} draggable={false} />
        )}
      </div>
      <div className="kiv-rect-card-project" style={{ marginTop: h(10), fontSize: sp(16) }}>
        {bean.projectName ?? ''}
      </div>
      {line('检查项:', bean.firstCheckItemName)}
      {line('备注:', bean.firstCheckResultContent)}
      {line('整改要求:', bean.changedRequire)}
      <div className="kiv-rect-card-date" style={{ marginTop: h(10), fontSize: sp(14), minHeight: sp(14) * 1.4 }}>
        {createDay && `下发日期：${createDay}`}
      </div>
      <div className="kiv-rect-card-date" style={{ marginTop: h(10), fontSize: sp(14), minHeight: sp(14) * 1.4 }}>
        {completeDay && `完成日期：${completeDay}`}
      </div>
      <div className="kiv-rect-card-divider" style={{ marginTop: h(10), marginBottom: h(12) }} />
      <div className="kiv-rect-card-foot" style={{ fontSize: sp(14) }}>
        <span className="kiv-rect-card-label">整改人：</span>
        <span className="kiv-rect-card-dark">{bean.changeEmployeeName ?? ''}</span>
        <span className="kiv-rect-card-space" />
        <span className="kiv-rect-card-label">整改状态：</span>
        <span className="kiv-rect-card-status" style={{ color: changeStatusColor(bean.changeStatus) }}>
          {changeStatusText(bean.changeStatus)}
        </span>
      </div>
    </div>
  );
});

// About a card's height: the list builds only the cards in view and measures each.
const CARD_EXTENT = 190;

/** The cards, built only where they are in view, each keyed by its order. */
function OrderCards({
  records,
  hasMore,
  onLoadMore,
  onTap,
}: {
  records: RectificationBean[];
  hasMore: boolean;
  onLoadMore: () => Promise<void>;
  onTap: (bean: RectificationBean) => void;
}) {
  return (
    <LoadMoreListView
      itemCount={records.length}
      hasMore={hasMore}
      onLoadMore={onLoadMore}
      estimateExtent={() => CARD_EXTENT}
      itemKey={(index) => records[index].id ?? `at-${index}`}
      keyedBy={records}
      itemBuilder={(index) => <RectificationCard bean={records[index]} onTap={onTap} />}
    />
  );
}

/** The refreshable, paged list of orders. */
export function RectificationListWidget({ viewModel }: { viewModel: RectificationListViewModel }) {
  ShareDataWidget.of();

  // The list's first load, once the view is in the tree (the shell's provider adds its own).
  useEffect(() => {
    void viewModel.loadData(hostBean.currentProjectId, true);
  }, [viewModel]);

  // A reply saved after both its page and the order's detail were left reaches the list here.
  useEffect(
    () =>
      replySaved.listen(() => {
        void viewModel.loadData(hostBean.currentProjectId, true);
        return true;
      }),
    [viewModel],
  );

  const openDetail = useCallback(
    async (bean: RectificationBean) => {
      const navigator = navigatorKey.currentState;
      // The detail route needs both; an order without them has nothing to open.
      if (!navigator || bean.id === undefined || bean.type === undefined) return;
      const result = await navigator.pushNamed(RouteNames.rectificationDetail, { id: bean.id, type: bean.type });
      if (result !== undefined && result !== null) void viewModel.loadData(hostBean.currentProjectId, true);
    },
    [viewModel],
  );

  return (
    <ProviderWidget
      model={viewModel}
      onModelReady={(vm) => void vm.loadData(hostBean.currentProjectId, true)}
      builder={(vm) =>
        // Only a list with nothing to show turns to the error face; shown orders stay.
        vm.netState === BaseNetState.ERROR && vm.records.length === 0 ? (
          <MultiStateWidget
            state={BaseNetState.ERROR}
            errorReason={typeof vm.errorData === 'string' ? vm.errorData : undefined}
            retryCallBack={() => void vm.loadData(hostBean.currentProjectId, true)}
            contentBuilder={() => null}
          />
        ) : (
          <KIVRefreshIndicator displacement={40} onRefresh={() => vm.loadData(hostBean.currentProjectId, true)} notificationPredicate={() => true}>
            <div className="kiv-rect-list">
              <OrderCards records={vm.records} hasMore={vm.hasMore} onLoadMore={() => vm.loadMore(hostBean.currentProjectId)} onTap={openDetail} />
            </div>
          </KIVRefreshIndicator>
        )
      }
    />
  );
}

/** The list of one order tab: all orders, no filter, until the filter page gives one. */
function newOrderListViewModel(): RectificationListViewModel {
  const vm = new RectificationListViewModel();
  vm.filterBean = new RectificationFilterBean(0, 0, 0);
  return vm;
}

/**
 * The home shell's order tab (the shell shows the title and the filter action). It owns the list
 * for the shell's whole life, as the shell keeps its tabs, and answers the shell's requests.
 */
export function RectificationPage() {
  const [viewModel] = useState(newOrderListViewModel);

  useEffect(() => {
    let alive = true;
    const openFilter = async () => {
      const navigator = navigatorKey.currentState;
      if (!navigator) return;
      viewModel.filterBean ??= new RectificationFilterBean(0, 0, 0);
      const result = await navigator.pushNamed(RouteNames.rectificationFilter, { filterBean: viewModel.filterBean });
      if (result instanceof RectificationFilterBean && alive) {
        void viewModel.reLoadData(result, hostBean.currentProjectId);
      }
    };
    const stopListening = orderListRequests.listen((request: OrderListRequest) => {
      if ('filter' in request) void openFilter();
      else if (request.force || viewModel.records.length < 10) void viewModel.loadData(hostBean.currentProjectId, true);
      return true;
    });
    return () => {
      alive = false;
      stopListening();
      viewModel.dispose();
    };
  }, [viewModel]);

  return (
    <ShareDataWidget>
      <div className="kiv-rect-page">
        <RectificationListWidget viewModel={viewModel} />
      </div>
    </ShareDataWidget>
  );
}
