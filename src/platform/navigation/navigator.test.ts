/*
 * Exercises Navigator without rendering: tests push routes and overlays, then read the stack, the
 * entries' status and element, and the view models found through their scopes. A page whose code
 * is at hand is built inside the push call, so its effects can be asserted on the next line;
 * fetched pages and results need an await. No view is attached, so an entry stays "opening" until
 * markShown() is called or a zero timeout fires, and until then pushing the same route name again
 * returns the first entry's promise instead of adding an entry.
 */
import { describe, expect, it, vi } from 'vitest';
import { Locator } from '../locator/locator';
import { ViewModel } from '../view_model/view_model';
import { Navigator } from './navigator';
import type { GetPage } from './route';

class PageVm extends ViewModel {
  static readonly typeName = 'PageVm';
  /**
   * Shared by all tests and not reset, as is nextId, so assertions look for one model's id instead
   * of comparing the whole list.
   */
  static closedIds: number[] = [];
  static nextId = 1;
  readonly id = PageVm.nextId++;
  constructor(readonly args: unknown) {
    super();
  }
  override onClose() {
    PageVm.closedIds.push(this.id);
  }
}

class Arg {
  constructor(readonly n: number) {}
}

function setup(extra: GetPage[] = []) {
  const locator = new Locator();
  const nav = new Navigator(locator);
  const built: string[] = [];
  const order: string[] = [];
  // The page "finds its view model" when built, as a real page does on first render.
  const vmPage = (name: string): GetPage => ({
    name,
    binding: () => {
      order.push(`binding ${name}`);
      // The factory runs at the find in the page builder, not here. The entry's scope is still
      // entered then, so nav.arguments gives this entry's own arguments.
      locator.lazyPut(PageVm, () => new PageVm(nav.arguments));
    },
    page: () => {
      order.push(`page ${name}`);
      built.push(name);
      locator.find(PageVm);
      return null;
    },
  });
  nav.setRoutes([
    vmPage('/a'),
    vmPage('/b'),
    {
      name: '/shell',
      page: () => null,
      children: [{ name: '/child', page: () => null }],
    },
    ...extra,
  ]);
  nav.unknownRoute = (name) => `unknown:${name}`;
  // Searches from the scope of the entry at that index, so it must be called while that entry is
  // on the stack; tests that check disposal fetch the model before popping.
  const vmOf = (index: number) => locator.find(PageVm, { from: nav.stack[index].scope });
  return { locator, nav, built, order, vmOf };
}

