import { ScreenUtil } from './screen_util';

/** Design width units to logical pixels. */
export const w = (v: number): number => ScreenUtil.instance.setWidth(v);
/** Design height units to logical pixels. */
export const h = (v: number): number => ScreenUtil.instance.setHeight(v);
/** Font size that follows the screen width but not the system text scale. */
export const sp = (v: number): number => ScreenUtil.instance.setSp(v);
/** The screen width in logical pixels. */
export const sw = (): number => ScreenUtil.instance.screenWidth;
