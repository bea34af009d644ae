/*
 * Offers two choice sheets that report through a callback and complete when closed. The employee
 * selector maps persons to options and leaves the rest to BusinessDialog, whereas the pick-up
 * reason sheet is drawn here and opened as an overlay on BusinessDialog.navigator. Its component
 * holds the chosen row and the typed text in local state, validates them on confirmation, closes
 * itself and then calls back. Dismissing it closes without a callback.
 */
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { type CSSProperties, useRef, useState } from 'react';
import { useCloseSelf } from '../../../../platform/overlays/dialog_frame';
import {
  colors,
  fontSizes,
  fontWeights,
  gradients,
  radii,
  safeArea,
  spacing,
} from '../../../common/theme/tokens';
import { QoNotification } from '../../../common/utils/qo_notification';
import { AssetImage } from '../../../common/widgets/asset_image';
import { BottomSheetFrame } from '../../../common/widgets/bottom_sheet_frame';
import { BusinessDialog, BusinessDialogItem, clampCharacters } from '../../../common/widgets/business_dialog';
import { IonIcon } from '../../../common/widgets/ionic_icon';
import type { RepairQuotePerson } from '../common/models/repair_detail_models';

/**
 * Compared by exact text with the entries of the reasons list. An entry worded differently counts
 * as an ordinary reason and brings up no text box.
 */
export const OTHER_REASON = '其他原因';
export const CHECK_PICTURE = 'assets/images/ic_checkbox_check.png';
export const UNCHECK_PICTURE = 'assets/images/ic_checkbox_uncheck.png';

const OTHER_REASON_MAX_LENGTH = 100;
const HEADER_HEIGHT = 45;
const HEADER_SLOT = 50;
const ROW_HEIGHT = 32;
const MARK = 16;
const BUTTON_HEIGHT = 40;

const sideText: CSSProperties = {
  width: HEADER_SLOT,
  flex: 'none',
  fontSize: fontSizes.small,
  color: colors.textHint,
  textAlign: 'center',
};

/**
 * The icon stands in for the picture and is hidden from assistive technology, because the row's
 * aria-checked already carries the state.
 */
function CheckMark({ chosen }: { chosen: boolean }) {
  return (
    <AssetImage
      src={chosen ? CHECK_PICTURE : UNCHECK_PICTURE}
      size={MARK}
      fallback={
        <IonIcon
          icon={chosen ? checkmarkCircle : ellipseOutline}
          aria-hidden="true"
          style={{ fontSize: MARK, color: chosen ? colors.primary : colors.textHint }}
        />
      }
    />
  );
}

