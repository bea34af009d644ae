/*
 * Renders the React wrappers into a test DOM and reads the resulting custom elements back, to pin
 * down what reaches the host. Settings such as color or scrollY are checked as element properties,
 * while slot and aria-label are checked as attributes. The class tests render one wrapper several
 * times, because the merging depends on what the previous render applied. The last test calls the
 * global set-up and looks at the html element, which outlives a single render.
 */
import { fireEvent, render } from '@testing-library/react';
import type { CSSProperties } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  IonApp,
  IonButton,
  IonContent,
  IonPage,
  IonRippleEffect,
  IonSpinner,
  setupIonic,
} from './ionic_core';

describe('Ionic core wrappers', () => {
  it('the button takes its settings as properties, CSS variables as style, and reports clicks', () => {
    const onClick = vi.fn();
    const { container, rerender } = render(
      <IonButton
        color="danger"
        fill="outline"
        expand="block"
        slot="start"
        aria-label="退出"
        style={{ '--background': 'red', height: 48 } as CSSProperties}
        onClick={onClick}
      >
        退出登录
      </IonButton>,
    );
    const button = container.querySelector('ion-button') as HTMLIonButtonElement;
    expect([button.color, button.fill, button.expand, button.disabled]).toEqual([
      'danger',
      'outline',
      'block',
      false,
    ]);
    expect([button.getAttribute('slot'), button.getAttribute('aria-label'), button.textContent]).toEqual([
      'start',
      '退出',
      '退出登录',
    ]);
    // React writes a custom property unchanged but gives a plain number a unit for lengths, so
    // height 48 reads back as 48px.
    expect([button.style.getPropertyValue('--background'), button.style.height]).toEqual(['red', '48px']);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);

    rerender(
      <IonButton color={undefined} disabled onClick={onClick}>
        退出登录
      </IonButton>,
    );
    // The first render set color to danger; passing undefined must clear that property, not leave
    // the old value on the element.
    expect([button.color, button.disabled]).toEqual([undefined, true]);
  });

  it.each([
    ['button', (c?: string) => <IonButton className={c} />, 'ion-button'],
    ['content', (c?: string) => <IonContent className={c} />, 'ion-content'],
    ['spinner', (c?: string) => <IonSpinner className={c} />, 'ion-spinner'],
    ['ripple', (c?: string) => <IonRippleEffect className={c} />, 'ion-ripple-effect'],
    ['app', (c?: string) => <IonApp className={c} />, 'ion-app'],
  ] as const)("the %s's className joins the classes Ionic keeps on the host", (_, draw, tag) => {
    const { container, rerender } = render(draw('lumo-a lumo-b'));
    const host = container.querySelector(tag)!;
    // Ionic changes the host's class list outside React. Adding two names by hand imitates that,
    // so the wrapper has foreign classes to preserve.
    host.classList.add('hydrated', 'md');
    rerender(draw('lumo-b'));
    // The hook remembers lumo-a and lumo-b from the first render and removes just lumo-a, which is
    // gone from the new list. hydrated and md were not applied by it, so they stay. Sorting keeps
    // the check independent of insertion order.
    expect([...host.classList].sort()).toEqual(['hydrated', 'lumo-b', 'md']);
    rerender(draw(undefined));
    // An undefined className counts as an empty list, so the remembered lumo-b goes too.
    expect([...host.classList].sort()).toEqual(['hydrated', 'md']);
  });

  it('content and spinner take their settings as properties', () => {
    const { container } = render(
      <IonContent fullscreen scrollY={false} style={{ '--background': 'blue' } as CSSProperties}>
        <IonSpinner name="circular" color="primary" />
      </IonContent>,
    );
    const content = container.querySelector('ion-content') as HTMLIonContentElement;
    const spinner = content.querySelector('ion-spinner') as HTMLIonSpinnerElement;
    expect([content.fullscreen, content.scrollY, content.style.getPropertyValue('--background')]).toEqual([
      true,
      false,
      'blue',
    ]);
    expect([spinner.name, spinner.color]).toEqual(['circular', 'primary']);
  });

  it('a page is a div with the ion-page class beside its own, and hands its element to the ref', () => {
    const ref = vi.fn();
    const { container } = render(
      <IonPage ref={ref} className="lumo-login-page" style={{ background: 'black' }}>
        <span>inside</span>
      </IonPage>,
    );
    const page = container.firstElementChild as HTMLElement;
    expect([page.tagName, page.className, page.style.background, page.textContent]).toEqual([
      'DIV',
      'ion-page lumo-login-page',
      'black',
      'inside',
    ]);
    // IonPage passes the ref straight to its div, without the class-merging hook the other
    // wrappers use.
    expect(ref).toHaveBeenCalledWith(page);
  });

  it('the set-up marks the custom-elements build and sets the mode', () => {
    setupIonic({ mode: 'md' });
    const html = document.documentElement;
    expect([html.classList.contains('ion-ce'), html.getAttribute('mode')]).toEqual([true, 'md']);
  });
});
