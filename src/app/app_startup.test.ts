/*
 * Covers the two halves of start-up: the synchronous registration of services in the locator, and
 * the work after the first build, which configures the network and later signals that the app is
 * ready. The network and ready calls go through port objects with replaceable fields. The cleanup
 * does not reset those fields, so each test that runs the second half sets both of them itself.
 * Time and the first frame are driven by hand through fake timers and a callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../platform/locator/locator';
import { KeyValueContainer, MemoryPreferencesBackend } from '../platform/storage/key_value_container';
import { appReadyPort, networkPort, runAfterFirstBuild, runServiceRegistration } from './app_startup';
import { startupLines } from './common/utils/console_lines';
import { AuthService } from './services/auth_service';
import { APP_STORAGE_CONTAINER } from './services/storage_keys';
import { StorageService } from './services/storage_service';

// A new in-memory backend keeps stored data from one test out of the next. The container is opened
// before any StorageService is made, the same order main follows.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  KeyValueContainer.setBackend(new MemoryPreferencesBackend());
  await KeyValueContainer.open(APP_STORAGE_CONTAINER);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start-up step', () => {
  it('keeps the entry point StorageService and registers the services in order, each initialised', () => {
    // Stands in for main, which registers this instance first; the toBe check below fails if
    // registration replaces it with another one.
    const entryStorage = locator.put(StorageService, new StorageService(), { permanent: true });
    const lines: string[] = [];
    // One console call may carry several lines, so the text is split; the flush below pushes out
    // lines still held back before they are compared.
    vi.mocked(console.log).mockImplementation((text: string) => void lines.push(...text.split('\n')));
    expect(runServiceRegistration()).toBe(true);
    startupLines.flush();
    expect(locator.find(StorageService)).toBe(entryStorage);
    expect(locator.find(AuthService).isLoggedIn).toBe(false);
    // Compares the whole list, so it pins the order as well as the names: a service that logs this
    // line must be added here at its place in the registration.
    expect(lines.filter((l) => l.startsWith('✅ [SERVICES]'))).toEqual(
      [
        'StorageService',
        'AuthService',
        'AuthServiceApi',
        'ForgotPasswordService',
        'MessageService',
        'ProfileService',
        'EmployeeService',
        'CompanyInfoService',
        'VersionManager',
        'PushService',
        'VoiceService',
      ].map((name) => `✅ [SERVICES] ${name}初始化完成`),
    );
  });

  it('stops at a service whose constructor fails: the later ones are not registered', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    class Broken {
      static readonly typeName = 'Broken';
    }
    class Later {
      static readonly typeName = 'Later';
    }
    const ok = runServiceRegistration([
      {
        key: Broken,
        // The throw is caught inside runServiceRegistration, which reports it by returning false
        // and never gets to the make of Later.
        make: () => {
          throw new Error('cannot make');
        },
      },
      { key: Later, make: () => new Later() },
    ]);
    expect(ok).toBe(false);
    expect(locator.isRegistered(Later)).toBe(false);
    expect(error.mock.calls[0][0]).toBe('❌ [LUMOApp] 初始化失败: Error: cannot make');
  });

  it('configures the network, then signals ready no earlier than 2 s after the first frame', async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    networkPort.configure = () => order.push('network');
    appReadyPort.markAppReady = () => order.push('ready');
    // Keeps the first-frame callback instead of running it, so the test decides when the frame
    // happens.
    let frame: (() => void) | null = null;
    await runAfterFirstBuild((cb) => {
      frame = cb;
    });
    expect(order).toEqual(['network']);
    // Five seconds without a frame must not signal ready, which shows that the delay counts from
    // the frame and not from the call.
    vi.advanceTimersByTime(5000);
    expect(order).toEqual(['network']);
    frame!();
    // Checks both sides of the limit: nothing at 1999 ms, the signal at 1999 + 1 = 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(order).toEqual(['network']);
    vi.advanceTimersByTime(1);
    expect(order).toEqual(['network', 'ready']);
  });

  it('logs and stops when the network configuration fails: no ready signal', async () => {
    vi.useFakeTimers();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    networkPort.configure = () => {
      throw new Error('bad options');
    };
    const ready = vi.fn();
    appReadyPort.markAppReady = ready;
    const frames: Array<() => void> = [];
    await runAfterFirstBuild((cb) => frames.push(cb));
    // No frame callback was requested, so the failure stopped the step before the delay could be
    // armed; the 10 seconds below confirm it.
    expect(frames).toHaveLength(0);
    expect(error.mock.calls[0][0]).toBe('❌ [LUMOApp] 初始化失败: Error: bad options');
    vi.advanceTimersByTime(10_000);
    expect(ready).not.toHaveBeenCalled();
  });

  it('reports a ready signal that cannot reach the push service', async () => {
    vi.useFakeTimers();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A null configure does not stop the step, since the first error logged is the one about the
    // ready signal.
    networkPort.configure = null;
    appReadyPort.markAppReady = null;
    // Runs the frame callback at once, so the 2000 ms start inside this call.
    await runAfterFirstBuild((cb) => cb());
    vi.advanceTimersByTime(2000);
    expect(error.mock.calls[0][0]).toMatch(/^❌❌❌ \[LUMOApp\] 标记应用准备就绪失败: /);
  });
});
