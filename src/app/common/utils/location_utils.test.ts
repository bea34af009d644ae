/*
 * Drives GeoLocationUtils with a scripted device, geocoder and network on a fake clock, and checks
 * the results, the user messages, the log lines and the moment each position attempt starts.
 * Before each test the hooks install services that answer well; a test then changes the shared
 * `location`, `places` or `networkStatus` and calls one operation. Operations that wait are either
 * run to their end by `run` or stepped by hand to one millisecond before and then onto a deadline.
 * The position stream tests swap in WebLocation over a fake browser geolocation, so its distance
 * filter takes part too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type DevicePosition,
  type LocationAccuracy,
  type LocationModule,
  type LocationPermissionStatus,
  type Placemark,
  type PositionListener,
  type PositionRequest,
  type PositionStreamOptions,
  type PositionWatch,
  WebLocation,
} from '../../../platform/device/location';
import type { NetworkStatus } from '../../../platform/device/network';
import { LevelledLogger } from '../../data/log/qo_logger';
import { GeoLocationUtils, LocationResult, LocationWithAddressResult } from './location_utils';

/**
 * How one position attempt ends: with a position, with a rejection, or not at all, which leaves it
 * to the time limit.
 */
type Fix = DevicePosition | Error | 'never';

/** A device whose answers each test sets; every call is recorded with the fake clock's time. */
class FakeLocation implements LocationModule {
  /**
   * In the answer fields below, an Error makes the matching call reject and any other value makes
   * it resolve.
   */
  permission: LocationPermissionStatus | Error = 'granted';
  requestAnswer: LocationPermissionStatus | Error = 'granted';
  serviceOn: boolean | Error = true;
  settingsOpen: boolean | Error = true;
  /**
   * An accuracy without an entry rejects at once, so a test lists just the attempts that should
   * succeed, hang or fail in a particular way.
   */
  fixes: Partial<Record<LocationAccuracy, Fix>> = {};
  readonly calls: string[] = [];
  /**
   * `at` comes from the faked Date, so subtracting a test's start time gives the exact delay
   * before the attempt.
   */
  readonly requests: Array<PositionRequest & { at: number }> = [];

  private answer<T>(value: T | Error): Promise<T> {
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  }

  isServiceEnabled() {
    this.calls.push('isServiceEnabled');
    return this.answer(this.serviceOn);
  }
  checkPermission() {
    this.calls.push('checkPermission');
    return this.answer(this.permission);
  }
  requestPermission() {
    this.calls.push('requestPermission');
    return this.answer(this.requestAnswer);
  }
  getCurrentPosition(request: PositionRequest) {
    this.calls.push(`getCurrentPosition ${request.accuracy}`);
    this.requests.push({ ...request, at: Date.now() });
    const fix = this.fixes[request.accuracy] ?? new Error(`no ${request.accuracy} fix`);
    // The fake ignores `timeLimitMs`, so an attempt that never answers shows whether the caller
    // enforces its own limit.
    if (fix === 'never') return new Promise<DevicePosition>(() => {});
    return this.answer(fix);
  }
  /**
   * The stream tests use WebLocation or a subclass that overrides this method, so a call that
   * lands here is a mistake in the test and should be loud.
   */
  watchPosition(_options: PositionStreamOptions, _listener: PositionListener): PositionWatch {
    throw new Error('not used here');
  }
  openLocationSettings() {
    this.calls.push('openLocationSettings');
    return this.answer(this.settingsOpen);
  }
  openAppSettings() {
    return Promise.resolve(false);
  }
}

const FIX: DevicePosition = {
  latitude: 30.25,
  longitude: 120.5,
  accuracy: 35,
  timestamp: Date.UTC(2024, 0, 2, 3, 4, 5),
};

let location: FakeLocation;
let places: Placemark[] | Error | 'never';
let networkStatus: NetworkStatus | Error;
let logs: Array<{ level: string; message: string }>;
let stopObserving: () => void;

