/*
 * Implements the location component on the browser's geolocation and feeds the drawn map. The
 * attendance data is kept raw for matching, while its usable points go to webMapStore, as do
 * positions from the watch or a one-off request. Starting and stopping work on a set of keys that
 * share one watch, and each fix or error is emitted once per key. Candidate places combine the
 * kept points with the position, so the attendance data has to be handed over before they are
 * asked for.
 */
import { WebPlugin, type PermissionState } from '@capacitor/core';
import { Config } from '../../src/config';
import type { AmapLocationPlugin, LocationEvent, PluginKeyOptions } from './definitions';
import { AMAP_STREAM } from './definitions';

// The browser's stand-in for the native map and location component: positions come from
// navigator.geolocation, the area code and address from the settings.

export interface MapPoint {
  id?: number;
  name: string;
  latitude: number;
  longitude: number;
  /** Radius of the point's attendance area, in metres. */
  range: number;
}

export interface MapPosition {
  latitude: number;
  longitude: number;
}

export interface MapSnapshot {
  points: MapPoint[];
  position?: MapPosition;
}

/** What the drawn map shows: the points handed over and the last known position. */
class MapStore {
  private snapshot: MapSnapshot = { points: [] };
  private listeners = new Set<() => void>();

  /**
   * An arrow field, like subscribe, so it keeps its `this` when passed to useSyncExternalStore as
   * a bare function.
   */
  get = (): MapSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  update(patch: Partial<MapSnapshot>): void {
    // Builds a new object because readers detect a change by identity. The merge is shallow: a
    // patch with only a position keeps the points.
    this.snapshot = { ...this.snapshot, ...patch };
    this.listeners.forEach((l) => l());
  }
}

export const webMapStore = new MapStore();

const EARTH_RADIUS_M = 6371000;

/** Great-circle distance in metres. */
export function distanceMeters(a: MapPosition, b: MapPosition): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  // Haversine formula; it stays accurate for the short distances compared here.
  const s = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1, where asin would return NaN, so it is capped.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(s)));
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Accepts coordinates as text only. Blank text is refused first because Number('') is 0, which
 * would put the point on the equator or the prime meridian; 'x' becomes NaN and ends as undefined.
 */
function coordinate(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** The points of the attendance data that carry usable coordinates. */
export function mapPointsOf(pointList: unknown): MapPoint[] {
  if (!Array.isArray(pointList)) return [];
  const points: MapPoint[] = [];
  for (const p of pointList) {
    if (!isMap(p)) continue;
    const latitude = coordinate(p.latitude);
    const longitude = coordinate(p.longitude);
    if (latitude === undefined || longitude === undefined) continue;
    // A missing or non-positive range becomes 0: the point is still drawn, but it is a candidate
    // only at distance 0.
    points.push({
      id: typeof p.id === 'number' ? p.id : undefined,
      name: typeof p.name === 'string' ? p.name : '',
      latitude,
      longitude,
      range: typeof p.effectiveRange === 'number' && p.effectiveRange > 0 ? p.effectiveRange : 0,
    });
  }
  return points;
}

/** The address the browser reports: the configured one, else the coordinates. */
export function webAddressOf(position: MapPosition): string {
  // An empty configured address also falls through to the coordinates, longitude first, as in
  // 121.473700,31.230400.
  return Config.webAddress || `${position.longitude.toFixed(6)},${position.latitude.toFixed(6)}`;
}

/**
 * Candidate places: the points whose range holds the position, nearest first, then the position
 * itself. Without a position there is nothing to offer.
 */
export function candidatePlaces(pointList: unknown, position: MapPosition | undefined): Record<string, unknown>[] {
  if (!position) return [];
  const inRange: { point: Record<string, unknown>; distance: number }[] = [];
  for (const p of Array.isArray(pointList) ? pointList : []) {
    if (!isMap(p)) continue;
    // Maps one record at a time so the original stays at hand: the reply returns its own fields,
    // while the distance uses the parsed numbers.
    const [mapped] = mapPointsOf([p]);
    if (!mapped) continue;
    const distance = distanceMeters(position, mapped);
    // The edge counts as inside. A point 150 m away with range 200 is offered, one 900 m away with
    // range 300 is not.
    if (distance <= mapped.range) inRange.push({ point: p, distance });
  }
  inRange.sort((a, b) => a.distance - b.distance);
  const address = webAddressOf(position);
  return [
    ...inRange.map(({ point }) => ({
      signPointType: 1,
      id: point.id ?? null,
      name: point.name ?? null,
      address: point.address ?? null,
      longitude: point.longitude ?? null,
      latitude: point.latitude ?? null,
      effectiveRange: point.effectiveRange ?? null,
    })),
    {
      signPointType: 2,
      id: null,
      name: address,
      address,
      longitude: position.longitude.toFixed(6),
      latitude: position.latitude.toFixed(6),
      effectiveRange: null,
    },
  ];
}

function errorInfoOf(error: GeolocationPositionError): string {
  switch (error.code) {
    case error.PERMISSION_DENIED:
      return '定位权限未开启';
    case error.TIMEOUT:
      return '定位超时';
    default:
      return '无法获取当前位置';
  }
}

/**
 * A maximumAge of 0 rules out cached positions; the timeout is in milliseconds.
 */
const GEO_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 15000, maximumAge: 0 };

function currentPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) {
      reject(new Error('geolocation unavailable'));
      return;
    }
    navigator.geolocation.getCurrentPosition(resolve, reject, GEO_OPTIONS);
  });
}

