/*
 * Renders MultiStateWidget in the loading, empty, error and content states and checks the chosen
 * face by the text it puts on screen. The content builder is a spy or a stub, so the cases can
 * tell whether the switch called it at all. Taps are fired on the text element and bubble up to
 * the wrapper that carries the click handler, which is how the retry case reaches its callback.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BaseNetState } from '../http/base_net_state';
import { MultiStateWidget } from './multi_state_widget';

describe('MultiStateWidget', () => {
  it.each([
    [BaseNetState.LOADING, '加载中...(长时间无响应?点击刷新)'],
    [BaseNetState.EMPTY, '暂无数据'],
    [BaseNetState.ERROR, '请求失败,请重试'],
  ])('shows the %s face and never builds the content', (state, text) => {
    const contentBuilder = vi.fn(() => <div>内容</div>);
    const { container } = render(<MultiStateWidget state={state} contentBuilder={contentBuilder} />);
    expect(container.textContent).toBe(text);
    expect(contentBuilder).not.toHaveBeenCalled();
  });

  it('builds the content only for CONTENT', () => {
    render(<MultiStateWidget state={BaseNetState.CONTENT} contentBuilder={() => <div>内容</div>} />);
    expect(screen.getByText('内容')).toBeTruthy();
  });

  // A missing reason and an empty one both fall back to the standard failure text; only a
  // non-empty reason replaces it.
  it.each([
    [undefined, '请求失败,请重试'],
    ['', '请求失败,请重试'],
    ['服务器开小差了', '服务器开小差了'],
  ])('shows the error reason %j as %s', (errorReason, text) => {
    render(<MultiStateWidget state={BaseNetState.ERROR} errorReason={errorReason} contentBuilder={() => null} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('retries on a tap of the error face only, and only when given a retry', () => {
    const retry = vi.fn();
    const { rerender } = render(<MultiStateWidget state={BaseNetState.LOADING} retryCallBack={retry} contentBuilder={() => null} />);
    fireEvent.click(screen.getByText(/加载中/));
    expect(retry).not.toHaveBeenCalled();

    rerender(<MultiStateWidget state={BaseNetState.ERROR} retryCallBack={retry} contentBuilder={() => null} />);
    fireEvent.click(screen.getByText('请求失败,请重试'));
    expect(retry).toHaveBeenCalledTimes(1);

    // With the callback gone, the wrapper gets neither the button role nor a click handler, so the
    // count stays at 1 from the earlier tap.
    rerender(<MultiStateWidget state={BaseNetState.ERROR} contentBuilder={() => null} />);
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByText('请求失败,请重试'));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('shows a page’s own empty view', () => {
    render(<MultiStateWidget state={BaseNetState.EMPTY} emptyWidget={<p>暂无消息</p>} contentBuilder={() => null} />);
    expect(screen.getByText('暂无消息')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });
});
