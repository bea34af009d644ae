/*
 * Draws the two dialogs of the in-bound screen on one shared card and opens them as navigator
 * overlays. Text goes in through the `render` closure, and each dialog closes itself with
 * `useCloseSelf`. They answer in different ways: the mismatch dialog hands its text to a callback
 * that may refuse it, while the retry dialog closes with a value that becomes the result of the
 * `openOverlay` promise.
 */
import { type ReactNode, useId, useState } from 'react';
import { navigator as appNavigator, type Navigator } from '../../../../../platform/navigation/navigator';
import { DialogBarrier, useCloseSelf } from '../../../../../platform/overlays/dialog_frame';
import { colors, fontSizes, fontWeights, radii, sizes, spacing } from '../../../../common/theme/tokens';
import type { RetryAnswer } from './warehousing_view_model';

/** A centred card with a title, its body and two buttons side by side. */
function DialogCard({
  title,
  children,
  buttons,
  label,
}: {
  title: string;
  children: ReactNode;
  /**
   * Drawn left to right in array order. `text` is also the React key, so two buttons of one card
   * must not share a text; `strong` only changes the colour.
   */
  buttons: Array<{ text: string; strong?: boolean; onTap: () => void }>;
  label?: string;
}) {
  // A generated id keeps each title tied to its own card, even when two dialogs are in the
  // document at once.
  const titleId = useId();
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-label={label}
      style={{
        width: 'min(300px, calc(100% - 64px))',
        background: colors.surface,
        borderRadius: radii.xl,
        overflow: 'hidden',
      }}
    >
      <div style={{ padding: `${spacing.xl}px ${spacing.xl}px ${spacing.lg}px` }}>
        <div
          id={titleId}
          style={{
            fontSize: fontSizes.title,
            fontWeight: fontWeights.semibold,
            color: colors.text,
            textAlign: 'center',
            marginBottom: spacing.md,
          }}
        >
          {title}
        </div>
        {children}
      </div>
      <div style={{ display: 'flex', height: sizes.row, borderTop: `0.5px solid ${colors.divider}` }}>
        {buttons.map((button, index) => (
          <button
            key={button.text}
            type="button"
            onClick={button.onTap}
            style={{
              flex: 1,
              border: 'none',
              borderLeft: index > 0 ? `0.5px solid ${colors.divider}` : 'none',
              background: colors.surface,
              color: button.strong ? colors.primary : colors.textHint,
              fontSize: fontSizes.subtitle,
              cursor: 'pointer',
            }}
          >
            {button.text}
          </button>
        ))}
      </div>
    </div>
  );
}

/** A fresh field each time it opens, holding a refused reason if there is one; the barrier does not close it. */
function MismatchDialog({
  initialText,
  onConfirm,
}: {
  /**
   * Read only on the first render: a value that changes while the dialog is open does not
   * overwrite what the user has typed.
   */
  initialText: string;
  /**
   * Must answer synchronously, because the tap decides on the returned boolean at once whether to
   * close.
   */
  onConfirm: (text: string) => boolean;
}) {
  const close = useCloseSelf();
  const [text, setText] = useState(initialText);
  return (
    <DialogBarrier testId="warehousing-mismatch-barrier">
      <DialogCard
        title="配件不符原因"
        buttons={[
          { text: '取消', onTap: () => close() },
          {
            text: '确定',
            strong: true,
            onTap: () => {
              // The callback runs before the close. `reportMismatch` stores its running report in
              // that call and awaits it once the dialog has closed; closing first could let it go
              // on with nothing to wait for. On false the dialog stays mounted, so the typed text
              // is kept.
              if (onConfirm(text)) close();
            },
          },
        ]}
      >
        <textarea
          aria-label="配件不符原因"
          placeholder="请输入原因"
          rows={3}
          enterKeyHint="done"
          value={text}
          onChange={(e) => setText(e.target.value)}
          style={{
            display: 'block',
            boxSizing: 'border-box',
            width: '100%',
            padding: spacing.sm,
            border: `1px solid ${colors.border}`,
            borderRadius: radii.md,
            outline: 'none',
            resize: 'none',
            background: colors.surface,
            color: colors.text,
            fontSize: fontSizes.body,
            lineHeight: 1.5,
            fontFamily: 'inherit',
          }}
        />
      </DialogCard>
    </DialogBarrier>
  );
}

/**
 * Opens the mismatch dialog with `initialText` in its field; `onConfirm` receives the text on "确定" and
 * answers whether the dialog may close (an empty reason keeps it open).
 */
export function showMismatchDialog(
  nav: Navigator,
  onConfirm: (text: string) => boolean,
  initialText = '',
): Promise<unknown> {
  // Settles when the dialog closes, by either button. Its value carries nothing, since the reason
  // has already gone through `onConfirm`; callers await it only to know that the dialog is gone.
  return nav.openOverlay({
    kind: 'dialog',
    barrierDismissible: false,
    render: () => <MismatchDialog initialText={initialText} onConfirm={onConfirm} />,
  });
}

/**
 * Gives each way out its own answer: the barrier closes with "dismissed", the left button with
 * "cancel" and the right one with "retry", so the caller can tell a deliberate cancel from a tap
 * beside the card.
 */
function RetryDialog({ message }: { message: string }) {
  const close = useCloseSelf();
  return (
    <DialogBarrier testId="warehousing-retry-barrier" onDismiss={() => close('dismissed')}>
      <DialogCard
        title="提交失败"
        buttons={[
          { text: '取消', onTap: () => close('cancel') },
          { text: '重试', strong: true, onTap: () => close('retry') },
        ]}
      >
        <div
          style={{
            fontSize: fontSizes.row,
            lineHeight: 1.5,
            color: colors.textSecondary,
            textAlign: 'center',
            wordBreak: 'break-word',
          }}
        >
          {message}
        </div>
      </DialogCard>
    </DialogBarrier>
  );
}

/** The retry dialog of a failed mismatch report; answers once it has closed. */
export async function showMismatchRetryDialog(
  message: string,
  nav: Navigator = appNavigator,
): Promise<RetryAnswer> {
  // The binding passes only the message, so there the dialog opens on the app's navigator; another
  // one can be given as the second argument.
  const answer = await nav.openOverlay<RetryAnswer>({
    kind: 'dialog',
    barrierDismissible: true,
    render: () => <RetryDialog message={message} />,
  });
  // An overlay can also be closed from outside without a value, as `closeEntry(overlay)` does.
  // That counts as dismissed, so the caller gets one of the known answers and not an empty one.
  return answer ?? 'dismissed';
}
