import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { useRef } from 'react';
import { IonSpinner } from '../../../platform/ionic/ionic_core';
import { colors, fontSizes, fontWeights, radii, safeArea, sizes, spacing } from '../theme/tokens';
import { clampCharacters } from '../utils/graphemes';

/** The focused field gives up the keyboard. */
export function closeKeyboard(): void {
  const active = document.activeElement as HTMLElement | null;
  if (active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) active.blur();
}

/** A tap outside a field takes the keyboard away. */
export function blurOutsideFields(target: EventTarget): void {
  if ((target as HTMLElement).closest?.('input, textarea')) return;
  closeKeyboard();
}

/** The keyboard's done key hides the keyboard and types nothing. */
export function blurOnEnter(event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>): void {
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  event.preventDefault();
  event.currentTarget.blur();
}

/** A sheet's form above its bar; a tap anywhere outside a field hides the keyboard. */
export function FormColumn({ children }: { children: ReactNode }) {
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      onPointerDown={(event) => blurOutsideFields(event.target)}
    >
      {children}
    </div>
  );
}

/** A field's label after the red "* ". */
export function RequiredLabel({ children }: { children: ReactNode }) {
  return (
    <span style={{ color: colors.text, fontSize: fontSizes.row, fontWeight: fontWeights.medium }}>
      <span style={{ color: colors.danger }}>* </span>
      {children}
    </span>
  );
}

/** One block of a form sheet, a hairline under it. */
export const formSectionStyle: CSSProperties = {
  padding: `${spacing.lg}px 0`,
  borderBottom: `0.5px solid ${colors.divider}`,
};

/** A one-line field beside its label in a form block, its text centred. */
export const inlineFieldStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  marginLeft: spacing.md,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  textAlign: 'center',
  color: colors.text,
  fontSize: fontSizes.row,
  fontFamily: 'inherit',
};

/** A grey multi-line box; each form adds its height and margins. */
export const remarkFieldStyle: CSSProperties = {
  display: 'block',
  boxSizing: 'border-box',
  width: '100%',
  padding: spacing.md,
  border: 'none',
  outline: 'none',
  resize: 'none',
  borderRadius: radii.md,
  background: colors.field,
  color: colors.text,
  fontSize: fontSizes.body,
  fontFamily: 'inherit',
};

/** "count/max" right-aligned under a remark box. */
export function RemarkCounter({ testId, count, max }: { testId: string; count: number; max: number }) {
  return (
    <div
      data-testid={testId}
      style={{
        marginTop: spacing.xs,
        textAlign: 'right',
        color: colors.textHint,
        fontSize: fontSizes.caption,
      }}
    >
      {`${count}/${max}`}
    </div>
  );
}

const REMARK_HEIGHT = 195;

/**
 * The required "备注" of an application form: a box held to `max` user-perceived characters and its
 * counter, which shows the text's UTF-16 length. A composition (pinyin) runs to its end before the
 * limit cuts it.
 */
export function RequiredRemarkSection({
  testId,
  counterTestId,
  placeholder,
  value,
  max,
  onChange,
  doneKeyHides = false,
}: {
  testId?: string;
  counterTestId: string;
  placeholder: string;
  value: string;
  max: number;
  onChange: (text: string) => void;
  /** The keyboard's done key hides the keyboard instead of starting a line. */
  doneKeyHides?: boolean;
}) {
  const composing = useRef(false);
  const change = (text: string) => onChange(composing.current ? text : clampCharacters(text, max));
  return (
    <div data-testid={testId} style={{ padding: `${spacing.lg}px 0` }}>
      <RequiredLabel>备注</RequiredLabel>
      <textarea
        aria-label="备注"
        enterKeyHint={doneKeyHides ? 'done' : undefined}
        placeholder={placeholder}
        value={value}
        onChange={(event) => change(event.target.value)}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(event) => {
          composing.current = false;
          change(event.currentTarget.value);
        }}
        onKeyDown={doneKeyHides ? blurOnEnter : undefined}
        style={{ ...remarkFieldStyle, height: REMARK_HEIGHT, marginTop: spacing.md }}
      />
      <RemarkCounter testId={counterTestId} count={value.length} max={max} />
    </div>
  );
}

/** The bar fixed under a form sheet, holding its full-width button. */
export function SubmitBarFrame({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        flexShrink: 0,
        boxSizing: 'content-box',
        height: 60,
        display: 'flex',
        alignItems: 'center',
        padding: `0 15px ${safeArea.bottom}`,
        borderTop: `0.5px solid ${colors.divider}`,
        background: colors.surface,
      }}
    >
      {children}
    </div>
  );
}

/** A button's label, or a small white spinner in its place while its request runs. */
export function BusyLabel({ busy, label }: { busy: boolean; label: string }) {
  return busy ? (
    <IonSpinner name="circular" style={{ width: 20, height: 20, color: colors.textOnColor }} />
  ) : (
    label
  );
}

/** "提交" in the brand colour, grey while it takes no tap. */
export function FlatSubmitButton({
  disabled,
  busy,
  dimLabel = false,
  onClick,
}: {
  disabled: boolean;
  busy?: boolean;
  /** The label turns grey with the button. */
  dimLabel?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      disabled={disabled}
      aria-busy={busy}
      onClick={onClick}
      style={{
        width: '100%',
        height: sizes.button,
        border: 'none',
        borderRadius: sizes.button / 2,
        background: disabled ? colors.inactive : colors.primary,
        color: disabled && dimLabel ? colors.field : colors.textOnColor,
        fontSize: fontSizes.subtitle,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      提交
    </button>
  );
}