function CanNotPickUpReasonDialog({
  reasons,
  onConfirm,
}: {
  reasons: readonly string[];
  onConfirm: (reason: string) => void;
}) {
  const close = useCloseSelf();
  // Holds a position, with -1 for no choice. Using the position rather than the text keeps two
  // rows with equal wording apart.
  const [selectedIndex, setSelectedIndex] = useState(-1);
  // Kept while the sheet is open, also when another reason is picked for a while.
  const [otherReason, setOtherReason] = useState('');
  // A ref, because change() must see the new value at once within the same event and nothing drawn
  // depends on it.
  const composing = useRef(false);
  // Recomputed on each render from the chosen row. With the special entry third in a list of
  // three, index 2 shows the box and index 1 removes it, while otherReason keeps its text.
  const isOtherReason = selectedIndex >= 0 && reasons[selectedIndex] === OTHER_REASON;

  // While an input method is composing, the raw value is stored, since cutting a controlled field
  // then could disturb the unfinished text. Otherwise the limit applies at once: 120 characters
  // become 100.
  const change = (value: string) =>
    setOtherReason(composing.current ? value : clampCharacters(value, OTHER_REASON_MAX_LENGTH));

  // Both refusals return before close(), so the sheet stays open with its choice and text intact
  // for another try.
  const confirm = () => {
    if (selectedIndex < 0) {
      QoNotification.i('请选择无法取件原因');
      return;
    }
    let reason = reasons[selectedIndex];
    if (isOtherReason) {
      // Trimmed here and not while typing, so blanks between words can still be entered. Text of
      // blanks alone becomes '' and is refused below.
      reason = otherReason.trim();
      if (reason === '') {
        QoNotification.i('请输入其他原因');
        return;
      }
    }
    // Closing comes first so that the callback finds the sheet already off the stack and can open
    // something of its own; the tests check this order.
    close();
    onConfirm(reason);
  };

  return (
    <BottomSheetFrame
      testId="can-not-pick-up-sheet"
      label="无法取件"
      height="auto"
      onDismiss={() => close()}
      sheetStyle={{ maxHeight: '100%' }}
    >
      <div
        style={{
          height: HEADER_HEIGHT,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          borderBottom: `0.5px solid ${colors.divider}`,
        }}
      >
        <span style={sideText}>取件</span>
        <span
          style={{
            flex: 1,
            textAlign: 'center',
            fontSize: fontSizes.subtitle,
            fontWeight: fontWeights.semibold,
            color: colors.text,
          }}
        >
          无法取件
        </span>
        <button
          type="button"
          onClick={() => close()}
          style={{
            ...sideText,
            height: '100%',
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          取消
        </button>
      </div>
      <div
        role="radiogroup"
        aria-label="无法取件原因"
        style={{ padding: `${spacing.xs}px 0`, overflowY: 'auto' }}
      >
        {reasons.map((reason, index) => {
          const chosen = index === selectedIndex;
          return (
            // biome-ignore lint/a11y/useSemanticElements: the whole row is the tap target, its mark a picture
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the list stays as it is while the sheet is open
              key={index}
              type="button"
              role="radio"
              aria-checked={chosen}
              onClick={() => setSelectedIndex(index)}
              style={{
                width: '100%',
                height: ROW_HEIGHT,
                padding: `0 ${spacing.lg}px`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                border: 'none',
                background: 'transparent',
                fontSize: fontSizes.row,
                color: colors.text,
                textAlign: 'left',
                cursor: 'pointer',
              }}
            >
              <span>{reason}</span>
              <CheckMark chosen={chosen} />
            </button>
          );
        })}
      </div>
      {isOtherReason ? (
        <div style={{ padding: `0 ${spacing.lg}px ${spacing.sm}px` }}>
          <textarea
            aria-label={OTHER_REASON}
            placeholder="请输入其他原因"
            rows={3}
            enterKeyHint="enter"
            value={otherReason}
            onChange={(e) => change(e.target.value)}
            onCompositionStart={() => {
              composing.current = true;
            }}
            onCompositionEnd={(e) => {
              // Must be cleared before change() runs, or the finished text would be stored without
              // the limit.
              composing.current = false;
              change(e.currentTarget.value);
            }}
            style={{
              display: 'block',
              width: '100%',
              boxSizing: 'border-box',
              resize: 'none',
              border: 'none',
              outline: 'none',
              borderRadius: radii.md,
              padding: spacing.sm,
              background: colors.field,
              fontSize: fontSizes.body,
              color: colors.text,
              fontFamily: 'inherit',
            }}
          />
        </div>
      ) : null}
      <div style={{ padding: `${spacing.sm}px ${spacing.lg}px` }}>
        <button
          type="button"
          onClick={confirm}
          style={{
            width: '100%',
            height: BUTTON_HEIGHT,
            border: 'none',
            borderRadius: radii.pill,
            background: gradients.horizontal,
            color: colors.textOnColor,
            fontSize: fontSizes.subtitle,
            cursor: 'pointer',
          }}
        >
          确定
        </button>
      </div>
      <div style={{ height: safeArea.bottom, flex: 'none' }} />
    </BottomSheetFrame>
  );
}

/** The choice sheets of an order's detail; each completes when its sheet has closed. */
export class RepairSelectorDialogs {
  /** The whole person goes to the callback, after the sheet has closed. */
  static showEmployeeSelector(
    persons: readonly RepairQuotePerson[],
    onSelected: (person: RepairQuotePerson) => void,
    title: string,
  ): Promise<void> {
    // The person object itself is the option's value and the name is just its label, so two
    // persons with the same name still lead to different results.
    const options = persons.map((person) => new BusinessDialogItem({ value: person, label: person.name }));
    return BusinessDialog.showBottomSelector(title, options, onSelected);
  }

  /** The chosen reason, or for "其他原因" the typed one trimmed, goes to the callback after the close. */
  static async showCanNotPickUpReasonSelector(
    onConfirm: (reason: string) => void,
    reasons: readonly string[],
  ): Promise<void> {
    // The navigator is read at call time, so replacing BusinessDialog.navigator takes effect on
    // the next opening. The awaited result is dropped: a caller learns the reason through
    // onConfirm, and completion alone doesn't tell whether one was confirmed.
    await BusinessDialog.navigator.openOverlay({
      kind: 'sheet',
      barrierDismissible: true,
      // Mounts a new component for each opening, which is why the choice and the typed text start
      // out empty.
      render: () => <CanNotPickUpReasonDialog reasons={reasons} onConfirm={onConfirm} />,
    });
  }
}
