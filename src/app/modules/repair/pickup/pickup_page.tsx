/*
 * Draws the pick-up and return screen: the photo grid, the distance to the shop, the range note
 * and the submit bar. All state lives in the view model, which the page gets from its route and
 * passes down to the sections. Taps go back to it as addImage, removeImageAt and submitPickUp, and
 * the sections, being MobX observers, redraw when the values they read change. The two text
 * functions are kept apart from the components and depend only on their arguments.
 */
import { camera, location } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { IonPage } from '../../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../../platform/navigation/entry_context';
import type { Navigator } from '../../../../platform/navigation/navigator';
import { PhotoGrid } from '../../../common/photos/photo_grid';
import { colors, fontSizes, gradients, radii, safeArea, sizes, spacing } from '../../../common/theme/tokens';
import { IonIcon } from '../../../common/widgets/ionic_icon';
import { askForCamera } from '../../../common/widgets/photo_source_sheet';
import { TitleBar } from '../../../common/widgets/title_bar';
import { type PickUpImageSource, PickUpViewModel } from './pickup_view_model';

/** The pick-up's photographs come from the camera only: one entry with its icon, rising from the bottom. */
export function askForPickUpPhoto(nav: Navigator): Promise<PickUpImageSource> {
  // The view model goes on to the camera only when the answer is 'camera'; any other answer, such
  // as null, adds no photograph.
  return askForCamera(nav, {
    testId: 'pickup-camera-sheet',
    cancel: false,
    cameraIcon: <IonIcon icon={camera} style={{ fontSize: 22, color: colors.textSecondary }} />,
  });
}

/** What the distance line says in each location state. */
export function distanceLineText(
  vm: Pick<PickUpViewModel, 'isLocating' | 'locationError' | 'distanceKm'>,
): string {
  // The order of the checks matters. distanceKm starts at 0 and stays there until a fix arrives,
  // so without the first two lines a search or a failure would read as 0.00 km. An error also
  // hides a distance measured earlier, as happens when the first fix succeeds but the stream
  // cannot start.
  if (vm.isLocating) return '定位中...';
  if (vm.locationError !== '') return `定位失败: ${vm.locationError}`;
  return `当前与修理厂距离: ${vm.distanceKm.toFixed(2)}公里`;
}

/** The range in kilometres, the same note for a pick-up and a return. */
export function rangeNoteText(rangeLimit: number): string {
  // The rounding is for display only: 500 gives 0.50 and 1999 gives 2.00, while the view model
  // compares metres with the unrounded limit.
  return `注：小于${(rangeLimit / 1000).toFixed(2)}公里才可取件，否则无法提交`;
}

const PhotoSection = observer(function PhotoSection({ vm }: { vm: PickUpViewModel }) {
  // This number only fills the label. The view model's addImage stops at PICK_UP_PHOTO_LIMIT,
  // whatever the configuration says. The page renders this section only with a configuration, so
  // the 0 just satisfies the type.
  const maxImages = vm.config?.maxImages ?? 0;
  return (
    <div>
      <div style={{ fontSize: fontSizes.row, color: colors.text }}>
        <span style={{ color: colors.fieldMark }}>* </span>
        配件图片 <span style={{ color: colors.warning }}>{`最多上传${maxImages}张图片`}</span>
      </div>
      <div
        style={{
          margin: `${spacing.sm}px 0 ${spacing.md}px`,
          fontSize: fontSizes.small,
          color: colors.textHint,
        }}
      >
        仅支持拍照，不支持图片上传
      </div>
      <PhotoGrid
        photos={vm.photos}
        columns={4}
        spacing={15}
        fit="cover"
        onAdd={() => void vm.addImage()}
        onDelete={(index) => vm.removeImageAt(index)}
        tileTestId="pickup-photo"
      />
    </div>
  );
});

/**
 * Being its own observer, this line redraws for each new stream position without redrawing the
 * page around it.
 */
export const DistanceLine = observer(function DistanceLine({ vm }: { vm: PickUpViewModel }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: spacing.xs, marginTop: spacing.xl }}>
      <IonIcon icon={location} style={{ flex: 'none', fontSize: 18, color: colors.primary }} />
      <span
        data-testid="pickup-distance"
        style={{
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
          fontSize: fontSizes.body,
          color: colors.text,
        }}
      >
        {distanceLineText(vm)}
      </span>
    </div>
  );
});

const SubmitBar = observer(function SubmitBar({ vm }: { vm: PickUpViewModel }) {
  // Read once per render, so the colour, the aria state and the click handler agree with each
  // other.
  const enabled = vm.canSubmit;
  return (
    <div
      style={{
        flex: 'none',
        padding: `${spacing.sm}px ${spacing.lg}px calc(${spacing.sm}px + ${safeArea.bottom})`,
        background: colors.surface,
        borderTop: `0.5px solid ${colors.divider}`,
      }}
    >
      <button
        type="button"
        aria-disabled={!enabled}
        onClick={() => {
          // aria-disabled does not block clicks the way the disabled attribute does, so the
          // handler has to check. Without this, tapping the grey button would bring up the error
          // notices of submitPickUp.
          if (enabled) void vm.submitPickUp();
        }}
        style={{
          width: '100%',
          height: sizes.button,
          border: 'none',
          borderRadius: sizes.button / 2,
          background: enabled ? gradients.horizontal : colors.inactive,
          color: colors.textOnColor,
          fontSize: fontSizes.subtitle,
          cursor: enabled ? 'pointer' : 'default',
        }}
      >
        提交
      </button>
    </div>
  );
});

/** Pick-up or return at the repair shop: photographs, the distance to the shop, "提交". */
export const PickUpPage = observer(function PickUpPage() {
  // The hook runs before the early return below, so the order of hooks is the same with and
  // without a configuration.
  const vm = useViewModel(PickUpViewModel);
  const config = vm.config;
  // Without a configuration the screen is on its way out.
  if (!config) return <IonPage />;
  // Only the middle part scrolls. Its minHeight of 0 lets it shrink below its content, which keeps
  // the title bar and the submit bar in view on short screens.
  return (
    <IonPage
      data-testid="pickup-page"
      style={{ background: colors.background, display: 'flex', flexDirection: 'column' }}
    >
      <TitleBar variant="primary" title={config.title} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div
          style={{
            margin: spacing.md,
            padding: spacing.lg,
            borderRadius: radii.md,
            background: colors.surface,
          }}
        >
          <PhotoSection vm={vm} />
          <DistanceLine vm={vm} />
          <div
            data-testid="pickup-note"
            style={{ marginTop: spacing.sm, fontSize: fontSizes.small, color: colors.warning }}
          >
            {rangeNoteText(config.rangeLimit)}
          </div>
        </div>
      </div>
      <SubmitBar vm={vm} />
    </IonPage>
  );
});
