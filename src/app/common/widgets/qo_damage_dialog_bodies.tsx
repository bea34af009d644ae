/*
 * Holds the cards of four dialogs: a general confirmation, a delete confirmation, a memo and a
 * loading notice. Each is wrapped in a barrier, and the first three close their own navigator
 * entry through useOwnClose, handing over the result that answers the opener. The button handlers
 * first ask whether the dialog is still open, so a repeated tap does nothing. The two
 * confirmations run onConfirm at different moments, which callers depend on: the general one after
 * closing, the delete one before. The loading card has no control that closes it, so whoever
 * opened it must do so.
 */
import { type CSSProperties, useId } from 'react';
import { IonSpinner } from '../../../platform/ionic/ionic_core';
import { DialogBarrier } from '../../../platform/overlays/dialog_frame';
import { colors, fontSizes, fontWeights, spacing } from '../theme/tokens';
import {
  CloseIconButton,
  DIALOG_CARD,
  followUpClose,
  runQuietly,
  standardButton,
  useOwnClose,
} from './qo_damage_dialog_kit';

/**
 * Each wait counts from the one before, so the attempts come 200 and 300 ms after the cancel.
 */
const CONFIRM_CANCEL_FOLLOW_UP_MS = [200, 100];
/**
 * Adds up to attempts at 200, 300 and 400 ms after the cancel.
 */
const DELETE_CANCEL_FOLLOW_UP_MS = [200, 100, 100];
/** The card never grows past this; a longer message scrolls inside it. */
const CARD_MAX_HEIGHT = 268;
/**
 * A fixed height, unlike the ceiling above: here the message area takes the spare room and centres
 * a short text in it.
 */
const DELETE_CARD_HEIGHT = 268;

export interface QoDamageConfirmDialogOptions {
  title: string;
  /** The message; scrolls when longer than the card allows. */
  content: string;
  confirmText: string;
  /**
   * Runs once the dialog has closed. Its result is not waited for, and an error or a rejection is
   * only logged.
   */
  onConfirm?: () => unknown;
  /**
   * Runs for the cancel button alone, while the dialog is still open; a tap outside does not call
   * it.
   */
  onCancel?: () => unknown;
}

/**
 * The caller may leave out everything but onConfirm, whereas the dialog component requires the
 * three texts, so defaults have to be filled in before it is rendered.
 */
export interface QoDamageDeleteConfirmOptions {
  onConfirm: () => unknown;
  title?: string;
  content?: string;
  confirmText?: string;
  onCancel?: () => unknown;
}

const titleStyle: CSSProperties = {
  flex: 'none',
  textAlign: 'center',
  fontSize: fontSizes.title,
  fontWeight: fontWeights.bold,
  color: colors.text,
};

/**
 * Answers true for confirm, false for cancel and undefined for a tap outside, so the opener can
 * tell a refusal from a dismissal.
 */
export function ConfirmDialog({
  title,
  content,
  confirmText,
  onConfirm,
  onCancel,
}: QoDamageConfirmDialogOptions) {
  const own = useOwnClose();
  const titleId = useId();
  // Closing comes first and marks the dialog as closed at once, so a second tap stops at the check
  // and cannot queue onConfirm again.
  const confirm = () => {
    if (!own.open) return;
    own.close(true);
    // After the close and before any timer, so what it opens lies over the screen beneath.
    queueMicrotask(() => runQuietly(onConfirm));
  };
  // The reverse order of confirm: the callback still finds the dialog on the stack. Since
  // runQuietly catches what it throws, the close below is reached even when the callback fails.
  const cancel = () => {
    if (!own.open) return;
    runQuietly(onCancel);
    own.close(false);
    // The later attempts are bound to this entry, not to whatever is on top, and do nothing once
    // it has left the stack.
    if (own.entry) followUpClose(own.nav, own.entry, false, CONFIRM_CANCEL_FOLLOW_UP_MS);
  };
  return (
    <DialogBarrier
      className="lumo-qo-confirm-barrier"
      testId="qo-confirm-barrier"
      onDismiss={() => own.close()}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className="lumo-qo-confirm"
        style={{
          ...DIALOG_CARD,
          width: 'min(85vw, 400px)',
          // A ceiling, not a height: a fixed height with a growing message left a blank band above the
          // buttons whenever the message was short.
          maxHeight: CARD_MAX_HEIGHT,
          padding: `${spacing.xxl}px ${spacing.xl}px ${spacing.xl}px`,
          gap: spacing.lg,
        }}
      >
        <div id={titleId} style={titleStyle}>
          {title}
        </div>
        <div
          className="lumo-qo-confirm-message"
          style={{
            flex: '0 1 auto',
            minHeight: 0,
            overflowY: 'auto',
            textAlign: 'center',
            fontSize: fontSizes.row,
            lineHeight: 1.5,
            color: colors.textSecondary,
            wordBreak: 'break-word',
            whiteSpace: 'pre-wrap',
          }}
        >
          {content}
        </div>
        <div className="lumo-qo-confirm-actions" style={{ display: 'flex', gap: spacing.md, flex: 'none' }}>
          {standardButton('取消', cancel)}
          {standardButton(confirmText, confirm, true)}
        </div>
      </div>
    </DialogBarrier>
  );
}

