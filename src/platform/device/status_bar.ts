import { Capacitor } from '@capacitor/core';

/** The system status bar's look: its background and the tone of its icons and text. */
export interface StatusBarStyle {
  /** `#RRGGBB`. */
  color: string;
  /** Light icons, for a dark background. */
  lightIcons: boolean;
}

/** What the app last set successfully; `style` is null until a screen sets one. */
export interface StatusBarState {
  style: StatusBarStyle | null;
  visible: boolean;
}

export interface StatusBarBackend {
  setStyle(style: StatusBarStyle): Promise<void>;
  hide(): Promise<void>;
  show(): Promise<void>;
}

export interface StatusBarModule {
  /** Each call resolves once applied or failed; a failure is only logged. */
  setStyle(style: StatusBarStyle): Promise<void>;
  hide(): Promise<void>;
  show(): Promise<void>;
  readonly current: StatusBarState;
  /** Replaces the platform backend (tests); null restores it. */
  setBackend(backend: StatusBarBackend | null): void;
}

type StatusBarPluginModule = typeof import('@capacitor/status-bar');

export class NativeStatusBar implements StatusBarBackend {
  private plugin: Promise<StatusBarPluginModule> | null = null;

  /** The plugin is imported on first use, so the first screens' code does not carry it. */
  constructor(
    private readonly load: () => Promise<StatusBarPluginModule> = () => import('@capacitor/status-bar'),
  ) {}

  async setStyle({ color, lightIcons }: StatusBarStyle): Promise<void> {
    const { StatusBar, Style } = await this.ready();
    await StatusBar.setBackgroundColor({ color });
    // The plugin names the style after the background: Dark is light content.
    await StatusBar.setStyle({ style: lightIcons ? Style.Dark : Style.Light });
  }

  async hide(): Promise<void> {
    await (await this.ready()).StatusBar.hide();
  }

  async show(): Promise<void> {
    await (await this.ready()).StatusBar.show();
  }

  private ready(): Promise<StatusBarPluginModule> {
    if (!this.plugin) {
      // The plugin's default lays the page under the bar; every screen here draws below it.
      const loading = this.load().then(async (mod) => {
        await mod.StatusBar.setOverlaysWebView({ overlay: false });
        return mod;
      });
      this.plugin = loading;
      loading.catch(() => {
        if (this.plugin === loading) this.plugin = null;
      });
    }
    return this.plugin;
  }
}

/** A browser has no system bar: the module's record is all there is. */
export class WebStatusBar implements StatusBarBackend {
  async setStyle(): Promise<void> {}
  async hide(): Promise<void> {}
  async show(): Promise<void> {}
}

function platformBackend(): StatusBarBackend {
  return Capacitor.isNativePlatform() ? new NativeStatusBar() : new WebStatusBar();
}

export function createStatusBar(initial: StatusBarBackend = platformBackend()): StatusBarModule {
  const platform = initial;
  let backend = initial;
  const current: StatusBarState = { style: null, visible: true };
  // One call at a time, in call order: a screen closing and the one below restyling must not cross.
  let queue: Promise<void> = Promise.resolve();
  const run = (what: string, call: (b: StatusBarBackend) => Promise<void>, applied: () => void) => {
    const next = queue.then(async () => {
      try {
        await call(backend);
        applied();
      } catch (error) {
        console.warn(`⚠️ [STATUS BAR] ${what} failed:`, error);
      }
    });
    queue = next;
    return next;
  };
  return {
    current,
    setBackend(next) {
      backend = next ?? platform;
    },
    setStyle(style) {
      const copy = { color: style.color, lightIcons: style.lightIcons };
      return run(
        'setStyle',
        (b) => b.setStyle(copy),
        () => {
          current.style = copy;
        },
      );
    },
    hide() {
      return run(
        'hide',
        (b) => b.hide(),
        () => {
          current.visible = false;
        },
      );
    },
    show() {
      return run(
        'show',
        (b) => b.show(),
        () => {
          current.visible = true;
        },
      );
    },
  };
}

export const statusBar: StatusBarModule = createStatusBar();

if (__LUMO_DEV_HOOKS__ && typeof window !== 'undefined') {
  const w = window as unknown as { __devices?: Record<string, unknown> };
  w.__devices ??= {};
  w.__devices.statusBar = statusBar;
}
