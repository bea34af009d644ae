/*
 * Draws the editor in which quote items get their unit, price, quantity and remark, one
 * collapsible card per item. The view model owns the items and the text controllers; these
 * components read from it and hand typed text back. A change sets the controller first and then
 * the item, which the view model replaces with a changed copy, and observer redraws what depends
 * on it. In the single-line inputs, number text is cleaned on its way in and text still being
 * composed stays out of the item until it is settled.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type KeyboardEvent, useRef } from 'react';
import { IonPage } from '../../../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../../../platform/navigation/entry_context';
import { colors, fontSizes, fontWeights, radii, safeArea, spacing } from '../../../../common/theme/tokens';
import { AssetImage } from '../../../../common/widgets/asset_image';
import { CoreIcon } from '../../../../common/widgets/core_icon';
import { chevronForward } from '../../../../common/widgets/core_icons';
import { standardButton } from '../../../../common/widgets/qo_damage_dialog_kit';
import { TitleBar } from '../../../../common/widgets/title_bar';
import { displayValue, numberFieldText, paddedNumber } from '../common/qo_quote_numbers';
import { QoDamageQuoteImageEditViewModel } from './qo_damage_quote_image_edit_view_model';
import type { QoDamageQuoteItem, QuoteItemField } from './qo_damage_quote_item';

export const ARROW_EXPANDED = 'assets/images/ic_arrow_down.png';
export const ARROW_COLLAPSED = 'assets/images/ic_arrow_right.png';

type FieldKind = 'text' | 'number' | 'readonly';

interface FieldSpec {
  field: QuoteItemField;
  label: string;
  /**
   * Only draws the star beside the label; the view model's own checks decide what blocks a save,
   * so the two must be kept in step.
   */
  required: boolean;
  hint: string;
  /**
   * Picks the cleaning of typed text, the on-screen keyboard and whether the input can be edited.
   */
  kind: FieldKind;
}

const UNIT: FieldSpec = { field: 'unit', label: '单位', required: true, hint: '请输入', kind: 'text' };
const PRICE: FieldSpec = { field: 'price', label: '单价', required: true, hint: '请输入', kind: 'number' };
const QUANTITY: FieldSpec = {
  field: 'quantity',
  label: '数量',
  required: true,
  hint: '请输入',
  kind: 'number',
};
/**
 * Not typed into: calculateAmount in the view model writes this field's controller whenever
 * quantity or price changes.
 */
const AMOUNT: FieldSpec = {
  field: 'amount',
  label: '金额',
  required: false,
  hint: '自动计算',
  kind: 'readonly',
};

/**
 * Seeds a field's controller from the item. The value counts only when the controller is first
 * made; later renders pass it again and getController ignores it.
 */
function initialText(item: QoDamageQuoteItem, field: QuoteItemField): string {
  switch (field) {
    case 'unit':
      return item.unit ?? '';
    case 'price':
      return displayValue(item.price);
    case 'quantity':
      return displayValue(item.quantity);
    case 'amount':
      return displayValue(item.amount);
    case 'remark':
      return item.remark ?? '';
  }
}

function hasError(item: QoDamageQuoteItem, field: QuoteItemField): boolean {
  if (field === 'unit') return item.hasUnitError;
  if (field === 'quantity') return item.hasQuantityError;
  if (field === 'price') return item.hasPriceError;
  return false;
}

/** The keyboard's done key closes it (and so leaves the field). */
function blurOnDone(e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) {
  // An Enter that merely confirms an input method's candidate must not close the keyboard, hence
  // the isComposing test. Any other Enter is swallowed, so in the remark it leaves the field
  // instead of starting a new line.
  if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
    e.preventDefault();
    e.currentTarget.blur();
  }
}

