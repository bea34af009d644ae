// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Read by the mocked isNativePlatform at each call, so a test can switch platform after the module
 * is loaded.
 */
let native = false;
const removed = vi.fn();
let resolveHandle: ((handle: { remove(): Promise<void> }) => void) | null = null;
const listeners: Array<() => void> = [];

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_event: string, fn: () => void) => {
      listeners.push(fn);
      // Stays pending until a test calls resolveHandle, which makes the time between asking for a
      // listener and getting its handle testable.
      return new Promise((resolve) => {
        resolveHandle = resolve;
      });
    },
  },
}));

/**
 * Imported here, after the variables above are initialised, because the mock factories close over
 * them.
 */
const { watchForeground } = await import('./foreground');

const setVisibility = (state: DocumentVisibilityState) => {
  // Must be configurable, or the second call could not redefine the property.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
};

afterEach(() => {
  native = false;
  listeners.length = 0;
  removed.mockClear();
  resolveHandle = null;
});

describe('watchForeground', () => {
  it('in a browser: a tab becoming visible again counts, hiding does not, and release stops it', () => {
    const onResume = vi.fn();
    const release = watchForeground(onResume);
    setVisibility('hidden');
    setVisibility('visible');
    expect(onResume).toHaveBeenCalledTimes(1);
    release();
    setVisibility('visible');
    expect(onResume).toHaveBeenCalledTimes(1);
  });

  it('on a device: "resume" counts, and a release before the listener is in place still removes it', async () => {
    native = true;
    const onResume = vi.fn();
    const release = watchForeground(onResume);
    listeners[0]();
    expect(onResume).toHaveBeenCalledTimes(1);
    release();
    resolveHandle?.({ remove: async () => removed() });
    // The handle arrives in a promise callback, so removal happens only after the microtasks have
    // run.
    await Promise.resolve();
    await Promise.resolve();
    expect(removed).toHaveBeenCalledTimes(1);
  });
});
