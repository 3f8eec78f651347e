/*
 * Shows one rectification order as a scrolling page with a history tab and a comments tab, and
 * lets the person responsible for the change open the reply page. One view model, made when the
 * page mounts, holds the order, the comment list and the flag that says whether the caller must
 * refresh. Loads go through that model, its notifications re-render the page, and the module-level
 * helpers turn the loaded records into sections. Saved replies and changed comments come back
 * either as the result of a pushed page or through the shared announcements, and both routes lead
 * to a reload here. Leaving through the app bar or the pop guard closes the route with a result
 * that depends on the flag.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AttachWidget } from '../base/attach/attach_widget';
import { AttachViewModel } from '../base/attach/attach_viewmodel';
import type { AttachmentBean } from '../base/attach/attachment_bean';
import { RouteNames } from '../base/const/route_names';
import { postOut, waitForPost } from '../base/http/request_outcome';
import { useProvided } from '../base/provider';
import { navigatorKey } from '../base/route/navigator';
import { usePopGuard, useRoute } from '../base/route/navigator_view';
import { UserInfo } from '../base/user_info/user_info';
import { useListenable } from '../base/viewmodel/change_notifier';
import { AbsUnderlineTabIndicator } from '../base/widget/abs_underline_tabindicator';
import { AnimatedIndexedStack } from '../base/widget/animated_indexed_stack';
import { ConfirmWidget } from '../base/widget/confirm_widget';
import { KIVAppBar } from '../base/widget/kiv_appbar';
import { MultiStateWidget } from '../base/widget/multi_state_widget';
import { ProviderWidget } from '../base/widget/provider_widget';
import { VirtualRows } from '../base/widget/virtual_list';
import { ConvertNumberToChineseMoneyWords } from '../utils/convert_number';
import { h, sp, w } from '../utils/size_extension';
import { Util } from '../utils/util';
import {
  changeStatusStamp,
  dayText,
  OVERDUE_STAMP,
  STAMP_HEIGHT,
  STAMP_WIDTH,
  type ChangedRecordBean,
  type CheckItemBean,
  type CheckItemTypeBean,
  type RectificationBean,
} from './bean/rectification_bean';
import type { RectificationCommentBean } from './bean/rectification_comment_bean';
import {
  BLUE,
  CommentAvatar,
  CommentHeader,
  DARK,
  DottedLine,
  GREY,
  LINE,
  PressableText,
  recordKey,
  thumbnailUrl,
  useCommentActions,
} from './comment_widgets';
import { commentsChanged, replySaved } from './order_changes';
import { replyPost } from './viewmodel/rectification_reply_viewmodel';
import {
  detailTitle,
  NEEDS_REFRESH_TEXT,
  proDepartmentList,
  proEmployeeList,
  RectificationDetailViewModel,
} from './viewmodel/rectification_detail_viewmodel';
import './rectification_detail_page.css';

const PAGE_GREY = '#F5F6FA';
/**
 * One shared converter, used only to number the check item groups.
 */
const chineseNumber = new ConvertNumberToChineseMoneyWords();
const RECHECK_PASSED_STAMP = 'assets/images/rectification_passed.png';
const RECHECK_FAILED_STAMP = 'assets/images/rectification_no_passed.png';

/** A read-only attachment list; it keeps the list it was first shown with. */
export function AttachView({ attachments }: { attachments: AttachmentBean[] }) {
  // The initialiser runs on the first render only, so a later `attachments` prop is ignored while
  // the component stays mounted. To show another list a caller must change the `key`, which is why
  // the item and history cards key this view by their record object.
  const [viewModel] = useState(() => new AttachViewModel(attachments, false));
  return <AttachWidget viewModel={viewModel} address="" userName="" projectName="" />;
}

function InfoRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="kiv-rd-row" style={{ padding: `${h(8)}px ${w(15)}px`, fontSize: sp(14) }}>
      <div className="kiv-rd-label" style={{ width: w(100) }}>
        {label}
      </div>
      <div className="kiv-rd-value">{children}</div>
    </div>
  );
}

