/*
 * Shows a single comment thread and lets the user answer or act on entries that have text. The
 * page makes one view model from the bean it is given, loads through it once the provider reports
 * it ready, and draws from the model's bean instead of the prop. Taps and long presses run
 * handlers from `useCommentActions`, which end in the model's send and delete. The app bar's
 * button and the pop guard share one `close`, which tells the opener whether to reload.
 */
import { useEffect, useRef, useState } from 'react';
import { navigatorKey } from '../base/route/navigator';
import { usePopGuard, useRoute } from '../base/route/navigator_view';
import { KIVAppBar } from '../base/widget/kiv_appbar';
import { MultiStateWidget } from '../base/widget/multi_state_widget';
import { ProviderWidget } from '../base/widget/provider_widget';
import { VirtualRows } from '../base/widget/virtual_list';
import { h, sp, w } from '../utils/size_extension';
import { Util } from '../utils/util';
import type { RectificationCommentBean } from './bean/rectification_comment_bean';
import { BLUE, CommentAvatar, CommentHeader, DARK, fullImageUrl, GREY, LINE, PressableText, recordKey, useCommentActions } from './comment_widgets';
import { RectificationCommentViewModel } from './viewmodel/rectification_comment_viewmodel';

/** One comment thread in full: the top-level comment and every reply. */
export function RectificationCommentListPage({ commentBean }: { commentBean: RectificationCommentBean }) {
  const route = useRoute();
  // Built once, on the first render; a different `commentBean` prop later would not reach this
  // model.
  const [viewModel] = useState(() => new RectificationCommentViewModel(commentBean));
  const { answer, act } = useCommentActions(
    (content, target) => viewModel.sendComment(content, target),
    (target) => viewModel.deleteComments(route, target),
  );

  useEffect(() => () => viewModel.dispose(), [viewModel]);

  // The result is `true` or `undefined`, not `false`: the detail page reloads its comments for any
  // value that is neither null nor undefined, so `false` would cause a needless load.
  const close = () => navigatorKey.currentState?.close(route, viewModel.needsRefresh ? true : undefined);
  // `close` has already asked the navigator to take this route away with its result, so the guard
  // answers false to leave no second pop to do.
  usePopGuard(() => {
    close();
    return false;
  });

  const contentStyle = { marginLeft: w(40), marginTop: h(6), fontSize: sp(14), color: GREY, overflowWrap: 'anywhere' } as const;
  // The first reply gets no divider because the thread's own line sits directly above it. A reply
  // without text still shows names and time, but has nothing to press.
  const buildReply = (reply: RectificationCommentBean, index: number) => (
    <>
      {index > 0 && <div style={{ height: 1, background: '#E2E4E8', marginLeft: w(40) }} />}
      <div className="kiv-thread-reply" style={{ padding: `${h(12)}px 0` }}>
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <CommentAvatar url={fullImageUrl(reply.iconUuid)} />
          <div style={{ marginLeft: w(10), fontSize: sp(12), lineHeight: 1.6 }}>
            <span style={{ color: BLUE }}>{reply.employeeName ?? ''}</span>
            <span style={{ color: GREY }}>回复</span>
            <span style={{ color: BLUE }}>{reply.commentedEmployeeName ?? ''}</span>
            <span style={{ color: GREY }}>
              {'  '}
              {Util.getStringData(reply.createTime)}
            </span>
          </div>
        </div>
        {reply.content ? (
          <PressableText onTap={answer(reply)} onLongPress={act(reply)} style={contentStyle}>
            {reply.content}
          </PressableText>
        ) : null}
      </div>
    </>
  );

  // Missing `children` count as an empty list: the heading with the count disappears and the row
  // list gets zero items.
  const _buildCommentsInfo = (thread: RectificationCommentBean) => {
    const replies = thread.children ?? [];
    return (
      <div style={{ background: '#fff', padding: `${h(15)}px ${w(15)}px 0` }}>
        <CommentHeader comment={thread} avatarUrl={fullImageUrl(thread.iconUuid)} />
        {thread.content ? (
          <PressableText onTap={answer(thread)} onLongPress={act(thread)} style={contentStyle}>
            {thread.content}
          </PressableText>
        ) : null}
        {replies.length > 0 && (
          <div style={{ marginTop: h(15) }}>
            <span style={{ fontSize: sp(14), color: DARK }}>全部回复</span>
            <span style={{ fontSize: sp(11), color: GREY }}>
              {' 共'}
              {replies.length}条
            </span>
          </div>
        )}
        <div style={{ height: 1, background: LINE, marginTop: h(10) }} />
        {/* A thread may bring a thousand replies or more: only those in view are built. */}
        <VirtualRows
          itemCount={replies.length}
          estimateExtent={() => h(80)}
          itemKey={(index) => recordKey(replies[index])}
          keyedBy={replies}
          itemBuilder={(index) => buildReply(replies[index], index)}
        />
      </div>
    );
  };

  // The builder below reads through this ref, so even a builder kept from an earlier render uses
  // the current handlers.
  const contentRef = useRef(_buildCommentsInfo);
  contentRef.current = _buildCommentsInfo;

  return (
    <div className="kiv-page" style={{ display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <KIVAppBar title="评论详情" elevation={h(1)} onBack={close} />
      <div className="kiv-thread-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ProviderWidget
          model={viewModel}
          onModelReady={(vm) => vm.loadComments()}
          builder={(vm) => (
            <MultiStateWidget
              state={vm.netState}
              contentBuilder={() => (
                <div style={{ paddingBottom: h(10) }}>
                  {contentRef.current(vm.commentBean)}
                </div>
              )}
            />
          )}
        />
      </div>
    </div>
  );
}
