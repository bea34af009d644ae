import { Style } from '@capacitor/status-bar';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createStatusBar,
  NativeStatusBar,
  type StatusBarBackend,
  type StatusBarStyle,
  WebStatusBar,
} from './status_bar';

const plugin = vi.hoisted(() => ({
  calls: [] as Array<[string, unknown]>,
  failing: new Set<string>(),
}));

vi.mock('@capacitor/status-bar', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/status-bar')>();
  const method =
    (name: string) =>
    async (options?: unknown): Promise<void> => {
      plugin.calls.push([name, options]);
      if (plugin.failing.has(name)) throw new Error(`${name} refused`);
    };
  return {
    ...actual,
    StatusBar: {
      setOverlaysWebView: method('setOverlaysWebView'),
      setBackgroundColor: method('setBackgroundColor'),
      setStyle: method('setStyle'),
      hide: method('hide'),
      show: method('show'),
    },
  };
});

const GREEN: StatusBarStyle = { color: '#4AB5AC', lightIcons: true };
const WHITE: StatusBarStyle = { color: '#FFFFFF', lightIcons: false };

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  plugin.calls.length = 0;
  plugin.failing.clear();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  warn.mockRestore();
});

describe('NativeStatusBar', () => {
  it.each([
    [GREEN, Style.Dark],
    [WHITE, Style.Light],
  ])('%o: background first, then the style %s (Dark is light icons)', async (style, expected) => {
    await new NativeStatusBar().setStyle(style);
    expect(plugin.calls).toEqual([
      ['setOverlaysWebView', { overlay: false }],
      ['setBackgroundColor', { color: style.color }],
      ['setStyle', { style: expected }],
    ]);
  });

  it('turns the overlay off once, before the first call of any kind', async () => {
    const bar = new NativeStatusBar();
    await bar.hide();
    await bar.show();
    await bar.setStyle(GREEN);
    expect(plugin.calls.map(([name]) => name)).toEqual([
      'setOverlaysWebView',
      'hide',
      'show',
      'setBackgroundColor',
      'setStyle',
    ]);
  });

  it('a failed plugin load is tried again at the next call', async () => {
    const actual = await import('@capacitor/status-bar');
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk missing')).mockResolvedValue(actual);
    const bar = new NativeStatusBar(load);
    await expect(bar.hide()).rejects.toThrow('chunk missing');
    await bar.hide();
    expect(load).toHaveBeenCalledTimes(2);
    expect(plugin.calls).toEqual([
      ['setOverlaysWebView', { overlay: false }],
      ['hide', undefined],
    ]);
  });
});

describe('statusBar module over the native backend', () => {
  it.each([
    ['setBackgroundColor', (m: ReturnType<typeof createStatusBar>) => m.setStyle(GREEN)],
    ['setStyle', (m: ReturnType<typeof createStatusBar>) => m.setStyle(GREEN)],
    ['setOverlaysWebView', (m: ReturnType<typeof createStatusBar>) => m.setStyle(GREEN)],
    ['hide', (m: ReturnType<typeof createStatusBar>) => m.hide()],
  ])('a refused %s is logged as a warning, not thrown, and not recorded', async (failing, call) => {
    plugin.failing.add(failing);
    const bar = createStatusBar(new NativeStatusBar());
    await expect(call(bar)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[1])).toContain(`${failing} refused`);
    expect(bar.current).toEqual({ style: null, visible: true });
  });

  it('keeps working after a failure', async () => {
    plugin.failing.add('setStyle');
    const bar = createStatusBar(new NativeStatusBar());
    await bar.setStyle(GREEN);
    plugin.failing.clear();
    await bar.setStyle(WHITE);
    expect(bar.current.style).toEqual(WHITE);
    expect(plugin.calls.at(-1)).toEqual(['setStyle', { style: Style.Light }]);
  });
});

describe('statusBar module over the web backend', () => {
  it('records the last style and the visibility', async () => {
    const bar = createStatusBar(new WebStatusBar());
    expect(bar.current).toEqual({ style: null, visible: true });
    await bar.setStyle(WHITE);
    await bar.setStyle(GREEN);
    await bar.hide();
    expect(bar.current).toEqual({ style: GREEN, visible: false });
    await bar.show();
    expect(bar.current).toEqual({ style: GREEN, visible: true });
  });

  it('records a copy: the caller changing its object later does not change the bar', async () => {
    const bar = createStatusBar(new WebStatusBar());
    const style = { ...GREEN };
    await bar.setStyle(style);
    style.color = '#000000';
    expect(bar.current.style).toEqual(GREEN);
  });

  it('calls reach the backend one at a time in call order, so the last call wins', async () => {
    const seen: string[] = [];
    let releaseFirst!: () => void;
    const backend: StatusBarBackend = {
      setStyle: async (style) => {
        seen.push(`start ${style.color}`);
        if (style.color === GREEN.color) {
          await new Promise<void>((resolve) => {
            releaseFirst = resolve;
          });
        }
        seen.push(`end ${style.color}`);
      },
      hide: async () => void seen.push('hide'),
      show: async () => void seen.push('show'),
    };
    const bar = createStatusBar(backend);
    const first = bar.setStyle(GREEN);
    const second = bar.setStyle(WHITE);
    const third = bar.hide();
    await vi.waitFor(() => expect(seen).toEqual([`start ${GREEN.color}`]));
    releaseFirst();
    await Promise.all([first, second, third]);
    expect(seen).toEqual([
      `start ${GREEN.color}`,
      `end ${GREEN.color}`,
      `start ${WHITE.color}`,
      `end ${WHITE.color}`,
      'hide',
    ]);
    expect(bar.current).toEqual({ style: WHITE, visible: false });
  });

  it('a replaced backend takes every call until null restores the platform one', async () => {
    const fake = () => ({
      setStyle: vi.fn(async (_: StatusBarStyle) => undefined),
      hide: vi.fn(async () => undefined),
      show: vi.fn(async () => undefined),
    });
    const platform = fake();
    const replacement = fake();
    const bar = createStatusBar(platform);
    bar.setBackend(replacement);
    await bar.setStyle(GREEN);
    bar.setBackend(null);
    await bar.setStyle(WHITE);
    expect(replacement.setStyle.mock.calls).toEqual([[GREEN]]);
    expect(platform.setStyle.mock.calls).toEqual([[WHITE]]);
  });
});
