/*
 * Pins down the behaviour of the location module: distance arithmetic, the distance filter, the
 * native and browser location classes, and the geocoder that finds nothing. Positions are
 * generated as metres north of one point, so expected distances can be read straight from the
 * numbers. The helpers `nativeLocation` and `webLocation` build a location object over mocked
 * platform calls and return an `emit` function that pushes positions through the captured watch
 * callback. What comes out is gathered by `listener` or read from the returned promises.
 */
import type { PermissionState } from '@capacitor/core';
import type { Position } from '@capacitor/geolocation';
import { describe, expect, it, vi } from 'vitest';
import {
  type DevicePosition,
  distanceFilter,
  haversineDistanceMeters,
  NativeLocation,
  NoReverseGeocoder,
  type PositionListener,
  WebLocation,
} from './location';

/** Metres north of (30, 120): one degree of latitude is 111,194.93 m on the 6,371 km sphere. */
function north(metres: number, timestamp = 0): DevicePosition {
  // For example, 10 metres become about 0.00009 degrees. The longitude stays the same, so
  // distances between two such points simply subtract.
  return { latitude: 30 + metres / 111194.93, longitude: 120, accuracy: 5, timestamp };
}

const between = (a: DevicePosition, b: DevicePosition) =>
  haversineDistanceMeters(a.latitude, a.longitude, b.latitude, b.longitude);

/**
 * Collects what a watch delivers, in separate lists for positions, running errors and failures to
 * start, so a test can tell which path was taken.
 */
function listener() {
  return {
    positions: [] as DevicePosition[],
    errors: [] as unknown[],
    startFailures: [] as unknown[],
    // The arrow functions take `this` from the getter, so it has to be read as a property of the
    // collector, as in `seen.l`. Each read builds a new listener that writes to the same lists.
    get l(): PositionListener {
      return {
        position: (p) => this.positions.push(p),
        error: (e) => this.errors.push(e),
        startFailed: (e) => this.startFailures.push(e),
      };
    },
  };
}

describe('distance', () => {
  it.each([
    [0, 0],
    [10, 10],
    [1000, 1000],
  ])('%s m north measures %s m', (metres, expected) => {
    // Zero decimal digits means the result may differ by less than half a metre.
    expect(between(north(0), north(metres))).toBeCloseTo(expected, 0);
  });

  it('the filter drops positions less than the distance from the last one delivered', () => {
    const deliver = distanceFilter(10);
    // The filter carries state from one call to the next, so the order of the input matters. 4 and
    // 9 are too near to 0, 21 is 10.5 m past 10.5, and 21.2 is only 0.2 m past 21.
    const kept = [0, 4, 9, 10.5, 15, 21, 21.2, 40].filter((m) => deliver(north(m)));
    // 15 is only 4.5 m past 10.5, the last delivered, though 15 m from the first.
    expect(kept).toEqual([0, 10.5, 21, 40]);
  });

  it('a filter of 0 delivers every position', () => {
    const deliver = distanceFilter(0);
    // The repeated 0 shows that standing still counts as a delivery too: a distance of 0 is not
    // less than a filter of 0.
    expect([0, 0, 1].map((m) => deliver(north(m)))).toEqual([true, true, true]);
  });
});

describe('haversineDistanceMeters', () => {
  // On a sphere of 6,371 km: a degree of latitude is 111,194.93 m.
  it.each([
    ['the same point', [31.2, 121.4, 31.2, 121.4], 0],
    ['one degree north on the equator', [0, 0, 1, 0], 111194.93],
    ['one degree east at 60° north', [60, 0, 60, 1], 55596.93],
    ['half the globe (the antipode)', [0, 0, 0, 180], 20015086.8],
    // Rounding takes the haversine term just past 1 here.
    [
      'an antipode off the axes',
      [-52.192186794988714, 0.5356310368189554, 52.192186794988714, -179.46436896318104],
      20015086.8,
    ],
    ['two cities, in either order', [39.9042, 116.4074, 31.2304, 121.4737], 1067310.17],
    ['two cities, in either order', [31.2304, 121.4737, 39.9042, 116.4074], 1067310.17],
  ])('%s', (_name, [lat1, lng1, lat2, lng2], metres) => {
    // One decimal digit allows an error below 0.05 m. A NaN, which the arcsine of a value above 1
    // gives, fails the comparison as well.
    expect(haversineDistanceMeters(lat1, lng1, lat2, lng2)).toBeCloseTo(metres, 1);
  });
});

