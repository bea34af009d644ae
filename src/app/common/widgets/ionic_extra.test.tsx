/*
 * Checks the thin React wrappers against the custom elements they render, then the icon constants
 * against Ionicons. Props are read back from the element itself, and events are dispatched on it
 * by hand, since no user gesture runs here. Rerendering the same container keeps the same element,
 * so later checks see what an update changes and what it leaves.
 */
import { render } from '@testing-library/react';
import * as ionicons from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { describe, expect, it, vi } from 'vitest';
import * as coreIcons from './core_icons';
import { IonHeader, IonProgressBar, IonRefresher, IonRefresherContent, IonToggle } from './ionic_extra';

/**
 * The event does not bubble, so it must be fired on the very element that holds the listener.
 */
const fire = (el: Element, type: string, detail: unknown) =>
  el.dispatchEvent(new CustomEvent(type, { detail }));

describe('Ionic wrappers', () => {
  it('the toggle takes its state as a property and reports ionChange to the current handler only', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { container, rerender } = render(
      <IonToggle aria-label="状态" checked style={{ transform: 'scale(0.8)' }} onIonChange={first} />,
    );
    const toggle = container.querySelector('ion-toggle') as HTMLIonToggleElement;
    expect([toggle.checked, toggle.getAttribute('aria-label'), toggle.style.transform]).toEqual([
      true,
      '状态',
      'scale(0.8)',
    ]);

    fire(toggle, 'ionChange', { checked: false });
    rerender(<IonToggle aria-label="状态" checked={false} onIonChange={second} />);
    // By now the second handler has replaced the first; a listener left behind would add a `true`
    // to the first one's calls.
    fire(toggle, 'ionChange', { checked: true });
    // The event only reports a state: `checked` stays at the false that the last render set.
    expect(toggle.checked).toBe(false);
    expect([
      first.mock.calls.map(([e]) => e.detail.checked),
      second.mock.calls.map(([e]) => e.detail.checked),
    ]).toEqual([[false], [true]]);
  });

  it('the refresher hands ionRefresh with its detail to the handler and keeps slot and test id', () => {
    const onIonRefresh = vi.fn();
    const complete = vi.fn();
    const { container } = render(
      <IonRefresher slot="fixed" data-testid="pull" onIonRefresh={onIonRefresh}>
        <IonRefresherContent style={{ '--color': 'red' } as CSSProperties} />
      </IonRefresher>,
    );
    const refresher = container.querySelector('ion-refresher') as HTMLIonRefresherElement;
    expect([refresher.getAttribute('slot'), refresher.dataset.testid]).toEqual(['fixed', 'pull']);
    expect(refresher.querySelector('ion-refresher-content')?.getAttribute('style')).toContain('--color: red');

    fire(refresher, 'ionRefresh', { complete });
    // Calling `complete` through the received event shows that the detail arrives intact, which is
    // what lets a list close its indicator.
    onIonRefresh.mock.calls[0][0].detail.complete();
    expect([onIonRefresh.mock.calls.length, complete.mock.calls.length]).toEqual([1, 1]);
  });

  it('the progress bar takes value and type as properties', () => {
    const { container, rerender } = render(<IonProgressBar value={0.3} />);
    const bar = container.querySelector('ion-progress-bar') as HTMLIonProgressBarElement;
    // No `type` was passed, so 'determinate' is the element's own default.
    expect([bar.value, bar.type]).toEqual([0.3, 'determinate']);
    rerender(<IonProgressBar value={0.8} type="indeterminate" />);
    expect([bar.value, bar.type]).toEqual([0.8, 'indeterminate']);
  });

  it("the header's className joins the classes Ionic set on it and leaves them when it changes", () => {
    const ref = vi.fn();
    const { container, rerender } = render(<IonHeader className="ion-no-border extra" ref={ref} />);
    const header = container.querySelector('ion-header') as HTMLIonHeaderElement;
    expect(ref).toHaveBeenCalledWith(header);
    // Stands in for a class that Ionic adds at run time, which React knows nothing about.
    header.classList.add('header-md');
    rerender(<IonHeader className="ion-no-border" ref={ref} />);
    // Only `extra` goes, as it left the prop; sorting keeps the check independent of class order.
    expect([...header.classList].sort()).toEqual(['header-md', 'ion-no-border']);
  });
});

describe('core icons', () => {
  // Each export becomes its own case, so a newly added icon is covered without touching this test.
  it.each(Object.entries(coreIcons))('%s is the Ionicons icon of that name', (name, data) => {
    // biome-ignore lint/performance/noDynamicNamespaceImportAccess: a test, looking icons up by name
    expect(data).toBe(ionicons[name as keyof typeof ionicons]);
  });
});
