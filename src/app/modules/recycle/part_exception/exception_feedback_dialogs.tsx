/*
 * Opens the two overlays of the feedback forms on the navigator's stack: a progress dialog that
 * follows an upload, and a sheet for picking a reason. The dialog stays tied to the observable
 * view it is given and is closed from outside, through the function its opener returns. The sheet
 * closes itself and reports a choice through a callback. Neither keeps state of its own: progress
 * and the current reason belong to the caller.
 */
import { checkmark, close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import type { Navigator } from '../../../../platform/navigation/navigator';
import { DialogBarrier, useCloseSelf } from '../../../../platform/overlays/dialog_frame';
import {
  colors,
  fontSizes,
  fontWeights,
  radii,
  safeArea,
  spacing,
  withAlpha,
} from '../../../common/theme/tokens';
import { BottomSheetFrame } from '../../../common/widgets/bottom_sheet_frame';
import { IonIcon } from '../../../common/widgets/ionic_icon';
import type { UploadProgressView } from './part_exception_feedback_view_model';

const ACCENT = colors.recycleAccent;
const PROGRESS_DIALOG_WIDTH = 280;
const SHEET_RADIUS = 20;
/**
 * Room for about six rows of 48 px; a longer list scrolls inside the sheet, under its fixed
 * heading.
 */
const REASON_LIST_MAX_HEIGHT = 300;
/** Green at 10 per cent behind the current reason. */
const HIGHLIGHT_ALPHA = 26;

/**
 * Expects a share from 0 to 1 and does not clamp it. Rounding to the nearest whole means 0.996
 * already reads 100%, while the bar's width uses the unrounded share.
 */
export function uploadPercentText(progress: number): string {
  return `${Math.round(progress * 100)}%`;
}

/**
 * uploadProgress is read during this observer's render, which is what makes the bar move. "取消"
 * only calls cancelUpload; the dialog stays until its opener's close function is called.
 */
const UploadProgressDialog = observer(function UploadProgressDialog({ view }: { view: UploadProgressView }) {
  // Null, meaning no progress value, is drawn as an empty bar at 0%.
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
  void nav.openOverlay({
    kind: 'dialog',
    barrierDismissible: false,
    blocksBack: true,
    // The whole view is passed on, not its number: a number read here would be read outside the
    // observer, and the dialog would not follow it.
    render: () => <UploadProgressDialog view={view} />,
  });
  // Must come straight after openOverlay, with no await between: the dialog is taken to be the top
  // entry at this moment, and anything pushed earlier would be remembered in its place.
  const entry = nav.top;
  // Closes the remembered entry, not the top one of the moment, so a sheet opened over the dialog
  // meanwhile stays. Does nothing when no entry was found.
  return () => {
    if (entry !== undefined) nav.closeEntry(entry);
  };
}

export interface ReasonSheetOptions {
  /** The texts offered, in order. */
  names: readonly string[];
  /** The reason shown as chosen now. */
  current: string;
  /**
   * Called once the sheet has been told to close, also when the current reason is tapped again;
   * dismissing the sheet does not call it.
   */
  onSelect: (name: string) => void;
}

/**
 * Each name is a row that can be picked. A prompt text included in the list is handed over like
 * any other, so its meaning is for the caller to settle.
 */
function ReasonSheet({ names, current, onSelect }: ReasonSheetOptions) {
  // Called without a value on each way out, so the choice travels through onSelect and not through
  // the overlay's result.
  const closeSheet = useCloseSelf();
  // Only background, text colour and weight depend on the selection; the layout is the same for
  // each row, so marking one does not shift the others.
  const row = (selected: boolean): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    minHeight: 48,
    padding: `0 ${spacing.lg}px`,
    border: 'none',
    borderBottom: `0.5px solid ${colors.divider}`,
    background: selected ? withAlpha(ACCENT, HIGHLIGHT_ALPHA) : colors.surface,
    color: selected ? ACCENT : colors.text,
    fontWeight: selected ? fontWeights.medium : fontWeights.regular,
    fontSize: fontSizes.row,
    textAlign: 'left',
    cursor: 'pointer',
  });
  return (
    <BottomSheetFrame
      testId="exception-reason-sheet"
      label="请选择异常原因"
      height="auto"
      onDismiss={() => closeSheet()}
      sheetStyle={{ borderRadius: `${SHEET_RADIUS}px ${SHEET_RADIUS}px 0 0`, paddingBottom: safeArea.bottom }}
    >
      <div
        style={{
          position: 'relative',
          height: 52,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderBottom: `0.5px solid ${colors.divider}`,
          fontSize: fontSizes.subtitle,
          fontWeight: fontWeights.medium,
          color: colors.text,
        }}
      >
        请选择异常原因
        <button
          type="button"
          aria-label="关闭"
          onClick={() => closeSheet()}
          style={{
            position: 'absolute',
            right: spacing.sm,
            top: 0,
            bottom: 0,
            width: 44,
            border: 'none',
            background: 'transparent',
            color: colors.textHint,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <IonIcon icon={close} style={{ fontSize: 22 }} />
        </button>
      </div>
      <div
        role="listbox"
        aria-label="异常原因"
        style={{ maxHeight: REASON_LIST_MAX_HEIGHT, overflowY: 'auto' }}
      >
        {names.map((name, index) => {
          // Matched by text: a current value that is empty or not in the list marks no row, and a
          // name listed twice would be marked twice.
          const selected = name === current;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list; the place is the identity
              key={index}
              type="button"
              role="option"
              aria-selected={selected}
              onClick={() => {
                // Closing comes first, so that an overlay or page opened by onSelect is not yet on
                // the stack when this sheet is told to go.
                closeSheet();
                onSelect(name);
              }}
              style={row(selected)}
            >
              <span style={{ flex: 1 }}>{name}</span>
              {selected ? <IonIcon icon={checkmark} style={{ fontSize: 20, color: ACCENT }} /> : null}
            </button>
          );
        })}
      </div>
    </BottomSheetFrame>
  );
}

/** The reason sheet of both feedback forms; a tap on the dimmed screen closes it without a choice. */
export function showExceptionReasonSheet(nav: Navigator, options: ReasonSheetOptions): Promise<unknown> {
  return nav.openOverlay({
    kind: 'sheet',
    barrierDismissible: true,
    // The sheet is not an observer: a change to the caller's choice while it is open does not by
    // itself move the mark. That suffices, as a tap on a row closes it.
    render: () => <ReasonSheet {...options} />,
  });
}
