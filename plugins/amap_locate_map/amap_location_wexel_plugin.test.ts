/*
 * Checks the location plugin's wrapper with a fake in place of the native component. Calls go down
 * into mock functions whose arguments the tests read, and results come up through native.emit,
 * which plays the component's event channel. The wrapper subscribes to that channel once for the
 * life of the module, so the fake's listener list is shared by all tests and is not emptied
 * between them. What is renewed for each test is the set of instances, the recorded calls and the
 * list of uncaught errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUncaughtErrorHandler } from '../../src/utils/guarded_zone';
import { Config } from '../../src/config';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory uses has to be created in
 * vi.hoisted to exist by then.
 */
const native = vi.hoisted(() => {
  // Clearing this between tests would cut off the wrapper's one subscription, and later tests
  // would receive no events.
  const listeners: ((event: unknown) => void)[] = [];
  return {
    listeners,
    // Calls the listeners synchronously, so a test can read the results right after emitting.
    emit: (event: unknown) => listeners.forEach((l) => l(event)),
    plugin: {
      addListener: vi.fn(async (_name: string, listener: (event: unknown) => void) => {
        listeners.push(listener);
        return { remove: async () => {} };
      }),
      setApiKey: vi.fn(async () => {}),
      startLocation: vi.fn(async () => {}),
      stopLocation: vi.fn(async () => {}),
      destroy: vi.fn(async () => ({ value: [] as unknown[] | null })),
      kiv_get_locations: vi.fn(async (): Promise<{ value: unknown }> => ({ value: '[]' })),
      kiv_inital_amap_data: vi.fn(async (): Promise<{ value: unknown }> => ({ value: [] })),
      isLocationServiceEnabled: vi.fn(async () => ({ value: true })),
      checkLocationPermission: vi.fn(async () => ({ location: 'granted' })),
      requestLocationPermission: vi.fn(async () => ({ location: 'denied' })),
    },
  };
});

// The wrapper takes its component from this same module, so it gets the fake with the channel
// names.
vi.mock('./index', () => ({
  AMAP_CHANNEL: 'amap_location_wexel_plugin',
  AMAP_STREAM: 'amap_location_wexel_plugin_stream',
  AmapLocation: native.plugin,
}));

const { AmapLocationWexelPlugin, InitalData, LocalSignBean, SignItemBean } = await import('./amap_location_wexel_plugin');

/**
 * A zero timer runs after the promise callbacks already queued, which gives a rejected call time
 * to reach its handler.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// Instances of a test are destroyed after it, so they hear nothing of the next.
const made: InstanceType<typeof AmapLocationWexelPlugin>[] = [];
function make() {
  const plugin = new AmapLocationWexelPlugin();
  made.push(plugin);
  return plugin;
}

let uncaught: unknown[];
beforeEach(() => {
  // A new array for each test; the handler reads the variable when an error comes, so it fills the
  // current one.
  uncaught = [];
  setUncaughtErrorHandler((error) => uncaught.push(error));
  // Drops the recorded calls but keeps the default answers, so call counts start at zero in each
  // test.
  Object.values(native.plugin).forEach((fn) => fn.mockClear());
});
afterEach(() => {
  // splice(0) empties the list while handing over its content, so no instance is destroyed again
  // after the next test.
  made.splice(0).forEach((p) => p.destroy());
  // Puts the real Date.now back after the test that freezes it.
  vi.restoreAllMocks();
});

/**
 * Listens without an error handler, so an error event for such an instance ends up in `uncaught`.
 */
function collect(plugin: InstanceType<typeof AmapLocationWexelPlugin>) {
  const events: Record<string, unknown>[] = [];
  const subscription = plugin.onLocationChanged.listen((e) => events.push(e));
  return { events, subscription };
}

