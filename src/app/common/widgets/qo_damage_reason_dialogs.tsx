/*
 * Three modal dialogs that ask for a typed reason and hand it back trimmed, both to a callback and
 * as the value the dialog closes with. They share `useReasonText`, which holds the field's text
 * and applies the length limit, and a common set of styles. Submitting checks that the dialog is
 * still open, trims the text, runs the callback and then closes. Two of the dialogs refuse an
 * empty reason and stay open, while the third lets it through. Cancelling runs its callback and
 * closes without a value.
 */
import { type CSSProperties, type KeyboardEvent, useEffect, useId, useRef, useState } from 'react';
import { DialogBarrier } from '../../../platform/overlays/dialog_frame';
import { colors, fontSizes, fontWeights, radii, spacing } from '../theme/tokens';
import { QoNotification } from '../utils/qo_notification';
import { clampCharacters } from './business_dialog';
import { DIALOG_CARD, ReasonCounter, runQuietly, standardButton, useOwnClose } from './qo_damage_dialog_kit';

/**
 * Serves both as the placeholder and as the notice shown when the reason is empty.
 */
const CANNOT_QUOTE_HINT = '请输入无法报价理由';
/**
 * The placeholder of the one-line dialog, and the notice of `QoDamageRejectOrderDialog`, whose
 * placeholder comes from its caller.
 */
const REJECT_HINT = '请输入拒绝接单理由';
/** Screen width less 32 on either side. */
const SIDE_MARGIN = 32;
/**
 * Fixes the whole card for two of the dialogs; the area around their field takes the height left
 * over.
 */
const REASON_CARD_HEIGHT = 368;
const REASON_BOX_HEIGHT = 120;

/**
 * The typed text, held to `maxLength` characters (a character is what the user sees as one, so an
 * emoji counts once); a composition (pinyin) runs to its end before the limit cuts it.
 */
function useReasonText<E extends HTMLInputElement | HTMLTextAreaElement>(
  maxLength: number,
  onText?: (text: string, field: E) => void,
) {
  const [text, setText] = useState('');
  // A ref and not state, because `change` must see the new value at once, without a render in
  // between.
  const composing = useRef(false);
  const ref = useRef<E>(null);
  const change = (value: string, field: E) => {
    // Cutting in mid-composition would break the input method's work. With a limit of 3 and "ab"
    // typed, the pinyin "ni" makes "abni", four characters that are left alone; choosing 你 ends
    // the composition with "ab你", which fits.
    const next = composing.current ? value : clampCharacters(value, maxLength);
    setText(next);
    // The listener gets the text after the limit was applied, which can differ from what the field
    // held when the event fired.
    onText?.(next, field);
  };
  return {
    text,
    ref,
    fieldProps: {
      ref,
      value: text,
      onChange: (e: { currentTarget: E }) => change(e.currentTarget.value, e.currentTarget),
      onCompositionStart: () => {
        composing.current = true;
      },
      onCompositionEnd: (e: { currentTarget: E }) => {
        // The flag has to drop before `change` runs, or the finished text would skip the limit
        // once more. Calling `change` here means the limit does not depend on another change event
        // following the composition.
        composing.current = false;
        change(e.currentTarget.value, e.currentTarget);
      },
    },
  };
}

/** The keyboard's done key hides the keyboard and does nothing else. */
function blurOnEnter(e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) {
  // An Enter that only confirms an input method's candidate must not end the editing.
  if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
  // Without this a textarea would also take the Enter as a line break.
  e.preventDefault();
  e.currentTarget.blur();
}

/**
 * The width leaves out both margins: in a parent 375 wide the card is 375 - 64 = 311.
 */
const reasonCard: CSSProperties = {
  ...DIALOG_CARD,
  width: `calc(100% - ${SIDE_MARGIN * 2}px)`,
  padding: `${spacing.xl}px ${spacing.xl}px ${spacing.lg}px`,
};

const titleStyle: CSSProperties = {
  flex: 'none',
  textAlign: 'center',
  fontSize: fontSizes.title,
  fontWeight: fontWeights.bold,
  color: colors.text,
};

