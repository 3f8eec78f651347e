/*
 * Renders `WebViewPage` as a route pushed over a plain starting page and inspects the iframe it
 * produces. The tests cover three kinds of address: another origin, the app's own origin, and
 * schemes that must not load. The frame is found by its title, which is the page title passed in.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Route } from './base/route/navigator';
import { freshStore, renderInApp } from './testing/render';
import { WebViewPage } from './webview_page';

describe('WebViewPage', () => {
  beforeEach(async () => {
    await freshStore();
  });

  function open(url: string, title = '隐私政策') {
    const app = renderInApp(<div>关于</div>);
    app.navigator.push(new Route({ settings: { name: '/webView' }, kind: 'platform', builder: () => <WebViewPage url={url} title={title} /> }));
    return app;
  }

  it('loads the address in a frame under the bar titled by the page; the back button pops it', async () => {
    const app = open('https://policy.example.com/publabor/privacy.html');
    const frame = (await screen.findByTitle('隐私政策')) as HTMLIFrameElement;
    expect(frame.src).toBe('https://policy.example.com/publabor/privacy.html');
    // Another origin keeps its own origin inside the frame; it still cannot navigate the app.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    expect(screen.getByRole('heading', { name: '隐私政策' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Only the starting route is left, so the button popped the page.
    expect(app.stack()).toEqual(['/test']);
  });

  it("a page of the app's own origin runs without that origin", async () => {
    open('/publabor/protocol.html', '服务条款');
    const frame = (await screen.findByTitle('服务条款')) as HTMLIFrameElement;
    // The `src` property gives the resolved address, so the relative path comes back with the
    // origin in front.
    expect(frame.src).toBe(`${location.origin}/publabor/protocol.html`);
    // Scripts combined with `allow-same-origin` on the app's own origin could reach the app's
    // storage and document and lift the sandbox.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd'])('%s is not loaded', async (url) => {
    open(url, '网页');
    expect(((await screen.findByTitle('网页')) as HTMLIFrameElement).src).toBe('about:blank');
  });
});
