/*
 * Joins plain preferences and the keystore plugin into one backend, leaving the split by key to
 * SecureSplitBackend.
 */
import { CapacitorPreferencesBackend } from './capacitor_preferences_backend';
import type { PreferencesBackend } from './key_value_container';
import { type SecretStore, SecureSplitBackend } from './secure_split_backend';

/**
 * A type-only import, erased when compiled, so it does not load the plugin.
 */
type SecureStorageModule = typeof import('@aparajita/capacitor-secure-storage');

/** The keystore-backed plugin, loaded on first use. */
class CapacitorSecretStore implements SecretStore {
  /**
   * Holds the promise, not the plugin, so calls arriving during the first load share one import.
   */
  private plugin: Promise<SecureStorageModule['SecureStorage']> | null = null;

  private load() {
    this.plugin ??= import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
    return this.plugin;
  }

  async get(key: string): Promise<string | null> {
    return (await this.load()).getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    // The inner await gets the plugin, the outer one waits for the write, so `set` resolves after
    // it and passes on its failure.
    await (await this.load()).setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.load()).removeItem(key);
  }
}

/** Preferences for everything, the encrypted store for the secret keys. */
export function secureDeviceBackend(secretKeys: readonly string[]): PreferencesBackend {
  return new SecureSplitBackend(new CapacitorPreferencesBackend(), new CapacitorSecretStore(), secretKeys);
}