/**
 * Has no dismiss handler on its barrier, so a tap outside leaves the question standing until a
 * button or the back gesture answers it.
 */
export function DeleteConfirmDialog({
  title,
  content,
  confirmText,
  onConfirm,
  onCancel,
}: Required<Omit<QoDamageDeleteConfirmOptions, 'onCancel'>> &
  Pick<QoDamageDeleteConfirmOptions, 'onCancel'>) {
  const own = useOwnClose();
  const titleId = useId();
  // The callback runs before the close, so when the opener receives true the synchronous part of
  // onConfirm is already done. An asynchronous one is not awaited: the dialog closes while it is
  // still working.
  const confirm = () => {
    if (!own.open) return;
    runQuietly(onConfirm);
    own.close(true);
  };
  // Works as in the general confirmation, but with three later attempts in place of two.
  const cancel = () => {
    if (!own.open) return;
    runQuietly(onCancel);
    own.close(false);
    if (own.entry) followUpClose(own.nav, own.entry, false, DELETE_CANCEL_FOLLOW_UP_MS);
  };
  return (
    <DialogBarrier className="lumo-qo-confirm-barrier" testId="qo-delete-confirm-barrier">
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className="lumo-qo-delete-confirm"
        style={{
          ...DIALOG_CARD,
          width: 'calc(100% - 64px)',
          height: DELETE_CARD_HEIGHT,
          padding: `${spacing.xl}px ${spacing.xl}px ${spacing.xl}px`,
        }}
      >
        <div id={titleId} style={titleStyle}>
          {title}
        </div>
        <div style={{ flex: 'none', height: 1, background: colors.divider, margin: `${spacing.md}px 0` }} />
        <div
          className="lumo-qo-confirm-message"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            fontSize: fontSizes.row,
            lineHeight: 1.5,
            color: colors.textSecondary,
            wordBreak: 'break-word',
            whiteSpace: 'pre-wrap',
          }}
        >
          {content}
        </div>
        <div style={{ display: 'flex', gap: spacing.md, flex: 'none', marginTop: spacing.md }}>
          {standardButton('取消', cancel)}
          {standardButton(confirmText, confirm, true)}
        </div>
      </div>
    </DialogBarrier>
  );
}

/**
 * An empty memo is replaced by a placeholder, while one made of spaces is shown as it is. The
 * title's side padding keeps a long title clear of the ✕, which is positioned absolutely and takes
 * no room in the row. Both ways of closing pass no result.
 */
export function MemoDialog({ memo, title }: { memo: string; title: string }) {
  const own = useOwnClose();
  const titleId = useId();
  return (
    <DialogBarrier className="lumo-qo-memo-barrier" testId="qo-memo-barrier" onDismiss={() => own.close()}>
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className="lumo-qo-memo"
        style={{
          ...DIALOG_CARD,
          width: 'min(calc(100% - 80px), 400px)',
          maxHeight: '80vh',
          padding: `${spacing.lg}px ${spacing.xl}px ${spacing.xxl}px`,
        }}
      >
        <div
          style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <div id={titleId} style={{ ...titleStyle, padding: `0 ${spacing.xxl + spacing.xs}px` }}>
            {title}
          </div>
          <CloseIconButton onClose={() => own.close()} style={{ position: 'absolute', right: 0 }} />
        </div>
        <div style={{ flex: 'none', height: 1, background: colors.textHint, margin: `${spacing.md}px 0` }} />
        <div
          className="lumo-qo-memo-text"
          style={{
            overflowY: 'auto',
            textAlign: 'center',
            fontSize: fontSizes.row,
            lineHeight: 1.5,
            color: colors.text,
            wordBreak: 'break-word',
            whiteSpace: 'pre-wrap',
          }}
        >
          {memo ? memo : '暂无备注'}
        </div>
      </div>
    </DialogBarrier>
  );
}

/**
 * Passes no dismiss handler and draws no button, so it stays until its opener closes the entry.
 * The heading is fixed; only the message below the spinner varies.
 */
export function LoadingDialog({ message }: { message: string }) {
  return (
    <DialogBarrier className="lumo-qo-loading-barrier" testId="qo-loading-barrier">
      <div
        role="dialog"
        aria-modal="true"
        aria-label="加载中"
        className="lumo-qo-loading"
        style={{
          ...DIALOG_CARD,
          borderRadius: 12,
          padding: spacing.xxl,
          alignItems: 'center',
          maxWidth: 'calc(100% - 64px)',
        }}
      >
        <div style={{ color: colors.text, fontSize: fontSizes.title, fontWeight: fontWeights.semibold }}>
          加载中
        </div>
        <IonSpinner
          name="circular"
          color="primary"
          style={{ marginTop: spacing.xl, color: colors.primary }}
        />
        <div
          style={{
            marginTop: spacing.lg,
            color: colors.textSecondary,
            fontSize: fontSizes.subtitle,
            textAlign: 'center',
          }}
        >
          {message}
        </div>
      </div>
    </DialogBarrier>
  );
}
