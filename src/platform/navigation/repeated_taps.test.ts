/*
 * Checks that repeated taps do not stack up copies of one screen. The tests drive a Navigator
 * directly, without React, and read its stack. A repeated push joins the entry already opened
 * until that entry counts as drawn: with no view attached, pending timers bring that about; with
 * one attached, only markShown does. Tests that step through this switch to fake timers before
 * setup, so that the navigator's timers are under their control.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../locator/locator';
import { Navigator } from './navigator';

function setup() {
  const nav = new Navigator(new Locator());
  // Records each call of a page builder, so a test can tell a joined push from one that built a
  // page again.
  const built: string[] = [];
  const page = (name: string) => ({
    name,
    page: () => {
      built.push(name);
      return null;
    },
  });
  nav.setRoutes([page('/home'), page('/detail'), page('/scanner')]);
  nav.toNamed('/home');
  // Unnamed overlays are listed by their kind, for example "sheet".
  return { nav, built, names: () => nav.stack.map((e) => e.name ?? e.kind) };
}

const sheet = (name?: string) => ({ kind: 'sheet' as const, render: () => null, name });

// Runs after a failed test as well, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('taps that land before the screen they open is drawn', () => {
  it('three pushes of one route in one task open one screen, and all wait for its result', async () => {
    const { nav, built, names } = setup();
    const results = [
      nav.toNamed('/detail', { id: 1 }),
      nav.toNamed('/detail', { id: 2 }),
      nav.toNamed('/detail'),
    ];
    expect(names()).toEqual(['/home', '/detail']);
    expect(built).toEqual(['/home', '/detail']);
    // The first push wins: the arguments of the two later ones are dropped.
    expect(nav.top?.args).toEqual({ id: 1 });
    nav.back('picked');
    // The joined pushes share one outcome, so a single back settles all three promises.
    expect(await Promise.all(results)).toEqual(['picked', 'picked', 'picked']);
  });

  it.each([
    ['unnamed sheets', () => sheet(), 1],
    ['the same named sheet', () => sheet('outworker-selector'), 1],
    ['dialogs and sheets alike', undefined, 2],
  ])('opens %s once', (_, make, count) => {
    const { nav } = setup();
    if (make) for (let i = 0; i < 3; i++) void nav.openOverlay(make());
    else {
      void nav.openOverlay({ kind: 'dialog', render: () => null });
      void nav.openOverlay(sheet());
      void nav.openOverlay(sheet());
    }
    expect(nav.stack.filter((e) => e.isOverlay)).toHaveLength(count);
  });

  it('a push once the screen was drawn is a new one; other routes are never held up', () => {
    vi.useFakeTimers();
    const { nav, names } = setup();
    void nav.toNamed('/detail');
    // The detail page is not drawn yet, but the hold applies only to a repeat of the same route.
    void nav.toNamed('/scanner');
    expect(names()).toEqual(['/home', '/detail', '/scanner']);
    // With no view attached, running the timers ends the hold, so the same route opens a second
    // time.
    vi.runOnlyPendingTimers();
    void nav.toNamed('/detail');
    void nav.openOverlay(sheet());
    vi.runOnlyPendingTimers();
    void nav.openOverlay(sheet());
    expect(names()).toEqual(['/home', '/detail', '/scanner', '/detail', 'sheet', 'sheet']);
  });

  it('a named sheet stays single while it is open; after it closes it opens again', () => {
    vi.useFakeTimers();
    const { nav } = setup();
    void nav.openOverlay(sheet('outworker-selector'));
    vi.runOnlyPendingTimers();
    // The sheet has been drawn by now, and an unnamed one would open again here. A name keeps it
    // single for as long as it is open.
    void nav.openOverlay(sheet('outworker-selector'));
    expect(nav.stack.filter((e) => e.isOverlay)).toHaveLength(1);
    nav.back();
    // Closing the sheet frees its name, so this call opens a new one and the count is 1 again.
    void nav.openOverlay(sheet('outworker-selector'));
    expect(nav.stack.filter((e) => e.isOverlay)).toHaveLength(1);
  });

  it('with a view drawing the stack, an entry is held until the view marks it drawn', () => {
    vi.useFakeTimers();
    const { nav, names } = setup();
    const detach = nav.attachView();
    void nav.toNamed('/detail');
    // Timers alone do not release the entry while a view is attached, so the next push still joins
    // it.
    vi.runOnlyPendingTimers();
    void nav.toNamed('/detail');
    expect(names()).toEqual(['/home', '/detail']);
    // Stands in for the call EntryView makes in the frame after it has drawn the entry.
    nav.top?.markShown();
    void nav.toNamed('/detail');
    expect(names()).toEqual(['/home', '/detail', '/detail']);
    detach();
  });
});
