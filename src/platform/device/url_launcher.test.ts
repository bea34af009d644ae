/*
 * Tests link opening in two layers. WebUrlLauncher is given a fake window and must judge addresses
 * by scheme, open a new window and report a blocked one. The module from createUrlLauncher is
 * given fake backends and must pass calls on, keep a list of the addresses that opened and allow
 * its backend to be swapped.
 */
import { describe, expect, it, vi } from 'vitest';
import { createUrlLauncher, type UrlLauncherBackend, WebUrlLauncher } from './url_launcher';

describe('WebUrlLauncher', () => {
  it.each([
    ['https://example.com/download/app.apk', true],
    ['http://127.0.0.1:8100/x', true],
    ['mailto:a@example.com', true],
    ['tel:10086', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['no address', false],
    ['', false],
  ])('canOpen(%s) is %s', async (url, expected) => {
    const launcher = new WebUrlLauncher(() => ({ open: () => null }));
    await expect(launcher.canOpen(url)).resolves.toBe(expected);
  });

  it('opens a new window and cuts its opener', async () => {
    // Starts out as an object, so the null check below passes only if the launcher cleared it.
    const opened = { opener: {} as unknown };
    const open = vi.fn(() => opened as unknown as Window);
    await new WebUrlLauncher(() => ({ open })).open('https://example.com/a.apk');
    // Exactly two arguments: with a noopener feature, window.open returns null even on success,
    // which could not be told from a blocked popup.
    expect(open).toHaveBeenCalledWith('https://example.com/a.apk', '_blank');
    expect(opened.opener).toBeNull();
  });

  it('a blocked popup is a failure to open', async () => {
    const launcher = new WebUrlLauncher(() => ({ open: () => null }));
    await expect(launcher.open('https://example.com/a.apk')).rejects.toThrow('打开链接失败');
  });
});

/**
 * Each call is logged before its outcome, so a failing open still shows up in calls.
 */
function fakeBackend(canOpen = true, openFails = false) {
  const calls: string[] = [];
  const backend: UrlLauncherBackend = {
    canOpen: async (url) => {
      calls.push(`canOpen ${url}`);
      return canOpen;
    },
    open: async (url) => {
      calls.push(`open ${url}`);
      if (openFails) throw new Error('refused');
    },
  };
  return { backend, calls };
}

describe('urlLauncher module', () => {
  it('records each successfully opened address, in order', async () => {
    const launcher = createUrlLauncher(fakeBackend().backend);
    await launcher.open('https://a.example/1');
    // The same address again on purpose: repeats are kept, not merged.
    await launcher.open('https://a.example/1');
    await launcher.open('https://a.example/2');
    expect(launcher.openedUrls).toEqual([
      'https://a.example/1',
      'https://a.example/1',
      'https://a.example/2',
    ]);
  });

  it('does not record a refused open and passes the failure on', async () => {
    const launcher = createUrlLauncher(fakeBackend(true, true).backend);
    await expect(launcher.open('https://a.example/1')).rejects.toThrow('refused');
    expect(launcher.openedUrls).toEqual([]);
  });

  it('a replaced backend takes every call until null restores the platform one', async () => {
    const platform = fakeBackend(true);
    const replacement = fakeBackend(false);
    const launcher = createUrlLauncher(platform.backend);
    launcher.setBackend(replacement.backend);
    await expect(launcher.canOpen('https://x.example/')).resolves.toBe(false);
    // The replacement answered false to canOpen, yet open still reaches it: the module does not
    // ask canOpen before opening.
    await launcher.open('https://x.example/');
    launcher.setBackend(null);
    await expect(launcher.canOpen('https://y.example/')).resolves.toBe(true);
    expect(replacement.calls).toEqual(['canOpen https://x.example/', 'open https://x.example/']);
    expect(platform.calls).toEqual(['canOpen https://y.example/']);
    // The list belongs to the module and not to a backend, so it outlives the swap.
    expect(launcher.openedUrls).toEqual(['https://x.example/']);
  });
});