describe('Navigator opening routes', () => {
  it('runs the binding, then builds the page, then the page finds its view model', () => {
    const { nav, order, vmOf } = setup();
    void nav.toNamed('/a');
    expect(order).toEqual(['binding /a', 'page /a']);
    expect(vmOf(0)).toBeInstanceOf(PageVm);
    expect(nav.stack[0].status).toBe('ready');
  });

  it('passes arguments through unchanged and each page reads its own', () => {
    const { nav, vmOf } = setup();
    const arg = new Arg(7);
    void nav.toNamed('/a', arg);
    void nav.toNamed('/b', 42);
    // Identity, not equality: the instance must reach the view model without being copied.
    expect(vmOf(0).args).toBe(arg);
    expect(vmOf(0).args).toBeInstanceOf(Arg);
    expect(vmOf(1).args).toBe(42);
    expect(nav.stack[1].args).toBe(42);
  });

  it('gives the same route pushed twice its own view model', () => {
    const { nav, vmOf } = setup();
    void nav.toNamed('/a', 1);
    // Ends the opening state of the first '/a'. Otherwise the next call would return the first
    // promise, and there would be no entry at index 1.
    nav.top?.markShown();
    void nav.toNamed('/a', 2);
    expect(vmOf(1)).not.toBe(vmOf(0));
    expect(vmOf(1).args).toBe(2);
    expect(vmOf(0).args).toBe(1);
  });

  it('registers children under the parent name followed by their own', () => {
    const { nav } = setup();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The key is '/shell' + '/child'. The bare '/child' below is not registered, so it gives the
    // unknown page and the single warning.
    void nav.toNamed('/shell/child');
    expect(nav.top?.element).toBeNull();
    void nav.toNamed('/child');
    expect(nav.top?.element).toBe('unknown:/child');
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('opens the default page for an unknown route', () => {
    const { nav } = setup();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    void nav.toNamed('/nowhere');
    expect(nav.top?.element).toBe('unknown:/nowhere');
    // The entry keeps the requested name even though unknownRoute supplied its element.
    expect(nav.topName).toBe('/nowhere');
    warn.mockRestore();
  });

  it('marks an entry failed when its binding throws, without breaking the stack', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { nav } = setup([
      {
        name: '/broken',
        // The throw is caught while the page is being built: toNamed does not throw, and the entry
        // stays on the stack as failed, where back() can pop it like any other.
        binding: () => {
          throw new Error('bad binding');
        },
        page: () => null,
      },
    ]);
    void nav.toNamed('/a');
    void nav.toNamed('/broken');
    expect(nav.top?.status).toBe('failed');
    expect(nav.back()).toBe(true);
    expect(nav.topName).toBe('/a');
    error.mockRestore();
  });

  it('loads a lazily loaded module before its binding runs, once for all pushes', async () => {
    const load = vi.fn(async () => ({ page: () => 'lazy page', binding: () => undefined }));
    const { nav } = setup([{ name: '/lazy', load }]);
    void nav.toNamed('/lazy');
    expect(nav.top?.status).toBe('loading');
    await vi.waitFor(() => expect(nav.top?.status).toBe('ready'));
    expect(nav.top?.element).toBe('lazy page');
    // The module was stored on the route when the first load resolved, so this push builds at once
    // and load is not called again.
    void nav.toNamed('/lazy');
    expect(nav.top?.status).toBe('ready');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('accepts a binding class, made anew for each entry', () => {
    const made: number[] = [];
    class CountingBinding {
      /**
       * The counter belongs to the class and outlives its instances, so [1, 2] means
       * dependencies() ran once for each of the two entries.
       */
      static count = 0;
      dependencies() {
        made.push(++CountingBinding.count);
      }
    }
    const { nav } = setup([{ name: '/bound', binding: CountingBinding, page: () => null }]);
    void nav.toNamed('/bound');
    nav.top?.markShown();
    void nav.toNamed('/bound');
    expect(made).toEqual([1, 2]);
  });
});

describe('Navigator results and disposal', () => {
  it('returns the result given to back() to the pusher and disposes the popped view model', async () => {
    const { nav, vmOf } = setup();
    void nav.toNamed('/a');
    const pending = nav.toNamed<string>('/b');
    // Taken before back(), because index 1 no longer exists afterwards.
    const vm = vmOf(1);
    expect(nav.back('done')).toBe(true);
    await expect(pending).resolves.toBe('done');
    expect(vm.isClosed).toBe(true);
    expect(PageVm.closedIds).toContain(vm.id);
    expect(vmOf(0).isClosed).toBe(false);
  });

  it('pops nothing at the root', () => {
    const { nav } = setup();
    void nav.toNamed('/a');
    expect(nav.back()).toBe(false);
    expect(nav.stackLength).toBe(1);
  });

  it('offAllNamed leaves one entry, settles every removed result with no value and closes their view models', async () => {
    const { nav, vmOf, locator } = setup();
    void nav.toNamed('/a');
    // Lets the later push of '/a' add a third entry; as a repeated tap it would leave two, and
    // vmOf(2) would have no entry to read.
    nav.top?.markShown();
    const p1 = nav.toNamed('/b');
    const p2 = nav.toNamed('/a');
    const removed = [vmOf(0), vmOf(1), vmOf(2)];
    const dialog = nav.openOverlay({ kind: 'dialog', render: () => null });
    // All four entries are removed before the push. The old '/b' is still in its opening state, so
    // in the other order the new push would be taken for a repeat of it.
    void nav.offAllNamed('/b', 'fresh');
    expect(nav.stackLength).toBe(1);
    expect(nav.topName).toBe('/b');
    await expect(Promise.all([p1, p2, dialog])).resolves.toEqual([undefined, undefined, undefined]);
    expect(removed.every((vm) => vm.isClosed)).toBe(true);
    expect(vmOf(0).args).toBe('fresh');
    // One registration is left in the surviving scope: the view model of the new '/b'.
    expect(locator.countIn([nav.stack[0].scope])).toBe(1);
  });

  it('offNamed replaces the top page and any overlay above it', async () => {
    const { nav, vmOf } = setup();
    void nav.toNamed('/a');
    nav.top?.markShown();
    const replaced = nav.toNamed('/b');
    const oldVm = vmOf(1);
    void nav.openOverlay({ kind: 'sheet', render: () => null });
    // The top page is '/b' at index 1, so the sheet at index 2 goes first, then '/b', and '/a' is
    // pushed on what is left. The remaining '/a' was marked shown, so the new one is not mistaken
    // for a repeated tap.
    void nav.offNamed('/a', 'again');
    expect(nav.stack.map((e) => e.name)).toEqual(['/a', '/a']);
    await expect(replaced).resolves.toBeUndefined();
    expect(oldVm.isClosed).toBe(true);
  });

  it('until() pops down to the first entry the predicate accepts', () => {
    const { nav } = setup();
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    nav.until((e) => e.name === '/b' && nav.stack.indexOf(e) === 1);
    expect(nav.stack.map((e) => e.name)).toEqual(['/a', '/b']);
  });

  it('leaves no route-bound registration after many push/pop cycles', () => {
    const { nav } = setup();
    void nav.toNamed('/a');
    for (let i = 0; i < 100; i++) {
      void nav.toNamed('/b');
      // Removing '/b' also lets the next round push it again within the same task, as no opening
      // entry of that name remains.
      nav.back();
    }
    expect(nav.stackLength).toBe(1);
    // The one left belongs to '/a', which is still on the stack.
    expect(nav.routeBoundCount()).toBe(1);
  });
});

describe('Navigator overlays', () => {
  it('closes the topmost overlay first and returns its result', async () => {
    const { nav, vmOf } = setup();
    void nav.toNamed('/a');
    const dialog = nav.openOverlay<boolean>({ kind: 'dialog', render: () => null });
    expect(nav.isOverlayOpen).toBe(true);
    // topName skips overlays, so the dialog does not change it.
    expect(nav.topName).toBe('/a');
    nav.back(true);
    await expect(dialog).resolves.toBe(true);
    expect(nav.isOverlayOpen).toBe(false);
    expect(nav.stackLength).toBe(1);
    expect(vmOf(0).isClosed).toBe(false);
  });

  it('leaves a blocking overlay open on back; closing its own entry removes it', () => {
    const { nav } = setup();
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    void nav.openOverlay({ kind: 'loading', render: () => null, blocksBack: true });
    expect(nav.back()).toBe(false);
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'page', 'loading']);
    // closeEntry does not look at blocksBack, so the code that opened a blocking overlay can still
    // remove it.
    expect(nav.closeEntry(nav.top!)).toBe(true);
    expect(nav.back()).toBe(true);
    expect(nav.stackLength).toBe(1);
  });

  it('closeEntry removes one given overlay and never a page below it', async () => {
    const { nav } = setup();
    void nav.toNamed('/a');
    void nav.openOverlay({ kind: 'loading', render: () => null });
    // Kept as a reference because the dialog opened next becomes the top; closeEntry finds the
    // entry by identity at index 1, and the second call finds nothing.
    const loading = nav.top!;
    void nav.openOverlay({ kind: 'dialog', render: () => null });
    expect(nav.closeEntry(loading)).toBe(true);
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'dialog']);
    expect(nav.closeEntry(loading)).toBe(false);
  });
});

