/*
 * Pins down the haversine distance, the choice of the nearest point and the wording under the sign
 * button. Points are built from strings through the same parser the page model exports, because
 * how a coordinate was written decides whether it is measured at all. No server or rendering is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { calculateDistance, degrees, distanceLine, IN_RANGE_TEXT, nearestDistance, OUT_OF_RANGE_TEXT, WHOLE_NUMBER_DISTANCE_M } from './location_distance';
import { LatLngBean, parseCoordinate } from './viewmodel/sing_list_viewmodel';

const point = (lat: string, lng: string) => new LatLngBean(parseCoordinate(lat)!, parseCoordinate(lng)!);
/** Degrees of latitude that make `m` metres on the sphere the distance uses. */
const metresNorth = (m: number) => (m / 6378137) * (180 / Math.PI);

describe('distanceLine', () => {
  // The excess over the range picks the unit: 1300 - 300 is exactly 1000 and stays in metres,
  // while 1301 - 300 = 1001 becomes kilometres. Kilometres are cut, not rounded, so 3299 - 300 =
  // 2999 reads 2.
  it.each([
    [300, 300, true, IN_RANGE_TEXT],
    [299, 300, true, IN_RANGE_TEXT],
    [301, 300, false, `${OUT_OF_RANGE_TEXT}1米`],
    [1300, 300, false, `${OUT_OF_RANGE_TEXT}1000米`],
    [1301, 300, false, `${OUT_OF_RANGE_TEXT}1公里`],
    [3299, 300, false, `${OUT_OF_RANGE_TEXT}2公里`],
    [400, 500, true, IN_RANGE_TEXT],
    [10000, 0, false, `${OUT_OF_RANGE_TEXT}10公里`],
  ])('nearest %i m with the largest range %i m', (nearest, maxRange, inRange, text) => {
    expect(distanceLine(nearest, maxRange)).toEqual({ inRange, text });
  });
});

describe('calculateDistance and the nearest point', () => {
  it('rounds to whole metres', () => {
    // Moving along one meridian leaves only the latitude term, so the expected metres are known
    // exactly.
    const at = (m: number) => calculateDistance(degrees(31.2), degrees(121.5), degrees(31.2 + metresNorth(m)), degrees(121.5));
    expect(at(12.4)).toBe(12);
    expect(at(12.6)).toBe(13);
    expect(at(1000)).toBe(1000);
  });

  it('counts a point written in whole degrees as 10000 m away, wherever the phone is', () => {
    expect(nearestDistance(31, 121, [point('31', '121')])).toBe(WHOLE_NUMBER_DISTANCE_M);
    // One whole-number coordinate is enough, even where the latitudes agree.
    expect(nearestDistance(31.2304, 121.501, [point('31.2304', '121')])).toBe(WHOLE_NUMBER_DISTANCE_M);
  });

  it('measures against the nearest point, but the largest range decides', () => {
    // 400 m from the near point (range 50), far from the other one (range 500).
    const near = point(String(31.2 + metresNorth(400)), '121.5');
    const far = point('31.3', '121.6');
    // The near point comes second in the list, so its order cannot decide the result.
    const nearest = nearestDistance(31.2, 121.5, [far, near]);
    expect(nearest).toBe(400);
    expect(distanceLine(nearest, 500).inRange).toBe(true);
  });

  it('is infinitely far without points', () => {
    expect(nearestDistance(31.2, 121.5, [])).toBe(Number.POSITIVE_INFINITY);
  });
});