function GreyBand() {
  return <div style={{ height: h(10), background: PAGE_GREY }} />;
}

/**
 * The two stamps are independent: a status that has a picture and an overdue order show both, side
 * by side. Overdue must be exactly true, so a missing value shows nothing.
 */
function SerialRow({ order }: { order: RectificationBean }) {
  const stamp = changeStatusStamp(order.changeStatus);
  const stampStyle = { width: w(STAMP_WIDTH), height: w(STAMP_HEIGHT), marginLeft: w(6), flex: 'none' } as const;
  return (
    <InfoRow label="编号">
      <span style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}>
        <span>{order.serialNo ?? ''}</span>
        {stamp && <img src={stamp} alt="" data-testid="status-stamp" style={stampStyle} />}
        {order.isOverdue === true && <img src={OVERDUE_STAMP} alt="" data-testid="overdue-stamp" style={stampStyle} />}
      </span>
    </InfoRow>
  );
}

/**
 * Call this only for an order that has `qualitySafety`; the assertion below does no check at run
 * time, and a missing value would throw at the first `check.` read. `content` tests the field
 * before it calls.
 */
function _buildQualitySafetyCheckInfo(order: RectificationBean) {
  const check = order.qualitySafety!;
  return (
    <section className="kiv-rd-block" aria-label="检查信息">
      <SerialRow order={order} />
      <InfoRow label="项目">{order.projectName ?? ''}</InfoRow>
      <InfoRow label="计划">{check.qualitySafetyPlan?.planName ?? ''}</InfoRow>
      <InfoRow label="检查日期">{check.checkDateString ?? ''}</InfoRow>
      <InfoRow label="检查性质">{check.checkPropertyNames ?? ''}</InfoRow>
      <InfoRow label="检查人">{proEmployeeList(check.checkEmployeeList)}</InfoRow>
      <InfoRow label="检查部门">{proDepartmentList(check.departmentList)}</InfoRow>
      <InfoRow label="检查方">{check.checkFrom ?? ''}</InfoRow>
      <InfoRow label="通知人">{proEmployeeList(check.notifierList)}</InfoRow>
    </section>
  );
}

/**
 * The counterpart for a daily patrol, with the same precondition on `dailyPatrol`. `content` tests
 * the patrol first, so an order that carries both sources shows this block and not the quality and
 * safety one.
 */
function _buildInspectionInfo(order: RectificationBean) {
  const patrol = order.dailyPatrol!;
  return (
    <section className="kiv-rd-block" aria-label="检查信息">
      <SerialRow order={order} />
      <InfoRow label="项目">{order.projectName ?? ''}</InfoRow>
      <InfoRow label="检查日期">{dayText(patrol.checkDate)}</InfoRow>
      <InfoRow label="检查性质">{patrol.propertyNames}</InfoRow>
      <InfoRow label="检查人">{patrol.employeeName ?? ''}</InfoRow>
      <InfoRow label="巡检点">{patrol.patrolPointNames}</InfoRow>
      <InfoRow label="抄送人">{patrol.notifierNames}</InfoRow>
    </section>
  );
}

/**
 * The attachment block is left out when the list is missing or empty, so no blank padding remains
 * under the completion date.
 */
function _buildRectificationInfo(order: RectificationBean) {
  return (
    <section className="kiv-rd-block" aria-label="整改信息">
      <InfoRow label="整改要求">{order.changedRequire ?? ''}</InfoRow>
      <InfoRow label="整改人">{order.changeEmployeeName ?? ''}</InfoRow>
      <InfoRow label="抄送人">{order.notifierNames ?? ''}</InfoRow>
      <InfoRow label="复检人">{order.recheckerName ?? ''}</InfoRow>
      <InfoRow label="完成日期">{dayText(order.completeDate)}</InfoRow>
      {order.attachments && order.attachments.length > 0 && (
        <div style={{ padding: `0 ${w(15)}px ${h(8)}px` }}>
          {/* Made once for the page: it keeps the files of the load that first showed it. */}
          <AttachView key="order-attachments" attachments={order.attachments} />
        </div>
      )}
    </section>
  );
}

