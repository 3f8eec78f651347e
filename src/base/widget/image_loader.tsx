import type { ReactNode } from 'react';
import { KUrl } from '../const/k_url';
import { CachedImage } from './cached_image';

export const isVideoName = (fileName: string | null | undefined): boolean =>
  !!fileName && (fileName.endsWith('.mp4') || fileName.endsWith('.mov'));

const GREY = '#c8c8c8';

export function PlayTriangle({ size = 24, color = GREY }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path d="M8 5v14l11-7z" fill={color} />
    </svg>
  );
}

/** A white tile with rounded corners and a thin border, its play mark at the centre; fills its parent. */
export function PlayTile({ testId, border, children }: { testId: string; border: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{
        width: '100%',
        height: '100%',
        background: '#fff',
        borderRadius: 5,
        border: `1px solid ${border}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

/** The thumbnail of one attachment, or a play tile for a video; fills its parent. */
export function ImageLoader({ uuid, fileName }: { uuid: string | null | undefined; fileName: string | null | undefined }) {
  if (isVideoName(fileName)) {
    return (
      <PlayTile testId="video-tile" border={GREY}>
        <PlayTriangle />
      </PlayTile>
    );
  }
  return <CachedImage url={KUrl.imageDownFileNewSmall(uuid ?? null)} alt={fileName ?? ''} fit="cover" />;
}
