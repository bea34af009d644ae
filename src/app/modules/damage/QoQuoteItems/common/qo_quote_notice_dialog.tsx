/*
 * Shows a short message in a modal dialog with one confirm button and tells the caller whether it
 * was confirmed. The exported function opens the overlay and waits; the button closes it with
 * true, which becomes the awaited result.
 */
import { useId } from 'react';
import type { Navigator } from '../../../../../platform/navigation/navigator';
import { DialogBarrier } from '../../../../../platform/overlays/dialog_frame';
import { colors, fontSizes, fontWeights, spacing } from '../../../../common/theme/tokens';
import { DIALOG_CARD, standardButton, useOwnClose } from '../../../../common/widgets/qo_damage_dialog_kit';

function NoticeDialog({ message }: { message: string }) {
  const own = useOwnClose();
  // An id unique to this instance, so aria-labelledby points at this dialog's own title.
  const titleId = useId();
  const confirm = () => {
    // A second tap while the dialog is already closing does nothing.
    if (own.open) own.close(true);
  };
  return (
    <DialogBarrier className="lumo-qo-quote-notice-barrier" testId="qo-quote-notice-barrier">
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        style={{
          ...DIALOG_CARD,
          width: 'min(85vw, 400px)',
          maxHeight: '70vh',
          padding: `${spacing.xxl}px ${spacing.xl}px ${spacing.xl}px`,
          gap: spacing.lg,
        }}
      >
        <div
          id={titleId}
          style={{
            textAlign: 'center',
            fontSize: fontSizes.title,
            fontWeight: fontWeights.bold,
            color: colors.text,
          }}
        >
          提示
        </div>
        <div
          className="lumo-qo-quote-notice-message"
          style={{
            minHeight: 0,
            overflowY: 'auto',
            textAlign: 'center',
            fontSize: fontSizes.row,
            lineHeight: 1.5,
            color: colors.textSecondary,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
          }}
        >
          {message}
        </div>
        <div style={{ display: 'flex', flex: 'none' }}>{standardButton('确定', confirm, true)}</div>
      </div>
    </DialogBarrier>
  );
}

/**
 * The line-item pages' validation notice; a tap outside does not close it. True after "确定", no
 * value when the back gesture closed it.
 */
export async function showQuoteNoticeDialog(nav: Navigator, message: string): Promise<boolean> {
  const result = await nav.openOverlay<boolean>({
    kind: 'dialog',
    barrierDismissible: false,
    render: () => <NoticeDialog message={message} />,
  });
  // Closing without a value counts as not confirmed, so callers get a plain boolean.
  return result === true;
}
