// Colours are ARGB constants; `color` turns one into CSS.
export const KIVColors = {
  brandBlue: 0xff0067ff,
  white: 0xffffffff,
  transparent: 0x00000000,
} as const;

/**
 * Splits 0xAARRGGBB into its bytes: 0xff0067ff gives `rgb(0, 103, 255)` and 0x00000000 gives
 * `rgba(0, 0, 0, 0)`. A partial alpha is rounded to three places, so 0x80 becomes 0.502.
 */
export function color(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const KIVTheme = {
  themeData: {
    brightness: 'light' as const,
    primaryColor: color(KIVColors.brandBlue),
    backgroundColor: '#fff',
    scaffoldBackgroundColor: '#fff',
    highlightColor: 'transparent',
    splashColor: 'transparent',
  },
};
