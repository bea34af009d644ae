import { beforeEach, describe, expect, it, vi } from 'vitest';

const listeners: Array<() => void> = [];
const exitApp = vi.fn(async () => undefined);

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    exitApp,
    addListener: async (_event: string, fn: () => void) => {
      listeners.push(fn);
      return { remove: async () => undefined };
    },
  },
}));

const { installBackButton } = await import('../../../platform/navigation/back_button');
const { navigator } = await import('../../../platform/navigation/navigator');
const { locator } = await import('../../../platform/locator/locator');
const { SwitchLoginBinding } = await import('./switch_login_binding');
const { SwitchLoginViewModel } = await import('./switch_login_view_model');

beforeEach(async () => {
  listeners.length = 0;
  exitApp.mockClear();
  navigator.setRoutes([
    { name: '/switch-login', page: () => null, binding: SwitchLoginBinding },
    { name: '/login', page: () => null },
  ]);
  await installBackButton(navigator);
});

describe("Android's back on the chooser", () => {
  it.each([
    ['after the splash', '/splash'],
    ['after a logout from a deep screen', '/home'],
  ])('%s closes the app and opens no other route', (_what, before) => {
    void navigator.offAllNamed(before);
    if (before === '/home') void navigator.toNamed('/setting');
    void navigator.offAllNamed('/switch-login');
    listeners[0]();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/switch-login']);
  });

  it('from the login screen returns to the chooser first', () => {
    void navigator.offAllNamed('/switch-login');
    locator.find(SwitchLoginViewModel).navigateToRecycleLogin();
    listeners[0]();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/switch-login']);
    expect(exitApp).not.toHaveBeenCalled();
    listeners[0]();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
