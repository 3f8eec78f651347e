/*
 * Draws a full-width gradient button whose enabled flag sets its opacity and decides whether a
 * press can reach onPressed; the sizes go through the screen-scaling helpers.
 */
import { h, sp, w } from '../../utils/size_extension';
import './kiv_appbar.css';

export interface ConfirmWidgetProps {
  onPressed: () => void;
  enabled: boolean;
  text: string;
}

/** The primary button: dimmed and inert while not enabled. */
export function ConfirmWidget({ onPressed, enabled, text }: ConfirmWidgetProps) {
  // The wrapper's pointer-events only keeps the pointer away. The disabled attribute also blocks
  // the keyboard, and without a click handler nothing could run onPressed even if a click event
  // arrived.
  return (
    <div style={{ opacity: enabled ? 1 : 0.45, pointerEvents: enabled ? undefined : 'none' }}>
      <button
        type="button"
        className="kiv-cupertino-button"
        disabled={!enabled}
        onClick={enabled ? onPressed : undefined}
        style={{ display: 'flex', width: '100%' }}
      >
        <span
          style={{
            flex: 1,
            borderRadius: w(2),
            background: 'linear-gradient(to right, #2389FD, #1454F0)',
            boxShadow: `0 ${h(4)}px ${w(8)}px rgba(0, 91, 242, 0.4)`,
            padding: `${h(11)}px 0`,
            textAlign: 'center',
            color: '#fff',
            fontSize: sp(20),
            lineHeight: 1.2,
          }}
        >
          {text}
        </span>
      </button>
    </div>
  );
}
