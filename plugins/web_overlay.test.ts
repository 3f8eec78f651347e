/*
 * Checks how overlay layers and pages share the back key, using a real navigator with two pages
 * and finding layers by their dialog role. The document, the interceptor list and the current
 * navigator are global, so they are set up and cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackButtonInterceptor } from '../src/utils/back_button_interceptor';
import { dispatchBackKey } from '../src/base/route/back_key';
import { NavigatorState, navigatorKey, Route } from '../src/base/route/navigator';
import { openLayer } from './web_overlay';

const page = (name: string) => new Route({ settings: { name }, kind: 'platform', builder: () => null });
const names = (navigator: NavigatorState) => navigator.routes.map((r) => r.settings.name);
/**
 * Layers are appended to the body as they open, so the labels come out oldest first.
 */
const layers = () => [...document.querySelectorAll('[role="dialog"]')].map((l) => l.getAttribute('aria-label'));

let navigator: NavigatorState;
beforeEach(() => {
  // The pages are pushed as Route objects, so a lookup by name would be a mistake in the test.
  navigator = new NavigatorState(() => {
    throw new Error('no named routes here');
  });
  navigatorKey.currentState = navigator;
  navigator.push(page('/home/home'));
  navigator.push(page('/rectification/RectificationDetailPage'));
});
afterEach(() => {
  document.body.replaceChildren();
  BackButtonInterceptor.clear();
  navigatorKey.currentState = null;
});

describe('layers of the native stand-ins and the back key', () => {
  it('the back key closes the newest layer first and pops no page while a layer is open', async () => {
    openLayer('图片浏览', '#000', () => {});
    openLayer('视频播放', '#000', () => {});
    await dispatchBackKey();
    expect(layers()).toEqual(['图片浏览']);
    await dispatchBackKey();
    expect(layers()).toEqual([]);
    expect(names(navigator)).toEqual(['/home/home', '/rectification/RectificationDetailPage']);
    // With every layer gone the key reaches the pages again.
    await dispatchBackKey();
    expect(names(navigator)).toEqual(['/home/home']);
  });

  it('a layer closed by its own button leaves the back key to the pages', async () => {
    const close = openLayer('安装应用', 'rgba(0,0,0,0.5)', () => {});
    close();
    // Closing the last layer must also unregister its back-key interceptor, or the key would not
    // be free for the pages.
    expect(BackButtonInterceptor.size).toBe(0);
    await dispatchBackKey();
    expect(names(navigator)).toEqual(['/home/home']);
  });
});
