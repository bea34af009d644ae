// ion-datetime for the lazy screens that pick days; defined when this module loads, like the other
// wrappers in ionic_extra.
import type { DatetimeCustomEvent } from '@ionic/core';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import type { CSSProperties, Ref } from 'react';

defineDatetime();

export interface IonDatetimeProps {
  ref?: Ref<HTMLIonDatetimeElement>;
  id?: string;
  style?: CSSProperties;
  'aria-label'?: string;
  'data-testid'?: string;
  /** An ISO day ("2024-03-05"), or none for no selection. */
  value?: string | null;
  /** Earliest and latest selectable ISO days. */
  min?: string;
  max?: string;
  presentation?: 'date' | 'date-time' | 'month' | 'month-year' | 'time' | 'time-date' | 'year';
  locale?: string;
  firstDayOfWeek?: number;
  color?: string;
  onIonChange?: (event: DatetimeCustomEvent) => void;
}

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-datetime': Omit<IonDatetimeProps, 'onIonChange'> & {
        onionChange?: (event: DatetimeCustomEvent) => void;
      };
    }
  }
}

/** The day the user picked is `event.detail.value`; an ISO text, possibly with a time part. */
export function IonDatetime({ onIonChange, value, ...props }: IonDatetimeProps) {
  // Ionic reads undefined (not null) as "nothing selected".
  return <ion-datetime {...props} value={value ?? undefined} onionChange={onIonChange} />;
}
