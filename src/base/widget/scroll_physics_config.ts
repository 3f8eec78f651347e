/*
 * Picks a scroll behaviour from platform() first, then from the browser's navigator.platform
 * string, and yields undefined when neither matches.
 */
import { platform } from '../../utils/platform';

export type ScrollPhysics = 'bouncing' | 'clamping' | undefined;

/** Bouncing on phones, clamping on desktops. */
export const ScrollPhysicsConfig = {
  getScrollPhysics(): ScrollPhysics {
    const p = platform();
    if (p === 'ios' || p === 'android') return 'bouncing';
    if (/Mac/i.test(navigator.platform)) return 'bouncing';
    if (/Linux|Win/i.test(navigator.platform)) return 'clamping';
    return undefined;
  },
};
