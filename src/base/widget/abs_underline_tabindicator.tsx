import { color } from '../kiv_theme';

export interface BorderSide {
  /** CSS colour, or an ARGB constant such as 0xFF0067FF. */
  color: string | number;
  width: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface AbsUnderlineTabIndicatorProps {
  borderSide: BorderSide;
  /** The underline's fixed length, whatever the width of the tab's label. */
  width: number;
  insets?: EdgeInsets;
}

const ZERO: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * The selected tab's underline: `width` long with round caps, centred on the bottom edge of the tab's
 * box. Put it inside the tab, whose box must be positioned (`position: relative`).
 */
export function AbsUnderlineTabIndicator({ borderSide, width, insets = ZERO }: AbsUnderlineTabIndicatorProps) {
  const stroke = borderSide.width;
  const fill = typeof borderSide.color === 'number' ? color(borderSide.color) : borderSide.color;
  return (
    <span
      aria-hidden
      className="kiv-tab-indicator"
      style={{
        position: 'absolute',
        bottom: insets.bottom,
        // Centred within the box less its side insets.
        left: `calc(${insets.left}px + (100% - ${insets.left + insets.right}px - ${width}px) / 2)`,
        width,
        height: stroke,
        borderRadius: stroke / 2,
        background: fill,
        pointerEvents: 'none',
      }}
    />
  );
}
