/*
 * Drives the back-button callback against a real Navigator, with both Capacitor modules mocked.
 * Installing pushes the callback into listeners; calling listeners[0]() then acts as one press,
 * and the stack and exitApp show what it did. The mocks share that array, exitApp and native with
 * the tests, so beforeEach resets all three.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const listeners: Array<() => void> = [];
const exitApp = vi.fn(async () => undefined);
let native = true;

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native } }));
vi.mock('@capacitor/app', () => ({
  App: {
    exitApp,
    addListener: async (_event: string, fn: () => void) => {
      listeners.push(fn);
      return { remove: async () => undefined };
    },
  },
}));

/**
 * Loaded with await rather than a static import, which would run the mock factories before exitApp
 * is initialised; the app factory reads it at once.
 */
const { installBackButton, onRootBack } = await import('./back_button');
const { Navigator } = await import('./navigator');
const { Locator } = await import('../locator/locator');

beforeEach(() => {
  listeners.length = 0;
  exitApp.mockClear();
  native = true;
});

describe("Android's back button", () => {
  it('pops the top entry, overlays first, and closes the app at the root', async () => {
    const nav = new Navigator(new Locator());
    nav.setRoutes([{ name: '/a', page: () => null }]);
    await installBackButton(nav);
    void nav.toNamed('/a');
    // Without this the second push counts as a repeated tap of the still opening '/a' and adds no
    // entry.
    nav.top?.markShown();
    void nav.toNamed('/a');
    void nav.openOverlay({ kind: 'sheet', render: () => null });
    listeners[0]();
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'page']);
    listeners[0]();
    expect(nav.stackLength).toBe(1);
    expect(exitApp).not.toHaveBeenCalled();
    listeners[0]();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(nav.stackLength).toBe(1);
  });

  it('neither pops nor closes the app under a blocking overlay at the root', async () => {
    const nav = new Navigator(new Locator());
    nav.setRoutes([{ name: '/a', page: () => null }]);
    await installBackButton(nav);
    void nav.toNamed('/a');
    void nav.openOverlay({ kind: 'loading', render: () => null, blocksBack: true });
    // back() refuses here, and isOverlayOpen ends the callback before it reaches exitApp.
    listeners[0]();
    expect(nav.stackLength).toBe(2);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('asks the root page before closing the app, until it lets go', async () => {
    const nav = new Navigator(new Locator());
    nav.setRoutes([{ name: '/a', page: () => null }]);
    await installBackButton(nav);
    void nav.toNamed('/a');
    // Two presses at the root take false, then true: the app stays open, then exits.
    const answers = [false, true];
    const asked = vi.fn(() => answers.shift() ?? true);
    const release = onRootBack(asked);
    nav.top?.markShown();
    void nav.toNamed('/a');
    listeners[0]();
    // Not at the root: the page below is not asked.
    expect(asked).not.toHaveBeenCalled();
    listeners[0]();
    expect(exitApp).not.toHaveBeenCalled();
    listeners[0]();
    expect(asked).toHaveBeenCalledTimes(2);
    expect(exitApp).toHaveBeenCalledTimes(1);
    release();
    // Set and released in one go, so no handler is left and the next press exits unasked.
    onRootBack(() => false)();
    listeners[0]();
    expect(asked).toHaveBeenCalledTimes(2);
    expect(exitApp).toHaveBeenCalledTimes(2);
  });

  it('listens to nothing in a browser', async () => {
    native = false;
    await installBackButton(new Navigator(new Locator()));
    expect(listeners).toHaveLength(0);
  });
});
