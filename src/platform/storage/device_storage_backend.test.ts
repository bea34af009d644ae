// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The keystore plugin as a device gives it: a map the test can read and break.
const keystore = vi.hoisted(() => ({
  items: new Map<string, string>(),
  loaded: 0,
  broken: false,
}));
// The factory runs when the plugin is first imported, not when this test file starts, so `loaded`
// shows whether any code asked for it.
vi.mock('@aparajita/capacitor-secure-storage', () => {
  keystore.loaded++;
  // Called inside async methods, so the throw reaches the caller as a rejected promise, as a
  // failing plugin call would.
  const check = () => {
    if (keystore.broken) throw new Error('KeyStore unavailable');
  };
  return {
    SecureStorage: {
      getItem: async (key: string) => {
        check();
        return keystore.items.get(key) ?? null;
      },
      setItem: async (key: string, value: string) => {
        check();
        keystore.items.set(key, value);
      },
      removeItem: async (key: string) => {
        check();
        keystore.items.delete(key);
      },
    },
  };
});

/**
 * Imported dynamically, after the mock and its shared state are set up.
 */
const { deviceStorageBackend } = await import('./device_storage_backend');
const { KeyValueContainer } = await import('./key_value_container');

const APP = 'lumo_app_storage';
const SECRETS = ['wub_user_token', 'wub_refresh_token'];

/** Opens the app's container as a fresh start of the app would. */
async function start(native = true) {
  // Setting the backend drops the opened containers, so `open` reads both stores again; what they
  // hold survives, as over a restart.
  KeyValueContainer.setBackend(deviceStorageBackend(SECRETS, native));
  return KeyValueContainer.open(APP);
}

const plainCopy = (key: string) => localStorage.getItem(`${APP}.${key}`);
/**
 * The encrypted store joins container and key with a slash, where preferences use a dot.
 */
const secureCopy = (key: string) => keystore.items.get(`${APP}/${key}`) ?? null;

// `loaded` is left alone, since a module already imported need not run its factory again; the
// browser test compares it with an earlier reading.
beforeEach(() => {
  localStorage.clear();
  keystore.items.clear();
  keystore.broken = false;
});

describe('the login kept on a device', () => {
  it('puts the user and refresh tokens in the encrypted store and the rest in preferences', async () => {
    const app = await start();
    await Promise.all([
      app.write('wub_user_token', 'abc'),
      app.write('wub_refresh_token', 'r1'),
      app.write('wub_user_token_type', 'bearer'),
      app.write('repair_user_phone', '13812345678'),
    ]);
    expect([plainCopy('wub_user_token'), plainCopy('wub_refresh_token')]).toEqual([null, null]);
    expect([secureCopy('wub_user_token'), secureCopy('wub_refresh_token')]).toEqual(['"abc"', '"r1"']);
    // This key begins with the name of a secret one but is not in `SECRETS`; keys are matched
    // whole, so it stays in preferences.
    expect([plainCopy('wub_user_token_type'), secureCopy('wub_user_token_type')]).toEqual(['"bearer"', null]);

    // A second start proves that the values come from the stores and not from the first
    // container's memory.
    const again = await start();
    expect([
      again.read('wub_user_token'),
      again.read('wub_refresh_token'),
      again.read('repair_user_phone'),
    ]).toEqual(['abc', 'r1', '13812345678']);
  });

  // The second column is what the keystore holds beforehand: null for a move not yet begun, a
  // value for one whose plain copy was not yet deleted.
  it.each([
    ['left in preferences by an earlier version', null],
    ['left in both by a move cut short', '"tok"'],
  ])('moves a token %s into the encrypted store and deletes the plain copy', async (_, secure) => {
    localStorage.setItem(`${APP}.wub_user_token`, '"tok"');
    localStorage.setItem(`${APP}.repair_user_type`, '"11"');
    if (secure !== null) keystore.items.set(`${APP}/wub_user_token`, secure);
    // Opening is enough to move the token, because listing the keys already reads each secret one.
    const app = await start();
    expect([app.read('wub_user_token'), app.read('repair_user_type')]).toEqual(['tok', '11']);
    expect([plainCopy('wub_user_token'), secureCopy('wub_user_token')]).toEqual([null, '"tok"']);
    // With the plain copy gone, this start can find the token only in the keystore.
    expect((await start()).read('wub_user_token')).toBe('tok');
  });

  it('leaves nothing of a removed token in either store', async () => {
    localStorage.setItem(`${APP}.wub_refresh_token`, '"old"');
    keystore.items.set(`${APP}/wub_refresh_token`, '"new"');
    // With both copies present, opening keeps the keystore's and deletes the plain one; `remove`
    // then clears both places.
    const app = await start();
    await app.remove('wub_refresh_token');
    expect([plainCopy('wub_refresh_token'), secureCopy('wub_refresh_token')]).toEqual([null, null]);
  });

  it('still starts when the keystore cannot be read, keeping the plain copy for a later start', async () => {
    localStorage.setItem(`${APP}.wub_user_token`, '"tok"');
    keystore.broken = true;
    const app = await start();
    // The failed keystore read falls back to the plain copy, which is not deleted because nothing
    // was moved.
    expect(app.read('wub_user_token')).toBe('tok');
    expect(plainCopy('wub_user_token')).toBe('"tok"');
    // A new token is never written in the clear instead.
    await expect(app.write('wub_user_token', 'fresh')).rejects.toThrow('KeyStore');
    // The rejected write has not touched the old token, so a later start can still move it.
    expect(plainCopy('wub_user_token')).toBe('"tok"');
  });
});

describe('the login kept in a browser', () => {
  it('stays in local storage, and the keystore plugin is never loaded', async () => {
    // Earlier tests may have loaded the plugin, so the count is compared with this reading instead
    // of zero.
    const before = keystore.loaded;
    const app = await start(false);
    await app.write('wub_user_token', 'abc');
    expect([plainCopy('wub_user_token'), keystore.items.size, keystore.loaded]).toEqual(['"abc"', 0, before]);
  });
});