/**
 * Nests a flat position the way both the plugin and the browser report it. Only the fields used
 * here are filled in, hence the cast.
 */
function pluginPosition(p: DevicePosition): Position {
  return {
    timestamp: p.timestamp,
    coords: { latitude: p.latitude, longitude: p.longitude, accuracy: p.accuracy },
  } as Position;
}

/**
 * Carries both the code and the message of a switched-off location service; a later case uses the
 * message alone, to show that the text is enough.
 */
const disabled = Object.assign(new Error('Location services are not enabled.'), {
  code: 'OS-PLUG-GLOC-0007',
});

/**
 * Builds a NativeLocation over a plugin that grants permission and answers with a position. The
 * overrides are spread last, so a test replaces just the calls it cares about.
 */
function nativeLocation(overrides: Record<string, unknown> = {}) {
  let watchCallback: ((position: Position | null, err?: unknown) => void) | null = null;
  const plugin = {
    checkPermissions: vi.fn(async () => ({
      location: 'granted' as PermissionState,
      coarseLocation: 'granted' as PermissionState,
    })),
    requestPermissions: vi.fn(async () => ({
      location: 'granted' as PermissionState,
      coarseLocation: 'granted' as PermissionState,
    })),
    getCurrentPosition: vi.fn(async () => pluginPosition(north(0, 1700000000000))),
    watchPosition: vi.fn(
      async (_options: unknown, cb: (position: Position | null, err?: unknown) => void) => {
        // Captured as soon as the watch is requested, before the caller has received the id. Until
        // then `emit` does nothing.
        watchCallback = cb;
        return 'watch-1';
      },
    ),
    clearWatch: vi.fn(async () => {}),
    ...overrides,
  };
  const launcher = { openUrl: vi.fn(async () => ({ completed: true })) };
  const location = new NativeLocation(plugin as never, launcher);
  return { plugin, launcher, location, emit: (p: Position | null, err?: unknown) => watchCallback?.(p, err) };
}

