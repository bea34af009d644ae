import { type CSSProperties, type ReactNode, useRef } from 'react';
import { IonRippleEffect } from '../../../platform/ionic/ionic_core';
import { useNavigator, useRouteEntry } from '../../../platform/navigation/entry_context';
import type { Navigator, RouteEntry } from '../../../platform/navigation/navigator';
import { colors, fontSizes, gradients, radii } from '../theme/tokens';
import { AssetImage } from './asset_image';
import { characterCount } from './business_dialog';
import { CoreIcon } from './core_icon';
import { close as closeGlyph } from './core_icons';

export const QO_CLOSE_ICON = 'assets/images/damage/qo_close_icon.png';

export const DIALOG_CARD: CSSProperties = {
  boxSizing: 'border-box',
  background: colors.surface,
  borderRadius: radii.xl,
  boxShadow: `0 8px 24px ${colors.shadow}`,
  display: 'flex',
  flexDirection: 'column',
};

/** Runs a caller's callback; what it throws, now or later, stays with the dialog. */
export function runQuietly(callback: (() => unknown) | undefined): void {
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

export const isOnStack = (nav: Navigator, entry: RouteEntry) => nav.stack.includes(entry);

/**
 * Later attempts to close a dialog that should already be gone; each one only touches the dialog's
 * own entry and only while it is still open, so a dialog opened meanwhile is left alone.
 */
export function followUpClose(nav: Navigator, entry: RouteEntry, result: unknown, delays: readonly number[]) {
  let at = 0;
  for (const step of delays) {
    at += step;
    setTimeout(() => {
      if (isOnStack(nav, entry)) nav.closeEntry(entry, result);
    }, at);
  }
}

/**
 * The calling dialog's own close, once: a second tap that lands before the dialog has gone runs no
 * callback again and never reaches another entry.
 */
export function useOwnClose() {
  const nav = useNavigator();
  const entry = useRouteEntry();
  const closed = useRef(false);
  return {
    nav,
    entry,
    /** False once this dialog has closed (or is closing). */
    get open() {
      return !closed.current && !!entry && isOnStack(nav, entry);
    },
    close(result?: unknown): boolean {
      closed.current = true;
      return !!entry && nav.closeEntry(entry, result);
    },
  };
}

/** Two equal buttons: teal outline (secondary) or the green gradient (primary), round ends. */
export function standardButton(
  text: string,
  onPressed: () => void,
  isPrimary = false,
  height = 40,
): ReactNode {
  return (
    <button
      type="button"
      className={`ion-activatable ${isPrimary ? 'lumo-qo-button-primary' : 'lumo-qo-button-secondary'}`}
      onClick={onPressed}
      style={{
        position: 'relative',
        overflow: 'hidden',
        flex: 1,
        height,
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

/** "<length>/<max>" in small grey text; the field shows no counter of its own. */
export function ReasonCounter({ text, max, style }: { text: string; max: number; style?: CSSProperties }) {
  return (
    <div
      className="lumo-qo-counter"
      style={{ textAlign: 'right', fontSize: fontSizes.caption, color: colors.textHint, ...style }}
    >
      {characterCount(text)}/{max}
    </div>
  );
}

/** The grey ✕ at a dialog's top right: the picture at 20 × 20 in a 24 × 24 tap area. */
export function CloseIconButton({ onClose, style }: { onClose: () => void; style?: CSSProperties }) {
  return (
    <button
      type="button"
      aria-label="关闭"
      className="lumo-qo-close"
      onClick={onClose}
      style={{
        width: 24,
        height: 24,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        ...style,
      }}
    >
      <AssetImage
        src={QO_CLOSE_ICON}
        size={20}
        fallback={<CoreIcon icon={closeGlyph} style={{ fontSize: 20, color: colors.textHint }} />}
      />
    </button>
  );
}
