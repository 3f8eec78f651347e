/*
 * Exercises the browser location component with made-up positions. The helper functions get
 * coordinates directly, while the class tests stub navigator.geolocation and read results from the
 * stream, the return value or webMapStore. The watch tests keep the success callback in a
 * variable, so calling it plays a new position fix.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../src/config';
import { AmapLocationWeb, candidatePlaces, distanceMeters, webMapStore } from './web';

const here = { latitude: 31.2304, longitude: 121.4737 };
// About 111 m north of `here` per 0.001 degree of latitude.
const north = (m: number) => String(here.latitude + m / 111_000);

/**
 * Distances against ranges: 150 m within 200, 900 m outside 300, 40 m within 100. The last point
 * has an unreadable latitude, which even a range of 5000 must not make up for.
 */
const points = [
  { id: 1, name: '北门', address: '北门岗亭', latitude: north(150), longitude: String(here.longitude), effectiveRange: 200 },
  { id: 2, name: '远处', address: '二号工地', latitude: north(900), longitude: String(here.longitude), effectiveRange: 300 },
  { id: 3, name: '南门', address: '南门', latitude: north(-40), longitude: String(here.longitude), effectiveRange: 100 },
  { id: 4, name: '坏点', latitude: 'x', longitude: String(here.longitude), effectiveRange: 5000 },
];

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('candidate places of the browser stand-in', () => {
  it('offers the points whose range holds the position, nearest first, then the position itself', () => {
    const places = candidatePlaces(points, here);
    expect(places.map((p) => [p.signPointType, p.id])).toEqual([
      [1, 3],
      [1, 1],
      [2, null],
    ]);
    // The coordinates come back as the very texts handed over, not reformatted from parsed
    // numbers.
    expect(places[0]).toEqual({
      signPointType: 1,
      id: 3,
      name: '南门',
      address: '南门',
      longitude: points[2].longitude,
      latitude: points[2].latitude,
      effectiveRange: 100,
    });
    // The phone's own place is built from numbers, so it is padded to six decimals.
    expect(places[2]).toMatchObject({ longitude: '121.473700', latitude: '31.230400' });
  });

  it('offers nothing without a position', () => {
    expect(candidatePlaces(points, undefined)).toEqual([]);
  });

  it('measures distances in metres', () => {
    // A precision of -1 accepts a difference below 5 m, which leaves room for 111,000 m per degree
    // being rounded.
    expect(distanceMeters(here, { latitude: Number(north(150)), longitude: here.longitude })).toBeCloseTo(150, -1);
  });

  it('answers kiv_get_locations from the handed-over points and the browser position', async () => {
    vi.stubGlobal('navigator', {
      ...navigator,
      geolocation: {
        getCurrentPosition: (ok: PositionCallback) => ok({ coords: here } as unknown as GeolocationPosition),
      },
    });
    const web = new AmapLocationWeb();
    await web.kiv_inital_amap_data({ value: JSON.stringify({ shiftType: 1, pointList: points }) });
    // Point 2 stays although it is out of range: the map gets each point with readable
    // coordinates, and range matters only for the candidates.
    expect(webMapStore.get().points.map((p) => p.id)).toEqual([1, 2, 3]);
    const places = JSON.parse((await web.kiv_get_locations()).value) as Record<string, unknown>[];
    expect(places.map((p) => p.id)).toEqual([3, 1, null]);
    expect(places[2].address).toBe(Config.webAddress || '121.473700,31.230400');
    // The one-off request also moves the position on the map, without a watch running.
    expect(webMapStore.get().position).toEqual(here);
  });

  it('location results carry the key, the position and the configured area code', async () => {
    let report: PositionCallback = () => {};
    // The comma expression stores the callback and then returns 7 as the watch id.
    vi.stubGlobal('navigator', {
      ...navigator,
      geolocation: { watchPosition: (ok: PositionCallback) => ((report = ok), 7), clearWatch: vi.fn() },
    });
    const web = new AmapLocationWeb();
    const events: unknown[] = [];
    await web.addListener('amap_location_wexel_plugin_stream', (e) => events.push(e));
    await web.startLocation({ pluginKey: '42' });
    report({ coords: here } as unknown as GeolocationPosition);
    expect(events).toEqual([
      expect.objectContaining({ pluginKey: '42', latitude: here.latitude, longitude: here.longitude, adCode: Config.webAreaCode }),
    ]);
  });
  it('one browser watch serves every key; a key that joins hears the last position; the last key ends it', async () => {
    let report: PositionCallback = () => {};
    const watchPosition = vi.fn((ok: PositionCallback) => ((report = ok), 7));
    const clearWatch = vi.fn();
    vi.stubGlobal('navigator', { ...navigator, geolocation: { watchPosition, clearWatch } });
    const web = new AmapLocationWeb();
    const events: Array<{ pluginKey?: string }> = [];
    await web.addListener('amap_location_wexel_plugin_stream', (e) => events.push(e));
    await web.startLocation({ pluginKey: 'a' });
    report({ coords: here } as unknown as GeolocationPosition);
    await web.startLocation({ pluginKey: 'b' });
    // The joining key's event is queued as a microtask, so the test yields once before counting.
    await Promise.resolve();
    expect(watchPosition).toHaveBeenCalledTimes(1);
    expect(events.map((e) => e.pluginKey)).toEqual(['a', 'b']);
    report({ coords: here } as unknown as GeolocationPosition);
    expect(events.map((e) => e.pluginKey)).toEqual(['a', 'b', 'a', 'b']);
    await web.stopLocation({ pluginKey: 'a' });
    // Key b still needs the watch, so releasing a must leave it running.
    expect(clearWatch).not.toHaveBeenCalled();
    await web.destroy({ pluginKey: 'b' });
    expect(clearWatch).toHaveBeenCalledWith(7);
  });
});
