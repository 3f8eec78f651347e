import { w } from '../../utils/size_extension';

/** A check in a filled circle when selected, an empty ring otherwise; 20 units wide. */
export function SelectionCircle({ selected, color, ringColor }: { selected: boolean; color: string; ringColor: string }) {
  const size = w(20);
  return selected ? (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <circle cx="12" cy="12" r="11" fill={color} />
      <path d="M6.5 12.3l3.6 3.6 7.4-7.6" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  ) : (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <circle cx="12" cy="12" r="10.5" fill="none" stroke={ringColor} strokeWidth="1.6" />
    </svg>
  );
}
