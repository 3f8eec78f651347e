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

/** An address the <img> can show; the caller revokes it. */
function sourceOf(file: ImageFile): { src: string; revoke: () => void } {
  const type = file.contentType ?? 'image/*';
  if (typeof URL.createObjectURL === 'function') {
    const src = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type }));
    return { src, revoke: () => URL.revokeObjectURL(src) };
  }
  return { src: `data:${type};base64,${base64Of(file.bytes)}`, revoke: () => {} };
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
  const [state, setState] = useState<LoadState>({ status: 'loading' });

  useEffect(() => {
    let alive = true;
    let revoke = () => {};
    const show = (file: ImageFile) => {
      if (!alive) return;
      const next = sourceOf(file);
      revoke();
      revoke = next.revoke;
      setState({ status: 'loaded', src: next.src });
    };
    setState({ status: 'loading' });
    if (!url) {
      setState({ status: 'error' });
      return;
    }
    import('./image_cache/image_cache_manager')
      .then(({ ImageCacheManager }) => ImageCacheManager.instance().getImage(url, show))
      .then(show)
      .catch((error: unknown) => {
        console.log(`kiv_app-- image ${url}: ${String(error)}`);
        if (alive) setState({ status: 'error' });
      });
    return () => {
      alive = false;
      revoke();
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
