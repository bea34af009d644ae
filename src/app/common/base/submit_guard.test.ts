/*
 * Checks that SubmitGuard lets one run through at a time, gives the flag back however that run
 * ends, and tells ignored callers so. Most cases hold a run open with a promise from `pending()`,
 * look at the guard meanwhile, then settle it. The last group puts the guard in front of a real
 * Navigator and counts the entries on its stack.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { Locator } from '../../../platform/locator/locator';
import { Navigator } from '../../../platform/navigation/navigator';
import { SubmitGuard } from './submit_guard';

/** A run that ends when the test says so. */
function pending() {
  // The `!` is sound because a Promise runs its executor at once: both functions are set before
  // `pending()` returns.
  let finish!: () => void;
  let fail!: (error: Error) => void;
  const done = new Promise<void>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  return { done, finish, fail };
}

describe('SubmitGuard', () => {
  it('runs once for calls made while a run is in progress, taken before anything is awaited', async () => {
    const guard = new SubmitGuard();
    const request = pending();
    let runs = 0;
    const fn = () => {
      runs++;
      return request.done;
    };
    // Not awaited, since it cannot end until `request.finish()` is called.
    const first = guard.run(fn);
    // No microtask has run yet: a second tap of the same frame already finds it taken.
    expect(guard.running).toBe(true);
    const later = [guard.run(fn), guard.run(fn)];
    // The ignored calls answer false while the first is still open; if they waited for it, this
    // line would hang.
    await expect(Promise.all(later)).resolves.toEqual([false, false]);
    expect(runs).toBe(1);
    request.finish();
    await expect(first).resolves.toBe(true);
    expect(guard.running).toBe(false);
  });

  it('runs again once the earlier run has completed', async () => {
    const guard = new SubmitGuard();
    let runs = 0;
    await guard.run(async () => void runs++);
    await expect(guard.run(async () => void runs++)).resolves.toBe(true);
    expect(runs).toBe(2);
  });

  it.each([
    [
      'a rejected promise',
      () => {
        const request = pending();
        // Rejects after the promise has been handed over, so the guard is already waiting on it
        // when it fails.
        queueMicrotask(() => request.fail(new Error('断网')));
        return request.done;
      },
    ],
    [
      'a synchronous throw',
      () => {
        // Throws before any promise exists. The guard must call the function inside its `try`, or
        // the flag would stay taken.
        throw new Error('断网');
      },
    ],
  ])('is released after %s, which reaches the caller', async (_name, failing) => {
    const guard = new SubmitGuard();
    await expect(guard.run(failing)).rejects.toThrow('断网');
    expect(guard.running).toBe(false);
    let runs = 0;
    // A function that returns no promise counts as a completed run too.
    await expect(guard.run(() => void runs++)).resolves.toBe(true);
    expect(runs).toBe(1);
  });

  it('lets a page follow the running flag', async () => {
    const guard = new SubmitGuard();
    const seen: boolean[] = [];
    // An autorun runs once immediately, which gives the first false in `seen`; taking and
    // releasing the flag add true and false.
    const stop = autorun(() => void seen.push(guard.running));
    const request = pending();
    const run = guard.run(() => request.done);
    request.finish();
    await run;
    stop();
    expect(seen).toEqual([false, true, false]);
  });

  it('keeps guards apart: one running does not hold another', async () => {
    const a = new SubmitGuard();
    const b = new SubmitGuard();
    const request = pending();
    const held = a.run(() => request.done);
    await expect(b.run(() => undefined)).resolves.toBe(true);
    request.finish();
    await held;
  });
});

describe('SubmitGuard over a sheet or a pushed screen', () => {
  it.each([
    [
      'a sheet',
      (nav: Navigator) => nav.openOverlay<string>({ kind: 'sheet', render: () => null, name: 'a' }),
    ],
    ['a pushed screen', (nav: Navigator) => nav.to<string>(() => null)],
  ])('three taps in one task open %s once; the first tap gets its result', async (_, show) => {
    const nav = new Navigator(new Locator());
    // A home entry puts the stack at 1, so one opened screen makes it 2; three unguarded taps
    // would make it 4.
    void nav.to(() => null, { name: '/home' });
    const guard = new SubmitGuard();
    // All three calls happen in one synchronous pass, with no chance for a redraw between them.
    const taps = [0, 1, 2].map(() => guard.open(() => show(nav)));
    expect(nav.stack).toHaveLength(2);
    nav.back('选好了');
    // Waiting for the first tap's result also waits for its release, which the next tap depends
    // on.
    expect(await Promise.all(taps)).toEqual(['选好了', undefined, undefined]);
    // Closed: the next tap opens it again.
    void guard.open(() => show(nav));
    expect(nav.stack).toHaveLength(2);
  });
});