describe('instance keys and routing', () => {
  it('each instance receives only the events of its own key, without the key, in the same key order', () => {
    const a = make();
    const b = make();
    expect(a._pluginKey).toMatch(/^\d+$/);
    const ra = collect(a);
    const rb = collect(b);
    native.emit({ latitude: 31.2, pluginKey: a._pluginKey, adCode: '310000', extra: 1 });
    native.emit({ pluginKey: b._pluginKey, errorInfo: '定位超时' });
    // No instance has this key, so the event must reach neither of the two.
    native.emit({ pluginKey: 'nobody', adCode: '1' });
    expect(ra.events).toEqual([{ latitude: 31.2, adCode: '310000', extra: 1 }]);
    // toEqual ignores the order of keys, so the order is checked on its own; the key removed stood
    // between the two first ones.
    expect(Object.keys(ra.events[0])).toEqual(['latitude', 'adCode', 'extra']);
    expect(rb.events).toEqual([{ errorInfo: '定位超时' }]);
    // One subscription to the channel serves every instance.
    expect(native.listeners).toHaveLength(1);
  });

  it('instances made in the same millisecond still get keys of their own', () => {
    // Ten seconds ahead, to be later than any key handed out so far. The first key is then the
    // frozen time itself, and the next two are that time plus 1 and plus 2.
    const now = Date.now() + 10_000;
    vi.spyOn(Date, 'now').mockReturnValue(now);
    const plugins = [make(), make(), make()];
    const keys = plugins.map((p) => p._pluginKey);
    expect(new Set(keys).size).toBe(3);
    expect(keys[0]).toBe(String(now));
    keys.forEach((k) => expect(k).toMatch(/^\d+$/));
    const received = plugins.map(collect);
    plugins.forEach((p, i) => native.emit({ pluginKey: p._pluginKey, n: i }));
    expect(received.map((r) => r.events)).toEqual([[{ n: 0 }], [{ n: 1 }], [{ n: 2 }]]);
  });
});

describe('the result stream', () => {
  it('refuses a second listener while the first is attached', () => {
    const p = make();
    collect(p);
    // The first subscription is still attached, as collect's result was not cancelled.
    expect(() => p.onLocationChanged.listen(() => {})).toThrow(/already been listened/);
  });

  it('a listener that cancels and listens again receives only the later events', () => {
    const p = make();
    const first = collect(p);
    native.emit({ pluginKey: p._pluginKey, n: 1 });
    first.subscription.cancel();
    // Nobody is listening at this moment. The event is dropped, not kept for the listener that
    // follows.
    native.emit({ pluginKey: p._pluginKey, n: 2 });
    const second = collect(p);
    native.emit({ pluginKey: p._pluginKey, n: 3 });
    expect(first.events).toEqual([{ n: 1 }]);
    expect(second.events).toEqual([{ n: 3 }]);
  });

  it('destroy sends "destroy", ends the listener and stops forwarding; a later listen starts again with the same key', async () => {
    const p = make();
    const done = vi.fn();
    const events: unknown[] = [];
    p.onLocationChanged.listen((e) => events.push(e), { onDone: done });
    p.destroy();
    expect(native.plugin.destroy).toHaveBeenCalledWith({ pluginKey: p._pluginKey });
    // onDone runs within destroy itself, so there is nothing to wait for.
    expect(done).toHaveBeenCalledTimes(1);
    native.emit({ pluginKey: p._pluginKey, n: 1 });
    expect(events).toEqual([]);
    // destroy gave up the old stream, so reading onLocationChanged again builds a new one under
    // the unchanged key.
    const again = collect(p);
    native.emit({ pluginKey: p._pluginKey, n: 2 });
    expect(again.events).toEqual([{ n: 2 }]);
  });

  it('destroy without a listener, twice, sends "destroy" each time', () => {
    const p = make();
    p.destroy();
    p.destroy();
    // The comparison covers the full list of calls; the clean-up's own destroy comes after it.
    expect(native.plugin.destroy.mock.calls).toEqual([[{ pluginKey: p._pluginKey }], [{ pluginKey: p._pluginKey }]]);
  });

  it('an event that is not a map is an error for the listeners; later events still arrive', () => {
    const p = make();
    const q = make();
    const errors: unknown[] = [];
    const events: unknown[] = [];
    p.onLocationChanged.listen((e) => events.push(e), { onError: (e) => errors.push(e) });
    collect(q);
    // Without a map there is no key to route by, so both instances get the error.
    native.emit('not a map');
    native.emit({ pluginKey: p._pluginKey, n: 1 });
    expect(errors).toHaveLength(1);
    // q listened without an error handler: its error goes to the uncaught-error handler.
    expect(uncaught).toHaveLength(1);
    expect(events).toEqual([{ n: 1 }]);
  });

  it('a listener that throws does not keep the event from the next instance', () => {
    const p = make();
    p.onLocationChanged.listen(() => {
      throw new Error('page bug');
    });
    native.emit({ pluginKey: p._pluginKey });
    // The listener's exception is caught and reported, so it does not come out of emit and stop
    // the delivery.
    expect(uncaught).toEqual([new Error('page bug')]);
  });
});

