import type { ReactNode } from 'react';

// The few standard icons the common views use, drawn as vectors in the colour of their text.

interface IconProps {
  size: number;
  color?: string;
}

function Svg({ size, color, label, children }: IconProps & { label?: string; children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color ?? 'currentColor'}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ display: 'block', flex: 'none' }}
    >
      {children}
    </svg>
  );
}

/** A tick mark. */
export function CheckIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M9.2 16.4 4.9 12.1l-1.5 1.5 5.8 5.8L20.9 7.7l-1.5-1.5z" />
    </Svg>
  );
}

/** An exclamation mark in a ring. */
export function ErrorIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M12 2.2a9.8 9.8 0 1 0 0 19.6 9.8 9.8 0 0 0 0-19.6zm0 1.9a7.9 7.9 0 1 1 0 15.8 7.9 7.9 0 0 1 0-15.8zM10.95 6.6h2.1v7.3h-2.1zm0 8.9h2.1v2.1h-2.1z" />
    </Svg>
  );
}

/** The iOS-style back chevron. */
export function BackChevronIcon(props: IconProps & { label?: string }) {
  return (
    <Svg {...props}>
      <path d="M16.6 3.4 15 1.8 4.8 12 15 22.2l1.6-1.6L8 12z" />
    </Svg>
  );
}

/** A magnifying glass. */
export function SearchIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M15.6 14.2h-.8l-.3-.3a6.3 6.3 0 1 0-.7.7l.3.3v.8l4.8 4.8 1.5-1.5zm-5.8 0a4.4 4.4 0 1 1 0-8.8 4.4 4.4 0 0 1 0 8.8z" />
    </Svg>
  );
}

/** A cross in a filled disc. */
export function ClearIcon(props: IconProps & { label?: string }) {
  return (
    <Svg {...props}>
      <path d="M12 2.2a9.8 9.8 0 1 0 0 19.6 9.8 9.8 0 0 0 0-19.6zm4.6 13-1.4 1.4-3.2-3.2-3.2 3.2-1.4-1.4 3.2-3.2-3.2-3.2 1.4-1.4 3.2 3.2 3.2-3.2 1.4 1.4-3.2 3.2z" />
    </Svg>
  );
}
