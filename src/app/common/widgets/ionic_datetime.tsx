// ion-datetime for the lazy screens that pick days; defined when this module loads, like the other
// wrappers in ionic_extra.
import type { DatetimeCustomEvent } from '@ionic/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { IonDatetime as DatetimeElement } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as definePickerColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as definePickerOption } from '@ionic/core/components/ion-picker-column-option.js';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import type { CSSProperties, Ref } from 'react';

// The calendar and what it draws (month arrows, the month-and-year wheels). Its own definer would add
// the popover of the time style, which pulls Ionic's overlay and gesture code into the start-up
// bundle; a day calendar has no time.
defineButton();
defineButtons();
defineRipple();
defineIcon();
definePicker();
definePickerColumn();
definePickerOption();
if (!customElements.get('ion-datetime')) customElements.define('ion-datetime', DatetimeElement);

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
