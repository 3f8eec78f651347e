/*
 * Drives a real navigator, mostly through the rendered app, and checks the stack of open routes
 * after pushes, pops, replacements, closes and presses of the back key. The route record is
 * checked beside the stack, because the two are meant to differ after a replacement or removal.
 * The back key tests follow one press through the interceptors, the guard of the top route, and
 * then a pop or leaving the app. The last test uses a navigator of its own with fake timers to
 * look at a page in the middle of its leaving transition. The record and the interceptors outlive
 * a single test, so the first two groups reset the store and clear the interceptors before each
 * one.
 */
import { act, screen } from '@testing-library/react';
import { lazy, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore, renderInApp } from '../../testing/render';
import { routeManager } from '../../utils/route_manager';
import { BackButtonInterceptor } from '../../utils/back_button_interceptor';
import { dispatchBackKey } from './back_key';
import { Route } from './navigator';
import { usePopGuard } from './navigator_view';

/**
 * The recorded names, oldest first; `app.stack()` gives the routes that are really open.
 */
const names = () => routeManager.map((r) => r.settings.name);

/**
 * Its count lives only in component state, so a remount would show as a fall back to 0.
 */
function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>count {n}</button>;
}

describe('route observer', () => {
  beforeEach(async () => {
    await freshStore();
    BackButtonInterceptor.clear();
  });

  it('records pushes and pops, not replacements or removals', async () => {
    const app = renderInApp(<div />, { name: '/' });
    const nav = app.navigator;
    expect(names()).toEqual(['/']);

    // The record keeps '/' although that route has left the stack, and '/login/login' never enters
    // it.
    act(() => void nav.pushReplacementNamed('/login/login'));
    expect(app.stack()).toEqual(['/login/login']);
    expect(names()).toEqual(['/']);

    act(() => void nav.pushNamed('/me/about'));
    act(() => void nav.pop());
    expect(names()).toEqual(['/']);

    act(() => void nav.pushNamed('/login/forgetPassword'));
    // The predicate refuses every route, so both open ones are removed. The push adds '/home/home'
    // to the record, but the removals take nothing out, which is why '/login/forgetPassword' is
    // still listed below.
    act(() => void nav.pushNamedAndRemoveUntil('/home/home', () => false));
    expect(app.stack()).toEqual(['/home/home']);
    expect(names()).toEqual(['/', '/login/forgetPassword', '/home/home']);

    act(() => void nav.pushNamed('/login/focusExitLogin'));
    expect(names().at(-1)).toBe('/login/focusExitLogin');
    act(() => void nav.pop());
    expect(names().at(-1)).toBe('/home/home');
  });

  it('pushNamed resolves with the popped value; a replaced route completes too', async () => {
    const app = renderInApp(<div />);
    let popped: Promise<unknown> | undefined;
    // The promise settles only when the page is popped, so it is kept for later and `void` hides
    // it from `act`, which would otherwise treat the callback as asynchronous and expect to be
    // awaited.
    act(() => void (popped = app.navigator.pushNamed('/me/about')));
    act(() => void app.navigator.pop('需要刷新页面'));
    await expect(popped).resolves.toBe('需要刷新页面');
  });

  it('pages below the top stay mounted and keep their state', () => {
    const app = renderInApp(<Counter />);
    act(() => screen.getByRole('button').click());
    act(() => void app.navigator.pushNamed('/me/about'));
    // Role queries skip hidden elements, so null here means out of sight, not unmounted; the count
    // of 1 after the pop proves that the page was kept.
    expect(screen.queryByRole('button')).toBeNull();
    act(() => void app.navigator.pop());
    expect(screen.getByRole('button').textContent).toBe('count 1');
  });

  it('replace puts a route in the place of a covered one; the old one completes and stays recorded', async () => {
    const app = renderInApp(<div />, { name: '/' });
    const nav = app.navigator;
    // Held before the push, since `top` changes with it and the covered route is the one to be
    // replaced.
    const bottom = nav.top!;
    act(() => void nav.pushNamed('/login/focusExitLogin'));
    let replaced = false;
    act(() => void (replaced = nav.replaceNamed(bottom, '/home/home')));
    expect(replaced).toBe(true);
    expect(app.stack()).toEqual(['/home/home', '/login/focusExitLogin']);
    // Whoever awaited the replaced route is released with no value instead of waiting forever.
    await expect(bottom.popped).resolves.toBeUndefined();
    expect(names()).toEqual(['/', '/login/focusExitLogin']);
    // A route that has gone is replaced by nothing.
    expect(nav.replaceNamed(bottom, '/login/login')).toBe(false);
    // The top route can be replaced in the same way, leaving the one below it alone.
    act(() => void nav.replaceNamed(nav.top!, '/me/about'));
    expect(app.stack()).toEqual(['/home/home', '/me/about']);
  });

  it('close removes only its own route, and only while it is open', () => {
    const app = renderInApp(<div />);
    let route = app.navigator.routeFor('/me/about');
    act(() => void app.navigator.push(route));
    // Covers the route about to be closed, so a plain pop would take away the wrong page.
    act(() => void app.navigator.pushNamed('/home/feedback'));
    act(() => void app.navigator.close(route));
    expect(app.stack()).toEqual(['/test', '/home/feedback']);
    // Closing a second time must change nothing; if it fell back to popping the top,
    // '/home/feedback' would go.
    act(() => void app.navigator.close(route));
    expect(app.stack()).toEqual(['/test', '/home/feedback']);
    route = app.navigator.top!;
    act(() => void app.navigator.close(route));
    expect(app.stack()).toEqual(['/test']);
  });
});

