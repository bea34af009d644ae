// The Ionic components of the frame and the first screens, rendered as their custom elements: React
// sets their props as properties and binds an `on<event>` prop as a listener of that event. Each
// element is defined when this module loads. Not Ionic's React package: it keeps Ionic's router, tab
// and navigation elements (and ion-icon) in whatever chunk imports it.
import type { Components, IonicConfig } from '@ionic/core';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { type HTMLAttributes, type Ref, useCallback, useLayoutEffect, useRef } from 'react';

defineApp();
defineContent();
defineButton();
defineSpinner();
defineRippleEffect();

/** Ionic's global set-up (the mode and its other settings), before the first element renders. */
export function setupIonic(config: IonicConfig = {}): void {
  // The custom-elements build has no hydration step; Ionic's CSS keys the body's display on this class.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}

/**
 * What every element takes: the HTML attributes React knows, a ref, and a `className` that is added to
 * the classes Ionic keeps on the host (hydrated, md, ion-color…) rather than replacing them.
 */
export type HostProps<E extends HTMLElement> = Omit<HTMLAttributes<E>, 'className' | 'color'> & {
  ref?: Ref<E>;
  className?: string;
};

/** What the element itself is given: never `className`, which React would write over Ionic's classes. */
type ElementProps<E extends HTMLElement, P> = Omit<HostProps<E>, 'className'> & P;

type ButtonProps = Partial<
  Pick<Components.IonButton, 'color' | 'disabled' | 'expand' | 'fill' | 'shape' | 'size' | 'strong' | 'type'>
>;
type ContentProps = Partial<Pick<Components.IonContent, 'color' | 'fullscreen' | 'scrollX' | 'scrollY'>>;
type SpinnerProps = Partial<Pick<Components.IonSpinner, 'color' | 'duration' | 'name' | 'paused'>>;
type RippleEffectProps = Partial<Pick<Components.IonRippleEffect, 'type'>>;

export type IonAppProps = HostProps<HTMLIonAppElement>;
export type IonContentProps = HostProps<HTMLIonContentElement> & ContentProps;
export type IonButtonProps = HostProps<HTMLIonButtonElement> & ButtonProps;
export type IonSpinnerProps = HostProps<HTMLIonSpinnerElement> & SpinnerProps;
export type IonRippleEffectProps = HostProps<HTMLIonRippleEffectElement> & RippleEffectProps;

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': ElementProps<HTMLIonAppElement, {}>;
      'ion-content': ElementProps<HTMLIonContentElement, ContentProps>;
      'ion-button': ElementProps<HTMLIonButtonElement, ButtonProps>;
      'ion-spinner': ElementProps<HTMLIonSpinnerElement, SpinnerProps>;
      'ion-ripple-effect': ElementProps<HTMLIonRippleEffectElement, RippleEffectProps>;
    }
  }
}

/** Keeps `className` among the host's classes, leaving alone the ones Ionic adds there. */
export function useHostClasses<E extends HTMLElement>(
  className: string | undefined,
  ref: Ref<E> | undefined,
) {
  const element = useRef<E | null>(null);
  const applied = useRef<string[]>([]);
  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    const next = (className ?? '').split(/\s+/).filter(Boolean);
    for (const name of applied.current) if (!next.includes(name)) el.classList.remove(name);
    if (next.length > 0) el.classList.add(...next);
    applied.current = next;
  });
  return useCallback(
    (el: E | null) => {
      element.current = el;
      if (typeof ref === 'function') return ref(el);
      if (ref) ref.current = el;
    },
    [ref],
  );
}

/** The root every page sits in. */
export function IonApp({ className, ref, ...props }: IonAppProps) {
  return <ion-app {...props} ref={useHostClasses(className, ref)} />;
}

/** A screen: Ionic's page box (without Ionic's router, which the app does not use). */
export function IonPage({
  className,
  ref,
  ...props
}: HTMLAttributes<HTMLElement> & { ref?: Ref<HTMLElement> }) {
  return (
    <div
      {...props}
      ref={ref as Ref<HTMLDivElement> | undefined}
      className={className ? `ion-page ${className}` : 'ion-page'}
    />
  );
}

export function IonContent({ className, ref, ...props }: IonContentProps) {
  return <ion-content {...props} ref={useHostClasses(className, ref)} />;
}

export function IonButton({ className, ref, ...props }: IonButtonProps) {
  return <ion-button {...props} ref={useHostClasses(className, ref)} />;
}

export function IonSpinner({ className, ref, ...props }: IonSpinnerProps) {
  return <ion-spinner {...props} ref={useHostClasses(className, ref)} />;
}

/** The ink of a press; its parent needs the `ion-activatable` class and a position. */
export function IonRippleEffect({ className, ref, ...props }: IonRippleEffectProps) {
  return <ion-ripple-effect {...props} ref={useHostClasses(className, ref)} />;
}