describe('NativeLocation', () => {
  it.each([
    ['low', false],
    ['medium', false],
    ['high', true],
  ] as const)(
    'a %s-accuracy fix asks the plugin with enableHighAccuracy %s and the time limit',
    async (accuracy, high) => {
      const { plugin, location } = nativeLocation();
      // Matching the flat position shows that the nested coordinates, the accuracy and the
      // timestamp all come through the conversion unchanged.
      await expect(location.getCurrentPosition({ accuracy, timeLimitMs: 6000 })).resolves.toEqual(
        north(0, 1700000000000),
      );
      expect(plugin.getCurrentPosition).toHaveBeenCalledWith({
        enableHighAccuracy: high,
        timeout: 6000,
        maximumAge: 0,
      });
    },
  );

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('the plugin state %s is %s, for the check and the request', async (state, expected) => {
    // The word "denied" differs between the two sides: the plugin's prompt states become "denied",
    // where asking again can still help, while the plugin's own "denied" becomes "deniedForever".
    const answer = async () => ({ location: state, coarseLocation: state });
    const { plugin, location } = nativeLocation({
      checkPermissions: vi.fn(answer),
      requestPermissions: vi.fn(answer),
    });
    await expect(location.checkPermission()).resolves.toBe(expected);
    await expect(location.requestPermission()).resolves.toBe(expected);
    expect(plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
  });

  it('with the service off the permission does not block: the fix asks for it itself', async () => {
    // Rejects with the service-off error for both calls. That says nothing about the permission,
    // so the answer must be "granted" and not a refusal.
    const fail = vi.fn(async () => Promise.reject(disabled));
    const { location } = nativeLocation({ checkPermissions: fail, requestPermissions: fail });
    await expect(location.checkPermission()).resolves.toBe('granted');
    await expect(location.requestPermission()).resolves.toBe('granted');
  });

  it.each([
    ['answers', null, true],
    ['reports the service off', disabled, false],
    ['reports it off by message only', new Error('Location services are not enabled.'), false],
  ])('the service is on when the permission check %s', async (_label, error, expected) => {
    // The successful answer carries the state "prompt", which shows that any answer at all means
    // the service is on, whatever the permission is.
    const checkPermissions = vi.fn(async () => {
      if (error) throw error;
      return { location: 'prompt', coarseLocation: 'prompt' };
    });
    await expect(nativeLocation({ checkPermissions }).location.isServiceEnabled()).resolves.toBe(expected);
  });

  it('other plugin failures pass on', async () => {
    // Neither the code nor the text of this error matches the switched-off service, so it must
    // reach the caller instead of turning into an answer.
    const fail = vi.fn(async () => Promise.reject(new Error('no manifest permission')));
    const { location } = nativeLocation({ checkPermissions: fail });
    await expect(location.isServiceEnabled()).rejects.toThrow('no manifest permission');
    await expect(location.checkPermission()).rejects.toThrow('no manifest permission');
  });

  it('streams at normal accuracy, drops positions within the distance, forwards errors, clears on cancel', async () => {
    const { plugin, location, emit } = nativeLocation();
    const seen = listener();
    const watch = location.watchPosition({ accuracy: 'medium', distanceFilterM: 10 }, seen.l);
    // The plugin is called synchronously, so its options can be checked before anything is
    // awaited. No time limit is passed for a stream.
    expect(plugin.watchPosition.mock.calls[0][0]).toEqual({ enableHighAccuracy: false, maximumAge: 0 });
    // Lets the promise with the watch id settle, so that the cancel below can clear the watch at
    // once.
    await Promise.resolve();
    // 3 is too near to 0, and 20 is only 8 m past 12, so 0 and 12 are delivered.
    for (const m of [0, 3, 12, 20]) emit(pluginPosition(north(m)));
    emit(null, new Error('signal lost'));
    expect(seen.positions.map((p) => Math.round(between(north(0), p)))).toEqual([0, 12]);
    expect(seen.errors).toEqual([new Error('signal lost')]);
    watch.cancel();
    // The second cancel must be harmless: clearWatch is expected only once.
    watch.cancel();
    expect(plugin.clearWatch).toHaveBeenCalledTimes(1);
    expect(plugin.clearWatch).toHaveBeenCalledWith({ id: 'watch-1' });
    // The mocked clearWatch does not silence the callback, so this late position is dropped by the
    // class itself.
    emit(pluginPosition(north(100)));
    expect(seen.positions).toHaveLength(2);
  });

  it('a watch cancelled before the plugin gave its id is cleared once the id comes', async () => {
    const { plugin, location } = nativeLocation();
    // Cancels in the same synchronous step as the start, when there is no id to clear yet. The
    // cancel has to be remembered, or the plugin's watch would keep running.
    location.watchPosition({ accuracy: 'medium', distanceFilterM: 10 }, listener().l).cancel();
    expect(plugin.clearWatch).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(plugin.clearWatch).toHaveBeenCalledWith({ id: 'watch-1' }));
  });

  it('a watch the plugin refuses to start is a start failure', async () => {
    const refused = new Error('refused');
    // The refusal comes as a rejected promise after watchPosition has returned, so it can only be
    // reported through the listener.
    const { location } = nativeLocation({ watchPosition: vi.fn(async () => Promise.reject(refused)) });
    const seen = listener();
    location.watchPosition({ accuracy: 'medium', distanceFilterM: 10 }, seen.l);
    await vi.waitFor(() => expect(seen.startFailures).toEqual([refused]));
  });

  it.each([
    ['openLocationSettings', 'android.settings.LOCATION_SOURCE_SETTINGS'],
    ['openAppSettings', 'android.settings.APPLICATION_SETTINGS'],
  ] as const)('%s launches %s and answers whether it opened', async (method, url) => {
    const { launcher, location } = nativeLocation();
    await expect(location[method]()).resolves.toBe(true);
    expect(launcher.openUrl).toHaveBeenCalledWith({ url });
    // Applies to the next call only; the first call used the default, which reports that the
    // screen opened.
    launcher.openUrl.mockResolvedValueOnce({ completed: false });
    await expect(location[method]()).resolves.toBe(false);
  });
});

