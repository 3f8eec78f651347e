import { KUrl } from '../base/const/k_url';
import { CachedImage } from '../base/widget/cached_image';

export const DEFAULT_MAN_AVATAR = 'assets/images/home/icon_default_man.png';
export const DEFAULT_WOMAN_AVATAR = 'assets/images/home/icon_default_woman.png';

/** The avatar's address; a worker without one has none, and shows the default at once. */
export function avatarUrl(iconUuid: string | undefined): string {
  return iconUuid ? `${KUrl.getImageUrl()}${encodeURIComponent(iconUuid)}` : '';
}

/** A round avatar by file id, the default picture by sex when it cannot be loaded. */
export function WorkerAvatar({ iconUuid, sex, size }: { iconUuid?: string; sex?: number; size: number }) {
  const fallback = sex === 2 ? DEFAULT_WOMAN_AVATAR : DEFAULT_MAN_AVATAR;
  return (
    <div style={{ width: size, height: size, borderRadius: size, overflow: 'clip', flex: 'none' }}>
      <CachedImage
        url={avatarUrl(iconUuid)}
        fit="cover"
        placeholder={<></>}
        errorWidget={<img src={fallback} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} />}
      />
    </div>
  );
}
