/*
 * Shows a set of key and value strings as a modal card with one row per entry. The `show` function
 * hands an overlay to the manager's navigator, and the overlay renders the dialog with the
 * caller's parameters. For each entry the key decides the label and the border, while the value
 * decides only the text on the right. The barrier and the close button both end the dialog through
 * the same `useOwnClose` handle.
 */
import { type CSSProperties, useId } from 'react';
import { DialogBarrier } from '../../../platform/overlays/dialog_frame';
import { colors, fontSizes, fontWeights, radii, spacing } from '../theme/tokens';
import { CloseIconButton, DIALOG_CARD, useOwnClose } from './qo_damage_dialog_kit';
import { QoDamageDialogManager } from './qo_damage_dialog_manager';

/**
 * Several keys may share one label: `vehicleType` and `carType` read the same, so parameters
 * holding both give two rows with equal labels.
 */
const LABELS: Record<string, string> = {
  vehicleType: '车辆类型：',
  carType: '车辆类型：',
  motorPower: '电动机型号：',
  batteryType: '电池类型：',
  ratedCapacity: '额定容量：',
  guidePrice: '新车参考价：',
  newCarPrice: '新车参考价：',
  新车参考价: '新车参考价：',
};

/**
 * Holds raw keys, not labels. A further price key has to be added here as well as to `LABELS`, or
 * its row gets the label without the box.
 */
const BOXED = new Set(['guidePrice', 'newCarPrice', '新车参考价']);

/** A known key's label; any other key is shown as it is, with the full-width colon. */
export function _getParameterLabel(key: string): string {
  // `Object.hasOwn` ignores inherited names: a key `toString` gives "toString：" and not the
  // function found on the object's prototype.
  return Object.hasOwn(LABELS, key) ? LABELS[key] : `${key}：`;
}

/** The reference price rows stand out in a thin box. */
export function _needsBorder(key: string): boolean {
  return BOXED.has(key);
}

/** What a row shows for its value: nothing given, or a lone "-", reads "--". */
export function parameterValueText(value: string | null | undefined): string {
  // The match is exact, so "0" and " - " are shown unchanged.
  return value === undefined || value === null || value === '' || value === '-' ? '--' : value;
}

type Parameters = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

/**
 * A Map yields its insertion order. A plain object lists integer-like keys first, in ascending
 * order: one written as b, 2, 1 gives the rows 1, 2, b.
 */
const entriesOf = (parameters: Parameters): Array<[string, string]> =>
  parameters instanceof Map ? Array.from(parameters.entries()) : Object.entries(parameters);

/**
 * Only boxed rows have padding, so their text sits further in than that of the plain rows.
 */
const rowStyle = (boxed: boolean): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: spacing.md,
  marginBottom: spacing.lg,
  ...(boxed
    ? {
        border: `1px solid ${colors.boxOutline}`,
        borderRadius: radii.sm,
        padding: `${spacing.sm}px ${spacing.md}px`,
      }
    : {}),
});

/** The vehicle's parameters, one row per entry in the order given. */
export function QoDamageParameterConfigDialog({ parameters }: { parameters: Parameters }) {
  const own = useOwnClose();
  // An id unique to this instance keeps `aria-labelledby` on its own title even when two dialogs
  // are mounted.
  const titleId = useId();
  return (
    <DialogBarrier
      className="lumo-qo-parameter-barrier"
      testId="qo-parameter-barrier"
      onDismiss={() => own.close()}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className="lumo-qo-parameters"
        style={{
          ...DIALOG_CARD,
          width: 'min(85vw, 400px)',
          borderRadius: 12,
          padding: spacing.xl,
          maxHeight: '85vh',
          overflowY: 'auto',
        }}
      >
        <div
          style={{ position: 'relative', display: 'flex', justifyContent: 'center', alignItems: 'center' }}
        >
          <div
            id={titleId}
            style={{ fontSize: fontSizes.title, fontWeight: fontWeights.bold, color: colors.text }}
          >
            参数配置
          </div>
          <CloseIconButton onClose={() => own.close()} style={{ position: 'absolute', right: 0 }} />
        </div>
        <div style={{ height: spacing.xl, flex: 'none' }} />
        {entriesOf(parameters).map(([key, value]) => (
          <div
            key={key}
            className={
              _needsBorder(key) ? 'lumo-qo-parameter-row lumo-qo-parameter-boxed' : 'lumo-qo-parameter-row'
            }
            style={rowStyle(_needsBorder(key))}
          >
            <span style={{ fontSize: fontSizes.body, color: colors.textSecondary, flex: 'none' }}>
              {_getParameterLabel(key)}
            </span>
            <span
              style={{
                fontSize: fontSizes.body,
                color: colors.text,
                textAlign: 'right',
                wordBreak: 'break-word',
              }}
            >
              {parameterValueText(value)}
            </span>
          </div>
        ))}
      </div>
    </DialogBarrier>
  );
}

/** Opens the parameter dialog; a tap outside, the back gesture or its ✕ close it. */
QoDamageParameterConfigDialog.show = (parameters: Parameters): void => {
  // The result is discarded on purpose: this dialog gives its opener no value to wait for.
  void QoDamageDialogManager.navigator.openOverlay({
    kind: 'dialog',
    barrierDismissible: true,
    // The closure keeps the caller's own object, not a copy, so a later change to it would appear
    // at the next render.
    render: () => <QoDamageParameterConfigDialog parameters={parameters} />,
  });
};
