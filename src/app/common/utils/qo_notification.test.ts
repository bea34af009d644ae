/*
 * Drives the three notice kinds and reads the outcome from the lists of the shared overlay host.
 * The repeat gate compares Date.now() values, so the clock is faked and starts at one fixed time.
 * Gate and host outlive a single test, hence both are reset before the next one; otherwise a text
 * could be dropped as a repeat of an earlier test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayHost } from '../../../platform/overlays/overlay_host';
import { QoNotification } from './qo_notification';

const shown = () => overlayHost.banners.map((b) => b.message);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-21T10:00:00'));
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.topMessages = [];
  overlayHost.setMounted(true);
});

afterEach(() => vi.useRealTimers());

/**
 * `ms` counts from the fixed start time, not from the previous call. Setting the system time moves
 * Date without firing pending timers.
 */
function at(ms: number, fn: () => void) {
  vi.setSystemTime(new Date(new Date('2026-12-21T10:00:00').getTime() + ms));
  fn();
}

describe('QoNotification', () => {
  it('shows each kind with its title, colours and duration', () => {
    QoNotification.i('a');
    QoNotification.s('b');
    QoNotification.e('c');
    expect(
      overlayHost.banners.map(({ title, background, color, durationMs }) => [
        title,
        background,
        color,
        durationMs,
      ]),
    ).toEqual([
      // Green and red at alpha 230 of 255.
      ['提示', '#FFFFFF', '#000000', 3000],
      ['成功', '#4CAF50e6', '#FFFFFF', 3000],
      ['错误', '#F44336e6', '#FFFFFF', 4000],
    ]);
  });

  it('drops the same text within 2 s whatever the kind, without renewing the gate', () => {
    at(0, () => QoNotification.i('same'));
    at(1000, () => QoNotification.e('same'));
    at(1500, () => QoNotification.i('same'));
    // 2000 ms after the first notice is no longer inside the window, so this one shows and
    // restarts it; 3500 is then 1500 ms later and is dropped. Had the drop at 1500 renewed the
    // gate, this notice would be lost.
    at(2000, () => QoNotification.i('same'));
    at(3500, () => QoNotification.i('same'));
    expect(overlayHost.banners.map((b) => b.title)).toEqual(['提示', '提示']);
  });

  it('remembers only the last text let through', () => {
    at(0, () => QoNotification.i('A'));
    at(300, () => QoNotification.i('B'));
    // Passes after 600 ms because B has replaced A as the remembered text.
    at(600, () => QoNotification.i('A'));
    expect(shown()).toEqual(['A', 'B', 'A']);
  });

  it('cuts a long text to 200 characters followed by "..." and shows an empty one as the title alone', () => {
    QoNotification.i('x'.repeat(250));
    // Exactly at the limit, so nothing is cut and no dots are added.
    QoNotification.i('y'.repeat(200));
    QoNotification.i('');
    expect(shown()).toEqual([`${'x'.repeat(200)}...`, 'y'.repeat(200), '']);
  });

  it('falls back to the transient top message before the frame exists, replacing one being shown', () => {
    overlayHost.setMounted(false);
    QoNotification.e('first');
    QoNotification.s('second');
    expect(overlayHost.banners).toHaveLength(0);
    expect(overlayHost.topMessages.map((m) => [m.title, m.message, m.durationMs])).toEqual([
      ['成功', 'second', 3000],
    ]);
  });
});
