/*
 * Shows the messages as a paged list and passes taps on to one `PushMessageViewModel`, which holds
 * the rows, the selection and the edit flag. The first load starts in `onModelReady`; later loads
 * come from the pull, the list's end, a retry, a return from an opened order or a delete that
 * emptied the list. Outside edit mode a tap on a card marks the message read and opens its order.
 * In edit mode the round button picks rows, and the bottom bar marks or deletes them after a
 * confirmation.
 */
import { useEffect, useRef, useState } from 'react';
import { KUrl } from '../base/const/k_url';
import { RouteNames } from '../base/const/route_names';
import { BaseNetState } from '../base/http/base_net_state';
import { navigatorKey } from '../base/route/navigator';
import { useRoute } from '../base/route/navigator_view';
import { CachedImage } from '../base/widget/cached_image';
import { showConfirmDialog } from '../base/widget/kiv_alert_dialog';
import { KIVAppBar } from '../base/widget/kiv_appbar';
import { KIVRefreshIndicator } from '../base/widget/kiv_refresh_indicator';
import { LoadMoreListView } from '../base/widget/loadmore_listview';
import { MultiStateWidget } from '../base/widget/multi_state_widget';
import { ProviderWidget } from '../base/widget/provider_widget';
import { SelectionCircle } from '../base/widget/selection_circle';
import { InstallApk } from '../../plugins/install_apk/install_apk';
import { hostBean } from '../login/bean/host_bean';
import { h, sp, w } from '../utils/size_extension';
import type { PushMessageBean } from './bean/push_message_bean';
import { orderTypeOfEntityType } from '../base/const/order_type';
import { changeStringTimeToString, PushMessageViewModel } from './viewmodel/push_message_viewmodel';
import './push_message_page.css';

/** Label and default icon of a message's entity type. */
export function kindOfEntityType(entityType: number | null | undefined): { label: string; icon: string } {
  // A result other than 1, 2 or 3 falls to the default, so an unknown or missing entity type still
  // gets a label and an icon and callers need no check of their own.
  switch (orderTypeOfEntityType(entityType)) {
    case 1:
      return { label: '质量', icon: 'assets/images/icon_default_quality.png' };
    case 2:
      return { label: '安全', icon: 'assets/images/icon_default_safety.png' };
    case 3:
      return { label: '巡检', icon: 'assets/images/icon_default_inspection.png' };
    default:
      return { label: '整改', icon: 'assets/images/icon_default_rectification.png' };
  }
}

/** "(N条未读)" of an unread message: at least one notice. */
export function unreadText(message: PushMessageBean): string {
  // Only an explicit `false` counts as unread: a message that came without the flag gets no
  // notice. `openMessage` tests the flag the same way, so what is marked on tap is what shows this
  // text.
  if (message.isRead !== false) return '';
  // A missing count or one below 1 is raised to 1: `number` 0 gives "(1条未读)", 5 gives "(5条未读)".
  const n = message.number !== undefined && message.number >= 1 ? message.number : 1;
  return `(${n}条未读)`;
}

function MessageIcon({ message }: { message: PushMessageBean }) {
  // The default icon is used while the picture loads, when it fails, and in its place when
  // `iconUuid` is missing or empty.
  const fallback = <img src={kindOfEntityType(message.entityType).icon} alt="" draggable={false} />;
  const size = w(24);
  return (
    <span className="kiv-msg-icon" style={{ width: size, height: size, borderRadius: w(4) }}>
      {message.iconUuid ? <CachedImage url={KUrl.imageDownFileNew(message.iconUuid)} placeholder={fallback} errorWidget={fallback} /> : fallback}
    </span>
  );
}