/**
 * Maps 1 to the passed picture and 2 to the failed one. Anything else, including undefined, gives
 * no stamp, and the card then also drops the right padding it reserves for one.
 */
function recheckStamp(type: number | undefined): string | undefined {
  if (type === 1) return RECHECK_PASSED_STAMP;
  if (type === 2) return RECHECK_FAILED_STAMP;
  return undefined;
}

/**
 * `n` is the item's number within its group, counted from 1. The result line is fixed text and
 * reads nothing from the item, so the card suits failed items only. The stamp is laid over the top
 * right corner and ignores the pointer, so it does not take taps meant for what lies beneath it.
 */
function CheckItemCard({ item, n }: { item: CheckItemBean; n: number }) {
  const stamp = recheckStamp(item.recheckType);
  return (
    <div className="kiv-rd-item" style={{ marginTop: h(10), padding: `${h(10)}px ${w(12)}px`, borderRadius: w(6), fontSize: sp(14) }}>
      <div style={{ color: DARK, paddingRight: stamp ? w(60) : 0 }}>
        {n}、{item.checkItemName ?? ''}
      </div>
      <div style={{ marginTop: h(6) }}>
        <span style={{ color: GREY }}>结果：</span>
        <span style={{ color: DARK }}>不合格</span>
      </div>
      <div style={{ marginTop: h(6) }}>
        <span style={{ color: GREY }}>备注：</span>
        <span style={{ color: DARK }}>{item.checkResultContent ?? ''}</span>
      </div>
      {item.attachments && item.attachments.length > 0 && <AttachView key={recordKey(item)} attachments={item.attachments} />}
      {stamp && (
        <img
          src={stamp}
          alt=""
          data-testid="recheck-stamp"
          style={{ position: 'absolute', top: 0, right: 0, width: w(74), height: w(55), pointerEvents: 'none' }}
        />
      )}
    </div>
  );
}

/**
 * Numbers come from positions, not from the data: the group at index 2 is passed to the converter
 * as "3", and its items start again at 1. An order without groups gives null, which leaves only
 * the section heading that `content` draws.
 */
