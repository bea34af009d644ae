import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor, type PermissionState } from '@capacitor/core';
import {
  Geolocation as CapacitorGeolocation,
  type PermissionStatus,
  type Position,
  type PositionOptions,
} from '@capacitor/geolocation';
import { positionError } from './position_error';

export { positionError };

export type LocationAccuracy = 'low' | 'medium' | 'high';

/** `denied` may still be asked; `deniedForever` only changes in the system settings. */
export type LocationPermissionStatus = 'granted' | 'denied' | 'deniedForever';

export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Metres, as the location service reports it. */
  accuracy: number;
  /** When the fix was taken, milliseconds since the epoch. */
  timestamp: number;
}

export interface PositionRequest {
  accuracy: LocationAccuracy;
  timeLimitMs: number;
}

export interface PositionStreamOptions {
  accuracy: LocationAccuracy;
  /** Positions closer than this to the last one delivered are dropped; 0 delivers every one. */
  distanceFilterM: number;
}

export interface PositionListener {
  position(position: DevicePosition): void;
  error(error: unknown): void;
  /** The watch could not start, found out after `watchPosition` had returned. */
  startFailed(error: unknown): void;
}

export interface PositionWatch {
  cancel(): void;
}

/** The device's location service, run-time location permission and location settings. */
export interface LocationModule {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermissionStatus>;
  requestPermission(): Promise<LocationPermissionStatus>;
  /** One fix; rejects on an error or when the time limit passes. */
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition>;
  /** Throws when the watch cannot start at once; later start failures go to `startFailed`. */
  watchPosition(options: PositionStreamOptions, listener: PositionListener): PositionWatch;
  /** Whether the device's location settings opened. */
  openLocationSettings(): Promise<boolean>;
  /** Whether the system settings of this application opened. */
  openAppSettings(): Promise<boolean>;
}

/** The mean earth radius the pick-up range is measured on. */
const EARTH_RADIUS_M = 6371000;

/** Haversine great-circle distance in metres between two points given in degrees. */
export function haversineDistanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  // Rounding can take a just past 1 near the antipode, where √(1 − a) would be NaN.
  const h = Math.min(1, a);
  return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** Neither platform filters by distance itself, so the stream does it: true for a position to deliver. */
export function distanceFilter(minMeters: number): (position: DevicePosition) => boolean {
  let last: DevicePosition | null = null;
  return (position) => {
    if (
      last &&
      minMeters > 0 &&
      haversineDistanceMeters(last.latitude, last.longitude, position.latitude, position.longitude) <
        minMeters
    )
      return false;
    last = position;
    return true;
  };
}

function fromCoords(coords: { latitude: number; longitude: number; accuracy: number }, timestamp: number) {
  return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy, timestamp };
}

// ---- Android, over the Capacitor plugin ----

type GeolocationPluginLike = Pick<
  typeof CapacitorGeolocation,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition' | 'watchPosition' | 'clearWatch'
>;
type AppLauncherLike = Pick<typeof AppLauncher, 'openUrl'>;

/** The plugin's answer while the device's location service is switched off. */
const LOCATION_DISABLED_CODE = 'OS-PLUG-GLOC-0007';

function isLocationDisabled(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | null;
  return (
    e?.code === LOCATION_DISABLED_CODE ||
    String(e?.message ?? '').includes('Location services are not enabled')
  );
}

function fromPluginState(state: PermissionState): LocationPermissionStatus {
  if (state === 'granted') return 'granted';
  // Android reports "denied" only once the system stopped showing the dialog.
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

export class NativeLocation implements LocationModule {
  constructor(
    private readonly plugin: GeolocationPluginLike = CapacitorGeolocation,
    private readonly launcher: AppLauncherLike = AppLauncher,
  ) {}

  async isServiceEnabled(): Promise<boolean> {
    try {
      await this.plugin.checkPermissions();
      return true;
    } catch (error) {
      if (isLocationDisabled(error)) return false;
      throw error;
    }
  }

  checkPermission(): Promise<LocationPermissionStatus> {
    return this.permission(() => this.plugin.checkPermissions());
  }

  requestPermission(): Promise<LocationPermissionStatus> {
    return this.permission(() => this.plugin.requestPermissions({ permissions: ['location'] }));
  }

  private async permission(read: () => Promise<PermissionStatus>): Promise<LocationPermissionStatus> {
    try {
      return fromPluginState((await read()).location);
    } catch (error) {
      // With the service off the plugin cannot report the permission at all; the position request
      // asks for it itself, so it does not block the way to the location settings.
      if (isLocationDisabled(error)) return 'granted';
      throw error;
    }
  }

  async getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    const position = await this.plugin.getCurrentPosition(
      pluginOptions(request.accuracy, request.timeLimitMs),
    );
    return fromCoords(position.coords, position.timestamp);
  }

  watchPosition(options: PositionStreamOptions, listener: PositionListener): PositionWatch {
    const deliver = distanceFilter(options.distanceFilterM);
    let cancelled = false;
    let id: string | null = null;
    const onPosition = (position: Position | null, error?: unknown) => {
      if (cancelled) return;
      if (error !== undefined && error !== null) listener.error(error);
      else if (position) {
        const p = fromCoords(position.coords, position.timestamp);
        if (deliver(p)) listener.position(p);
      }
    };
    this.plugin.watchPosition(pluginOptions(options.accuracy), onPosition).then(
      (watchId) => {
        id = watchId;
        if (cancelled) void this.plugin.clearWatch({ id: watchId }).catch(() => {});
      },
      (error) => {
        if (!cancelled) listener.startFailed(error);
      },
    );
    return {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        if (id !== null) void this.plugin.clearWatch({ id }).catch(() => {});
      },
    };
  }

  async openLocationSettings(): Promise<boolean> {
    // The launcher falls back to starting the text as an intent action.
    return (await this.launcher.openUrl({ url: 'android.settings.LOCATION_SOURCE_SETTINGS' })).completed;
  }

  async openAppSettings(): Promise<boolean> {
    // The app's own details screen needs a package address the launcher cannot pass; the list of
    // applications is the nearest screen an action alone opens.
    return (await this.launcher.openUrl({ url: 'android.settings.APPLICATION_SETTINGS' })).completed;
  }
}

