import type { PermissionState } from '@capacitor/core';
import { Config } from '../../src/config';
import { guarded, reportUncaughtError } from '../../src/utils/guarded_zone';
import { isJsonMap } from '../../src/utils/json';
import { Util } from '../../src/utils/util';
import { invokeChannel, valueOf } from '../native_channel';
import type { InitalData } from './amap_records';
import { AMAP_CHANNEL, AMAP_STREAM, AmapLocation } from './index';

// Channel wrapper of the native map and location component and the records it carries.

export { InitalData, LocalSignBean, SignItemBean } from './amap_records';

export type LocationResult = Record<string, unknown>;

export interface LocationSubscription {
  cancel(): void;
}

interface LocationListener {
  onData: (event: LocationResult) => void;
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

/** One instance's results: one listener at a time, nothing kept for a listener that comes later. */
class LocationController {
  private listener: LocationListener | undefined;
  private closed = false;
  readonly stream = new LocationStream(this);

  listen(listener: LocationListener): LocationSubscription {
    if (this.closed) {
      if (listener.onDone) guarded(listener.onDone);
      return { cancel: () => {} };
    }
    if (this.listener) throw new Error('Bad state: Stream has already been listened to.');
    this.listener = listener;
    return {
      cancel: () => {
        if (this.listener === listener) this.listener = undefined;
      },
    };
  }

  add(event: LocationResult): void {
    const listener = this.listener;
    if (listener) guarded(() => listener.onData(event));
  }

  addError(error: unknown): void {
    const listener = this.listener;
    if (!listener) return;
    if (listener.onError) guarded(() => listener.onError!(error));
    else reportUncaughtError(error);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const listener = this.listener;
    this.listener = undefined;
    if (listener?.onDone) guarded(listener.onDone);
  }
}

export class LocationStream {
  constructor(private readonly controller: LocationController) {}

  /** Throws while another listener is attached. */
  listen(
    onData: (event: LocationResult) => void,
    options: { onError?: (error: unknown) => void; onDone?: () => void } = {},
  ): LocationSubscription {
    return this.controller.listen({ onData, ...options });
  }
}

interface SharedListener {
  event(event: LocationResult): void;
  error(error: unknown): void;
}

/** The component's event channel, listened to once for the whole app. */
class SharedLocationStream {
  private listeners = new Set<SharedListener>();

  constructor() {
    AmapLocation.addListener(AMAP_STREAM, (event: unknown) => this.dispatch(event)).catch((error: unknown) =>
      reportUncaughtError(error),
    );
  }

  /** Hands an event of the channel to every instance. */
  dispatch(event: unknown): void {
    const listeners = [...this.listeners];
    if (!isJsonMap(event)) {
      const error = new TypeError(`location event is not a map: ${String(event)}`);
      listeners.forEach((l) => l.error(error));
      return;
    }
    listeners.forEach((l) => l.event(event));
  }

