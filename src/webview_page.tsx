import { KIVAppBar } from './base/widget/kiv_appbar';
import { h } from './utils/size_extension';

/**
 * Only web addresses load; anything else (javascript:, data:, file:) shows an empty page.
 * Relative addresses resolve against the app's own page.
 */
export function webViewSource(url: string): string {
  try {
    const parsed = new URL(url, location.href);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : 'about:blank';
  } catch {
    return 'about:blank';
  }
}

/**
 * The frame runs the page's scripts and keeps its navigation inside. A page from the app's own
 * origin runs without that origin, so it can reach neither the app nor its storage.
 */
export function webViewSandbox(src: string): string {
  const sameOrigin = src !== 'about:blank' && new URL(src).origin === location.origin;
  return sameOrigin ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin';
}

/** Web content in a page of its own, under the common app bar. */
export function WebViewPage({ url, title }: { url: string; title: string }) {
  const src = webViewSource(url);
  return (
    <div className="kiv-page" style={{ display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <KIVAppBar title={title} elevation={h(1)} backgroundColor="#fff" />
      <iframe
        title={title}
        src={src}
        sandbox={webViewSandbox(src)}
        style={{ flex: 1, width: '100%', border: 0, display: 'block', background: '#fff' }}
      />
    </div>
  );
}