function _buildCheckItemsInfo(order: RectificationBean) {
  const groups: CheckItemTypeBean[] = order.checkItemGroups ?? [];
  if (groups.length === 0) return null;
  return (
    <div style={{ background: PAGE_GREY, padding: `0 ${w(12)}px ${h(10)}px` }}>
      {groups.map((group, index) => (
        <div
          key={`${recordKey(group)}`}
          className="kiv-rd-group"
          style={{ marginTop: h(10), padding: `${h(12)}px ${w(12)}px`, borderRadius: w(8), fontSize: sp(15) }}
        >
          <div style={{ fontWeight: 700, color: DARK }}>
            {chineseNumber.toChinese(String(index + 1))}、{group.fullName ?? ''}{' '}
          </div>
          {(group.shownItems ?? []).map((item, i) => (
            <CheckItemCard key={recordKey(item)} item={item} n={i + 1} />
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Card colours by `recordType`; types without an entry take the fallback in `HistoryCard`.
 */
const HISTORY_BACKGROUNDS: Record<number, string> = { 1: '#EEF7FF', 2: '#F9F7FA' };

/**
 * The result, text and attachment blocks each appear only when they have something to show. The
 * result is green only for the exact text "通过"; any other non-empty result is drawn in red.
 */
function HistoryCard({ record }: { record: ChangedRecordBean }) {
  // The explicit undefined test is needed because undefined cannot index the map. A type of 3
  // finds no entry, so `||` falls through to LINE just as a missing type does.
  const background = (record.recordType !== undefined && HISTORY_BACKGROUNDS[record.recordType]) || LINE;
  const indent = { marginLeft: w(40), marginTop: h(8) };
  return (
    <div className="kiv-rd-history" style={{ background, minHeight: h(61), borderRadius: w(6), padding: `${h(10)}px ${w(12)}px`, marginTop: h(10) }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <CommentAvatar url={thumbnailUrl(record.recordEmployeeIconUuid)} />
        <div style={{ flex: 1, minWidth: 0, marginLeft: w(10) }}>
          <div style={{ fontSize: sp(14), color: DARK }}>{record.recordEmployeeName ?? ''}</div>
          <div style={{ fontSize: sp(12), color: GREY }}>{record.typeName ?? ''}</div>
        </div>
        <div style={{ fontSize: sp(12), color: GREY }}>{record.createTime ?? ''}</div>
      </div>
      {record.result !== undefined && record.result !== '' && (
        <div style={{ ...indent, fontSize: sp(14) }}>
          <span style={{ color: GREY }}>复检结果：</span>
          <span style={{ color: record.result === '通过' ? '#4DD0E1' : '#EC412B' }}>{record.result}</span>
        </div>
      )}
      {record.content !== undefined && record.content !== '' && (
        <div style={{ ...indent, fontSize: sp(14), color: DARK, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{record.content}</div>
      )}
      {record.attachments && record.attachments.length > 0 && (
        <div style={{ marginLeft: w(40) }}>
          <AttachView key={recordKey(record)} attachments={record.attachments} />
        </div>
      )}
    </div>
  );
}

/**
 * Only the reply's text takes the tap and the long press; the line with the names and the time
 * does not react.
 */
function ReplyLine({ reply, onTap, onLongPress }: { reply: RectificationCommentBean; onTap: () => void; onLongPress: () => void }) {
  return (
    <div>
      <div style={{ fontSize: sp(12), lineHeight: 1.5 }}>
        <span style={{ color: BLUE }}>{reply.employeeName ?? ''}</span>
        <span style={{ color: GREY }}>回复</span>
        <span style={{ color: BLUE }}>{reply.commentedEmployeeName ?? ''}</span>
        <br />
        <span style={{ color: GREY }}>{Util.getStringData(reply.createTime)}</span>
      </div>
      <PressableText onTap={onTap} onLongPress={onLongPress} style={{ marginTop: h(5), fontSize: sp(14), color: GREY, overflowWrap: 'anywhere' }}>
        {reply.content ?? ''}
      </PressableText>
      <div style={{ height: h(15) }} />
    </div>
  );
}

/**
 * Both values are read once, when the page makes its view model, so another order needs a new page
 * and not new props.
 */
export interface RectificationDetailPageProps {
  id: number;
  type: number;
}

/** One order: its source check, failed items, rectification, history and comments. */
export function RectificationDetailPage({ id, type }: RectificationDetailPageProps) {
  const route = useRoute();
  const userInfo = useProvided(UserInfo);
  // Made lazily and kept for the life of the page. The callbacks below compare against this
  // model's own `id`, which stays right even if they were created in an earlier render.
  const [_detailViewModel] = useState(() => new RectificationDetailViewModel(id, type));
  const [currentTab, setCurrentTab] = useState(0);
  const tabs = ['整改情况', '评论'];
  // Subscribes the page to the model, so a notification re-renders it, including the title and the
  // tab contents.
  const vm = useListenable(_detailViewModel);
  const profile = userInfo.userInfoBean;

  // Requests and pushed pages can finish after the page has gone. Disposing on unmount is what
  // lets the `disposed` checks below stop that late work.
  useEffect(() => () => _detailViewModel.dispose(), [_detailViewModel]);

  // Starts a load without waiting for it. The first load, the retry button and a saved reply all
  // use this one path.
  const _refreshUI = () => void _detailViewModel.loadDetail();

  // Saved after the page that sent it was left: the order, or its comments, are shown here.
  useEffect(() => {
    // Answering true claims the announcement, so it must happen only for this order on a live
    // page. With order 5 shown, an announcement for order 7 gets false and is left for another
    // listener.
    const stopReplies = replySaved.listen((orderId) => {
      if (orderId !== _detailViewModel.id || _detailViewModel.disposed) return false;
      // Set before the load starts, so the page that opened this one is still told to refresh if
      // the user leaves before the load ends or the load fails.
      _detailViewModel.needsRefresh = true;
      void _detailViewModel.loadDetail();
      return true;
    });
    // A comment change reloads the comments alone. `needsRefresh` is not touched, so this does not
    // alter what the page returns when it closes.
    const stopComments = commentsChanged.listen((orderId) => {
      if (orderId !== _detailViewModel.id || _detailViewModel.disposed) return false;
      void _detailViewModel.loadComments();
      return true;
    });
    // Both subscriptions end with the page; a listener left behind would keep the old model
    // reachable.
    return () => {
      stopReplies();
      stopComments();
    };
  }, [_detailViewModel]);

  // Shared by the app bar's back button and the pop guard, so both ways out hand over the same
  // result. The route is closed here by name, with its value, and the answer is false because
  // there is nothing left for the guard to pop.
  const onWillPop = async (): Promise<boolean> => {
    // The caller receives NEEDS_REFRESH_TEXT only after a reply was saved; otherwise the result is
    // undefined.
    navigatorKey.currentState?.close(route, _detailViewModel.needsRefresh ? NEEDS_REFRESH_TEXT : undefined);
    return false;
  };
  usePopGuard(onWillPop);

  // The hook keeps the unsent text and the chosen comment; this page supplies only the two
  // requests. `answer(comment)` and `act(comment)` do nothing by themselves but return the handler
  // for that comment, which is why they are called while rendering. `review` is itself the
  // handler.
  const { answer, act, review } = useCommentActions(
    (content, target) => _detailViewModel.sendComment(content, target),
    (target) => _detailViewModel.deleteComments(target),
  );

  // A ref and not state, because a second tap can arrive before the next render and must already
  // see the flag.
  const openingThread = useRef(false);
  // Opens the full thread of one comment and waits for that page to close.
  const openThread = async (comment: RectificationCommentBean) => {
    const navigator = navigatorKey.currentState;
    if (!navigator || openingThread.current) return;
    openingThread.current = true;
    let value: unknown;
    try {
      // The promise settles when the thread page is left, so the flag stays set for as long as
      // that page is open, not just while it is being pushed.
      value = await navigator.pushNamed(RouteNames.rectificationCommentList, { commentBean: comment });
    } finally {
      // Cleared in `finally`, since a rejected push would otherwise leave the button dead until
      // the page is reopened.
      openingThread.current = false;
    }
    // A result other than null or undefined is the sign that comments changed, whatever its value.
    // Leaving the thread without one keeps the present list and costs no request.
    if (value !== undefined && value !== null && !_detailViewModel.disposed) void _detailViewModel.loadComments();
  };

  const _buildChangedRecordsInfo = (order: RectificationBean | undefined) => {
    const records = order?.qualitySafetyChangedRecords;
    // An inactive tab yields an empty div and not null, so the indexed stack still has two
    // children and the indexes keep matching `tabs`. It also means that the cards are unmounted on
    // a tab change and built afresh on return.
    if (currentTab !== 0 || !records || records.length === 0) return <div />;
    return (
      <div style={{ background: '#fff', padding: `0 ${w(15)}px ${h(10)}px` }}>
        {records.map((record) => (
          <HistoryCard key={recordKey(record)} record={record} />
        ))}
      </div>
    );
  };

  const _buildCommentsInfo = (commentList: RectificationCommentBean[]) => {
    if (currentTab !== 1 || commentList.length === 0) return <div />;
    // Only the comments in view are built (a reply may bring a thousand or more).
    const buildComment = (index: number) => {
      const comment = commentList[index];
      // At most two replies are shown inline. With two there is no button; with three, the first
      // two appear together with the button that opens the thread.
      const replies = comment.children ?? [];
      return (
        <div className="kiv-rd-comment" style={{ paddingTop: h(15) }}>
          <CommentHeader comment={comment} avatarUrl={thumbnailUrl(comment.iconUuid)} />
          <PressableText
            onTap={answer(comment)}
            onLongPress={act(comment)}
            style={{ marginLeft: w(40), marginTop: h(6), fontSize: sp(14), color: GREY, overflowWrap: 'anywhere' }}
          >
            {comment.content ?? ''}
          </PressableText>
          {replies.length > 0 && (
            <div style={{ marginLeft: w(40), marginTop: h(8), background: LINE, borderRadius: w(2), padding: `${h(10)}px ${w(10)}px 0` }}>
              {replies.slice(0, 2).map((reply) => (
                <ReplyLine key={recordKey(reply)} reply={reply} onTap={answer(reply)} onLongPress={act(reply)} />
              ))}
              {replies.length > 2 && (
                <button
                  type="button"
                  className="kiv-rd-more"
                  style={{ fontSize: sp(11), color: '#226AFF', padding: `0 0 ${h(10)}px` }}
                  onClick={() => void openThread(comment)}
                >
                  查看更多回复
                </button>
              )}
            </div>
          )}
          <div style={{ marginLeft: w(40), marginTop: h(12) }}>
            <DottedLine height={1} color={LINE} direction="horizontal" />
          </div>
        </div>
      );
    };
    // The estimate follows what `buildComment` draws: a comment with no replies counts h(110), and
    // one with five counts h(110) + 2 * h(30), because only two are shown. Change the limit of 2
    // in both places together. Keys come from the record object, so repeated server ids cannot
    // make two rows share a key.
    return (
      <VirtualRows
        style={{ background: '#fff', padding: `0 ${w(15)}px` }}
        itemCount={commentList.length}
        estimateExtent={(index) => h(110) + Math.min(2, commentList[index].children?.length ?? 0) * h(30)}
        itemKey={(index) => recordKey(commentList[index])}
        keyedBy={commentList}
        itemBuilder={buildComment}
      />
    );
  };

  // One reply page at a time, however fast the taps.
  const replying = useRef(false);
  // Opens the reply page and, when it reports a saved reply, reloads the order. Two guards come
  // first: one for a reply page that is already open, and one for a reply request that has
  // outlived its page.
  const reply = async (order: RectificationBean) => {
    const navigator = navigatorKey.currentState;
    if (!navigator || replying.current) return;
    // A reply still out (its page was left) settles the order: no second one meanwhile.
    if (postOut(replyPost(_detailViewModel.id))) {
      void waitForPost(replyPost(_detailViewModel.id));
      return;
    }
    // Set only after the early returns above, which never reach the `finally` that clears it.
    replying.current = true;
    let value: unknown;
    try {
      // Missing profile values are passed as empty strings, so the reply page gets a string for
      // both names.
      value = await navigator.pushNamed(RouteNames.rectificationReply, {
        id: order.id,
        projectName: profile?.projectName ?? '',
        userName: profile?.name ?? '',
      });
    } finally {
      replying.current = false;
    }
    // No value means that the reply page was left without a result, so nothing is reloaded. The
    // disposed check covers this page having closed during the wait.
    if (value === undefined || value === null || _detailViewModel.disposed) return;
    // The same two steps as in the `replySaved` listener: mark the caller's data as stale first,
    // then load the new state.
    _detailViewModel.needsRefresh = true;
    _refreshUI();
  };

  // Builds the body from the model for the current tab. It reads `currentTab` and `profile` from
  // the render that created it, so an older copy would draw old values.
  const content = (model: RectificationDetailViewModel) => {
    const order = model.rectificationBean;
    // The body can be asked for before an order is present, and everything below relies on having
    // one.
    if (!order) return <div />;
    // The status must be 1 or 4 and the signed-in user must be the one assigned to the change. The
    // undefined tests matter because two missing ids would otherwise compare as equal. With status
    // 4 and both ids 12, the button shows on the first tab; on the comments tab its place is taken
    // by the review button.
    const canReply =
      (order.changeStatus === 1 || order.changeStatus === 4) &&
      profile?.id !== undefined &&
      order.changeEmployeeId !== undefined &&
      order.changeEmployeeId === profile.id &&
      currentTab === 0;
    return (
      <div className="kiv-rd-body">
        <div className="kiv-rd-scroll">
          {order.dailyPatrol ? _buildInspectionInfo(order) : order.qualitySafety ? _buildQualitySafetyCheckInfo(order) : null}
          <div className="kiv-rd-heading" style={{ padding: `${h(10)}px ${w(15)}px`, fontSize: sp(15), background: PAGE_GREY }}>
            检查项
          </div>
          {_buildCheckItemsInfo(order)}
          <GreyBand />
          {_buildRectificationInfo(order)}
          <GreyBand />
          <section className="kiv-rd-block">
            <InfoRow label="填报人">{order.createEmployeeName ?? ''}</InfoRow>
            <InfoRow label="填报时间">{order.createTime ?? ''}</InfoRow>
          </section>
          <GreyBand />
          <div role="tablist" className="kiv-rd-tabs" style={{ height: h(44) }}>
            {tabs.map((label, index) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={currentTab === index}
                className="kiv-rd-tab"
                style={{
                  fontSize: sp(15),
                  fontWeight: currentTab === index ? 700 : 400,
                  color: currentTab === index ? '#0067FF' : GREY,
                }}
                onClick={() => setCurrentTab(index)}
              >
                {label}
                {currentTab === index && <AbsUnderlineTabIndicator borderSide={{ color: 0xff0067ff, width: w(3) }} width={w(30)} />}
              </button>
            ))}
          </div>
          <div style={{ height: 1, background: '#EEEEEE' }} />
          <AnimatedIndexedStack index={currentTab}>
            {[_buildChangedRecordsInfo(order), _buildCommentsInfo(model.commentList)]}
          </AnimatedIndexedStack>
          <div style={{ height: h(20) }} />
        </div>
        {canReply && (
          <div style={{ padding: `${h(10)}px ${w(15)}px`, background: '#fff' }}>
            <ConfirmWidget text="整改回复" enabled onPressed={() => void reply(order)} />
          </div>
        )}
        {currentTab === 1 && (
          <div style={{ padding: `${h(10)}px ${w(15)}px`, background: '#fff', borderTop: `1px solid ${LINE}` }}>
            <button
              type="button"
              className="kiv-rd-review"
              style={{ height: h(36), fontSize: sp(14), paddingLeft: w(10) }}
              onClick={review}
            >
              评阅
            </button>
          </div>
        )}
      </div>
    );
  };

  // The binding keeps its first builder, so the builder reads this render's content from here.
  const contentRef = useRef(content);
  // Reassigned on each render, before the widgets below run their builders. Without it, a tap on
  // the second tab would set `currentTab` to 1 while the retained builder still called the first
  // `content`, which sees 0.
  contentRef.current = content;

  // The first load starts when the model is ready, and only if the route is still active. A failed
  // load shows its reason only when the error data is a string, and the retry runs the same load
  // again. The order itself is drawn through `contentRef`, not through `content` directly.
  return (
    <div className="kiv-page kiv-rd-page">
      <KIVAppBar title={detailTitle(vm.type)} elevation={h(1)} onBack={() => void onWillPop()} />
      <div className="kiv-rd-main">
        <ProviderWidget
          model={_detailViewModel}
          onModelReady={() => route.isActive && _refreshUI()}
          builder={(model) => (
            <MultiStateWidget
              state={model.netState}
              errorReason={typeof model.errorData === 'string' ? model.errorData : undefined}
              retryCallBack={_refreshUI}
              contentBuilder={() => contentRef.current(model)}
            />
          )}
        />
      </div>
    </div>
  );
}
