import type { ReactNode } from 'react';
import { BaseNetState } from '../http/base_net_state';
import { Util } from '../../utils/util';
import { sp } from '../../utils/size_extension';

const faceStyle = {
  height: '100%',
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  color: '#9e9e9e',
} as const;

export function EmptyStateWidget() {
  return <div style={{ ...faceStyle, fontSize: 14 }}>暂无数据</div>;
}

/** What a failed load says when the failure brought no text of its own. */
export const LOAD_FAILED_TEXT = '请求失败,请重试';

export function ErrorStateWidget({ errorReason }: { errorReason?: string | null }) {
  return <div style={{ ...faceStyle, fontSize: sp(14) }}>{Util.getStringData(errorReason, LOAD_FAILED_TEXT)}</div>;
}

export function LoadingStateWidget() {
  return <div style={{ ...faceStyle, fontSize: sp(14) }}>加载中...(长时间无响应?点击刷新)</div>;
}

export interface MultiStateWidgetProps {
  /** Called only while the state is CONTENT. */
  contentBuilder: () => ReactNode;
  state: BaseNetState;
  emptyWidget?: ReactNode;
  errorReason?: string | null;
  /** A tap on the error face calls it; without it the error face is inert. */
  retryCallBack?: () => void;
}

/** The page-state switch: content, empty, error (with an optional retry) or loading. */
export function MultiStateWidget({ contentBuilder, state, emptyWidget, errorReason, retryCallBack }: MultiStateWidgetProps) {
  switch (state) {
    case BaseNetState.CONTENT:
      return <>{contentBuilder()}</>;
    case BaseNetState.EMPTY:
      return <>{emptyWidget ?? <EmptyStateWidget />}</>;
    case BaseNetState.ERROR:
      return (
        <div
          style={{ height: '100%', width: '100%' }}
          role={retryCallBack ? 'button' : undefined}
          onClick={retryCallBack ? () => retryCallBack() : undefined}
        >
          <ErrorStateWidget errorReason={errorReason} />
        </div>
      );
    default:
      return <LoadingStateWidget />;
  }
}
