import type { CSSProperties } from 'react';
import type { Navigator } from '../../../platform/navigation/navigator';
import { useCloseSelf } from '../../../platform/overlays/dialog_frame';
import { colors, fontSizes, radii, safeArea, spacing } from '../theme/tokens';

export interface PhotoSourceChoice {
  onCamera: () => void;
  onGallery: () => void;
}

const entryStyle = (separated: boolean): CSSProperties => ({
  display: 'block',
  width: '100%',
  height: 52,
  border: 'none',
  borderTop: separated ? `${spacing.sm}px solid ${colors.background}` : `0.5px solid ${colors.divider}`,
  background: colors.surface,
  color: colors.text,
  fontSize: fontSizes.subtitle,
  cursor: 'pointer',
});

/** Camera, gallery and a separate cancel, rising from the bottom; a choice runs once the sheet closed. */
export function PhotoSourceSheet({
  title,
  testId,
  onCamera,
  onGallery,
}: PhotoSourceChoice & { title: string; testId: string }) {
  const close = useCloseSelf();
  const choose = (run: () => void) => {
    close();
    run();
  };
  return (
    <div
      data-testid={testId}
      onClick={(e) => {
        if (e.target === e.currentTarget) close();
      }}
      style={{ position: 'fixed', inset: 0, background: colors.scrim, zIndex: 1000 }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title}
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
        <div
          style={{
            height: 48,
            lineHeight: '48px',
            textAlign: 'center',
            color: colors.textMuted,
            fontSize: fontSizes.body,
          }}
        >
          {title}
        </div>
        <button type="button" style={entryStyle(false)} onClick={() => choose(onCamera)}>
          拍照
        </button>
        <button type="button" style={entryStyle(false)} onClick={() => choose(onGallery)}>
          从相册选择
        </button>
        <button type="button" style={entryStyle(true)} onClick={() => close()}>
          取消
        </button>
      </div>
    </div>
  );
}

/** Opens the sheet; a tap on the dimmed screen closes it without a choice. */
export function showPhotoSourceSheet(
  nav: Navigator,
  sheet: PhotoSourceChoice & { title: string; testId: string },
): Promise<unknown> {
  return nav.openOverlay({
    kind: 'sheet',
    barrierDismissible: true,
    render: () => <PhotoSourceSheet {...sheet} />,
  });
}
