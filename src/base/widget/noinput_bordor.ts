import type { CSSProperties } from 'react';

/** The borderless text-field look: no insets, nothing painted, also while focused. */
export const NoInputBorder: Readonly<CSSProperties> = Object.freeze({
  border: 'none',
  outline: 'none',
  boxShadow: 'none',
  borderRadius: 0,
  background: 'transparent',
  padding: 0,
  margin: 0,
});
