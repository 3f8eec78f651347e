import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { ImageFile } from './image_cache/image_cache_manager';
import './cached_image.css';

export interface CachedImageProps {
  /** The picture's address; an empty one shows the failure state without a request. */
  url: string;
  alt?: string;
  fit?: CSSProperties['objectFit'];
  style?: CSSProperties;
  /** Overrides for the <img> itself (e.g. its natural height). */
  imgStyle?: CSSProperties;
  /** Shown while the picture loads; a small spinner by default. */
  placeholder?: ReactNode;
  /** Shown when it cannot be loaded. */
  errorWidget?: ReactNode;
}

type LoadState = { status: 'loading' } | { status: 'loaded'; src: string } | { status: 'error' };

function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** An address the <img> can show. */
function sourceOf(file: ImageFile): string {
  const type = file.contentType ?? 'image/*';
  if (typeof URL.createObjectURL === 'function') return URL.createObjectURL(new Blob([file.bytes as BlobPart], { type }));
  return `data:${type};base64,${base64Of(file.bytes)}`;
}

// Pictures shown lately, by address. A row that scrolls back into view (a list builds only the
// rows in view) shows its picture at once: no disk-cache read, no new decode of new bytes.
const SHOWN_LIMIT = 200;
const shown = new Map<string, string>();

function remember(url: string, src: string): void {
  // A replaced address is left alive: another copy of the picture may still be loading it.
  shown.delete(url);
  shown.set(url, src);
  while (shown.size > SHOWN_LIMIT) {
    const [oldest, oldSrc] = shown.entries().next().value as [string, string];
    shown.delete(oldest);
    revokeSource(oldSrc);
  }
}

function recall(url: string): string | undefined {
  const src = shown.get(url);
  if (src === undefined) return undefined;
  // Most recently used last, so what is on screen is dropped last.
  shown.delete(url);
  shown.set(url, src);
  return src;
}

function revokeSource(src: string): void {
  if (src.startsWith('blob:')) URL.revokeObjectURL(src);
}

/** Forgets every picture shown (a test's fresh start). */
export function forgetShownImages(): void {
  for (const src of shown.values()) revokeSource(src);
  shown.clear();
}

export function ActivityIndicator({ size = 20 }: { size?: number }) {
  return <span className="kiv-activity-indicator" role="progressbar" aria-label="loading" style={{ width: size, height: size }} />;
}

export function ImageFailed() {
  return (
    <div
      data-testid="image-failed"
      style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#f2f2f2' }}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
        <path
          d="M4 5h16v14H4z M4 15l4-4 3 3 2-2 7 6 M15 9.5a1.5 1.5 0 1 0 0.01 0 M3 3l18 18"
          fill="none"
          stroke="#bbb"
          strokeWidth="1.6"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </div>
  );
}

/**
 * A network picture through the app's disk cache. The cache (and SQLite with it) is loaded on
 * first use, outside the start-up bundle.
 */
export function CachedImage({ url, alt = '', fit = 'cover', style, imgStyle, placeholder, errorWidget }: CachedImageProps) {
  const [state, setState] = useState<LoadState>(() => {
    const src = url ? recall(url) : undefined;
    return src === undefined ? { status: 'loading' } : { status: 'loaded', src };
  });

  useEffect(() => {
    let alive = true;
    const show = (file: ImageFile) => {
      if (!alive) return;
      const src = sourceOf(file);
      remember(url, src);
      setState({ status: 'loaded', src });
    };
    if (!url) {
      setState({ status: 'error' });
      return;
    }
    const known = recall(url);
    if (known !== undefined) {
      setState({ status: 'loaded', src: known });
      return;
    }
    setState({ status: 'loading' });
    import('./image_cache/image_cache_manager')
      .then(({ ImageCacheManager }) => ImageCacheManager.instance().getImage(url, show))
      .then(show)
      .catch((error: unknown) => {
        console.log(`kiv_app-- image ${url}: ${String(error)}`);
        if (alive) setState({ status: 'error' });
      });
    return () => {
      alive = false;
    };
  }, [url]);

  // Clip, not hidden: a hidden box is a scroll container, where a touch scroll in a list would stick.
  const box: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'clip', ...style };
  return (
    <div className="kiv-cached-image" style={box} data-state={state.status}>
      {state.status === 'loaded' && (
        <img
          src={state.src}
          alt={alt}
          draggable={false}
          onError={() => setState({ status: 'error' })}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: fit, ...imgStyle }}
        />
      )}
      {state.status === 'loading' && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {placeholder ?? <ActivityIndicator />}
        </div>
      )}
      {state.status === 'error' && (errorWidget ?? <ImageFailed />)}
    </div>
  );
}
