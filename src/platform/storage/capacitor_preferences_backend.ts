import { Preferences } from '@capacitor/preferences';
// The browser implementation comes with the entry, so the first read at start-up waits for no fetch
// (on a device the native bridge answers and this class is never made).
import '@capacitor/preferences/dist/esm/web.js';
import type { PreferencesBackend } from './key_value_container';

/**
 * Capacitor Preferences as the container backend. `Preferences.configure({ group })` is global to
 * the plugin, so every call runs in one queue with its group configured first.
 */
export class CapacitorPreferencesBackend implements PreferencesBackend {
  private queue: Promise<unknown> = Promise.resolve();

  private inGroup<T>(group: string, op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(async () => {
      await Preferences.configure({ group });
      return op();
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  keys(group: string): Promise<string[]> {
    return this.inGroup(group, async () => (await Preferences.keys()).keys);
  }

  get(group: string, key: string): Promise<string | null> {
    return this.inGroup(group, async () => (await Preferences.get({ key })).value);
  }

  set(group: string, key: string, value: string): Promise<void> {
    return this.inGroup(group, () => Preferences.set({ key, value }));
  }

  remove(group: string, key: string): Promise<void> {
    return this.inGroup(group, () => Preferences.remove({ key }));
  }
}
