/*
 * Drives a real OverlayHost together with its view: a test calls the host inside `act`, moves the
 * clock where timing matters, and reads the result from the DOM by class name. Notices are
 * followed through their whole life, from arrival over the slide out to removal 300 ms later.
 * Loadings have no clock and end when their handle is given back to the host. Tests about timing
 * must switch to fake timers before the first notice is shown, because a notice starts its timers
 * when it is rendered.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type LoadingHandle, OverlayHost } from './overlay_host';
import { OverlayHostView, opaqueBackground, withAlpha230 } from './overlay_host_view';

// Fake timers are switched on inside single tests, so without this they would carry over into the
// next one.
afterEach(() => vi.useRealTimers());

/**
 * `act` runs a synchronous callback before it returns, so `handle` is set by the time it is given
 * back; the `!` tells the compiler so.
 */
function shown(host: OverlayHost, text: string): LoadingHandle {
  let handle!: LoadingHandle;
  act(() => {
    handle = host.showLoading(text);
  });
  return handle;
}

describe('OverlayHostView', () => {
  it('slides a banner in, out after its duration, and removes it 300 ms later; banners stack', () => {
    vi.useFakeTimers();
    const host = new OverlayHost();
    render(<OverlayHostView host={host} />);
    // `render` flushes effects, so the view has already reported itself to the host.
    expect(host.mounted).toBe(true);
    act(
      () =>
        void host.showBanner({
          title: '提示',
          message: 'A',
          background: '#fff',
          color: '#000',
          durationMs: 3000,
        }),
    );
    // The second banner starts at 1000 ms, so the two are due to slide out at 3000 and 1000 + 4000
    // = 5000 ms.
    act(() => vi.advanceTimersByTime(1000));
    act(
      () =>
        void host.showBanner({
          title: '错误',
          message: 'B',
          background: 'red',
          color: '#fff',
          durationMs: 4000,
        }),
    );
    const banners = () =>
      [...document.querySelectorAll('.lumo-banner')].map((b) => `${b.textContent}:${b.className}`);
    expect(banners()).toEqual(['提示A:lumo-banner lumo-banner-in', '错误B:lumo-banner lumo-banner-in']);
    // A second banner arriving must not restart the first one's timer.
    act(() => vi.advanceTimersByTime(2000));
    // The clock stands at 1000 + 2000 = 3000: the first banner changes class but stays in the DOM
    // until 3300.
    expect(banners()[0]).toBe('提示A:lumo-banner lumo-banner-out');
    act(() => vi.advanceTimersByTime(300));
    expect(banners()).toEqual(['错误B:lumo-banner lumo-banner-in']);
    // The clock reaches 6300, past the second banner's removal at 5000 + 300 = 5300.
    act(() => vi.advanceTimersByTime(3000));
    expect(banners()).toEqual([]);
  });

  it('shows the loading indicator with its text until dismissed, and top messages at alpha 230', () => {
    const host = new OverlayHost();
    render(<OverlayHostView host={host} />);
    const open = shown(host, '处理中...');
    expect(document.querySelector('.lumo-loading-text')?.textContent).toBe('处理中...');
    act(() => host.dismissLoading(open));
    expect(document.querySelector('.lumo-loading-backdrop')).toBeNull();
    // 230 in hexadecimal is e6 (14 × 16 + 6).
    expect(withAlpha230('#4AB5AC')).toBe('#4AB5ACe6');
    expect(withAlpha230('rgba(0,0,0,0.5)')).toBe('rgba(0,0,0,0.5)');
  });

  // Each row gives a label, the index of the handle dismissed first and the text that must remain.
  it.each([
    ['the first', 0, '第二'],
    ['the second', 1, '第一'],
  ])(
    'stays up while either of two overlapping loadings is open (%s dismissed first)',
    (_label, first, left) => {
      const host = new OverlayHost();
      render(<OverlayHostView host={host} />);
      const text = () => document.querySelector('.lumo-loading-text')?.textContent ?? null;
      const handles = [shown(host, '第一'), shown(host, '第二')];
      // The newest text shows.
      expect(text()).toBe('第二');
      act(() => host.dismissLoading(handles[first]));
      expect(text()).toBe(left);
      // Dismissing the same one again must not close the other.
      act(() => host.dismissLoading(handles[first]));
      expect(text()).toBe(left);
      // `1 - first` picks the other handle: 0 gives 1, and 1 gives 0.
      act(() => host.dismissLoading(handles[1 - first]));
      expect(document.querySelector('.lumo-loading-backdrop')).toBeNull();
    },
  );

  it('shows the spinner without a text line for an empty text', () => {
    const host = new OverlayHost();
    render(<OverlayHostView host={host} />);
    shown(host, '');
    expect(document.querySelector('.lumo-loading-backdrop')).not.toBeNull();
    expect(document.querySelector('.lumo-loading-text')).toBeNull();
  });

  it('keeps banners and top messages in one column in order of arrival, each for its full time, opaque', () => {
    vi.useFakeTimers();
    const host = new OverlayHost();
    render(<OverlayHostView host={host} />);
    const note = { background: '#4AB5AC', color: '#fff' };
    act(() => void host.showTopMessage({ title: '提示', message: 'first', durationMs: 2000, ...note }));
    // The first message starts at 0, the other two at 500, so their ends can be told apart.
    act(() => vi.advanceTimersByTime(500));
    act(() => void host.showBanner({ title: '成功', message: 'second', durationMs: 3000, ...note }));
    act(() => void host.showTopMessage({ title: '提示', message: 'third', durationMs: 2000, ...note }));
    // The last div inside a notice holds its message, since the title comes before it.
    const column = () =>
      [...document.querySelectorAll('.lumo-notices > *')].map(
        (n) => n.querySelector('div:last-child')!.textContent,
      );
    expect(column()).toEqual(['first', 'second', 'third']);
    // Newer notices do not cut the first one short.
    act(() => vi.advanceTimersByTime(1499));
    // The clock is at 500 + 1499 = 1999, one millisecond before the slide out.
    expect(column()[0]).toBe('first');
    // This reaches 2300, the first message's 2000 plus the slide; the third is due to go at 2800
    // and the second at 3800.
    act(() => vi.advanceTimersByTime(301));
    expect(column()).toEqual(['second', 'third']);
    const style = (document.querySelector('.lumo-top-message') as HTMLElement).style;
    expect(style.backgroundColor).not.toBe('');
    expect(style.backgroundColor).not.toBe('transparent');
    // Both ends of the gradient carry the same colour, so it paints an even layer and the
    // transparency falls on the base colour.
    expect(opaqueBackground('rgba(0, 0, 0, 0.5)').backgroundImage).toBe(
      'linear-gradient(rgba(0, 0, 0, 0.5), rgba(0, 0, 0, 0.5))',
    );
  });

  it('shows a bottom message in its own column at the foot, for its time', () => {
    vi.useFakeTimers();
    const host = new OverlayHost();
    render(<OverlayHostView host={host} />);
    const note = { background: '#9E9E9E', color: '#fff', durationMs: 2000 };
    act(() => void host.showTopMessage({ title: '提示', message: 'top', ...note }));
    act(() => void host.showTopMessage({ title: '提示', message: 'foot', position: 'bottom', ...note }));
    const texts = (selector: string) =>
      [...document.querySelectorAll(`${selector} .lumo-top-message-text`)].map((n) => n.textContent);
    expect(texts('.lumo-notices-bottom')).toEqual(['foot']);
    // The foot column also has the class `lumo-notices`, so the upper one must be selected by
    // excluding it.
    expect(texts('.lumo-notices:not(.lumo-notices-bottom)')).toEqual(['top']);
    act(() => vi.advanceTimersByTime(2300));
    expect(texts('.lumo-notices-bottom')).toEqual([]);
  });
});