/** The message centre: the worker's messages of the current project, with an edit mode. */
export function PushMessagePage() {
  const route = useRoute();
  // The initialiser function keeps one model across renders; a model built in the render body
  // would lose rows and selection each time.
  const [viewModel] = useState(() => new PushMessageViewModel());
  // One confirmation dialog and one opened order at a time, however fast the taps.
  const confirming = useRef(false);
  const opening = useRef(false);
  // After unmount the model's loads are ended, so a late reply changes no rows. A mark or delete
  // that the server takes after this point is announced through `messagesChangedAfterPage`
  // instead.
  useEffect(() => () => viewModel.dispose(), [viewModel]);

  const getIcon = (message: PushMessageBean) => <SelectionCircle selected={message.isSelected} color="#226aff" ringColor="#888" />;

  const updateUIState = () => viewModel.updateUIState();
  const selectAllPushMessageBean = () => viewModel.batchChangePushMessageBeanSelected();
  const changePushMessageBeanSelected = (message: PushMessageBean) => viewModel.changeSelected(message);

  // `kind` 1 marks the selected messages read, 2 deletes them.
  const setPushMessageState = async (kind: 1 | 2) => {
    if (viewModel.selectedMessageList.length === 0) {
      void InstallApk.toast('请先选择消息');
      return;
    }
    // The model sends nothing while another post is out; checking here as well spares the user a
    // confirmation that would have no effect.
    if (confirming.current || viewModel.isPosting) return;
    // Set before the first await. A ref changes at once, without waiting for a render, so a second
    // tap in the same moment already sees it.
    confirming.current = true;
    try {
      const ok = await showConfirmDialog(kind === 1 ? '是否标记为已读?' : '是否删除?', { barrierDismissible: false });
      // The page may have been left while the dialog was open; then nothing is posted, even after
      // a yes.
      if (!ok || !route.isActive) return;
      if (kind === 1) await viewModel.batchUpdateReadState(hostBean.currentProjectId ?? null);
      else {
        // With no rows left the model restarts at page 1 with nothing to skip, so the load below
        // needs no `refresh` to bring the rows that moved up. After a refused delete the rows are
        // still there and no load follows.
        await viewModel.batchDeletePushMessage(hostBean.currentProjectId ?? null);
        // Every row shown is gone but more may follow: fetch them rather than show an empty list.
        if (viewModel.messageList.length === 0 && viewModel.hasMore && !viewModel.disposed) void viewModel.loadData(true);
      }
    } finally {
      // Reached after a cancel, a refusal and an error alike, so the action can be tried again.
      confirming.current = false;
    }
  };

  const openMessage = async (message: PushMessageBean) => {
    if (viewModel.isEditing || opening.current) return;
    // Comes before the order id check, so a message that has no order to open still turns read on
    // tap.
    if (message.isRead === false) viewModel.updateReadState(hostBean.currentProjectId ?? null, message);
    const navigator = navigatorKey.currentState;
    // Without an order id there is nothing to open.
    if (!navigator || message.entityId === undefined) return;
    // Stays set until `pushNamed` settles; the `finally` frees it even when the navigation throws.
    opening.current = true;
    let result: unknown;
    try {
      result = await navigator.pushNamed(RouteNames.rectificationDetail, {
        id: message.entityId,
        type: orderTypeOfEntityType(message.entityType),
      });
    } finally {
      opening.current = false;
    }
    // The opened page reports a change by returning a value; null or undefined leaves the list as
    // it is. The model may have been disposed during the wait, hence the last check.
    if (result !== undefined && result !== null && !viewModel.disposed) void viewModel.loadData(true, { refresh: true });
  };

  const buildRow = (vm: PushMessageViewModel, index: number) => {
    // The list shrinks on delete, so an index from an earlier count may have no row; it renders
    // nothing.
    const message = vm.messageList[index];
    if (!message) return null;
    const kind = kindOfEntityType(message.entityType);
    return (
      <div className="kiv-msg-row" style={{ paddingTop: h(12), paddingRight: w(15) }}>
        {vm.isEditing ? (
          <button
            type="button"
            className="kiv-msg-check"
            style={{ width: w(50) }}
            role="checkbox"
            aria-checked={message.isSelected}
            aria-label={`选择 ${message.content ?? ''}`}
            onClick={() => changePushMessageBeanSelected(message)}
          >
            {getIcon(message)}
          </button>
        ) : (
          <div style={{ width: w(15), flex: 'none' }} />
        )}
        <div className="kiv-msg-card" role="button" tabIndex={0} style={{ borderRadius: w(8) }} onClick={() => void openMessage(message)}>
          <div className="kiv-msg-head" style={{ padding: `${h(8)}px ${w(12)}px`, gap: w(6), fontSize: sp(14) }}>
            <MessageIcon message={message} />
            <span className="kiv-msg-kind">{kind.label}</span>
            <span className="kiv-msg-unread" style={{ fontSize: sp(13) }}>
              {unreadText(message)}
            </span>
            <span className="kiv-msg-time" style={{ fontSize: sp(12) }}>
              {changeStringTimeToString(message.createTime)}
            </span>
          </div>
          <div className="kiv-msg-content" style={{ padding: `${h(10)}px ${w(12)}px ${h(6)}px`, fontSize: sp(15) }}>
            {message.content ?? ''}
          </div>
          <div className="kiv-msg-project" style={{ padding: `0 ${w(12)}px ${h(10)}px`, fontSize: sp(13) }}>
            {`项目：${message.projectName ?? ''}`}
          </div>
        </div>
      </div>
    );
  };

  // The rows show directly; only a list with nothing to show yet says why, through the kit's faces.
  const listState = (vm: PushMessageViewModel): BaseNetState => {
    // The order counts: rows win over an error, so a failed refresh leaves them on screen. Without
    // rows, the empty face waits for `loaded`, so the page does not claim there are no messages
    // before a first reply has been applied.
    if (vm.messageList.length > 0) return BaseNetState.CONTENT;
    if (vm.netState === BaseNetState.ERROR) return BaseNetState.ERROR;
    return vm.netState === BaseNetState.LOADING || !vm.loaded ? BaseNetState.LOADING : BaseNetState.EMPTY;
  };

  // A row without an id is keyed by its position, such as `at-3`. `keyedBy` gets the array itself,
  // which the model replaces when a page is applied or rows are deleted.
  const buildList = (vm: PushMessageViewModel) => (
    <MultiStateWidget
      state={listState(vm)}
      errorReason={typeof vm.errorData === 'string' ? vm.errorData : undefined}
      retryCallBack={() => void vm.loadData(true, { refresh: true })}
      contentBuilder={() => (
        <LoadMoreListView
          itemCount={vm.messageList.length}
          hasMore={vm.hasMore}
          itemBuilder={(index) => buildRow(vm, index)}
          estimateExtent={() => h(120)}
          itemKey={(index) => vm.messageList[index]?.id ?? `at-${index}`}
          keyedBy={vm.messageList}
          onLoadMore={() => vm.loadMore()}
          style={{ paddingBottom: h(12) }}
        />
      )}
    />
  );

  return (
    <div className="kiv-page kiv-msg-page">
      <ProviderWidget
        model={viewModel}
        onModelReady={(vm) => {
          // If the route is no longer active when the model is ready, no request is sent.
          if (route.isActive) void vm.loadData(true, { refresh: true });
        }}
        builder={(vm) => (
          <>
            <KIVAppBar
              title="消息"
              elevation={h(1)}
              actions={[
                <button key="edit" type="button" className="kiv-msg-action" style={{ fontSize: sp(14), padding: `0 ${w(15)}px` }} onClick={updateUIState}>
                  {vm.isEditing ? '完 成' : '编 辑'}
                </button>,
              ]}
            />
            <div className="kiv-msg-body">
              <div className="kiv-msg-list">
                <KIVRefreshIndicator
                  displacement={40}
                  onRefresh={async () => {
                    // The header closes once the request is out; the rows follow with the reply.
                    void vm.loadData(false, { refresh: true });
                  }}
                >
                  {buildList(vm)}
                </KIVRefreshIndicator>
              </div>
              {vm.isEditing && (
                <div className="kiv-msg-bar" style={{ height: h(83), fontSize: sp(15) }}>
                  <button type="button" style={{ color: '#0067ff' }} onClick={selectAllPushMessageBean}>
                    {vm.isSelectAll ? '全不选' : '全选'}
                  </button>
                  <button type="button" style={{ color: '#0067ff' }} onClick={() => void setPushMessageState(1)}>
                    已读
                  </button>
                  <button type="button" style={{ color: '#ff0061' }} onClick={() => void setPushMessageState(2)}>
                    删除
                  </button>
                </div>
              )}
            </div>
          </>
        )}
      />
    </div>
  );
}
