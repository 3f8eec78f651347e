import { useEffect, useState, type ReactNode } from 'react';
import { KUrl } from '../base/const/k_url';
import { CachedImage } from '../base/widget/cached_image';
import { h, sp, w } from '../utils/size_extension';
import { appVersion } from '../utils/app_version';
import './me.css';

export const DEFAULT_WOMAN_AVATAR = 'assets/images/home/icon_default_woman.png';
export const DEFAULT_MAN_AVATAR = 'assets/images/home/icon_default_man.png';

/** The default avatar by sex: the woman's for 2, the man's for anything else. */
export function defaultAvatarOf(sex: number | undefined): string {
  return sex === 2 ? DEFAULT_WOMAN_AVATAR : DEFAULT_MAN_AVATAR;
}

/** The worker's avatar in a circle, the default by sex standing in while there is none. */
export function Avatar({ iconUuid, sex, size }: { iconUuid?: string; sex?: number; size: number }) {
  const fallback = <img className="kiv-me-avatar-img" src={defaultAvatarOf(sex)} alt="默认头像" />;
  return (
    <div className="kiv-me-avatar" style={{ width: size, height: size }}>
      {iconUuid ? (
        <CachedImage url={`${KUrl.getImageUrl()}${encodeURIComponent(iconUuid)}`} alt="头像" placeholder={<span />} errorWidget={fallback} />
      ) : (
        fallback
      )}
    </div>
  );
}

export function ChevronRight() {
  return (
    <svg width={w(16)} height={w(16)} viewBox="0 0 24 24" aria-hidden style={{ flex: 'none' }}>
      <path d="M8.6 3.4 10.2 1.8 20.4 12 10.2 22.2 8.6 20.6 17.2 12z" fill="#C4C6CC" />
    </svg>
  );
}

/** One white row: the label at the left, an optional value, an optional chevron. */
export function MeRow({
  label,
  value,
  chevron = true,
  onTap,
  valueClass,
}: {
  label: string;
  value?: ReactNode;
  chevron?: boolean;
  onTap?: () => void;
  valueClass?: string;
}) {
  const content = (
    <>
      <span className="kiv-me-row-label" style={{ fontSize: sp(16) }}>
        {label}
      </span>
      {value !== undefined && (
        <span className={`kiv-me-row-value ${valueClass ?? ''}`} style={{ fontSize: sp(16) }}>
          {value}
        </span>
      )}
      {chevron && <ChevronRight />}
    </>
  );
  const style = { minHeight: Math.max(44, h(50)), padding: `0 ${w(15)}px`, gap: w(8) };
  return onTap ? (
    <button type="button" className="kiv-me-row" style={style} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="kiv-me-row" style={style}>
      {content}
    </div>
  );
}

/** Rows of one group, with thin dividers between them. */
export function RowGroup({ children }: { children: ReactNode }) {
  return <div className="kiv-me-group">{children}</div>;
}

/** The app's version text, empty until the platform has answered. */
export function useAppVersion(): string {
  const [version, setVersion] = useState('');
  useEffect(() => {
    let alive = true;
    void appVersion().then((v) => alive && setVersion(v));
    return () => {
      alive = false;
    };
  }, []);
  return version;
}
