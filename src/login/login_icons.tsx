// The icons of the account pages, drawn in the colour of their text.

/** An open eye; crossed out while the password is hidden. */
export function EyeIcon({ size, crossed }: { size: number; crossed: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} aria-hidden>
      <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" strokeLinejoin="round" />
      <circle cx="12" cy="12" r="3" />
      {crossed && <path d="M4 4l16 16" strokeLinecap="round" />}
    </svg>
  );
}

/** A filled octagon with an exclamation mark. */
export function WarningOctagonIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ flex: 'none' }}>
      <path fill={color} d="M7.86 2h8.28L22 7.86v8.28L16.14 22H7.86L2 16.14V7.86z" />
      <path fill="#fff" d="M11 6.5h2v7.5h-2zm0 9.5h2v2h-2z" />
    </svg>
  );
}