describe('Navigator arguments of running code', () => {
  it('gives code outside any page no arguments, never the top page ones', () => {
    const { nav } = setup();
    void nav.toNamed('/a', 'first');
    void nav.toNamed('/b', 'second');
    void nav.openOverlay({ kind: 'dialog', render: () => null });
    // No scope is entered while the test body itself runs, so there is no page to take arguments
    // from.
    expect(nav.arguments).toBeUndefined();
  });

  it('gives a binding its own entry and an overlay the page below it', () => {
    const locator = new Locator();
    const nav = new Navigator(locator);
    const seen: unknown[] = [];
    nav.setRoutes([
      {
        name: '/p',
        binding: (entry) => seen.push(['binding', entry.args, nav.arguments]),
        page: () => null,
      },
    ]);
    void nav.toNamed('/p', 'mine');
    const dialog = nav.openOverlay({ kind: 'dialog', render: () => null });
    // The lookup starts at the overlay's scope, passes over it because an overlay is no page, and
    // climbs to the parent scope, that of '/p'.
    locator.runInScope(nav.top!.scope, () => seen.push(['overlay', nav.arguments]));
    void dialog;
    expect(seen).toEqual([
      ['binding', 'mine', 'mine'],
      ['overlay', 'mine'],
    ]);
  });

  it('keeps a view model on its own arguments after an await with another page on top', async () => {
    class AsyncVm {
      /**
       * Differs from undefined, so the last assertion also proves that the read took place.
       */
      readAfterAwait: unknown = 'unset';
      constructor(readonly args: unknown) {}
      async onInit() {
        // The rest runs as a microtask, after the page builder has returned and its scope has been
        // left.
        await Promise.resolve();
        this.readAfterAwait = nav.arguments;
      }
    }
    const locator = new Locator();
    const nav = new Navigator(locator);
    nav.setRoutes([
      {
        name: '/first',
        // Arguments go in through the constructor, so they stay right however late the model uses
        // them.
        binding: (entry) => locator.lazyPut(AsyncVm, () => new AsyncVm(entry.args)),
        page: () => {
          locator.find(AsyncVm);
          return null;
        },
      },
      { name: '/second', page: () => null },
    ]);
    void nav.toNamed('/first', { id: 1 });
    const vm = locator.find(AsyncVm, { from: nav.stack[0].scope });
    void nav.toNamed('/second', { id: 2 });
    // A timer fires after the pending microtasks, so onInit has finished by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(vm.args).toEqual({ id: 1 });
    // Read after the await, with "/second" on top: no running page, so not "/second"'s arguments.
    expect(vm.readAfterAwait).toBeUndefined();
  });
});