/**
 * Answers 'prompt' when the browser has no permissions API or rejects the query, so callers treat
 * an unknown state as not yet decided.
 */
async function permissionState(): Promise<PermissionState> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' as PermissionName });
    return status ? (status.state as PermissionState) : 'prompt';
  } catch {
    return 'prompt';
  }
}

export class AmapLocationWeb extends WebPlugin implements AmapLocationPlugin {
  /** The keys that are locating. */
  private locating = new Set<string>();
  // One browser watch serves every key: a second concurrent watch may never get a first fix.
  private watchId: number | undefined;
  /**
   * Belongs to the running watch: cleared when one starts and when it ends, so a joining key does
   * not hear a position from an earlier watch.
   */
  private lastPosition: MapPosition | undefined;
  private pointList: unknown[] = [];

  async setApiKey(): Promise<void> {
    // The browser needs no service key.
  }

  async kiv_inital_amap_data(options: { value: string }): Promise<{ value: unknown[] | null }> {
    // Malformed JSON rejects the call here, before the points held so far are replaced.
    const data: unknown = JSON.parse(options.value);
    this.pointList = isMap(data) && Array.isArray(data.pointList) ? data.pointList : [];
    webMapStore.update({ points: mapPointsOf(this.pointList) });
    return { value: [] };
  }

  async kiv_get_locations(): Promise<{ value: string }> {
    let position: MapPosition | undefined;
    if (this.watchId !== undefined && this.lastPosition) {
      // The running watch knows where the phone is.
      position = this.lastPosition;
    } else {
      try {
        const { coords } = await currentPosition();
        position = { latitude: coords.latitude, longitude: coords.longitude };
        webMapStore.update({ position });
      } catch {
        // A failed request is not passed on: without a position the answer is the text of an empty
        // list.
        position = undefined;
      }
    }
    return { value: JSON.stringify(candidatePlaces(this.pointList, position)) };
  }

  async startLocation({ pluginKey }: PluginKeyOptions): Promise<void> {
    if (!('geolocation' in navigator)) {
      // The key is not added to the set, so there is nothing to release afterwards.
      this.emit({ pluginKey, errorInfo: '无法获取当前位置' });
      return;
    }
    this.locating.add(pluginKey);
    if (this.watchId === undefined) {
      this.lastPosition = undefined;
      this.watchId = navigator.geolocation.watchPosition(
        ({ coords }) => {
          const position = { latitude: coords.latitude, longitude: coords.longitude };
          this.lastPosition = position;
          webMapStore.update({ position });
          // Iterates over a copy, because a listener may start or stop a key while the events go
          // out.
          for (const key of [...this.locating]) this.emitPosition(key, position);
        },
        (error) => {
          // An error leaves the keys and the watch in place, so a later fix still reaches them.
          for (const key of [...this.locating]) this.emit({ pluginKey: key, errorInfo: errorInfoOf(error) });
        },
        GEO_OPTIONS,
      );
    } else if (this.lastPosition) {
      // A key that joins the running watch hears where the phone is now.
      const position = this.lastPosition;
      // Delivery waits until the running code has finished. The key may have been released by
      // then, hence the second look at the set.
      queueMicrotask(() => {
        if (this.locating.has(pluginKey)) this.emitPosition(pluginKey, position);
      });
    }
  }

  async stopLocation({ pluginKey }: PluginKeyOptions): Promise<void> {
    this.release(pluginKey);
  }

  async destroy({ pluginKey }: PluginKeyOptions): Promise<{ value: unknown[] | null }> {
    this.release(pluginKey);
    return { value: [] };
  }

  async isLocationServiceEnabled(): Promise<{ value: boolean }> {
    if (!('geolocation' in navigator)) return { value: false };
    // An undecided permission counts as on; only an explicit denial reports false.
    return { value: (await permissionState()) !== 'denied' };
  }

  async checkLocationPermission(): Promise<{ location: PermissionState }> {
    return { location: await permissionState() };
  }

  async requestLocationPermission(): Promise<{ location: PermissionState }> {
    const state = await permissionState();
    if (state === 'granted' || state === 'denied') return { location: state };
    try {
      // Asking for a position is what makes the browser show its permission prompt; the position
      // itself is dropped.
      await currentPosition();
      return { location: 'granted' };
    } catch (error) {
      // Code 1 is PERMISSION_DENIED. Other failures, such as a timeout, say nothing about the
      // permission, so its state is read again.
      const denied = typeof error === 'object' && error !== null && (error as GeolocationPositionError).code === 1;
      return { location: denied ? 'denied' : await permissionState() };
    }
  }

  /** Hands an event to the app as the native component would. */
  emit(event: LocationEvent): void {
    this.notifyListeners(AMAP_STREAM, event);
  }

  private emitPosition(pluginKey: string, position: MapPosition): void {
    this.emit({
      pluginKey,
      latitude: position.latitude,
      longitude: position.longitude,
      address: webAddressOf(position),
      adCode: Config.webAreaCode,
    });
  }

  /** Ends the key's locating; the watch ends with the last key. */
  private release(pluginKey: string): void {
    this.locating.delete(pluginKey);
    // Also makes a repeated release harmless, for example stopLocation followed by destroy: with
    // no watch left there is nothing to clear.
    if (this.locating.size > 0 || this.watchId === undefined) return;
    navigator.geolocation.clearWatch(this.watchId);
    this.watchId = undefined;
    this.lastPosition = undefined;
  }
}

/**
 * One shared instance, so its users share the keys, the watch and the attendance points.
 */
export const amapLocationWeb = new AmapLocationWeb();
