import type { Coordinate, LatLngBean } from './viewmodel/sing_list_viewmodel';

// The distance rules of the line under the sign button, kept apart from the view so they can
// be checked on their own.

const EARTH_RADIUS_M = 6378137;
/** What a point counts as when a coordinate was written as a whole number. */
export const WHOLE_NUMBER_DISTANCE_M = 10000;

export const IN_RANGE_TEXT = '已进入考勤范围，快去打卡吧！';
export const OUT_OF_RANGE_TEXT = '未进入考勤范围，距最近考勤点还有 ';

/** A position from the location component: always a floating-point value. */
export const degrees = (value: number): Coordinate => ({ value, isInteger: false });

/** Haversine metres between two positions, rounded to whole metres. */
export function calculateDistance(lat1: Coordinate, lng1: Coordinate, lat2: Coordinate, lng2: Coordinate): number {
  if (lat1.isInteger || lng1.isInteger || lat2.isInteger || lng2.isInteger) return WHOLE_NUMBER_DISTANCE_M;
  const rad = (v: number) => (v * 3.141592653589793) / 180;
  const phi1 = rad(lat1.value);
  const phi2 = rad(lat2.value);
  const a = Math.sin((phi1 - phi2) / 2) ** 2;
  const b = Math.sin((rad(lng1.value) - rad(lng2.value)) / 2) ** 2;
  const d = 2 * Math.asin(Math.sqrt(a + Math.cos(phi1) * Math.cos(phi2) * b)) * EARTH_RADIUS_M;
  // Halves away from zero.
  return Math.sign(d) * Math.round(Math.abs(d));
}

/** Metres to the nearest point; infinity without points. */
export function nearestDistance(latitude: number, longitude: number, latLngList: readonly LatLngBean[]): number {
  let nearest = Number.POSITIVE_INFINITY;
  for (const point of latLngList) {
    const d = calculateDistance(degrees(latitude), degrees(longitude), point.latitude, point.longitude);
    if (nearest > d) nearest = d;
  }
  return nearest;
}

/** "2公里" above a kilometre, "300米" up to it. */
export function distanceWords(diff: number): string {
  return diff > 1000 ? `${Math.trunc(diff / 1000)}公里` : `${Math.trunc(diff)}米`;
}

/** The line for the nearest point's distance, measured against the largest range of all points. */
export function distanceLine(nearest: number, maxRange: number): { inRange: boolean; text: string } {
  const diff = nearest - maxRange;
  return diff > 0 ? { inRange: false, text: OUT_OF_RANGE_TEXT + distanceWords(diff) } : { inRange: true, text: IN_RANGE_TEXT };
}
