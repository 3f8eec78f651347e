/*
 * Checks what the app bar's back button does in each situation, and that the confirm button
 * follows its enabled flag. Pages are pushed on the navigator of a rendered test app whose first
 * route is /test, so the remaining stack shows which route a tap closed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore, renderInApp } from '../../testing/render';
import { Route, type RouteKind } from '../route/navigator';
import { ConfirmWidget } from './confirm_widget';
import { KIVAppBar } from './kiv_appbar';

describe('KIVAppBar', () => {
  beforeEach(async () => {
    await freshStore();
  });
  afterEach(() => {
    // The flag sits on the document element, which outlives a rendered tree, so it would leak into
    // the next test.
    delete document.documentElement.dataset.appClosed;
  });

  function pushPage(app: ReturnType<typeof renderInApp>, name: string, page: ReactNode, kind: RouteKind = 'platform') {
    act(() => void app.navigator.push(new Route({ settings: { name }, kind, builder: () => page })));
  }

  // With /test alone on the stack canPop() is false, so the bar closes the app and leaves the
  // stack as it was.
  it('closes the app when the first page has nothing to pop', () => {
    const app = renderInApp(<KIVAppBar title="关于" />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(app.stack()).toEqual(['/test']);
    expect(document.documentElement.dataset.appClosed).toBe('true');
  });

  it('pops its own page, and only that one', () => {
    const app = renderInApp(<div />);
    pushPage(app, '/me/about', <KIVAppBar title="关于" elevation={1} />);
    pushPage(app, '/dialog', <div />, 'transparent');
    // The bar of the page below a transparent route is still reachable: it closes its own page.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // A plain pop would have removed /dialog, the top route; the bar closes the route it was built
    // in.
    expect(app.stack()).toEqual(['/test', '/dialog']);
  });

  it('calls onBack instead of popping', () => {
    const app = renderInApp(<div />);
    const onBack = vi.fn();
    pushPage(app, '/x', <KIVAppBar title="打卡提醒" onBack={onBack} actions={[<span key="s">保存</span>]} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(app.stack()).toEqual(['/test', '/x']);
    expect(screen.getByText('保存')).toBeTruthy();
  });

  it('has no back button at all when showBack is false', () => {
    renderInApp(<KIVAppBar title="" showBack={false} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('also serves as a record whose build gives the bar', () => {
    // Constructed by hand, without React mounting it: the elevation getter and build() need
    // nothing but the props.
    const bar = new KIVAppBar({ title: '意见反馈', elevation: 2, leading: <span>关闭</span> });
    expect(bar.elevation).toBe(2);
    renderInApp(<>{bar.build()}</>);
    expect(screen.getByRole('heading').textContent).toBe('意见反馈');
    // The aria-label still names the button 返回, while the leading widget replaces only the chevron
    // inside it.
    expect(screen.getByRole('button', { name: '返回' }).textContent).toBe('关闭');
  });
});

describe('ConfirmWidget', () => {
  it('is dimmed and inert while disabled, and full and live once enabled', () => {
    const onPressed = vi.fn();
    const { rerender } = renderInApp(<ConfirmWidget text="登录" enabled={false} onPressed={onPressed} />);
    const button = () => screen.getByRole('button', { name: '登录' });
    fireEvent.click(button());
    expect(onPressed).not.toHaveBeenCalled();
    // The dimming is on the wrapper around the button, hence parentElement.
    expect(button().parentElement!.style.opacity).toBe('0.45');

    // Same tree with only enabled changed, so the switch must work on a mounted button, not just
    // on a fresh one.
    rerender(<ConfirmWidget text="登录" enabled onPressed={onPressed} />);
    expect(button().parentElement!.style.opacity).toBe('1');
    fireEvent.click(button());
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
