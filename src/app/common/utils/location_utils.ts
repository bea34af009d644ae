import {
  type DevicePosition,
  deviceLocation,
  type LocationAccuracy,
  type LocationModule,
  type Placemark,
  type ReverseGeocoder,
  reverseGeocoder,
} from '../../../platform/device/location';
import { type NetworkModule, network } from '../../../platform/device/network';
import { QoLogger } from '../../data/log/qo_logger';
import { errorText } from '../models/api_response';

// The one distance of the app, the one the device's position stream filters by.
export { haversineDistanceMeters } from '../../../platform/device/location';

/** The outcome of `GeoLocationUtils.getCurrentLocation`. */
export class LocationResult {
  private constructor(
    readonly success: boolean,
    readonly latitude?: number,
    readonly longitude?: number,
    /** Metres, as the location service reports it. */
    readonly accuracy?: number,
    /** When the fix was taken. */
    readonly time?: Date,
    readonly errorMessage?: string,
  ) {}

  static ok(latitude: number, longitude: number, accuracy: number, time: Date): LocationResult {
    return new LocationResult(true, latitude, longitude, accuracy, time);
  }

  static failure(errorMessage: string): LocationResult {
    return new LocationResult(false, undefined, undefined, undefined, undefined, errorMessage);
  }
}

/** The outcome of `GeoLocationUtils.getCurrentLocationWithAddress` and `getLocationQuick`. */
export class LocationWithAddressResult {
  private constructor(
    readonly success: boolean,
    readonly latitude?: number,
    readonly longitude?: number,
    /** The postal address, or a fallback text when none could be found. */
    readonly address?: string,
    readonly errorMessage?: string,
  ) {}

  static ok(latitude: number, longitude: number, address: string): LocationWithAddressResult {
    return new LocationWithAddressResult(true, latitude, longitude, address);
  }

  static failure(errorMessage: string): LocationWithAddressResult {
    return new LocationWithAddressResult(false, undefined, undefined, undefined, errorMessage);
  }
}

/** A live position stream; cancel it when the updates are no longer needed. */
export interface PositionStreamSubscription {
  cancel(): void;
}

export interface PositionStreamCallbacks {
  onError: (message: string) => void;
  onPosition: (latitude: number, longitude: number) => void;
}

/** The platform services the utilities talk to; replaceable for tests. */
export interface GeoLocationServices {
  location: LocationModule;
  geocoder: ReverseGeocoder;
  network: NetworkModule;
}

const platformServices: GeoLocationServices = {
  location: deviceLocation,
  geocoder: reverseGeocoder,
  network,
};

let services: GeoLocationServices = platformServices;

/** Coarse first: a quick fix where one exists, longer waits only when needed. */
const ATTEMPTS: ReadonlyArray<{ accuracy: LocationAccuracy; timeLimitMs: number; failureLog: string }> = [
  { accuracy: 'low', timeLimitMs: 6000, failureLog: '低精度定位失败: ' },
  { accuracy: 'medium', timeLimitMs: 8000, failureLog: '中等精度定位失败: ' },
  { accuracy: 'high', timeLimitMs: 10000, failureLog: '所有精度定位都失败: ' },
];

/** After the location settings opened, the user gets this long before the attempts start. */
const SETTINGS_RETURN_WAIT_MS = 2000;
const GEOCODER_TIME_LIMIT_MS = 5000;
const STREAM_DISTANCE_FILTER_M = 10;

class TimeLimitExceeded extends Error {
  constructor(ms: number) {
    super(`超过时限 ${ms}ms`);
    this.name = 'TimeoutException';
  }
}