/**
 * With `border-box`, padding and border count within the 100% width and within the heights the
 * dialogs set, so the field does not stick out of the card.
 */
const fieldBox: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  border: `1px solid ${colors.boxOutline}`,
  borderRadius: radii.md,
  background: colors.field,
  padding: `${spacing.sm}px ${spacing.md}px`,
  fontFamily: 'inherit',
  fontSize: fontSizes.body,
  color: colors.text,
  outline: 'none',
  resize: 'none',
};

const divider: CSSProperties = {
  flex: 'none',
  height: 1,
  background: colors.divider,
  margin: `${spacing.md}px 0`,
};

export interface QoDamageCannotQuoteDialogProps {
  title: string;
  submitText: string;
  cancelText: string;
  maxLength: number;
  /**
   * Gets the trimmed reason, never an empty one. Its result is not awaited before the dialog
   * closes.
   */
  onSubmit: (reason: string) => unknown;
  onCancel: () => unknown;
}

/**
 * The reason for declining to quote: refuses an empty reason with a notice, closes with the trimmed
 * reason, or with no value on cancel (the back gesture closes it without calling onCancel).
 */
export function QoDamageCannotQuoteDialog({
  title,
  submitText,
  cancelText,
  maxLength,
  onSubmit,
  onCancel,
}: QoDamageCannotQuoteDialogProps) {
  const own = useOwnClose();
  const titleId = useId();
  const { text, fieldProps } = useReasonText<HTMLTextAreaElement>(maxLength);
  const handleSubmit = () => {
    // A second tap arriving after the dialog has closed must not run the callback again.
    if (!own.open) return;
    // Spaces and line breaks alone trim to an empty string and are refused like an untouched
    // field. The length limit was applied before this, so outer spaces count towards it.
    const reason = text.trim();
    if (!reason) {
      QoNotification.i(CANNOT_QUOTE_HINT);
      // Leaves the dialog open with the typed text in place.
      return;
    }
    // The callback starts before the dialog closes; the same reason then travels as the closing
    // value, so a caller can use either route.
    runQuietly(() => onSubmit(reason));
    own.close(reason);
  };
  const handleCancel = () => {
    if (!own.open) return;
    runQuietly(onCancel);
    // Closing without a value is what sets a cancel apart from a submitted reason.
    own.close();
  };
  return (
    <DialogBarrier className="lumo-qo-reason-barrier" testId="qo-cannot-quote-barrier">
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className="lumo-qo-cannot-quote"
        style={{ ...reasonCard, height: REASON_CARD_HEIGHT }}
      >
        <div id={titleId} style={titleStyle}>
          {title}
        </div>
        <div style={divider} />
        <textarea
          {...fieldProps}
          aria-label={title}
          placeholder={CANNOT_QUOTE_HINT}
          enterKeyHint="done"
          onKeyDown={blurOnEnter}
          style={{ ...fieldBox, flex: 1, minHeight: 0 }}
        />
        <ReasonCounter text={text} max={maxLength} style={{ marginTop: spacing.xs }} />
        <div style={{ display: 'flex', gap: 18, flex: 'none', marginTop: spacing.md }}>
          {standardButton(cancelText, handleCancel)}
          {standardButton(submitText, handleSubmit, true)}
        </div>
      </div>
    </DialogBarrier>
  );
}

export interface QoDamageRejectOrderDialogProps {
  title: string;
  hintText: string;
  maxLength: number;
  /**
   * Both callbacks are optional here, since a caller can rely on the closing value alone.
   */
  onSubmit?: (text: string) => unknown;
  onCancel?: () => unknown;
  submitText: string;
  cancelText: string;
}

