/*
 * Shows a bottom sheet listing reasons, with the current one marked. `showExceptionReasonSheet`
 * puts it on the navigator's stack as an overlay, and `ReasonSheet` closes itself through
 * `useCloseSelf`, from the close icon, from the frame's dismissal or from a tap on a reason. Only
 * the tap calls `onSelect`; the sheet keeps no choice of its own, so the caller must store the
 * reason and pass it as `current` next time.
 */
import { checkmark, close } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { Navigator } from '../../../platform/navigation/navigator';
import { useCloseSelf } from '../../../platform/overlays/dialog_frame';
import { colors, fontSizes, fontWeights, safeArea, spacing, withAlpha } from '../theme/tokens';
import { BottomSheetFrame } from './bottom_sheet_frame';
import { IonIcon } from './ionic_icon';

const ACCENT = colors.recycleAccent;
const SHEET_RADIUS = 20;
/**
 * Longer lists scroll inside the sheet: rows are at least 48px high, so about six fit (300 / 48 =
 * 6.25).
 */
const REASON_LIST_MAX_HEIGHT = 300;
/** Green at 10 per cent behind the current reason. */
const HIGHLIGHT_ALPHA = 26;

export interface ReasonSheetOptions {
  /** The texts offered, in order. */
  names: readonly string[];
  /** The reason shown as chosen now. */
  current: string;
  /**
   * Called with the text itself, not its index, also when the tapped reason is the current one.
   */
  onSelect: (name: string) => void;
}

function ReasonSheet({ names, current, onSelect }: ReasonSheetOptions) {
  const closeSheet = useCloseSelf();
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
          // The mark goes by text: a `current` that is not in `names` marks nothing, and a text
          // listed twice would be marked twice.
          const selected = name === current;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list; the place is the identity
              key={index}
              type="button"
              role="option"
              aria-selected={selected}
              onClick={() => {
                // The close is asked for first, so an `onSelect` that throws cannot keep the close
                // call from being made.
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
  // The choice travels through `onSelect`, not through the returned promise: the sheet calls
  // `closeSheet` without a value, whether a reason was tapped or not.
  return nav.openOverlay({
    kind: 'sheet',
    barrierDismissible: true,
    render: () => <ReasonSheet {...options} />,
  });
}
