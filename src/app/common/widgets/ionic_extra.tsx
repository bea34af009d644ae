// Ionic components that only lazy screens use, kept apart from the frame's (platform/ionic/ionic_core)
// so their elements load with those screens. They define their elements when this module loads and
// render them directly. React sets their props as properties and binds an `on<event>` prop as a
// listener of that event.
import type { RefresherCustomEvent, ToggleCustomEvent } from '@ionic/core';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { CSSProperties, ReactNode, Ref } from 'react';
import { useHostClasses } from '../../../platform/ionic/ionic_core';

defineToggle();
defineRefresher();
defineRefresherContent();
defineProgressBar();
defineHeader();
defineToolbar();
defineTitle();

/** What every element here takes. No plain `className`: React would overwrite the classes Ionic keeps on the host. */
interface BaseProps<E> {
  ref?: Ref<E>;
  id?: string;
  slot?: string;
  style?: CSSProperties;
  'aria-label'?: string;
  'data-testid'?: string;
}

export interface IonToggleProps extends BaseProps<HTMLIonToggleElement> {
  checked?: boolean;
  disabled?: boolean;
  onIonChange?: (event: ToggleCustomEvent) => void;
}

export interface IonRefresherProps extends BaseProps<HTMLIonRefresherElement> {
  disabled?: boolean;
  onIonRefresh?: (event: RefresherCustomEvent) => void;
  children?: ReactNode;
}

export type IonRefresherContentProps = BaseProps<HTMLIonRefresherContentElement>;

export interface IonProgressBarProps extends BaseProps<HTMLIonProgressBarElement> {
  value?: number;
  buffer?: number;
  type?: 'determinate' | 'indeterminate';
  reversed?: boolean;
}

export interface IonHeaderProps extends BaseProps<HTMLIonHeaderElement> {
  /** Added to the classes Ionic keeps on the host (e.g. `ion-no-border`), not in place of them. */
  className?: string;
  children?: ReactNode;
}

export interface IonToolbarProps extends BaseProps<HTMLIonToolbarElement> {
  children?: ReactNode;
}

export interface IonTitleProps extends BaseProps<HTMLIonTitleElement> {
  children?: ReactNode;
}

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-toggle': Omit<IonToggleProps, 'onIonChange'> & {
        onionChange?: (event: ToggleCustomEvent) => void;
      };
      'ion-refresher': Omit<IonRefresherProps, 'onIonRefresh'> & {
        onionRefresh?: (event: RefresherCustomEvent) => void;
      };
      'ion-refresher-content': IonRefresherContentProps;
      'ion-progress-bar': IonProgressBarProps;
      'ion-header': Omit<IonHeaderProps, 'className'>;
      'ion-toolbar': IonToolbarProps;
      'ion-title': IonTitleProps;
    }
  }
}

export function IonToggle({ onIonChange, ...props }: IonToggleProps) {
  return <ion-toggle {...props} onionChange={onIonChange} />;
}

/** Pull-to-refresh; `event.detail.complete()` closes it once the load has settled. */
export function IonRefresher({ onIonRefresh, ...props }: IonRefresherProps) {
  return <ion-refresher {...props} onionRefresh={onIonRefresh} />;
}

export function IonRefresherContent(props: IonRefresherContentProps) {
  return <ion-refresher-content {...props} />;
}

export function IonProgressBar(props: IonProgressBarProps) {
  return <ion-progress-bar {...props} />;
}

export function IonHeader({ className, ref, ...props }: IonHeaderProps) {
  return <ion-header {...props} ref={useHostClasses(className, ref)} />;
}

export function IonToolbar(props: IonToolbarProps) {
  return <ion-toolbar {...props} />;
}

export function IonTitle(props: IonTitleProps) {
  return <ion-title {...props} />;
}
