/*
 * Draws the table in which the user names new line items: a scrolling list of numbered inputs,
 * each with a delete button, above a bar for adding a row and confirming. The view model owns the
 * rows and the rules; the page passes typed text and taps to it and attaches the list and input
 * elements to its scroll and focus handles. Typed text takes two steps, first into the row's
 * controller on every change, then into the view model once no composition is under way. The only
 * state kept here is whether a row is focused and whether it is composing.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useRef, useState } from 'react';
import { IonPage } from '../../../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../../../platform/navigation/entry_context';
import {
  colors,
  fontSizes,
  fontWeights,
  radii,
  safeArea,
  spacing,
  withAlpha,
} from '../../../../common/theme/tokens';
import { standardButton } from '../../../../common/widgets/qo_damage_dialog_kit';
import { TitleBar } from '../../../../common/widgets/title_bar';
import { paddedNumber } from '../common/qo_quote_numbers';
import {
  QoDamageQuoteSpecificationsViewModel,
  SPECIFICATION_ROW_HEIGHT,
} from './qo_damage_quote_specifications_view_model';
import type { QoDamageSpecificationItem } from './qo_damage_specification_item';

/** The keyboard goes away before a button acts, as the phone's would. */
function closeKeyboard(): void {
  // activeElement may be null, so its type is checked before blur. The blur also runs the field's
  // onBlur, which takes away its focus outline.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The header cells and the rows use the same two widths, which keeps the columns in line.
 */
const NUMBER_WIDTH = 48;
const ACTION_WIDTH = 56;
/** A failing row's outline: the mark colour at 80 %. */
const MARKED_BORDER = withAlpha(colors.fieldMark, 0.8 * 255);

/**
 * Being an observer of its own, a row can redraw for its text or mark without the whole list being
 * drawn again.
 */
const SpecificationRow = observer(function SpecificationRow({
  vm,
  row,
}: {
  vm: QoDamageQuoteSpecificationsViewModel;
  row: QoDamageSpecificationItem;
}) {
  // A ref, not state: the flag is read only inside event handlers, and changing it needs no
  // redraw.
  const composing = useRef(false);
  const [focused, setFocused] = useState(false);
  const controller = row.textController;
  const marked = row.errorMessage !== undefined;
  // Focus wins over the mark, so a failing row being edited has the primary outline while
  // aria-invalid still reports the failure.
  const border = focused
    ? `1px solid ${colors.primary}`
    : `0.5px solid ${marked ? MARKED_BORDER : colors.border}`;
  return (
    <div className="lumo-qo-spec-row" style={styles.row}>
      <span style={styles.number}>{paddedNumber(row.id)}</span>
      <input
        ref={(el) => row.focusNode?.attach(el)}
        aria-label={`报价类目${paddedNumber(row.id)}`}
        aria-invalid={marked}
        placeholder="请输入报价类目"
        enterKeyHint="done"
        value={controller.text}
        onChange={(e) => {
          // The input is controlled by this text, so it must follow every change, even during a
          // composition; otherwise React would put the old value back and break the input method.
          controller.setText(e.currentTarget.value);
          // Half-composed text, such as the letters typed for a Chinese character, is held back
          // from the view model, so it does not yet clear the row's mark.
          if (!composing.current) vm.updateSpecification(row.id, e.currentTarget.value);
        }}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(e) => {
          composing.current = false;
          // The last change event can arrive while the flag is still set, so the finished text is
          // handed over here too. If a change event follows as well, it only repeats the same
          // name.
          vm.updateSpecification(row.id, e.currentTarget.value);
        }}
        onKeyDown={(e) => {
          // Enter pressed during a composition accepts the input method's candidate and must not
          // leave the field.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) e.currentTarget.blur();
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{ ...styles.field, border }}
      />
      <button type="button" style={styles.delete} onClick={() => void vm.requestDelete(row.id)}>
        删除
      </button>
    </div>
  );
});

const SpecificationList = observer(function SpecificationList({
  vm,
}: {
  vm: QoDamageQuoteSpecificationsViewModel;
}) {
  // Rows are keyed by row.key because their ids shift: deleting 02 of three turns 03 into 02, and
  // a key made from the id would pass the deleted row's input on to it. With minHeight 0 the list
  // can shrink and scroll instead of pushing the bottom bar away.
  return (
    <div
      ref={(el) => vm.scrollController.attach(el)}
      data-testid="qo-spec-list"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      {vm.specifications.map((row) => (
        <SpecificationRow key={row.key} vm={vm} row={row} />
      ))}
    </div>
  );
});

export const QoDamageQuoteSpecificationsPage = observer(function QoDamageQuoteSpecificationsPage() {
  const vm = useViewModel(QoDamageQuoteSpecificationsViewModel);
  return (
    <IonPage>
      <div style={styles.page}>
        <TitleBar variant="primary" title="新增报价规格" />
        <div style={styles.panel}>
          <div style={styles.header}>
            <span style={{ width: NUMBER_WIDTH, textAlign: 'center' }}>序号</span>
            <span style={{ flex: 1, textAlign: 'center' }}>报价类目</span>
            <span style={{ width: ACTION_WIDTH, textAlign: 'center' }}>操作</span>
          </div>
          <SpecificationList vm={vm} />
        </div>
        <div style={styles.bottomBar}>
          {standardButton(
            '继续添加',
            () => {
              closeKeyboard();
              vm.addNewSpecification();
            },
            false,
            44,
          )}
          {standardButton(
            '确认',
            () => {
              closeKeyboard();
              // The promise from confirm lasts through the notice or the editor, and nothing here
              // waits for it.
              void vm.confirm();
            },
            true,
            44,
          )}
        </div>
      </div>
    </IonPage>
  );
});

/**
 * Rows take their fixed height from the view model's constant, so the drawn list agrees with the
 * offset used to scroll to a row. The satisfies check tests the values as CSS but keeps the key
 * names, so a misspelt style fails to compile.
 */
const styles = {
  page: {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    background: colors.background,
  },
  panel: {
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    margin: spacing.md,
    padding: `0 ${spacing.md}px`,
    background: colors.surface,
    borderRadius: radii.md,
  },
  header: {
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    height: 44,
    borderBottom: `0.5px solid ${colors.divider}`,
    fontSize: fontSizes.body,
    fontWeight: fontWeights.medium,
    color: colors.text,
  },
  row: {
    display: 'flex',
    alignItems: 'center',
    height: SPECIFICATION_ROW_HEIGHT,
    boxSizing: 'border-box',
  },
  number: { width: NUMBER_WIDTH, textAlign: 'center', fontSize: fontSizes.body, color: colors.text },
  field: {
    flex: 1,
    minWidth: 0,
    height: 36,
    boxSizing: 'border-box',
    padding: `0 ${spacing.sm}px`,
    borderRadius: radii.sm,
    background: colors.field,
    fontFamily: 'inherit',
    fontSize: fontSizes.body,
    color: colors.text,
    outline: 'none',
  },
  delete: {
    width: ACTION_WIDTH,
    height: SPECIFICATION_ROW_HEIGHT,
    border: 'none',
    background: 'transparent',
    color: colors.primary,
    fontFamily: 'inherit',
    fontSize: fontSizes.body,
    cursor: 'pointer',
  },
  bottomBar: {
    flex: 'none',
    display: 'flex',
    gap: spacing.md,
    padding: `${spacing.sm}px ${spacing.lg}px calc(${spacing.sm}px + ${safeArea.bottom})`,
    background: colors.surface,
  },
} satisfies Record<string, CSSProperties>;