/**
 * What the mocked browser answers: a non-zero `code` makes the request fail, otherwise it succeeds
 * with `position` or, when that is absent, a default one.
 */
type Outcome = { position?: DevicePosition; code?: number };

/**
 * Builds a WebLocation over a mocked browser. A `state` of null removes the permissions interface,
 * while leaving it out means "prompt"; `geolocation: false` removes geolocation itself.
 */
function webLocation(options: { outcome?: Outcome; state?: string | null; geolocation?: boolean } = {}) {
  let watchSuccess: PositionCallback | null = null;
  let watchError: PositionErrorCallback | null = null;
  const answer = (ok: PositionCallback, fail?: PositionErrorCallback | null) => {
    const outcome = options.outcome ?? { position: north(0, 42) };
    // The message text is kept distinct so a test can see it again inside the resulting Error.
    if (outcome.code) fail?.({ code: outcome.code, message: 'browser text' } as GeolocationPositionError);
    else ok(pluginPosition(outcome.position ?? north(0, 42)) as unknown as GeolocationPosition);
  };
  const geolocation = {
    getCurrentPosition: vi.fn(
      (ok: PositionCallback, fail?: PositionErrorCallback | null, _o?: PositionOptions) => answer(ok, fail),
    ),
    watchPosition: vi.fn(
      (ok: PositionCallback, fail?: PositionErrorCallback | null, _o?: PositionOptions) => {
        watchSuccess = ok;
        watchError = fail ?? null;
        return 7;
      },
    ),
    clearWatch: vi.fn(),
  };
  const permissions =
    options.state === null ? undefined : { query: vi.fn(async () => ({ state: options.state ?? 'prompt' })) };
  const location = new WebLocation(() => ({
    geolocation: options.geolocation === false ? undefined : geolocation,
    permissions,
  }));
  return {
    location,
    geolocation,
    permissions,
    // Calls the captured success callback directly, even after clearWatch, so tests can check that
    // late positions are ignored.
    emit: (m: number) => watchSuccess?.(pluginPosition(north(m)) as unknown as GeolocationPosition),
    fail: (code: number) => watchError?.({ code, message: '' } as GeolocationPositionError),
  };
}

