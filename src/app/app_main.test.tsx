/*
 * Runs the real start-up into a div and checks the outcome on screen, in the locator and in the
 * navigator. The first test makes the opening of the storage container fail once and recovers
 * through the retry button. The second loads a new set of modules, because start-up state lives in
 * module variables, and checks that the voice settings arrive. Both then wait until the splash has
 * given way to the login choice, so no lazy import outlives its test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { locator } from '../platform/locator/locator';
import { navigator } from '../platform/navigation/navigator';
import { KeyValueContainer } from '../platform/storage/key_value_container';
import { main } from './app_main';
import { AuthService } from './services/auth_service';
import { StorageService } from './services/storage_service';

describe('entry point', () => {
  it('shows the error frame when the container cannot be loaded, and "重试" starts the app', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Stored values are JSON, hence the inner quotes. This seeded login is what makes isLoggedIn
    // true once the retry has read the container.
    localStorage.setItem('lumo_app_storage.auth_token', '"t"');
    localStorage.setItem('lumo_app_storage.username', '"u"');
    const container = document.createElement('div');
    document.body.append(container);
    let attempts = 0;
    // Only the first call rejects. The retry runs main with the same options object, so it comes
    // back to this closure, finds attempts at 2 and opens the real container.
    const openContainer = (name: string) => {
      attempts++;
      return attempts === 1 ? Promise.reject(new Error('unreadable')) : KeyValueContainer.open(name);
    };

    await act(() => main({ container, openContainer }));
    expect(screen.getByText('应用初始化失败')).toBeTruthy();
    expect(screen.getByText('错误: unreadable')).toBeTruthy();
    // main registers StorageService only after the container has opened, so a failed open must
    // leave the locator without it.
    expect(locator.isRegistered(StorageService)).toBe(false);

    fireEvent.click(screen.getByText('重试'));
    // The button starts main without returning its promise, so the test has to poll for the route.
    await waitFor(() => expect(navigator.topName).toBe('/splash'));
    expect(screen.queryByText('应用初始化失败')).toBeNull();
    expect(locator.isRegistered(StorageService)).toBe(true);
    expect(locator.find(AuthService).isLoggedIn).toBe(true);
    expect(document.title).toBe('LUMO Android');
    // The frame's components and the first routes load their modules lazily: let them finish
    // before the environment is torn down.
    await vi.dynamicImportSettled();
    // The timeout is above waitFor's default of one second, to leave room for the splash to
    // finish.
    await waitFor(() => expect(navigator.topName).toBe('/switch-login'), { timeout: 3000 });
    await vi.dynamicImportSettled();
  });

  it('gives VoiceService the settings store before it looks for it: no failed lookup at start', async () => {
    // A process of its own: the test above has already run the once-only start-up step.
    vi.resetModules();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    localStorage.setItem('CapacitorStorage.voice_volume', '0.3');
    // These imports must be dynamic and come after resetModules: the locator and navigator
    // imported at the top belong to the old module set and would not see this start.
    const fresh = await import('./app_main');
    const { navigator: freshNavigator } = await import('../platform/navigation/navigator');
    const { VoiceService } = await import('./services/voice_service');
    const container = document.createElement('div');
    document.body.append(container);

    await act(() => fresh.main({ container }));
    await waitFor(() => expect(freshNavigator.topName).toBe('/splash'));
    expect(VoiceService.instance.volume).toBe(0.3);
    // Joins every argument of every warning into one text, so the message is found wherever it was
    // logged.
    const warned = warn.mock.calls.map((args) => args.map(String).join(' ')).join('\n');
    expect(warned).not.toContain('VoiceService: 加载语音设置失败');
    // As above: let the frame and the first routes finish before the environment is torn down.
    await vi.dynamicImportSettled();
    await waitFor(() => expect(freshNavigator.topName).toBe('/switch-login'), { timeout: 3000 });
    await vi.dynamicImportSettled();
  });
});
