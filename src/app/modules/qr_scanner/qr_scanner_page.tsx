/*
 * Draws the scanner screen as one of several full-size bodies: starting, error, empty or the live
 * camera. The view model owns the scanner controller, and the page gives it the video element once
 * that is mounted. Over the picture lie the overlay, a bar with close button, title and torch
 * button, and a hint. User actions go straight to the view model, whose observable state decides
 * what is drawn next.
 */
import { alertCircleOutline, close, flash, flashOffOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useRef } from 'react';
import { IonButton, IonPage, IonSpinner } from '../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../platform/navigation/entry_context';
import { colors, fontSizes, fontWeights, spacing, withAlpha } from '../../common/theme/tokens';
import { EmptyView } from '../../common/widgets/empty_view';
import { IonIcon } from '../../common/widgets/ionic_icon';
import { QrScannerViewModel } from './qr_scanner_view_model';
import { QrScannerOverlay } from './widgets/qr_scanner_overlay';

const WHITE = colors.textOnColor;
const DIM_WHITE = withAlpha(colors.textOnColor, 179);
const TOP_BAR_OFFSET = 50;
const SIDE_INSET = 20;
const HINT_OFFSET = 100;
const ICON_SIZE = 30;

/**
 * Stretches to the nearest positioned ancestor, which is the relative full-height box in
 * QrScannerPage; without that box the bodies would size themselves to something further out.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };

const centred: CSSProperties = {
  ...fill,
  background: colors.black,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  padding: spacing.lg,
};

/**
 * Both bar buttons share this fixed size, so with space-between the title sits exactly midway
 * between them.
 */
const iconButton: CSSProperties = {
  background: 'transparent',
  border: 'none',
  padding: 0,
  width: ICON_SIZE,
  height: ICON_SIZE,
  color: WHITE,
  cursor: 'pointer',
};

/**
 * Serves two phases: the general loading state and the gap in which the controller isn't ready
 * yet.
 */
function StartingView() {
  return (
    <div style={centred} data-state="loading">
      <IonSpinner name="circular" style={{ color: WHITE }} />
      <div style={{ color: WHITE, marginTop: spacing.lg }}>正在初始化扫码器...</div>
    </div>
  );
}

/**
 * Offers a way out of its own, because the bar with the close button isn't drawn in this state.
 */
function ErrorView({ message, onBack }: { message: string; onBack: () => void }) {
  return (
    <div style={centred} data-state="error">
      <IonIcon icon={alertCircleOutline} style={{ fontSize: 64, color: colors.danger }} />
      <div style={{ color: WHITE, fontSize: fontSizes.title, marginTop: spacing.lg }}>扫码器初始化失败</div>
      <div style={{ color: DIM_WHITE, marginTop: spacing.sm }}>{message}</div>
      <IonButton color="primary" style={{ marginTop: spacing.xxl }} onClick={onBack}>
        返回
      </IonButton>
    </div>
  );
}

const CameraView = observer(function CameraView({ vm }: { vm: QrScannerViewModel }) {
  const video = useRef<HTMLVideoElement>(null);
  // Effects run after mounting, when the ref is already filled. The dependency on vm keeps a
  // re-render from attaching the camera again. The controller isn't stopped here; that is left to
  // the view model.
  useEffect(() => {
    if (video.current) vm.attachCamera(video.current);
  }, [vm]);
  // Muted and inline playback are what mobile browsers ask for before they let a video start by
  // itself within the page. Cover fills the screen and crops whatever doesn't fit its proportions.
  return (
    <video
      ref={video}
      data-testid="qr-scanner-camera"
      autoPlay
      muted
      playsInline
      style={{ ...fill, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
});

const ScannerView = observer(function ScannerView({ vm }: { vm: QrScannerViewModel }) {
  // The video may not mount before the controller exists, since mounting it is what triggers
  // attachCamera.
  if (!vm.scannerController || !vm.isCameraReady) return <StartingView />;
  // Order matters here: later siblings paint over earlier ones, so the picture comes first, then
  // the overlay, then the controls. The torch button's icon, pressed state and data-flash all
  // derive from the one flag, so they can't disagree.
  return (
    <div style={{ ...fill, background: colors.black, overflow: 'hidden' }}>
      <CameraView vm={vm} />
      <QrScannerOverlay />
      <div
        style={{
          position: 'absolute',
          top: TOP_BAR_OFFSET,
          left: SIDE_INSET,
          right: SIDE_INSET,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <button type="button" aria-label="关闭" style={iconButton} onClick={() => vm.closeScannerPage()}>
          <IonIcon icon={close} style={{ fontSize: ICON_SIZE }} />
        </button>
        <div style={{ color: WHITE, fontSize: fontSizes.title, fontWeight: fontWeights.semibold }}>
          {vm.title}
        </div>
        <button
          type="button"
          aria-label="闪光灯"
          aria-pressed={vm.isFlashOn}
          data-flash={vm.isFlashOn ? 'on' : 'off'}
          style={iconButton}
          onClick={() => void vm.toggleFlash()}
        >
          <IonIcon icon={vm.isFlashOn ? flash : flashOffOutline} style={{ fontSize: ICON_SIZE }} />
        </button>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: HINT_OFFSET,
          textAlign: 'center',
          color: WHITE,
          fontSize: fontSizes.subtitle,
        }}
      >
        <div>将二维码放入框内</div>
        <div style={{ color: DIM_WHITE, fontSize: fontSizes.body, marginTop: spacing.sm }}>即可自动扫描</div>
      </div>
    </div>
  );
});

export const QrScannerPage = observer(function QrScannerPage() {
  const vm = useViewModel(QrScannerViewModel);
  // The first match wins: loading hides an error, an error hides the empty state, and the camera
  // is mounted when none of the three applies.
  let body: React.ReactNode;
  if (vm.showLoading) body = <StartingView />;
  else if (vm.hasError) body = <ErrorView message={vm.errorMessage} onBack={() => vm.closeScannerPage()} />;
  else if (vm.isEmpty) body = <EmptyView />;
  else body = <ScannerView vm={vm} />;
  return (
    <IonPage data-testid="qr-scanner-page" style={{ background: colors.black }}>
      <div style={{ position: 'relative', height: '100%' }}>{body}</div>
    </IonPage>
  );
});