describe('Navigator with the rest of the table fetched later', () => {
  function setupMore(more: () => Promise<GetPage[]>) {
    const nav = new Navigator(new Locator());
    nav.setRoutes([{ name: '/first', page: () => 'first' }], more);
    nav.unknownRoute = (name) => `unknown:${name}`;
    return nav;
  }
  // Waits one timer turn, so fetches that resolve at once have delivered their pages. Timers set
  // by earlier pushes fire first, which marks those entries as shown.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('opens a first route without fetching, and fetches the rest once for the names outside it', async () => {
    // Overlaps the first table on purpose: the name already registered keeps its page, so
    // 'shadowed' must not appear.
    const more = vi.fn(
      async (): Promise<GetPage[]> => [
        { name: '/first', page: () => 'shadowed' },
        { name: '/later', page: () => 'later' },
        { name: '/shell', page: () => 'shell', children: [{ name: '/child', page: () => 'child' }] },
      ],
    );
    const nav = setupMore(more);
    void nav.toNamed('/first');
    expect(more).not.toHaveBeenCalled();
    expect(nav.top?.element).toBe('first');

    void nav.toNamed('/later');
    // Asked for while the fetch for '/later' is pending, so both entries wait on the same promise.
    void nav.toNamed('/shell/child');
    expect(nav.top?.status).toBe('loading');
    await settle();
    expect(more).toHaveBeenCalledTimes(1);
    expect(nav.stack.map((e) => e.element)).toEqual(['first', 'later', 'child']);

    void nav.toNamed('/nowhere');
    // The earlier '/first' was marked shown during settle(), so this adds a fifth entry. The
    // fetched table is complete by now, which is why '/nowhere' goes straight to the unknown page.
    void nav.toNamed('/first');
    expect(nav.stack.map((e) => e.element).slice(3)).toEqual(['unknown:/nowhere', 'first']);
    expect(more).toHaveBeenCalledTimes(1);
  });

  it('fails the page when the fetch fails, and its retry fetches again', async () => {
    let calls = 0;
    const nav = setupMore(async () => {
      calls += 1;
      // A rejected fetch is forgotten but its loader is kept, so the retry makes call 2, which
      // succeeds.
      if (calls === 1) throw new Error('offline');
      return [{ name: '/later', page: () => 'later' }];
    });
    void nav.toNamed('/later');
    await settle();
    const entry = nav.top!;
    expect(entry.status).toBe('failed');
    // The retry works in place: the same entry goes from failed through loading to ready, so the
    // reference held here stays valid.
    expect(nav.retry(entry)).toBe(true);
    await settle();
    expect(entry.status).toBe('ready');
    expect(entry.element).toBe('later');
    expect(calls).toBe(2);
  });

  it('builds nothing for a page closed while the rest was fetched', async () => {
    let release: (pages: GetPage[]) => void = () => {};
    const built = vi.fn(() => 'later');
    // The loader runs when '/later' is pushed, and from then on release settles that fetch.
    const nav = setupMore(() => new Promise((resolve) => (release = resolve)));
    void nav.toNamed('/first');
    void nav.toNamed('/later');
    nav.back();
    // The pages arrive after back() has disposed the entry's scope. The continuation checks for
    // that and stops, so the builder is not called.
    release([{ name: '/later', page: built }]);
    await settle();
    expect(built).not.toHaveBeenCalled();
    expect(nav.stack.map((e) => e.element)).toEqual(['first']);
  });
});
