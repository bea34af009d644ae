/*
 * Shows the progress of a running upload in a modal overlay and hands the caller a function that
 * closes it. The caller's view object is passed through to the component, which reads the progress
 * from it on each render and calls it on cancel. The cancel button leaves the overlay open; it
 * goes when the returned function is called.
 */
import { observer } from 'mobx-react-lite';
import type { Navigator } from '../../../platform/navigation/navigator';
import { DialogBarrier } from '../../../platform/overlays/dialog_frame';
import { colors, fontSizes, radii, spacing, withAlpha } from '../theme/tokens';
/** What the progress dialog reads and calls. */
export interface UploadProgressView {
  /** 0 to 1 while an upload runs, else null. */
  readonly uploadProgress: number | null;
  /**
   * Called by the button; the dialog does not close itself afterwards.
   */
  cancelUpload(): void;
}

const ACCENT = colors.recycleAccent;
const PROGRESS_DIALOG_WIDTH = 280;

/**
 * Rounds to whole percents: 1/3 gives "33%", 2/3 gives "67%", and 0.996 already reads "100%".
 */
export function uploadPercentText(progress: number): string {
  return `${Math.round(progress * 100)}%`;
}

/**
 * `observer` re-renders this when `uploadProgress` changes, which depends on reading it from
 * `view` in here; a number passed as a prop would stay at its first value. Null shows as 0%.
 */
const UploadProgressDialog = observer(function UploadProgressDialog({ view }: { view: UploadProgressView }) {
  const progress = view.uploadProgress ?? 0;
  return (
    <DialogBarrier testId="upload-progress-barrier">
      <div
        role="dialog"
        aria-modal="true"
        aria-label="上传图片中..."
        style={{
          width: PROGRESS_DIALOG_WIDTH,
          boxSizing: 'border-box',
          padding: spacing.xl,
          background: colors.surface,
          borderRadius: radii.md,
          display: 'flex',
          flexDirection: 'column',
          gap: spacing.lg,
        }}
      >
        <div style={{ fontSize: fontSizes.subtitle, color: colors.text }}>上传图片中...</div>
        <div
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
          style={{ height: 4, background: withAlpha(ACCENT, 51), borderRadius: radii.sm, overflow: 'hidden' }}
        >
          <div style={{ width: `${progress * 100}%`, height: '100%', background: ACCENT }} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span
            data-testid="upload-progress-percent"
            style={{ fontSize: fontSizes.body, color: colors.textSecondary }}
          >
            {uploadPercentText(progress)}
          </span>
          <button
            type="button"
            onClick={() => view.cancelUpload()}
            style={{
              border: 'none',
              background: 'transparent',
              color: ACCENT,
              fontSize: fontSizes.body,
              padding: `${spacing.xs}px ${spacing.sm}px`,
              cursor: 'pointer',
            }}
          >
            取消
          </button>
        </div>
      </div>
    </DialogBarrier>
  );
});

/**
 * The modal progress of a photograph upload: a tap outside and the back gesture leave it open; it
 * goes when the answer is called (or "取消" ends the upload). Only its own entry is closed.
 */
export function showUploadProgressDialog(nav: Navigator, view: UploadProgressView): () => void {
  // The promise is dropped because the dialog yields no result.
  void nav.openOverlay({
    kind: 'dialog',
    barrierDismissible: false,
    blocksBack: true,
    render: () => <UploadProgressDialog view={view} />,
  });
  // Must be read right after opening, while this dialog is the top entry; later another overlay
  // may lie above it.
  const entry = nav.top;
  return () => {
    if (entry !== undefined) nav.closeEntry(entry);
  };
}