/** A lazily loaded page whose chunk never arrives. */
const Loading = lazy(() => new Promise<never>(() => {}));

/**
 * Registers its guard from inside the page, so the guard exists only once the page has rendered.
 */
function Guarded({ allow }: { allow: boolean }) {
  usePopGuard(() => allow);
  return <div>guarded</div>;
}

describe('back key', () => {
  beforeEach(async () => {
    await freshStore();
    BackButtonInterceptor.clear();
  });

  it('asks the interceptors first: a handled key pops nothing', async () => {
    const app = renderInApp(<div />);
    act(() => void app.navigator.pushNamed('/me/about'));
    const asked: string[] = [];
    // Added first but with the lower priority, so the order in which they are asked cannot come
    // from the order of adding.
    BackButtonInterceptor.add(() => (asked.push('low'), false), { name: 'low', priority: 1 });
    BackButtonInterceptor.add(() => (asked.push('high'), true), { name: 'high', priority: 5 });
    await act(() => dispatchBackKey());
    // 'low' is asked even though 'high' has already handled the key; one true answer is enough to
    // keep the page.
    expect(asked).toEqual(['high', 'low']);
    expect(app.stack()).toEqual(['/test', '/me/about']);
    // With no interceptor left the same press reaches the navigator, which shows that the
    // interceptor alone had held the page.
    BackButtonInterceptor.clear();
    await act(() => dispatchBackKey());
    expect(app.stack()).toEqual(['/test']);
  });

  it.each([
    [true, ['/test']],
    [false, ['/test', '/guarded']],
  ])('a page guard that answers %s', async (allow, expected) => {
    const app = renderInApp(<div />);
    act(() => void app.navigator.push(app.navigator.routeFor('/x')));
    // Replace the top with a guarded page of our own.
    const { Route } = await import('./navigator');
    act(() => void app.navigator.pushReplacement(new Route({ settings: { name: '/guarded' }, kind: 'platform', builder: () => <Guarded allow={allow} /> })));
    // A guard answering true lets the pop go through to '/test'; false leaves the guarded page on
    // top.
    await act(() => dispatchBackKey());
    expect(app.stack()).toEqual(expected);
  });

  it("a route's own guard answers while its page is still loading", async () => {
    const app = renderInApp(<div />);
    // The page stays suspended, so no hook inside it could register a guard; the refusal can come
    // only from the `popGuard` given to the route.
    act(() => void app.navigator.push(new Route({ settings: { name: '/loading' }, kind: 'transparent', builder: () => <Loading />, popGuard: () => false })));
    await act(() => dispatchBackKey());
    expect(app.stack()).toEqual(['/test', '/loading']);
  });

  it('a page loading over another leaves it in sight; a page of its own covers what is below', () => {
    const app = renderInApp(<div />);
    act(() => void app.navigator.push(new Route({ settings: { name: '/over' }, kind: 'transparent', builder: () => <Loading /> })));
    act(() => void app.navigator.push(new Route({ settings: { name: '/page' }, kind: 'platform', builder: () => <Loading /> })));
    const fallback = (name: string) => document.querySelector(`[data-route="${name}"] .kiv-page-fallback`);
    // A fallback on a transparent route would hide the page below it while loading, so it has
    // none; a platform route covers what is below anyway and shows one.
    expect(fallback('/over')).toBeNull();
    expect(fallback('/page')).not.toBeNull();
  });

  it('on the bottom page it leaves the app', async () => {
    renderInApp(<div />);
    // With a single route `maybePop` answers 'bottom', and the dispatcher then closes the app.
    await act(() => dispatchBackKey());
    expect(document.documentElement.dataset.appClosed).toBe('true');
    // The mark sits on the document element, which outlives the rendered app, so it is removed by
    // hand.
    delete document.documentElement.dataset.appClosed;
  });
});

describe('leaving routes', () => {
  it('a page that starts leaving keeps its mounted instance (its effects do not run again)', async () => {
    const { render } = await import('@testing-library/react');
    const { NavigatorState, Route } = await import('./navigator');
    const { NavigatorView } = await import('./navigator_view');
    const { useEffect } = await import('react');
    // Must be on before the replacement starts, so that the leaving transition's timer is a fake
    // one the test can advance.
    vi.useFakeTimers();
    let mounts = 0;
    function Page() {
      useEffect(() => {
        mounts++;
      }, []);
      return <div>first</div>;
    }
    // The last argument gives each transition 400 ms, the time advanced below.
    const nav = new NavigatorState((s) => new Route({ settings: s, kind: 'fade', builder: () => <div>next</div> }), [], () => 400);
    nav.push(new Route({ settings: { name: '/a' }, kind: 'fade', builder: () => <Page /> }));
    render(<NavigatorView navigator={nav} />);
    expect(mounts).toBe(1);
    act(() => void nav.pushReplacementNamed('/b'));
    // '/a' is already replaced but still on screen while it leaves; had it been mounted afresh for
    // the transition, `mounts` would be 2.
    expect(screen.getByText('first')).toBeTruthy();
    expect(mounts).toBe(1);
    // Once the whole transition has run, the old page is taken out of the tree.
    act(() => void vi.advanceTimersByTime(400));
    expect(screen.queryByText('first')).toBeNull();
    vi.useRealTimers();
  });
});