/** The platform's own time limits are not relied on: a request that never answers still ends. */
function withTimeLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitExceeded(ms)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function coordinateText(latitude: number, longitude: number): string {
  return `GPS定位成功：${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
}

function addressOf(place: Placemark): string {
  const parts = [
    place.administrativeArea,
    place.locality,
    place.subLocality,
    place.thoroughfare,
    place.subThoroughfare,
  ].filter((part): part is string => typeof part === 'string' && part.length > 0);
  return parts.length > 0 ? parts.join('') : 'GPS定位成功';
}

/** One-shot position with stepwise accuracy, its address, and a live position stream. */
export class GeoLocationUtils {
  /** Replaces some of the platform services (tests); null restores them all. */
  static setServices(replacement: Partial<GeoLocationServices> | null): void {
    services = replacement ? { ...platformServices, ...replacement } : platformServices;
  }

  static getLocationQuick(): Promise<LocationWithAddressResult> {
    return GeoLocationUtils.getCurrentLocationWithAddress();
  }

  static async getCurrentLocationWithAddress(): Promise<LocationWithAddressResult> {
    try {
      const location = await GeoLocationUtils.getCurrentLocation();
      if (!location.success) return LocationWithAddressResult.failure(location.errorMessage ?? '');
      const latitude = location.latitude!;
      const longitude = location.longitude!;
      let address: string;
      try {
        const places = await withTimeLimit(
          services.geocoder.placemarksAt(latitude, longitude),
          GEOCODER_TIME_LIMIT_MS,
        );
        if (places.length > 0) {
          address = addressOf(places[0]);
          QoLogger.d(`地址解析成功: ${address}`);
        } else {
          address = coordinateText(latitude, longitude);
        }
      } catch (error) {
        address = coordinateText(latitude, longitude);
        QoLogger.w(`地址解析失败，使用坐标: ${errorText(error)}`);
      }
      return LocationWithAddressResult.ok(latitude, longitude, address);
    } catch (error) {
      QoLogger.e(`获取位置和地址失败: ${errorText(error)}`, { error });
      return LocationWithAddressResult.failure(`获取位置失败: ${errorText(error)}`);
    }
  }

  static async getCurrentLocation(): Promise<LocationResult> {
    try {
      if (!(await GeoLocationUtils.checkLocationPermission())) {
        return LocationResult.failure('定位权限未授予，请在设置中开启定位权限');
      }
      if (!(await GeoLocationUtils.isLocationServiceEnabled())) {
        if (!(await GeoLocationUtils.requestLocationService())) {
          return LocationResult.failure('GPS未开启，请在设置中开启位置服务');
        }
        // Whatever the user did in the settings, the attempts go on.
        await delay(SETTINGS_RETURN_WAIT_MS);
      }
      if (!(await GeoLocationUtils.checkNetworkConnection())) {
        QoLogger.w('网络未连接，定位可能较慢或不准确');
      }
      const position = await GeoLocationUtils._firstFix();
      if (!position) return LocationResult.failure('定位失败，请检查GPS信号或网络连接');
      QoLogger.d(`定位成功: ${position.latitude}, ${position.longitude}`);
      return LocationResult.ok(
        position.latitude,
        position.longitude,
        position.accuracy,
        new Date(position.timestamp),
      );
    } catch (error) {
      QoLogger.e(`定位失败: ${errorText(error)}`, { error });
      return LocationResult.failure(`定位失败: ${errorText(error)}`);
    }
  }

  /** The attempts in turn; null when all of them failed. */
  private static async _firstFix(): Promise<DevicePosition | null> {
    for (const attempt of ATTEMPTS) {
      try {
        return await withTimeLimit(
          services.location.getCurrentPosition({
            accuracy: attempt.accuracy,
            timeLimitMs: attempt.timeLimitMs,
          }),
          attempt.timeLimitMs,
        );
      } catch (error) {
        QoLogger.w(`${attempt.failureLog}${errorText(error)}`);
      }
    }
    return null;
  }

  /** Granted, asking the user once when the permission is merely denied. */
  static async checkLocationPermission(): Promise<boolean> {
    try {
      const status = await services.location.checkPermission();
      if (status === 'denied') return (await services.location.requestPermission()) === 'granted';
      if (status === 'deniedForever') {
        QoLogger.w('定位权限被永久拒绝，需要在设置中开启');
        return false;
      }
      return status === 'granted';
    } catch (error) {
      QoLogger.e(`检查定位权限失败: ${errorText(error)}`, { error });
      return false;
    }
  }

  static async isLocationServiceEnabled(): Promise<boolean> {
    try {
      return await services.location.isServiceEnabled();
    } catch (error) {
      QoLogger.e(`检查GPS状态失败: ${errorText(error)}`, { error });
      return false;
    }
  }

  /** Opens the device's location settings; whether they opened. */
  static async requestLocationService(): Promise<boolean> {
    try {
      return await services.location.openLocationSettings();
    } catch (error) {
      QoLogger.e(`请求开启GPS失败: ${errorText(error)}`, { error });
      return false;
    }
  }

  /** Mobile data or Wi-Fi; a failed check does not hold the position request back. */
  static async checkNetworkConnection(): Promise<boolean> {
    try {
      const { connectionType } = await services.network.status();
      return connectionType === 'wifi' || connectionType === 'cellular';
    } catch (error) {
      QoLogger.e(`检查网络连接失败: ${errorText(error)}`, { error });
      return true;
    }
  }

  /** Medium accuracy, 10 m apart at least; throws when the stream cannot start. */
  static startPositionStream(callbacks: PositionStreamCallbacks): PositionStreamSubscription {
    const startFailed = (error: unknown) => callbacks.onError(`启动实时定位失败: ${errorText(error)}`);
    try {
      return services.location.watchPosition(
        { accuracy: 'medium', distanceFilterM: STREAM_DISTANCE_FILTER_M },
        {
          position: (p) => callbacks.onPosition(p.latitude, p.longitude),
          error: (error) => callbacks.onError(`实时定位错误: ${errorText(error)}`),
          startFailed,
        },
      );
    } catch (error) {
      startFailed(error);
      throw error;
    }
  }
}
