import { Capacitor } from '@capacitor/core';
import { CapacitorPreferencesBackend } from './capacitor_preferences_backend';
import type { PreferencesBackend } from './key_value_container';

/** A backend made on its first call, so that its code is fetched only where it is used. */
function lazyBackend(make: () => Promise<PreferencesBackend>): PreferencesBackend {
  let made: Promise<PreferencesBackend> | null = null;
  const ready = () => {
    made ??= make();
    return made;
  };
  return {
    keys: async (group) => (await ready()).keys(group),
    get: async (group, key) => (await ready()).get(group, key),
    set: async (group, key, value) => (await ready()).set(group, key, value),
    remove: async (group, key) => (await ready()).remove(group, key),
  };
}

/**
 * The store of the key-value containers: on a device the given secret keys go to the encrypted store
 * and everything else to preferences; in a browser all stays in local storage, where nothing better
 * exists, and the encrypted store's code is never downloaded.
 */
export function deviceStorageBackend(
  secretKeys: readonly string[],
  native: boolean = Capacitor.isNativePlatform(),
): PreferencesBackend {
  if (!native) return new CapacitorPreferencesBackend();
  return lazyBackend(() => import('./secure_device_backend').then((m) => m.secureDeviceBackend(secretKeys)));
}