  subscribe(listener: SharedListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** A call whose answer nobody waits for: its failure goes to the uncaught-error handler. */
function unawaited(call: Promise<unknown>): void {
  call.catch((error: unknown) => reportUncaughtError(error));
}

let lastKeyMs = 0;

/** The millisecond text, moved on by one when the millisecond already named an instance. */
function nextPluginKey(): string {
  const now = Date.now();
  lastKeyMs = now > lastKeyMs ? now : lastKeyMs + 1;
  return String(lastKeyMs);
}

export class AmapLocationWexelPlugin<T = unknown> {
  private static _onLocationChanged: SharedLocationStream | undefined;

  readonly _pluginKey: string;
  private _locationController: LocationController | undefined;
  private _locationSubscription: (() => void) | undefined;

  constructor() {
    this._pluginKey = nextPluginKey();
  }

  /** Hands the map and location service key to the component, once per start. */
  static setApiKey(): void {
    const argument = { android: Config.amapApiKeyAndroid, ios: '' };
    unawaited(invokeChannel(AMAP_CHANNEL, 'setApiKey', argument, () => AmapLocation.setApiKey(argument)));
  }

  /** Whether the phone's location service is on. */
  static async isLocationServiceEnabled(): Promise<boolean> {
    const value = await invokeChannel(AMAP_CHANNEL, 'isLocationServiceEnabled', undefined, () =>
      AmapLocation.isLocationServiceEnabled().then(valueOf),
    );
    return value === true;
  }

  /** The location permission's status, without asking. */
  static async checkPermission(): Promise<PermissionState> {
    return permissionOf(
      await invokeChannel(AMAP_CHANNEL, 'checkLocationPermission', undefined, () =>
        AmapLocation.checkLocationPermission().then((r) => r.location),
      ),
    );
  }

  /** Asks for the location permission while in use. */
  static async requestPermission(): Promise<PermissionState> {
    return permissionOf(
      await invokeChannel(AMAP_CHANNEL, 'requestLocationPermission', undefined, () =>
        AmapLocation.requestLocationPermission().then((r) => r.location),
      ),
    );
  }

  /** The candidate places, a JSON array of objects with the keys of `LocalSignBean`. */
  async getLocations(): Promise<string> {
    const value = await invokeChannel(AMAP_CHANNEL, 'kiv_get_locations', undefined, () =>
      AmapLocation.kiv_get_locations().then(valueOf),
    );
    if (typeof value !== 'string') throw new TypeError('kiv_get_locations answered no text');
    return value;
  }

  /** Hands the attendance data over; the answer is a list or nothing. */
  async initalData(data: InitalData): Promise<T[] | null> {
    const argument = JSON.stringify(data.toJson());
    const value = await invokeChannel(AMAP_CHANNEL, 'kiv_inital_amap_data', argument, () =>
      AmapLocation.kiv_inital_amap_data({ value: argument }).then(valueOf),
    );
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value)) throw new TypeError('kiv_inital_amap_data answered no list');
    return value as T[];
  }

  startLocation(): void {
    const argument = { pluginKey: this._pluginKey };
    unawaited(invokeChannel(AMAP_CHANNEL, 'startLocation', argument, () => AmapLocation.startLocation(argument)));
  }

  stopLocation(): void {
    const argument = { pluginKey: this._pluginKey };
    unawaited(invokeChannel(AMAP_CHANNEL, 'stopLocation', argument, () => AmapLocation.stopLocation(argument)));
  }

  /** Ends the instance on the native side and closes its result stream; the key stays. */
  destroy(): void {
    const argument = { pluginKey: this._pluginKey };
    unawaited(invokeChannel(AMAP_CHANNEL, 'destroy', argument, () => AmapLocation.destroy(argument)));
    this._locationSubscription?.();
    this._locationSubscription = undefined;
    this._locationController?.close();
    this._locationController = undefined;
  }

  /** This instance's results, without their "pluginKey". */
  get onLocationChanged(): LocationStream {
    if (!this._locationController) {
      AmapLocationWexelPlugin._onLocationChanged ??= new SharedLocationStream();
      const controller = new LocationController();
      this._locationController = controller;
      this._locationSubscription = AmapLocationWexelPlugin._onLocationChanged.subscribe({
        event: (event) => {
          if (event.pluginKey !== this._pluginKey) return;
          const result: LocationResult = {};
          for (const [key, value] of Object.entries(event)) if (key !== 'pluginKey') result[key] = value;
          controller.add(result);
        },
        error: (error) => controller.addError(error),
      });
    }
    return this._locationController.stream;
  }
}

const PERMISSION_STATES: readonly PermissionState[] = ['prompt', 'prompt-with-rationale', 'granted', 'denied'];

function permissionOf(value: unknown): PermissionState {
  if (typeof value === 'string' && (PERMISSION_STATES as readonly string[]).includes(value)) return value as PermissionState;
  throw new TypeError(`not a permission state: ${String(value)}`);
}

// The location service's state comes from the component, on phones and in the browser alike.
Util.setLocationServiceProbe(() => AmapLocationWexelPlugin.isLocationServiceEnabled());
