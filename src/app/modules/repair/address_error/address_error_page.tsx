/*
 * Draws the form for reporting a shop's correct address: a region row, a typed detail line and a
 * submit bar. The page fetches one view model and hands it to the three parts, each an observer
 * that reads what it shows from it. Input goes straight back to that view model, so the components
 * keep no state. Nothing here closes the screen; that follows from the view model's submit.
 */
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { IonPage } from '../../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../../platform/navigation/entry_context';
import {
  colors,
  fontSizes,
  fontWeights,
  gradients,
  radii,
  safeArea,
  sizes,
  spacing,
} from '../../../common/theme/tokens';
import { BusyLabel } from '../../../common/widgets/form_parts';
import { IonIcon } from '../../../common/widgets/ionic_icon';
import { TitleBar } from '../../../common/widgets/title_bar';
import { AddressErrorViewModel } from './address_error_viewmodel';

/**
 * Dims the whole button, gradient and spinner included, while a report is on its way.
 */
const BUSY_OPACITY = 0.7;

/**
 * Shared by a button and a label, so it also clears the browser's button look. The order counts:
 * border comes before borderBottom, since the shorthand set later would erase the divider.
 */
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: spacing.sm,
  width: '100%',
  minHeight: sizes.row,
  padding: `0 ${spacing.lg}px`,
  border: 'none',
  borderBottom: `0.5px solid ${colors.divider}`,
  background: 'transparent',
  font: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
};

/**
 * Fixed in width, so a long address shrinks or wraps the value beside it and not the label.
 */
const labelStyle: CSSProperties = { flex: 'none', fontSize: fontSizes.row, color: colors.text };

/**
 * The whole row is the button, so a tap on the label, the value or the arrow opens the picker. The
 * value may shrink to nothing and break at any character, which makes a long region wrap inside
 * the row.
 */
const AreaRow = observer(function AreaRow({ vm }: { vm: AddressErrorViewModel }) {
  return (
    <button
      type="button"
      data-testid="address-error-area"
      onClick={() => void vm.selectArea()}
      style={rowStyle}
    >
      <span style={labelStyle}>地区</span>
      <span
        data-testid="address-error-area-text"
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          fontSize: fontSizes.body,
          color: colors.textHint,
          wordBreak: 'break-all',
        }}
      >
        {vm.selectedArea}
      </span>
      <IonIcon icon={chevronForward} style={{ flex: 'none', fontSize: 18, color: colors.textHint }} />
    </button>
  );
});

/**
 * The text lives in the view model's controller: the input shows it and each change is written
 * back through setText. Because the row is a label element, a tap anywhere on it focuses the
 * input. It is the last row, so the shared divider is switched off.
 */
const DetailField = observer(function DetailField({ vm }: { vm: AddressErrorViewModel }) {
  return (
    <label style={{ ...rowStyle, borderBottom: 'none', cursor: 'text' }}>
      <span style={labelStyle}>详细地址</span>
      <input
        data-testid="address-error-detail"
        type="text"
        value={vm.addressController.text}
        placeholder="请输入详细地址"
        onChange={(event) => vm.addressController.setText(event.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          height: sizes.row,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          font: 'inherit',
          fontSize: fontSizes.body,
          color: colors.text,
          textAlign: 'right',
        }}
      />
    </label>
  );
});

/**
 * The bottom padding is set after the shorthand so that it wins and adds the safe area to the
 * usual spacing.
 */
const SubmitBar = observer(function SubmitBar({ vm }: { vm: AddressErrorViewModel }) {
  // One reading drives the look, aria-busy and the tap check, so they agree within a render.
  const busy = vm.isSubmitting;
  return (
    <div
      style={{
        flex: 'none',
        padding: `${spacing.md}px ${spacing.lg}px`,
        paddingBottom: `calc(${safeArea.bottom} + ${spacing.md}px)`,
        background: colors.surface,
      }}
    >
      <button
        type="button"
        data-testid="address-error-submit"
        aria-busy={busy}
        aria-label="提交"
        onClick={() => {
          // The button is never set to disabled, so clicks still arrive while busy and are dropped
          // here. The fixed aria-label keeps its name for screen readers while the spinner
          // replaces the text.
          if (!busy) void vm.submit();
        }}
        style={{
          width: '100%',
          height: sizes.button,
          border: 'none',
          borderRadius: radii.md,
          background: gradients.horizontal,
          opacity: busy ? BUSY_OPACITY : 1,
          color: colors.textOnColor,
          font: 'inherit',
          fontSize: fontSizes.subtitle,
          fontWeight: fontWeights.medium,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: busy ? 'default' : 'pointer',
        }}
      >
        <BusyLabel busy={busy} label="提交" />
      </button>
    </div>
  );
});

/** The corrected address of a repair shop: region from the picker, the detail typed, "提交". */
export const AddressErrorPage = observer(function AddressErrorPage() {
  // Found through the route's entry, so the binding must have registered it before this renders.
  const vm = useViewModel(AddressErrorViewModel);
  // A column in which only the middle part scrolls. Its minHeight of 0 lets it become shorter than
  // its content; without that, a small screen could push the submit bar out of view.
  return (
    <IonPage style={{ background: colors.background, display: 'flex', flexDirection: 'column' }}>
      <TitleBar variant="primary" title={vm.title} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: spacing.md }}>
        <div style={{ background: colors.surface, borderRadius: radii.md, overflow: 'hidden' }}>
          <AreaRow vm={vm} />
          <DetailField vm={vm} />
        </div>
      </div>
      <SubmitBar vm={vm} />
    </IonPage>
  );
});