describe('WebLocation', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    [null, 'denied'],
  ] as const)('the browser state %s is %s', async (state, expected) => {
    // Without a permissions interface nothing is known yet, so the answer is "denied", which
    // leaves room to ask, and not "deniedForever".
    const { location, permissions } = webLocation({ state });
    await expect(location.checkPermission()).resolves.toBe(expected);
    if (permissions) expect(permissions.query).toHaveBeenCalledWith({ name: 'geolocation' });
  });

  it.each([
    ['a fix', 'granted', {}, 'prompt'],
    ['no position, past the prompt', 'granted', { code: 2 }, 'granted'],
    ['a time-out, past the prompt', 'granted', { code: 3 }, 'granted'],
    ['a refusal the browser keeps', 'deniedForever', { code: 1 }, 'denied'],
    ['a dismissed prompt', 'denied', { code: 1 }, 'prompt'],
    ['a refusal where nothing more can be read', 'denied', { code: 1 }, null],
  ] as const)('the request prompts once and %s is %s', async (_label, expected, outcome, state) => {
    // Only code 1, a refusal, is followed by a look at the permission state: "denied" makes it
    // final, while "prompt" or no readable state leaves it open. Codes 2 and 3 can only come after
    // consent, so they count as granted.
    const { location, geolocation } = webLocation({ outcome, state });
    await expect(location.requestPermission()).resolves.toBe(expected);
    expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['low', false],
    ['medium', false],
    ['high', true],
  ] as const)(
    'a %s fix asks the browser with enableHighAccuracy %s and the time limit',
    async (accuracy, high) => {
      const { location, geolocation } = webLocation();
      await expect(location.getCurrentPosition({ accuracy, timeLimitMs: 8000 })).resolves.toEqual(
        north(0, 42),
      );
      // The options are the third argument, after the success and error callbacks.
      expect(geolocation.getCurrentPosition.mock.calls[0][2]).toEqual({
        enableHighAccuracy: high,
        timeout: 8000,
        maximumAge: 0,
      });
    },
  );

  it('a browser position error becomes an Error with a readable text', async () => {
    const { location } = webLocation({ outcome: { code: 3 } });
    await expect(location.getCurrentPosition({ accuracy: 'low', timeLimitMs: 1 })).rejects.toThrow(
      '定位超时 (browser text)',
    );
  });

  it('streams positions at least the distance apart and clears on cancel', () => {
    const { location, geolocation, emit, fail } = webLocation();
    const seen = listener();
    const watch = location.watchPosition({ accuracy: 'medium', distanceFilterM: 10 }, seen.l);
    // 9.9 falls just short of 10 and is dropped, 10.1 passes, and 25 is 14.9 m past it, which
    // leaves three positions.
    for (const m of [0, 9.9, 10.1, 25]) emit(m);
    fail(2);
    expect(seen.positions).toHaveLength(3);
    // The browser gave an empty message here, so the text has no part in brackets, unlike the
    // time-out error above.
    expect((seen.errors[0] as Error).message).toBe('无法获取位置');
    watch.cancel();
    // 7 is the id the mocked watchPosition returned.
    expect(geolocation.clearWatch).toHaveBeenCalledWith(7);
    emit(100);
    expect(seen.positions).toHaveLength(3);
  });

  it('without geolocation: no service, no fix, no stream, refusal forever', async () => {
    const { location } = webLocation({ geolocation: false });
    await expect(location.isServiceEnabled()).resolves.toBe(false);
    await expect(location.requestPermission()).resolves.toBe('deniedForever');
    await expect(location.getCurrentPosition({ accuracy: 'low', timeLimitMs: 1 })).rejects.toThrow(
      '此浏览器不支持定位',
    );
    // This failure is thrown synchronously, so the call is wrapped in a function;
    // getCurrentPosition above reports the same text through a rejected promise.
    expect(() => location.watchPosition({ accuracy: 'medium', distanceFilterM: 10 }, listener().l)).toThrow(
      '此浏览器不支持定位',
    );
  });

  it('a browser cannot open the settings', async () => {
    const { location } = webLocation();
    await expect(location.isServiceEnabled()).resolves.toBe(true);
    // Answers false instead of rejecting, so a caller can treat it like a settings screen that did
    // not open.
    await expect(location.openLocationSettings()).resolves.toBe(false);
    await expect(location.openAppSettings()).resolves.toBe(false);
  });
});

describe('NoReverseGeocoder', () => {
  it('knows no place', async () => {
    // An unknown place is an empty list and not an error, so callers need no failure handling for
    // it.
    await expect(new NoReverseGeocoder().placemarksAt(30, 120)).resolves.toEqual([]);
  });
});
