import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Opens addresses outside the app: the system browser, a download handler or another app. */
export interface UrlLauncherBackend {
  /** Whether something on the device can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the address on; rejects when nothing took it. */
  open(url: string): Promise<void>;
}

export interface UrlLauncherModule extends UrlLauncherBackend {
  /** Addresses opened successfully, oldest first (development-hook builds only; empty otherwise). */
  readonly openedUrls: string[];
  /** Replaces the platform backend (tests); null restores it. */
  setBackend(backend: UrlLauncherBackend | null): void;
}

class NativeUrlLauncher implements UrlLauncherBackend {
  async canOpen(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async open(url: string): Promise<void> {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error('打开链接失败');
  }
}

const WEB_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

export class WebUrlLauncher implements UrlLauncherBackend {
  constructor(private readonly win: () => Pick<Window, 'open'> = () => window) {}

  async canOpen(url: string): Promise<boolean> {
    try {
      return WEB_SCHEMES.has(new URL(url).protocol);
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<void> {
    // With the "noopener" feature window.open always returns null, so a blocked popup could not be
    // told apart; the opener is cut by hand instead.
    const opened = this.win().open(url, '_blank');
    if (!opened) throw new Error('打开链接失败: 新窗口被浏览器阻止');
    try {
      opened.opener = null;
    } catch {
      // A window that already navigated cross-origin refuses the write; it has no opener access anyway.
    }
  }
}

function platformBackend(): UrlLauncherBackend {
  return Capacitor.isNativePlatform() ? new NativeUrlLauncher() : new WebUrlLauncher();
}

export function createUrlLauncher(initial: UrlLauncherBackend = platformBackend()): UrlLauncherModule {
  const platform = initial;
  let backend = initial;
  const openedUrls: string[] = [];
  return {
    openedUrls,
    setBackend(next) {
      backend = next ?? platform;
    },
    canOpen(url) {
      return backend.canOpen(url);
    },
    async open(url) {
      await backend.open(url);
      if (__LUMO_DEV_HOOKS__) openedUrls.push(url);
    },
  };
}

export const urlLauncher: UrlLauncherModule = createUrlLauncher();

if (__LUMO_DEV_HOOKS__ && typeof window !== 'undefined') {
  const w = window as unknown as { __devices?: Record<string, unknown> };
  w.__devices ??= {};
  w.__devices.urlLauncher = urlLauncher;
}