const ItemField = observer(function ItemField({
  vm,
  item,
  spec,
}: {
  vm: QoDamageQuoteImageEditViewModel;
  item: QoDamageQuoteItem;
  spec: FieldSpec;
}) {
  // A ref rather than state: the next event handler must see the current flag at once, and
  // changing it needs no redraw.
  const composing = useRef(false);
  const { field } = spec;
  // The controller lives in the view model, so typed text survives this component being unmounted
  // when the card collapses.
  const controller = vm.getController(item.itemId, field, initialText(item, field));
  // getFocusNode makes a handle for whatever field it is asked for, so the amount is kept out
  // here; with null, its blur does nothing.
  const focus = QoDamageQuoteImageEditViewModel.isFocusable(field)
    ? vm.getFocusNode(item.itemId, field)
    : null;
  const failed = hasError(item, field);
  const readOnly = spec.kind === 'readonly';
  // Takes text from a change or from a composition's end. The controller has to follow both,
  // because it supplies the input's value and React would otherwise put the old text back.
  const take = (raw: string, composed: boolean) => {
    const text = spec.kind === 'number' ? numberFieldText(raw) : raw;
    controller.setText(text);
    // Halfway through a composition the item is left alone, so no amount is worked out from
    // unfinished text and the error mark stays for now.
    if (composed) vm.updateItemField(item.itemId, field, text);
  };
  return (
    <label
      className="lumo-qo-item-field"
      data-field={field}
      style={{ ...styles.fieldBox, borderColor: failed ? colors.danger : colors.boxOutline }}
    >
      <span style={styles.fieldLabel}>
        {spec.label}
        {spec.required ? <span style={{ color: colors.fieldMark }}> *</span> : null}
      </span>
      <input
        ref={focus ? (el) => focus.attach(el) : undefined}
        aria-label={`${spec.label}${paddedNumber(item.itemId)}`}
        aria-invalid={failed}
        placeholder={spec.hint}
        readOnly={readOnly}
        inputMode={spec.kind === 'number' ? 'decimal' : spec.kind === 'readonly' ? 'none' : 'text'}
        enterKeyHint="done"
        value={controller.text}
        onChange={readOnly ? undefined : (e) => take(e.currentTarget.value, !composing.current)}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(e) => {
          composing.current = false;
          // Changes made while composing reached only the controller, so the settled text is
          // handed to the item here.
          if (!readOnly) take(e.currentTarget.value, true);
        }}
        onKeyDown={blurOnDone}
        onBlur={() => focus?.lostFocus()}
        style={{
          ...styles.input,
          ...(readOnly
            ? { background: colors.readOnlyField, color: colors.primary, fontWeight: fontWeights.bold }
            : null),
        }}
      />
    </label>
  );
});

const RemarkField = observer(function RemarkField({
  vm,
  item,
}: {
  vm: QoDamageQuoteImageEditViewModel;
  item: QoDamageQuoteItem;
}) {
  // The remark has no focus handle and no composition flag: it isn't checked or used in a sum, so
  // each change goes straight to the item, untrimmed.
  const controller = vm.getController(item.itemId, 'remark', initialText(item, 'remark'));
  return (
    <>
      <div style={{ ...styles.fieldLabel, marginTop: spacing.md }}>备注</div>
      <textarea
        aria-label={`备注${paddedNumber(item.itemId)}`}
        placeholder="请输入备注内容, 200字以内"
        rows={4}
        enterKeyHint="done"
        value={controller.text}
        onChange={(e) => {
          controller.setText(e.currentTarget.value);
          vm.updateItemField(item.itemId, 'remark', e.currentTarget.value);
        }}
        onKeyDown={blurOnDone}
        style={styles.remark}
      />
    </>
  );
});

/**
 * Collapsing unmounts the inputs instead of hiding them; when expanded again they pick up the same
 * controllers from the view model. The header stays mounted, so an item can be deleted while
 * collapsed.
 */
const ItemCard = observer(function ItemCard({
  vm,
  item,
}: {
  vm: QoDamageQuoteImageEditViewModel;
  item: QoDamageQuoteItem;
}) {
  const number = paddedNumber(item.itemId);
  return (
    <div className="lumo-qo-quote-item" data-item={item.itemId} style={styles.card}>
      <div style={styles.header}>
        <button
          type="button"
          aria-expanded={item.isExpanded}
          style={styles.toggle}
          onClick={() => vm.toggleExpanded(item.itemId)}
        >
          <span style={styles.number}>{number}</span>
          <span style={styles.name}>{item.itemName}</span>
          <AssetImage
            src={item.isExpanded ? ARROW_EXPANDED : ARROW_COLLAPSED}
            size={16}
            fallback={
              <CoreIcon icon={chevronForward} style={{ width: 16, height: 16, color: colors.textHint }} />
            }
          />
        </button>
        <button type="button" style={styles.delete} onClick={() => void vm.requestDelete(item.itemId)}>
          删除
        </button>
      </div>
      {item.isExpanded ? (
        <div style={styles.body}>
          <div style={styles.columns}>
            <div style={styles.column}>
              <ItemField vm={vm} item={item} spec={UNIT} />
              <ItemField vm={vm} item={item} spec={PRICE} />
            </div>
            <div style={styles.column}>
              <ItemField vm={vm} item={item} spec={QUANTITY} />
              <ItemField vm={vm} item={item} spec={AMOUNT} />
            </div>
          </div>
          <RemarkField vm={vm} item={item} />
        </div>
      ) : null}
    </div>
  );
});

