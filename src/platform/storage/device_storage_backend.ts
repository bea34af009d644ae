import { Capacitor } from '@capacitor/core';
import { CapacitorPreferencesBackend } from './capacitor_preferences_backend';
import type { PreferencesBackend } from './key_value_container';
import { type SecretStore, SecureSplitBackend } from './secure_split_backend';

type SecureStorageModule = typeof import('@aparajita/capacitor-secure-storage');

/** The keystore-backed plugin, loaded on first use: a browser never downloads it. */
class CapacitorSecretStore implements SecretStore {
  private plugin: Promise<SecureStorageModule['SecureStorage']> | null = null;

  private load() {
    this.plugin ??= import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
    return this.plugin;
  }

  async get(key: string): Promise<string | null> {
    return (await this.load()).getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.load()).setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.load()).removeItem(key);
  }
}

/**
 * The store of the key-value containers: on a device the given secret keys go to the encrypted store
 * and everything else to preferences; in a browser all stays in local storage, where nothing better
 * exists.
 */
export function deviceStorageBackend(
  secretKeys: readonly string[],
  native: boolean = Capacitor.isNativePlatform(),
): PreferencesBackend {
  const plain = new CapacitorPreferencesBackend();
  return native ? new SecureSplitBackend(plain, new CapacitorSecretStore(), secretKeys) : plain;
}
