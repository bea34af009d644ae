import type { CSSProperties, ReactNode } from 'react';
import type { Navigator } from '../../../platform/navigation/navigator';
import { useCloseSelf } from '../../../platform/overlays/dialog_frame';
import { colors, fontSizes, radii, safeArea, spacing } from '../theme/tokens';

export interface PhotoSourceChoice {
  onCamera: () => void;
  /** Without it the sheet offers the camera alone. */
  onGallery?: () => void;
}

export interface PhotoSourceSheetLook {
  /** The heading line; an untitled sheet is named after its camera entry. */
  title?: string;
  testId: string;
  /** Drawn before "拍照" (the sheet imports no icon set of its own). */
  cameraIcon?: ReactNode;
  /** The separate "取消" entry; shown unless turned off. */
  cancel?: boolean;
}

export type PhotoSourceSheetProps = PhotoSourceChoice & PhotoSourceSheetLook;

const entryStyle = (border: 'hairline' | 'gap' | 'none', withIcon = false): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  justifyContent: withIcon ? 'flex-start' : 'center',
  gap: spacing.lg,
  width: '100%',
  height: 52,
  padding: withIcon ? `0 ${spacing.xl}px` : 0,
  border: 'none',
  borderTop:
    border === 'gap'
      ? `${spacing.sm}px solid ${colors.background}`
      : border === 'hairline'
        ? `0.5px solid ${colors.divider}`
        : 'none',
  background: colors.surface,
  color: colors.text,
  fontSize: fontSizes.subtitle,
  cursor: 'pointer',
});

/** Camera, the gallery if given, and a separate cancel, rising from the bottom; a choice runs once the sheet closed. */
export function PhotoSourceSheet({
  title,
  testId,
  onCamera,
  onGallery,
  cameraIcon,
  cancel = true,
}: PhotoSourceSheetProps) {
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
        aria-label={title ?? '拍照'}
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
        {title !== undefined && (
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
        )}
        <button
          type="button"
          style={entryStyle(title === undefined ? 'none' : 'hairline', cameraIcon !== undefined)}
          onClick={() => choose(onCamera)}
        >
          {cameraIcon}
          拍照
        </button>
        {onGallery && (
          <button type="button" style={entryStyle('hairline')} onClick={() => choose(onGallery)}>
            从相册选择
          </button>
        )}
        {cancel && (
          <button type="button" style={entryStyle('gap')} onClick={() => close()}>
            取消
          </button>
        )}
      </div>
    </div>
  );
}

/** Opens the sheet; a tap on the dimmed screen closes it without a choice. */
export function showPhotoSourceSheet(nav: Navigator, sheet: PhotoSourceSheetProps): Promise<unknown> {
  return nav.openOverlay({
    kind: 'sheet',
    barrierDismissible: true,
    render: () => <PhotoSourceSheet {...sheet} />,
  });
}

/** The camera-only sheet of forms whose photographs are taken on the spot: 'camera', or null when dismissed. */
export async function askForCamera(nav: Navigator, look: PhotoSourceSheetLook): Promise<'camera' | null> {
  let chosen = false;
  await showPhotoSourceSheet(nav, {
    ...look,
    onCamera: () => {
      chosen = true;
    },
  });
  return chosen ? 'camera' : null;
}