// The clock is faked first, so that everything a test starts afterwards runs on it. The defaults
// describe the good case: permission granted, service on, a low accuracy fix, wifi, and no known
// place.
beforeEach(() => {
  vi.useFakeTimers();
  location = new FakeLocation();
  location.fixes = { low: FIX };
  places = [];
  networkStatus = { connected: true, connectionType: 'wifi' };
  logs = [];
  stopObserving = LevelledLogger.observe((level, message) => void logs.push({ level, message }));
  // The device object is handed over here, so a test must change the fields of `location` and not
  // assign a new object. `places` and `networkStatus` are read inside the closures at call time
  // and may be reassigned freely.
  GeoLocationUtils.setServices({
    location,
    geocoder: {
      placemarksAt: () =>
        places === 'never'
          ? new Promise(() => {})
          : places instanceof Error
            ? Promise.reject(places)
            : Promise.resolve(places),
    },
    network: {
      status: () =>
        networkStatus instanceof Error ? Promise.reject(networkStatus) : Promise.resolve(networkStatus),
      isConnected: async () => true,
    },
  });
});

// The services, the log observer, the faked clock and the spies all outlive a single test, so each
// is undone here; a spied getCurrentLocation would otherwise answer for the tests that follow.
afterEach(() => {
  GeoLocationUtils.setServices(null);
  stopObserving();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Runs an operation to its end on the fake clock; `elapsed` is the fake time it took. */
async function run<T>(operation: () => Promise<T>): Promise<{ result: T; elapsed: number }> {
  const start = Date.now();
  let done = false;
  let result!: T;
  // Meant for operations that resolve, since the loop below waits for this fulfilment callback to
  // set `done`.
  void operation().then((r) => {
    result = r;
    done = true;
  });
  // The async variant lets promise callbacks run between timers, which an operation mixing awaits
  // and timeouts needs in order to move on.
  while (!done) await vi.advanceTimersByTimeAsync(100);
  // The loop steps in 100 ms; the real end lies within the last step.
  return { result, elapsed: Date.now() - start };
}

/**
 * Matches part of the message, so a test can name the text before an error without spelling out
 * the whole line.
 */
const hasLog = (level: string, text: string) =>
  logs.some((l) => l.level === level && l.message.includes(text));

describe('GeoLocationUtils.checkLocationPermission', () => {
  it.each([
    ['granted', 'granted', true, false],
    ['denied, then granted when asked', 'denied', true, true],
    ['denied, and denied again', 'denied', false, true],
    ['permanently denied: not asked', 'deniedForever', false, false],
  ] as const)('%s → %s', async (_label, status, expected, asked) => {
    location.permission = status;
    // The request answers "granted" in the second row alone. The rows that must not ask get
    // "denied" here, and `asked` checks that the request was not made.
    location.requestAnswer = status === 'denied' && expected ? 'granted' : 'denied';
    await expect(GeoLocationUtils.checkLocationPermission()).resolves.toBe(expected);
    expect(location.calls.includes('requestPermission')).toBe(asked);
  });

  // The rejection must not reach the caller: it becomes false, the same answer as a refusal.
  it('a failing permission service is a no, logged', async () => {
    location.permission = new Error('service gone');
    await expect(GeoLocationUtils.checkLocationPermission()).resolves.toBe(false);
    expect(hasLog('error', '检查定位权限失败: Error: service gone')).toBe(true);
  });
});

describe('GeoLocationUtils.getCurrentLocation', () => {
  it('succeeds with the first fix: position, accuracy and time', async () => {
    const { result } = await run(() => GeoLocationUtils.getCurrentLocation());
    expect(result).toEqual(LocationResult.ok(30.25, 120.5, 35, new Date(FIX.timestamp)));
    expect(result.success).toBe(true);
    expect(result.time?.toISOString()).toBe('2024-01-02T03:04:05.000Z');
    // A single request shows that the first fix ends the sequence, without trying the medium and
    // high steps.
    expect(location.requests.map(({ accuracy, timeLimitMs }) => [accuracy, timeLimitMs])).toEqual([
      ['low', 6000],
    ]);
    expect(hasLog('debug', '定位成功: 30.25, 120.5')).toBe(true);
  });

  // The two states get here differently: "denied" is asked about and refused again,
  // "deniedForever" fails without a request. The user sees the same message.
  it.each(['deniedForever', 'denied'] as const)(
    'a %s permission that stays refused fails before any position request',
    async (status) => {
      location.permission = status;
      location.requestAnswer = 'denied';
      const { result } = await run(() => GeoLocationUtils.getCurrentLocation());
      expect(result).toEqual(LocationResult.failure('定位权限未授予，请在设置中开启定位权限'));
      expect(location.requests).toEqual([]);
    },
  );

  // The low accuracy fix from the setup is still available, so an attempt would have succeeded;
  // the failure therefore comes from the service check alone.
  it.each([
    ['cannot be opened', false],
    ['fail to open', new Error('no settings app')],
  ])('service off and settings that %s: the GPS failure, no attempt', async (_label, settingsOpen) => {
    location.serviceOn = false;
    location.settingsOpen = settingsOpen;
    const { result } = await run(() => GeoLocationUtils.getCurrentLocation());
    expect(result).toEqual(LocationResult.failure('GPS未开启，请在设置中开启位置服务'));
    expect(location.requests).toEqual([]);
  });

  it('a failing service check counts as off and is logged', async () => {
    location.serviceOn = new Error('broken');
    // Settings that do not open end the call at once, which keeps the 2 s wait and the attempts
    // out of this case.
    location.settingsOpen = false;
    const { result } = await run(() => GeoLocationUtils.getCurrentLocation());
    expect(result.errorMessage).toBe('GPS未开启，请在设置中开启位置服务');
    expect(hasLog('error', '检查GPS状态失败: Error: broken')).toBe(true);
  });

  it('service off: the settings open, the attempts start 2 s later and, still off, all fail', async () => {
    location.serviceOn = false;
    // With no fixes each attempt rejects immediately, so all three start at the same fake moment,
    // 2000 ms in.
    location.fixes = {};
    const start = Date.now();
    const pending = GeoLocationUtils.getCurrentLocation();
    // Stopping at 1999 ms and then adding 1 ms pins the wait from both sides: the settings are
    // already open but nothing has been requested yet.
    await vi.advanceTimersByTimeAsync(1999);
    expect(location.calls).toContain('openLocationSettings');
    expect(location.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(location.requests.map((r) => [r.accuracy, r.at - start])).toEqual([
      ['low', 2000],
      ['medium', 2000],
      ['high', 2000],
    ]);
    await expect(pending).resolves.toEqual(LocationResult.failure('定位失败，请检查GPS信号或网络连接'));
  });

  it('low accuracy times out after 6 s and medium succeeds: the medium fix', async () => {
    const medium = { ...FIX, latitude: 31, accuracy: 20 };
    location.fixes = { low: 'never', medium };
    const start = Date.now();
    const pending = GeoLocationUtils.getCurrentLocation();
    // One millisecond before the 6 s limit the low attempt is still the only one; the next step
    // ends it and starts the medium one.
    await vi.advanceTimersByTimeAsync(5999);
    expect(location.requests.map((r) => r.accuracy)).toEqual(['low']);
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toEqual(LocationResult.ok(31, 120.5, 20, new Date(FIX.timestamp)));
    expect(location.requests.map((r) => [r.accuracy, r.timeLimitMs, r.at - start])).toEqual([
      ['low', 6000, 0],
      ['medium', 8000, 6000],
    ]);
    expect(hasLog('warn', '低精度定位失败: TimeoutException')).toBe(true);
  });

  it('no attempt answering at all: the failure after 6 + 8 + 10 s, each step logged', async () => {
    location.fixes = { low: 'never', medium: 'never', high: 'never' };
    const start = Date.now();
    const pending = GeoLocationUtils.getCurrentLocation();
    // The limits add up: medium starts at 6000, high at 6000 + 8000 = 14000, and the failure is
    // due at 14000 + 10000 = 24000, one millisecond from here.
    await vi.advanceTimersByTimeAsync(23999);
    expect(location.requests.map((r) => [r.accuracy, r.timeLimitMs, r.at - start])).toEqual([
      ['low', 6000, 0],
      ['medium', 8000, 6000],
      ['high', 10000, 14000],
    ]);
    let settled = false;
    void pending.then(() => {
      settled = true;
    });
    // Advancing by zero runs the waiting promise callbacks, so a promise that had settled too
    // early would have set the flag by now.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toEqual(LocationResult.failure('定位失败，请检查GPS信号或网络连接'));
    for (const text of ['低精度定位失败: ', '中等精度定位失败: ', '所有精度定位都失败: ']) {
      expect(hasLog('warn', text)).toBe(true);
    }
  });

  it('failing attempts move on at once: the high fix', async () => {
    // The accuracy of 4 tells this fix apart from the shared one with 35. Rejections replace the
    // timeouts here, so no limit has to run out between the steps.
    location.fixes = { low: new Error('weak'), medium: new Error('weaker'), high: { ...FIX, accuracy: 4 } };
    const { result } = await run(() => GeoLocationUtils.getCurrentLocation());
    expect(result.accuracy).toBe(4);
    expect(location.requests.map((r) => r.accuracy)).toEqual(['low', 'medium', 'high']);
    expect(hasLog('warn', '低精度定位失败: Error: weak')).toBe(true);
    expect(hasLog('warn', '中等精度定位失败: Error: weaker')).toBe(true);
  });

  // The network state does not gate positioning: neither a missing connection nor a failed check
  // stops the low attempt from being made.
  it.each([
    ['no connection', { connected: false, connectionType: 'none' } as NetworkStatus],
    ['a failing check', new Error('no network info')],
  ])('%s still runs the attempts', async (_label, status) => {
    networkStatus = status;
    const { result } = await run(() => GeoLocationUtils.getCurrentLocation());
    expect(result.success).toBe(true);
    expect(location.requests).toHaveLength(1);
  });

  it('an unexpected error: "定位失败: " with its text', async () => {
    // The copy keeps the shared FIX intact. The attempt itself succeeds and the error comes up
    // only when the latitude is read, so it tests the handling of errors outside the attempts.
    const broken = { ...FIX };
    Object.defineProperty(broken, 'latitude', {
      get() {
        throw new Error('broken fix');
      },
    });
    location.fixes = { low: broken };
    const { result } = await run(() => GeoLocationUtils.getCurrentLocation());
    expect(result).toEqual(LocationResult.failure('定位失败: Error: broken fix'));
  });
});

describe('GeoLocationUtils.checkNetworkConnection', () => {
  // Being connected is not enough: the "unknown" row reports a connection and still answers no, so
  // the connection type counts as well.
  it.each([
    ['wifi', true, true],
    ['cellular', true, true],
    ['unknown', true, false],
    ['none', false, false],
  ] as const)('a %s connection: %s', async (connectionType, connected, expected) => {
    networkStatus = { connected, connectionType };
    await expect(GeoLocationUtils.checkNetworkConnection()).resolves.toBe(expected);
  });

  // A failed check leans the other way here than for the permission and the service, where an
  // error counts as no.
  it('a failing check answers yes, logged', async () => {
    networkStatus = new Error('plugin missing');
    await expect(GeoLocationUtils.checkNetworkConnection()).resolves.toBe(true);
    expect(hasLog('error', '检查网络连接失败: Error: plugin missing')).toBe(true);
  });
});

describe('GeoLocationUtils.getCurrentLocationWithAddress', () => {
  // Parts are joined from the largest area to the house number with no separator, and empty or
  // undefined ones are skipped. When nothing is left, the plain success text takes the place of an
  // address, without coordinates.
  it.each([
    [
      'all five parts',
      {
        administrativeArea: '浙江省',
        locality: '杭州市',
        subLocality: '西湖区',
        thoroughfare: '文三路',
        subThoroughfare: '90号',
      },
      '浙江省杭州市西湖区文三路90号',
    ],
    [
      'only some parts',
      { administrativeArea: '浙江省', locality: '', subLocality: '余杭区', thoroughfare: undefined },
      '浙江省余杭区',
    ],
    [
      'all parts empty',
      { administrativeArea: '', locality: '', subLocality: '', thoroughfare: '', subThoroughfare: '' },
      'GPS定位成功',
    ],
  ])('a place with %s gives "%s"', async (_label, place, address) => {
    // The second place must not show up in the address: only the first one is used.
    places = [place, { administrativeArea: '别处' }];
    const { result } = await run(() => GeoLocationUtils.getCurrentLocationWithAddress());
    expect(result).toEqual(LocationWithAddressResult.ok(30.25, 120.5, address));
    if (address !== 'GPS定位成功') expect(hasLog('debug', `地址解析成功: ${address}`)).toBe(true);
  });

  it('no place: the coordinates with six decimals', async () => {
    // The text rounds 30.1234567 to 30.123457, while the result keeps the latitude as the device
    // gave it.
    location.fixes = { low: { ...FIX, latitude: 30.1234567, longitude: 120.5 } };
    const { result } = await run(() => GeoLocationUtils.getCurrentLocationWithAddress());
    expect(result).toEqual(
      LocationWithAddressResult.ok(30.1234567, 120.5, 'GPS定位成功：30.123457, 120.500000'),
    );
  });

  // The position is already known when the geocoder fails, so losing the address must not turn the
  // result into a failure.
  it('a failing geocoder: success with the coordinates, and a warning', async () => {
    places = new Error('geocoder down');
    const { result } = await run(() => GeoLocationUtils.getCurrentLocationWithAddress());
    expect(result).toEqual(LocationWithAddressResult.ok(30.25, 120.5, 'GPS定位成功：30.250000, 120.500000'));
    expect(hasLog('warn', '地址解析失败，使用坐标: Error: geocoder down')).toBe(true);
  });

  it('a geocoder slower than 5 s: the coordinates once 5 s have passed', async () => {
    places = 'never';
    // The position resolves without using any fake time, so the 5 s of the geocoder count from the
    // start of the call.
    const pending = GeoLocationUtils.getCurrentLocationWithAddress();
    let settled = false;
    void pending.then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toEqual(
      LocationWithAddressResult.ok(30.25, 120.5, 'GPS定位成功：30.250000, 120.500000'),
    );
  });

  // The message must tell the user what to change, so the cause found by the position step is kept
  // and not replaced by a general address error.
  it("a position failure passes on with the position's message", async () => {
    location.permission = 'deniedForever';
    const { result } = await run(() => GeoLocationUtils.getCurrentLocationWithAddress());
    expect(result).toEqual(LocationWithAddressResult.failure('定位权限未授予，请在设置中开启定位权限'));
  });

  it('an unexpected error: "获取位置失败: " with its text, logged', async () => {
    // The tests above show getCurrentLocation turning its own errors into failure results, so a
    // spy is needed to make it reject. It also requires the address method to call it through the
    // class.
    vi.spyOn(GeoLocationUtils, 'getCurrentLocation').mockRejectedValue(new Error('bad state'));
    const { result } = await run(() => GeoLocationUtils.getCurrentLocationWithAddress());
    expect(result).toEqual(LocationWithAddressResult.failure('获取位置失败: Error: bad state'));
    expect(hasLog('error', '获取位置和地址失败: Error: bad state')).toBe(true);
  });

  it('getLocationQuick is the same', async () => {
    places = [{ locality: '杭州市' }];
    const { result } = await run(() => GeoLocationUtils.getLocationQuick());
    expect(result).toEqual(LocationWithAddressResult.ok(30.25, 120.5, '杭州市'));
  });
});

describe('GeoLocationUtils.requestLocationService', () => {
  // A rejection from the settings call gives false like a plain refusal, and adds a log line.
  it.each([
    [true, true],
    [false, false],
    [new Error('no activity'), false],
  ])('the settings opening with %s answers %s', async (opened, expected) => {
    location.settingsOpen = opened;
    await expect(GeoLocationUtils.requestLocationService()).resolves.toBe(expected);
    if (opened instanceof Error) expect(hasLog('error', '请求开启GPS失败: Error: no activity')).toBe(true);
  });
});

/** Metres north of (30, 120). */
const north = (metres: number) => ({ latitude: 30 + metres / 111195, longitude: 120, accuracy: 5 });

/**
 * Puts the real WebLocation on a fake browser geolocation and keeps the callbacks it registers, so
 * that a test can play the browser through `emit` and `fail`. Both do nothing until a stream has
 * started.
 */
function browserStream() {
  let success: PositionCallback | null = null;
  let failure: PositionErrorCallback | null = null;
  const geolocation = {
    getCurrentPosition: vi.fn(),
    watchPosition: vi.fn(
      (ok: PositionCallback, fail?: PositionErrorCallback | null, _o?: PositionOptions) => {
        success = ok;
        failure = fail ?? null;
        // The watch id, which cancelling has to hand back to clearWatch.
        return 3;
      },
    ),
    clearWatch: vi.fn(),
  };
  GeoLocationUtils.setServices({ location: new WebLocation(() => ({ geolocation })) });
  return {
    geolocation,
    emit: (metres: number) =>
      success?.({ coords: north(metres), timestamp: 0 } as unknown as GeolocationPosition),
    fail: (code: number) => failure?.({ code, message: '' } as GeolocationPositionError),
  };
}

describe('GeoLocationUtils.startPositionStream', () => {
  it('follows at medium accuracy, 10 m apart at least, until cancelled', () => {
    const { geolocation, emit, fail } = browserStream();
    const onPosition = vi.fn();
    const onError = vi.fn();
    const subscription = GeoLocationUtils.startPositionStream({ onError, onPosition });
    expect(geolocation.watchPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: false, maximumAge: 0 });
    // Distance counts from the last position delivered, not from the last reading: 6 and 9.9 lie
    // within 10 m of 0 and are dropped, 11 passes although it is only 1.1 m past 9.9, 15 is 4 m
    // from 11, and 30 is 19 m from it.
    for (const metres of [0, 6, 9.9, 11, 15, 30]) emit(metres);
    expect(onPosition.mock.calls.map(([lat]) => Math.round((lat - 30) * 111195))).toEqual([0, 11, 30]);
    expect(onPosition.mock.calls[0]).toEqual([30, 120]);
    // Code 3 is the timeout of the Geolocation API. It is unrelated to the watch id 3 checked
    // after the cancel.
    fail(3);
    expect(onError).toHaveBeenCalledWith('实时定位错误: Error: 定位超时');
    subscription.cancel();
    expect(geolocation.clearWatch).toHaveBeenCalledWith(3);
  });

  it('a stream that cannot start: the error callback, and the failure passes on', () => {
    // A browser object without geolocation makes the start itself fail. The caller learns of it
    // twice, through onError and through the thrown error, and has to expect both.
    GeoLocationUtils.setServices({ location: new WebLocation(() => ({})) });
    const onError = vi.fn();
    expect(() => GeoLocationUtils.startPositionStream({ onError, onPosition: vi.fn() })).toThrow(
      '此浏览器不支持定位',
    );
    expect(onError).toHaveBeenCalledWith('启动实时定位失败: Error: 此浏览器不支持定位');
  });

  it('a start refused after the call returned still reaches the error callback', () => {
    const onError = vi.fn();
    class RefusingStart extends FakeLocation {
      override watchPosition(_options: PositionStreamOptions, listener: PositionListener): PositionWatch {
        // The refusal arrives once startPositionStream has already returned, when there is nothing
        // left to throw to, so the listener is the only way to report it.
        queueMicrotask(() => listener.startFailed(new Error('refused')));
        return { cancel: () => {} };
      }
    }
    GeoLocationUtils.setServices({ location: new RefusingStart() });
    GeoLocationUtils.startPositionStream({ onError, onPosition: vi.fn() });
    // Returning the promise makes the test wait until the microtask has delivered the refusal.
    return vi.waitFor(() => expect(onError).toHaveBeenCalledWith('启动实时定位失败: Error: refused'));
  });
});
