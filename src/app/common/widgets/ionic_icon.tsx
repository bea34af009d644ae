// ion-icon, for the lazy screens only: the frame and the first screens draw theirs with CoreIcon, so
// this element (and the icon sets the screens import) stays out of the main chunk.
import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import { type HostProps, useHostClasses } from '../../../platform/ionic/ionic_core';

defineCustomElement();

interface IconProps {
  /** An icon of `ionicons/icons` (an SVG data address). */
  icon?: string;
  color?: string;
  size?: string;
}

export type IonIconProps = HostProps<HTMLIonIconElement> & IconProps;

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-icon': Omit<HostProps<HTMLIonIconElement>, 'className'> & IconProps;
    }
  }
}

export function IonIcon({ className, ref, ...props }: IonIconProps) {
  return <ion-icon {...props} ref={useHostClasses(className, ref)} />;
}
