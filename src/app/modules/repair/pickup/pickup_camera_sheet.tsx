/*
 * Asks for a photo source with a bottom sheet and turns the answer into a PickUpImageSource.
 * showCameraSheet opens the overlay and waits; the sheet closes itself, with 'camera' from its
 * button or with no value from the scrim, and that value comes back as the overlay's result.
 */
import { camera } from 'ionicons/icons';
import type { Navigator } from '../../../../platform/navigation/navigator';
import { useCloseSelf } from '../../../../platform/overlays/dialog_frame';
import { colors, fontSizes, radii, safeArea, spacing } from '../../../common/theme/tokens';
import { IonIcon } from '../../../common/widgets/ionic_icon';
import type { PickUpImageSource } from './pickup_view_model';

/** The pick-up's photographs come from the camera only: one entry, rising from the bottom. */
function CameraSheet() {
  const close = useCloseSelf();
  return (
    <div
      data-testid="pickup-camera-sheet"
      onClick={(e) => {
        // Taps inside the sheet bubble up to this handler. Comparing the two targets lets only a
        // tap on the scrim itself dismiss; without it, tapping the button would call `close` a
        // second time, with no value.
        if (e.target === e.currentTarget) close();
      }}
      style={{ position: 'fixed', inset: 0, background: colors.scrim, zIndex: 1000 }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label="拍照"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          background: colors.surface,
          borderRadius: `${radii.xl}px ${radii.xl}px 0 0`,
          overflow: 'hidden',
          paddingBottom: safeArea.bottom,
        }}
      >
        <button
          type="button"
          onClick={() => close('camera')}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: spacing.lg,
            width: '100%',
            height: 56,
            padding: `0 ${spacing.xl}px`,
            border: 'none',
            background: colors.surface,
            color: colors.text,
            fontSize: fontSizes.subtitle,
            cursor: 'pointer',
          }}
        >
          <IonIcon icon={camera} style={{ fontSize: 22, color: colors.textSecondary }} />
          拍照
        </button>
      </div>
    </div>
  );
}

/** "camera" once the entry is tapped; null when the sheet is dismissed. */
export async function showCameraSheet(nav: Navigator): Promise<PickUpImageSource> {
  const choice = await nav.openOverlay<string>({
    kind: 'sheet',
    barrierDismissible: true,
    render: () => <CameraSheet />,
  });
  // The overlay's result is an open string type, so it is narrowed here: anything but 'camera',
  // including undefined, becomes null.
  return choice === 'camera' ? 'camera' : null;
}