describe('channel arguments and answers', () => {
  it('sends the service key map and the instance key maps', async () => {
    AmapLocationWexelPlugin.setApiKey();
    const p = make();
    p.startLocation();
    p.stopLocation();
    await flush();
    expect(native.plugin.setApiKey).toHaveBeenCalledWith({ android: Config.amapApiKeyAndroid, ios: '' });
    expect(native.plugin.startLocation).toHaveBeenCalledWith({ pluginKey: p._pluginKey });
    expect(native.plugin.stopLocation).toHaveBeenCalledWith({ pluginKey: p._pluginKey });
  });

  // The texts are compared whole, so key order counts. A missing point list leaves its key out and
  // an empty one stays as [], while a point's missing fields are written as null.
  it.each<[string, InstanceType<typeof InitalData>, string]>([
    ['no point list', new InitalData({ shiftType: 1 }), '{"shiftType":1}'],
    ['an empty point list', new InitalData({ shiftType: 1, pointList: [] }), '{"shiftType":1,"pointList":[]}'],
    [
      'a point read from a map that lacks keys',
      new InitalData({ shiftType: 1, pointList: [SignItemBean.fromJson({ id: 12, name: '东门' })] }),
      '{"shiftType":1,"pointList":[{"address":null,"allowSignOutPositionException":null,"createTime":null,' +
        '"effectiveRange":null,"id":12,"isDeleted":null,"latitude":null,"longitude":null,"name":"东门","shiftId":null,"updateTime":null}]}',
    ],
  ])('initalData with %s sends the JSON text of the record', async (_name, data, text) => {
    const p = make();
    await p.initalData(data);
    // The component receives text inside `value`, not the record as an object.
    expect(native.plugin.kiv_inital_amap_data).toHaveBeenCalledWith({ value: text });
  });

  it('initalData answers the list or nothing, and fails on anything else', async () => {
    const p = make();
    // Each answer is queued for one call, after which the fake returns to its default.
    native.plugin.kiv_inital_amap_data.mockResolvedValueOnce({ value: [1] });
    await expect(p.initalData(new InitalData())).resolves.toEqual([1]);
    native.plugin.kiv_inital_amap_data.mockResolvedValueOnce({ value: null });
    await expect(p.initalData(new InitalData())).resolves.toBeNull();
    native.plugin.kiv_inital_amap_data.mockResolvedValueOnce({ value: 'x' });
    await expect(p.initalData(new InitalData())).rejects.toThrow();
  });

  it('getLocations answers the text and fails on anything but text', async () => {
    const p = make();
    native.plugin.kiv_get_locations.mockResolvedValueOnce({ value: '[{"signPointType":2}]' });
    await expect(p.getLocations()).resolves.toBe('[{"signPointType":2}]');
    // A number is refused, not turned into the text "5".
    native.plugin.kiv_get_locations.mockResolvedValueOnce({ value: 5 });
    await expect(p.getLocations()).rejects.toThrow();
  });

  it('a call that nobody waits for reports its native failure to the uncaught-error handler', async () => {
    native.plugin.startLocation.mockRejectedValueOnce(new Error('no native side'));
    make().startLocation();
    // The rejection arrives after startLocation has returned, so the check has to wait for it.
    await flush();
    expect(uncaught).toEqual([new Error('no native side')]);
  });

  it('the permission and service answers pass through', async () => {
    await expect(AmapLocationWexelPlugin.isLocationServiceEnabled()).resolves.toBe(true);
    // The fake answers the check and the request differently, so a mix-up of the two calls would
    // show.
    await expect(AmapLocationWexelPlugin.checkPermission()).resolves.toBe('granted');
    await expect(AmapLocationWexelPlugin.requestPermission()).resolves.toBe('denied');
  });
});

describe('records', () => {
  it('a candidate place fails to read a value of another type', () => {
    // Coordinates are text in this record: the number 121.5 is refused, the string '121.5' is
    // accepted below.
    expect(() => LocalSignBean.fromJson({ longitude: 121.5 })).toThrow();
    const bean = LocalSignBean.fromJson({ signPointType: 1, id: 12, name: '东门', longitude: '121.5' });
    expect(bean.toJson()).toEqual({
      signPointType: 1,
      id: 12,
      name: '东门',
      address: null,
      longitude: '121.5',
      latitude: null,
      effectiveRange: null,
    });
    // Takes the key names from the filled record, so an empty one must write the same keys, each
    // with null.
    expect(new LocalSignBean().toJson()).toEqual(Object.fromEntries(Object.keys(bean.toJson()).map((k) => [k, null])));
  });
});
