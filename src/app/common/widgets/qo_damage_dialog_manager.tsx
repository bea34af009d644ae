import { type ReactNode, useId } from 'react';
import { IonRippleEffect } from '../../../platform/ionic/ionic_core';
import { useNavigator, useRouteEntry } from '../../../platform/navigation/entry_context';
import {
  navigator as appNavigator,
  type Navigator,
  type RouteEntry,
} from '../../../platform/navigation/navigator';
import { DialogBarrier } from '../../../platform/overlays/dialog_frame';
import { colors, fontSizes, fontWeights, gradients, radii, spacing } from '../theme/tokens';

const CANCEL_FOLLOW_UP_MS = [200, 100];
/** The card never grows past this; a longer message scrolls inside it. */
const CARD_MAX_HEIGHT = 268;
const BUTTON_HEIGHT = 40;

export interface QoDamageConfirmDialogOptions {
  title: string;
  /** The message; scrolls when longer than the card allows. */
  content: string;
  confirmText: string;
  onConfirm?: () => unknown;
  onCancel?: () => unknown;
}

/** Runs a caller's callback; what it throws, now or later, stays with the dialog. */
function runQuietly(callback: (() => unknown) | undefined): void {
  if (!callback) return;
  try {
    const result = callback();
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, (error: unknown) =>
        console.warn('⚠️ [QoDamageDialog] callback failed:', error),
      );
    }
  } catch (error) {
    console.warn('⚠️ [QoDamageDialog] callback failed:', error);
  }
}

/**
 * After a cancel the dialog's route should be gone; should it still be on top, close it again.
 * Only its own entry is tried, so a dialog opened meanwhile is left alone.
 */
function followUpCancel(nav: Navigator, entry: RouteEntry): void {
  let delay = 0;
  for (const step of CANCEL_FOLLOW_UP_MS) {
    delay += step;
    setTimeout(() => {
      if (nav.top === entry) nav.closeEntry(entry, false);
    }, delay);
  }
}

function ConfirmDialog({ title, content, confirmText, onConfirm, onCancel }: QoDamageConfirmDialogOptions) {
  const nav = useNavigator();
  const entry = useRouteEntry();
  const titleId = useId();
  const close = (result?: boolean) => {
    if (entry) nav.closeEntry(entry, result);
  };
  const confirm = () => {
    close(true);
    // After the close and before any timer, so what it opens lies over the screen beneath.
    queueMicrotask(() => runQuietly(onConfirm));
  };
  const cancel = () => {
    runQuietly(onCancel);
    close(false);
    if (entry) followUpCancel(nav, entry);
  };
  return (
    <DialogBarrier className="lumo-qo-confirm-barrier" testId="qo-confirm-barrier" onDismiss={() => close()}>
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className="lumo-qo-confirm"
        style={{
          width: 'min(85vw, 400px)',
          // A ceiling, not a height: a fixed height with a growing message left a blank band above the
          // buttons whenever the message was short.
          maxHeight: CARD_MAX_HEIGHT,
          boxSizing: 'border-box',
          padding: `${spacing.xxl}px ${spacing.xl}px ${spacing.xl}px`,
          background: colors.surface,
          borderRadius: radii.xl,
          boxShadow: `0 8px 24px ${colors.shadow}`,
          display: 'flex',
          flexDirection: 'column',
          gap: spacing.lg,
        }}
      >
        <div
          id={titleId}
          style={{
            flex: 'none',
            textAlign: 'center',
            fontSize: fontSizes.title,
            fontWeight: fontWeights.bold,
            color: colors.text,
          }}
        >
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
          {QoDamageDialogManager._buildStandardButton('取消', cancel)}
          {QoDamageDialogManager._buildStandardButton(confirmText, confirm, true)}
        </div>
      </div>
    </DialogBarrier>
  );
}

/**
 * The damage screens' dialogs, static operations over the app's navigator; the confirmation also asks
 * before the logouts of other subsystems.
 */
export class QoDamageDialogManager {
  /** The navigator the dialogs open on; tests may point it at their own. */
  static navigator: Navigator = appNavigator;

  /**
   * true after confirm (onConfirm runs once the dialog has closed), false after cancel (onCancel runs
   * first), no value after a tap outside or the back gesture.
   */
  static showConfirmDialog(options: QoDamageConfirmDialogOptions): Promise<boolean | undefined> {
    return QoDamageDialogManager.navigator.openOverlay<boolean>({
      kind: 'dialog',
      barrierDismissible: true,
      render: () => <ConfirmDialog {...options} />,
    });
  }

  /** A 40-high button with round ends: teal outline, or the green gradient when primary. */
  static _buildStandardButton(text: string, onPressed: () => void, isPrimary = false): ReactNode {
    return (
      <button
        type="button"
        className={`ion-activatable ${isPrimary ? 'lumo-qo-button-primary' : 'lumo-qo-button-secondary'}`}
        onClick={onPressed}
        style={{
          position: 'relative',
          overflow: 'hidden',
          flex: 1,
          height: BUTTON_HEIGHT,
          borderRadius: radii.pill,
          boxSizing: 'border-box',
          border: isPrimary ? 'none' : `1px solid ${colors.primary}`,
          background: isPrimary ? gradients.horizontal : colors.surface,
          color: isPrimary ? colors.textOnColor : colors.primary,
          fontFamily: 'inherit',
          fontSize: fontSizes.row,
          cursor: 'pointer',
        }}
      >
        {text}
        <IonRippleEffect />
      </button>
    );
  }
}
