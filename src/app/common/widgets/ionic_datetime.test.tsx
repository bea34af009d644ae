/*
 * Renders the date wrapper into a real `ion-datetime` element and checks both directions: props
 * arriving as element properties, and the element's event reaching the handler.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { IonDatetime } from './ionic_datetime';

describe('IonDatetime', () => {
  it('takes bounds and value as properties, null as no selection, and reports ionChange', () => {
    const onIonChange = vi.fn();
    const { container, rerender } = render(
      <IonDatetime
        min="2021-04-01"
        max="2024-06-01"
        value="2024-03-05"
        presentation="date"
        onIonChange={onIonChange}
      />,
    );
    const el = container.querySelector('ion-datetime') as HTMLIonDatetimeElement;
    expect([el.min, el.max, el.value, el.presentation]).toEqual([
      '2021-04-01',
      '2024-06-01',
      '2024-03-05',
      'date',
    ]);

    rerender(<IonDatetime min="2021-04-01" max="2024-06-01" value={null} onIonChange={onIonChange} />);
    // The wrapper turns null into undefined, which Ionic reads as no selection; passing null
    // through would fail here.
    expect(el.value).toBeUndefined();

    // Dispatched by hand, so no calendar day has to be tapped.
    el.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2024-03-20' } }));
    expect(onIonChange.mock.calls.map(([e]) => e.detail.value)).toEqual(['2024-03-20']);
  });
});
