import { IonSpinner } from '../../../platform/ionic/ionic_core';

/** The spinner alone, centred in the room the screen leaves it; `background` paints that room. */
export function LoadingFill({ background }: { background?: string }) {
  return (
    <div
      data-state="loading"
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', background }}
    >
      <IonSpinner name="circular" color="primary" />
    </div>
  );
}
