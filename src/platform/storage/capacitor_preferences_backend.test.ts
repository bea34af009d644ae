// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { CapacitorPreferencesBackend } from './capacitor_preferences_backend';
import { DEFAULT_CONTAINER, KeyValueContainer } from './key_value_container';

// Setting the backend also empties the cache of opened containers, so each test loads from the
// cleared storage.
beforeEach(() => {
  localStorage.clear();
  KeyValueContainer.setBackend(new CapacitorPreferencesBackend());
});

describe('containers over Capacitor Preferences in a browser', () => {
  it('stores each key as <container>.<key> with JSON text, even when groups interleave', async () => {
    const app = await KeyValueContainer.open('lumo_app_storage');
    const plain = await KeyValueContainer.open(DEFAULT_CONTAINER);
    // The plugin's group is one global setting, so without the backend's queue a write could land
    // under the other container's prefix.
    await Promise.all([
      app.write('wub_user_token', 'abc'),
      plain.write('repair_permission_check_enabled', true),
      app.write('privacy_consent_given', false),
    ]);
    expect(localStorage.getItem('lumo_app_storage.wub_user_token')).toBe('"abc"');
    expect(localStorage.getItem('lumo_app_storage.privacy_consent_given')).toBe('false');
    expect(localStorage.getItem('CapacitorStorage.repair_permission_check_enabled')).toBe('true');
    // The token must not have slipped into the default group.
    expect(localStorage.getItem('CapacitorStorage.wub_user_token')).toBeNull();
  });

  it('reads a state seeded into localStorage before the container opens', async () => {
    // Seeding comes before `open`, which copies the entries into memory; `read` would not see a
    // later change to localStorage.
    localStorage.setItem('lumo_app_storage.auth_token', '"t1"');
    localStorage.setItem('lumo_app_storage.privacy_consent_given', 'true');
    localStorage.setItem('other_app.auth_token', '"not ours"');
    const app = await KeyValueContainer.open('lumo_app_storage');
    expect(app.read('auth_token')).toBe('t1');
    expect(app.read('privacy_consent_given')).toBe(true);
    // Sorted because the order of the keys is not part of what is tested.
    expect(app.keys().sort()).toEqual(['auth_token', 'privacy_consent_given']);
  });
});