/**
 * Cards are keyed by itemId, so deleting item 1 leaves item 2's card and inputs in place rather
 * than handing them to another item.
 */
export const QoDamageQuoteImageEditPage = observer(function QoDamageQuoteImageEditPage() {
  const vm = useViewModel(QoDamageQuoteImageEditViewModel);
  return (
    <IonPage>
      <div style={styles.page}>
        <TitleBar variant="primary" title="编辑报价项" onBack={() => void vm.leave()} />
        <div style={styles.list}>
          {vm.quoteItems.map((item) => (
            <ItemCard key={item.itemId} vm={vm} item={item} />
          ))}
        </div>
        <div style={styles.bottomBar}>{standardButton('保存', () => void vm.save(), true, 44)}</div>
      </div>
    </IonPage>
  );
});

/**
 * Here satisfies checks each entry as CSS yet keeps the exact keys, so a misspelt style name fails
 * to compile. The list's minHeight of 0 lets it shrink and scroll between the title bar and the
 * bottom bar. fieldBox leaves out its border colour because ItemField adds it according to the
 * error state.
 */
const styles = {
  page: { display: 'flex', flexDirection: 'column', height: '100%', background: colors.background },
  list: { flex: 1, minHeight: 0, overflowY: 'auto', padding: spacing.md },
  card: {
    background: colors.surface,
    borderRadius: radii.md,
    boxShadow: `0 2px 6px ${colors.shadow}`,
    marginBottom: spacing.md,
    overflow: 'hidden',
  },
  header: { display: 'flex', alignItems: 'center', height: 48 },
  toggle: {
    flex: 1,
    minWidth: 0,
    height: 48,
    display: 'flex',
    alignItems: 'center',
    gap: spacing.sm,
    padding: `0 0 0 ${spacing.md}px`,
    border: 'none',
    background: 'transparent',
    fontFamily: 'inherit',
    textAlign: 'left',
    cursor: 'pointer',
  },
  number: { fontSize: fontSizes.body, fontWeight: fontWeights.semibold, color: colors.text },
  name: {
    flex: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    fontSize: fontSizes.body,
    color: colors.text,
  },
  delete: {
    height: 48,
    padding: `0 ${spacing.md}px`,
    border: 'none',
    background: 'transparent',
    color: colors.primary,
    fontFamily: 'inherit',
    fontSize: fontSizes.body,
    cursor: 'pointer',
  },
  body: { padding: `0 ${spacing.md}px ${spacing.md}px` },
  columns: { display: 'flex', gap: spacing.md },
  column: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: spacing.md },
  fieldBox: {
    display: 'flex',
    flexDirection: 'column',
    gap: spacing.xs,
    padding: `${spacing.sm}px ${spacing.sm}px`,
    border: '1px solid',
    borderRadius: radii.sm,
  },
  fieldLabel: { fontSize: fontSizes.caption, color: colors.textSecondary },
  input: {
    width: '100%',
    minWidth: 0,
    boxSizing: 'border-box',
    border: 'none',
    outline: 'none',
    padding: `${spacing.xxs}px ${spacing.xs}px`,
    borderRadius: radii.sm,
    background: 'transparent',
    fontFamily: 'inherit',
    fontSize: fontSizes.body,
    color: colors.text,
  },
  remark: {
    width: '100%',
    boxSizing: 'border-box',
    marginTop: spacing.xs,
    padding: spacing.sm,
    border: `1px solid ${colors.boxOutline}`,
    borderRadius: radii.sm,
    resize: 'none',
    fontFamily: 'inherit',
    fontSize: fontSizes.body,
    color: colors.text,
    outline: 'none',
  },
  bottomBar: {
    flex: 'none',
    display: 'flex',
    padding: `${spacing.sm}px ${spacing.lg}px calc(${spacing.sm}px + ${safeArea.bottom})`,
    background: colors.surface,
  },
} satisfies Record<string, CSSProperties>;