/** The general reason input: a 120-high box; a line break typed at the end hides the keyboard. */
export function QoDamageRejectOrderDialog({
  title,
  hintText,
  maxLength,
  onSubmit,
  onCancel,
  submitText,
  cancelText,
}: QoDamageRejectOrderDialogProps) {
  const own = useOwnClose();
  const titleId = useId();
  const { text, fieldProps } = useReasonText<HTMLTextAreaElement>(maxLength, (next, field) => {
    // Looks at the resulting text and not at the key, so pasted text that ends in a line break
    // hides the keyboard too, while a break in the middle does not. The break stays in the field
    // until `submit` trims it: "缺件\n" is handed over as "缺件".
    if (next.endsWith('\n')) field.blur();
  });
  const submit = () => {
    if (!own.open) return;
    const reason = text.trim();
    if (!reason) {
      // The same words whatever the title and hint say.
      QoNotification.i(REJECT_HINT);
      return;
    }
    // Without an `onSubmit` this passes undefined on instead of a function that would call it; the
    // reason still goes to `own.close`.
    runQuietly(onSubmit && (() => onSubmit(reason)));
    own.close(reason);
  };
  const cancel = () => {
    if (!own.open) return;
    runQuietly(onCancel);
    own.close();
  };
  return (
    <DialogBarrier className="lumo-qo-reason-barrier" testId="qo-reject-order-barrier">
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className="lumo-qo-reject-order"
        style={reasonCard}
      >
        <div id={titleId} style={{ ...titleStyle, marginBottom: spacing.lg }}>
          {title}
        </div>
        <textarea
          {...fieldProps}
          aria-label={title}
          placeholder={hintText}
          enterKeyHint="enter"
          style={{ ...fieldBox, height: REASON_BOX_HEIGHT }}
        />
        <ReasonCounter text={text} max={maxLength} style={{ marginTop: spacing.xs }} />
        <div style={{ display: 'flex', gap: spacing.lg, flex: 'none', marginTop: spacing.lg }}>
          {standardButton(cancelText, cancel, false, 44)}
          {standardButton(submitText, submit, true, 44)}
        </div>
      </div>
    </DialogBarrier>
  );
}

export interface QoDamageRejectReasonDialogProps {
  /**
   * May receive an empty string, unlike the submit callbacks of the other two dialogs.
   */
  onSubmit: (reason: string) => unknown;
  onCancel: () => unknown;
  maxLength?: number;
}

/**
 * The reason for rejecting an order: one line with its counter inside the field's lower right, the
 * keyboard open with the dialog. An empty reason is returned too; the caller decides what it means.
 */
export function QoDamageRejectReasonDialog({
  onSubmit,
  onCancel,
  maxLength = 200,
}: QoDamageRejectReasonDialogProps) {
  const own = useOwnClose();
  const titleId = useId();
  const { text, ref, fieldProps } = useReasonText<HTMLInputElement>(maxLength);
  // The field exists only after mounting, hence an effect. The ref object stays the same between
  // renders, so typing does not trigger the focus call again.
  useEffect(() => {
    ref.current?.focus();
  }, [ref]);
  const submit = () => {
    if (!own.open) return;
    // No check for emptiness follows: a field of blanks submits "" and closes with "", which
    // differs from the missing value of a cancel.
    const reason = text.trim();
    runQuietly(() => onSubmit(reason));
    own.close(reason);
  };
  const cancel = () => {
    if (!own.open) return;
    runQuietly(onCancel);
    own.close();
  };
  return (
    <DialogBarrier className="lumo-qo-reason-barrier" testId="qo-reject-reason-barrier">
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className="lumo-qo-reject-reason"
        style={{ ...reasonCard, height: REASON_CARD_HEIGHT }}
      >
        <div id={titleId} style={titleStyle}>
          拒绝接单理由
        </div>
        <div style={divider} />
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <input
            {...fieldProps}
            type="text"
            aria-label="拒绝接单理由"
            placeholder={REJECT_HINT}
            enterKeyHint="done"
            onKeyDown={blurOnEnter}
            style={{ ...fieldBox, height: 48, paddingBottom: spacing.xl }}
          />
          <ReasonCounter
            text={text}
            max={maxLength}
            style={{
              position: 'absolute',
              right: spacing.sm,
              top: 48 - spacing.xl + 2,
              pointerEvents: 'none',
            }}
          />
        </div>
        <div style={{ display: 'flex', gap: 18, flex: 'none', marginTop: spacing.md }}>
          {standardButton('取消', cancel)}
          {standardButton('提交', submit, true)}
        </div>
      </div>
    </DialogBarrier>
  );
}
