/*
 * Provides the shared look of the notice pages: a titled dialog card and a row of two buttons to
 * place inside it. Neither part holds state or navigates; the caller supplies the content and the
 * press handlers.
 */
import type { ReactNode } from 'react';
import { sp, w } from '../utils/size_extension';
import './login.css';

/** A light card centred on a translucent black page: the consent and notice pages. */
export function NoticeCard({ title, titleSize = 16, children, width = 315 }: { title: string; titleSize?: number; children: ReactNode; width?: number }) {
  // The title is also the dialog's accessible name. Sizes arrive in design units and are scaled
  // here, so callers must pass them unscaled.
  return (
    <div className="kiv-notice-page">
      <div className="kiv-notice-card" role="dialog" aria-label={title} style={{ width: w(width), borderRadius: w(10) }}>
        <div className="kiv-notice-title" style={{ fontSize: sp(titleSize), padding: `${w(20)}px ${w(20)}px ${w(12)}px` }}>
          {title}
        </div>
        {children}
      </div>
    </div>
  );
}

export interface PillButton {
  text: string;
  kind: 'red' | 'blue' | 'filled';
  onPressed: () => void;
}

/** Two pill buttons side by side, their widths 20 to 29. */
export function PillButtons({ left, right }: { left: PillButton; right: PillButton }) {
  // The zero basis makes the flex numbers alone divide the free width: of 490 pixels the left
  // button gets 200 and the right one 290, whatever their texts, as long as these fit.
  const pill = (b: PillButton, flex: number) => (
    <button
      type="button"
      className={`kiv-pill ${b.kind === 'filled' ? 'kiv-pill-filled' : b.kind === 'red' ? 'kiv-pill-outline-red' : 'kiv-pill-outline-blue'}`}
      style={{ flex: `${flex} 1 0`, fontSize: sp(16) }}
      onClick={b.onPressed}
    >
      {b.text}
    </button>
  );
  return (
    <div className="kiv-notice-buttons" style={{ gap: w(12), padding: `${w(16)}px ${w(20)}px ${w(20)}px` }}>
      {pill(left, 20)}
      {pill(right, 29)}
    </div>
  );
}