function pluginOptions(accuracy: LocationAccuracy, timeout?: number): PositionOptions {
  return {
    // Low and medium are both the platform's normal accuracy.
    enableHighAccuracy: accuracy === 'high',
    maximumAge: 0,
    ...(timeout === undefined ? {} : { timeout }),
  };
}

// ---- Browser, over navigator.geolocation ----

export interface WebLocationEnv {
  geolocation?: Pick<Geolocation, 'getCurrentPosition' | 'watchPosition' | 'clearWatch'>;
  permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
}

function browserLocationEnv(): WebLocationEnv {
  if (typeof navigator === 'undefined') return {};
  return {
    geolocation: navigator.geolocation,
    permissions: navigator.permissions as WebLocationEnv['permissions'],
  };
}

const PERMISSION_DENIED = 1;

export class WebLocation implements LocationModule {
  constructor(private readonly env: () => WebLocationEnv = browserLocationEnv) {}

  /** A browser cannot tell whether the device's service is on; the position request finds out. */
  async isServiceEnabled(): Promise<boolean> {
    return this.env().geolocation !== undefined;
  }

  async checkPermission(): Promise<LocationPermissionStatus> {
    const state = await this.query();
    if (state === 'granted') return 'granted';
    // A blocked site is not asked again until the user changes the site settings.
    if (state === 'denied') return 'deniedForever';
    return 'denied';
  }

  /** The browser's prompt comes with the first position request. */
  async requestPermission(): Promise<LocationPermissionStatus> {
    const geolocation = this.env().geolocation;
    if (!geolocation) return 'deniedForever';
    const code = await new Promise<number | null>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve(null),
        (error) => resolve(error.code),
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 30000 },
      );
    });
    // Unavailable or timed out: the browser got past its permission.
    if (code !== PERMISSION_DENIED) return 'granted';
    return (await this.query()) === 'denied' ? 'deniedForever' : 'denied';
  }

  private async query(): Promise<string | null> {
    const permissions = this.env().permissions;
    if (!permissions) return null;
    try {
      return (await permissions.query({ name: 'geolocation' })).state;
    } catch {
      return null;
    }
  }

  getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    const geolocation = this.env().geolocation;
    if (!geolocation) return Promise.reject(new Error('此浏览器不支持定位'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => resolve(fromCoords(position.coords, position.timestamp)),
        (error) => reject(positionError(error)),
        { enableHighAccuracy: request.accuracy === 'high', timeout: request.timeLimitMs, maximumAge: 0 },
      );
    });
  }

  watchPosition(options: PositionStreamOptions, listener: PositionListener): PositionWatch {
    const geolocation = this.env().geolocation;
    if (!geolocation) throw new Error('此浏览器不支持定位');
    const deliver = distanceFilter(options.distanceFilterM);
    let cancelled = false;
    const id = geolocation.watchPosition(
      (position) => {
        if (cancelled) return;
        const p = fromCoords(position.coords, position.timestamp);
        if (deliver(p)) listener.position(p);
      },
      (error) => {
        if (!cancelled) listener.error(positionError(error));
      },
      { enableHighAccuracy: options.accuracy === 'high', maximumAge: 0 },
    );
    return {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        geolocation.clearWatch(id);
      },
    };
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}

export const deviceLocation: LocationModule = Capacitor.isNativePlatform()
  ? new NativeLocation()
  : new WebLocation();

// ---- Reverse geocoding ----

/** One place at a position, in the parts the address is built from; missing parts are empty. */
export interface Placemark {
  /** Province. */
  administrativeArea?: string;
  /** City. */
  locality?: string;
  /** District. */
  subLocality?: string;
  /** Street. */
  thoroughfare?: string;
  /** House number. */
  subThoroughfare?: string;
}

export interface ReverseGeocoder {
  /** The places at a position, best first; empty when none is known. */
  placemarksAt(latitude: number, longitude: number): Promise<Placemark[]>;
}

/** Neither the browser nor the installed plugins offer a geocoder: it knows no place. */
export class NoReverseGeocoder implements ReverseGeocoder {
  async placemarksAt(_latitude: number, _longitude: number): Promise<Placemark[]> {
    return [];
  }
}

export const reverseGeocoder: ReverseGeocoder = new NoReverseGeocoder();
