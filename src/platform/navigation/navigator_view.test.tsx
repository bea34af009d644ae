/*
 * Mounts NavigatorView over a real Navigator and Locator and checks the outcome through the DOM,
 * the stack and the view models. Pushes, pops and clicks run inside act, so React has redrawn
 * before the next assertion. nextFrame goes further and lets the work planned for the following
 * animation frame happen, such as marking an entry as shown or calling onReady. Tests that push
 * the same route twice need that wait between the pushes.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Locator } from '../locator/locator';
import { ViewModel } from '../view_model/view_model';
import { useRouteArgs, useViewModel } from './entry_context';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';

class CounterVm extends ViewModel {
  static readonly typeName = 'CounterVm';
  static seq = 0;
  /**
   * The counter is never reset between tests. The first test expects ids 1 and 2, so it has to run
   * before any other test that builds a CounterVm.
   */
  readonly id = ++CounterVm.seq;
  ready = 0;
  override onReady() {
    this.ready++;
  }
}

function CounterPage() {
  const vm = useViewModel(CounterVm);
  const args = useRouteArgs<string>();
  return (
    <p data-testid="page">
      vm {vm.id} args {args}
    </p>
  );
}

function setup() {
  const locator = new Locator();
  const nav = new Navigator(locator);
  nav.setRoutes([
    {
      name: '/counter',
      // The factory runs again for each pushed entry, which is why two pages of one route show "vm
      // 1" and "vm 2".
      binding: () => locator.lazyPut(CounterVm, () => new CounterVm()),
      page: () => <CounterPage />,
    },
  ]);
  nav.unknownRoute = (name) => <p>unknown {name}</p>;
  render(<NavigatorView navigator={nav} />);
  return { nav, locator };
}

function Broken(): never {
  throw new Error('render failed');
}

/**
 * The timer inside the frame callback resolves only after the callbacks already queued for that
 * frame have run, including the one in which EntryView calls markShown.
 */
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

describe('NavigatorView', () => {
  it('keeps lower pages mounted but hidden and marks the top page', async () => {
    const { nav } = setup();
    act(() => void nav.toNamed('/counter', 'one'));
    // Until the first page is marked as shown, a second push of the same route would join it, and
    // there would be one page instead of two.
    await nextFrame();
    act(() => void nav.toNamed('/counter', 'two'));
    const pages = document.querySelectorAll('.lumo-route');
    expect(pages).toHaveLength(2);
    // The top page has index 1, so index 0 falls below it and is hidden, yet its text further down
    // proves it is still mounted.
    expect(pages[0].classList.contains('lumo-hidden')).toBe(true);
    expect(pages[1].classList.contains('lumo-top-page')).toBe(true);
    expect(document.querySelector('.lumo-top-page')?.textContent).toBe('vm 2 args two');
    expect(pages[0].textContent).toBe('vm 1 args one');
  });

  it('runs onReady once after the first frame and closes the view model when popped', async () => {
    const { nav, locator } = setup();
    act(() => void nav.toNamed('/counter'));
    await nextFrame();
    act(() => void nav.toNamed('/counter'));
    const vm = locator.find(CounterVm, { from: nav.stack[1].scope });
    // act has already rendered the page, but no frame has passed, so onReady has not run yet.
    expect(vm.ready).toBe(0);
    await nextFrame();
    expect(vm.ready).toBe(1);
    // Popping the entry also closes the view model registered in its scope, and the page below
    // loses its hidden class.
    act(() => void nav.back());
    expect(vm.isClosed).toBe(true);
    expect(document.querySelectorAll('.lumo-route')).toHaveLength(1);
    expect(document.querySelector('.lumo-top-page')?.classList.contains('lumo-hidden')).toBe(false);
  });

  it('renders overlays above their page, which stays visible under them', async () => {
    const { nav } = setup();
    act(() => void nav.toNamed('/counter'));
    // The starting value is there for TypeScript, which does not count an assignment made inside
    // the act callback.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.openOverlay({ kind: 'dialog', render: () => <div role="dialog">sure?</div> });
    });
    expect(screen.getByRole('dialog').textContent).toBe('sure?');
    // The dialog is entry 1 but the top page is still entry 0, and entries from the top page
    // upwards stay visible.
    expect(document.querySelector('.lumo-top-page')?.classList.contains('lumo-hidden')).toBe(false);
    // The value given to back becomes the result of the promise that openOverlay returned.
    act(() => void nav.back('yes'));
    await expect(result).resolves.toBe('yes');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the default page for an unknown route and a failure text for a page that throws', () => {
    const { nav } = setup();
    act(() => void nav.toNamed('/missing'));
    expect(document.querySelector('.lumo-top-page')?.textContent).toBe('unknown /missing');
    nav.setRoutes([
      {
        name: '/throws',
        page: () => <Broken />,
      },
    ]);
    const original = console.error;
    // React and the error boundary both log a render error. The console is silenced for this push
    // only and restored before the assertions, so a failing one cannot leave it muted.
    console.error = () => undefined;
    act(() => void nav.toNamed('/throws'));
    console.error = original;
    const alert = document.querySelector('.lumo-top-page [role="alert"]')!;
    // The user reads what happened, not the technical error; a render error is not retried.
    expect(alert.textContent).toBe('页面加载失败返回');
  });

  it('offers "重试" for a page whose code failed to load, and opens it when the load succeeds', async () => {
    const locator = new Locator();
    const nav = new Navigator(locator);
    let attempts = 0;
    nav.setRoutes([
      { name: '/home', page: () => <p>home</p> },
      {
        name: '/lazy',
        load: async () => {
          attempts++;
          // Only the first attempt fails; the second, started by the retry button, returns the
          // page.
          if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
          return { page: () => <p data-testid="lazy">loaded</p> };
        },
      },
    ]);
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.toNamed('/home'));
    const original = console.error;
    console.error = () => undefined;
    // The async form of act also waits for the rejected load to settle, so the failure view is
    // drawn when it returns.
    await act(async () => void nav.toNamed('/lazy', 'args'));
    console.error = original;
    const alert = document.querySelector('.lumo-top-page [role="alert"]')!;
    expect(alert.textContent).not.toContain('Failed to fetch');
    expect(screen.getByText('返回')).not.toBeNull();
    await act(async () => screen.getByText('重试').click());
    expect(screen.getByTestId('lazy').textContent).toBe('loaded');
    expect(attempts).toBe(2);
    // The retry reuses the failed entry: the stack still holds two entries and the arguments of
    // the original push are kept.
    expect(nav.stack.map((e) => [e.name, e.args])).toEqual([
      ['/home', undefined],
      ['/lazy', 'args'],
    ]);
    // Once the entry has loaded there is nothing to retry, and retry reports that with false.
    expect(nav.retry(nav.top!)).toBe(false);
  });
});
