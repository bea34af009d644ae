/*
 * Holds the quote items being edited and turns them into line items with a total when they are
 * saved. Items are replaced by changed copies, never altered in place, and that replacement is
 * what observers react to. Typed text arrives through updateItemField, which also clears the
 * field's error mark and reworks the amount; leaving a field sends a tidied value the same way.
 * Saving validates first, then either closes with the result or shows a notice and leads to the
 * first failing field. Controllers and focus handles are kept by item id and field until onClose
 * disposes of them.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ScreenCloser } from '../../../../../platform/navigation/close_screen';
import { ViewModel } from '../../../../../platform/view_model/view_model';
import type { QoDamageDeleteConfirmOptions } from '../../../../common/widgets/qo_damage_dialog_manager';
import { TextFieldController } from '../../../../common/widgets/text_field_controller';
import { UploadDTO } from '../../models/qo_damage_quote_detail';
import { QoQuoteFocusHandle } from '../common/qo_quote_focus';
import { paddedNumber, typedNumber } from '../common/qo_quote_numbers';
import {
  QUOTE_ITEMS_EDITED,
  type QuoteImageEditRead,
  type QuoteItemsEditResult,
} from '../qo_quote_items_arguments';
import { QoDamageQuoteItem, type QuoteItemField, type QuoteItemRequiredField } from './qo_damage_quote_item';

/**
 * Fills errorMessage when no item failed. Callers must go by isValid; save shows the message only
 * after a failed check.
 */
export const ALL_VALID = '请检查必填字段';
/**
 * A collapsed card has no inputs, so the newly expanded one needs time to render before its field
 * can take the focus.
 */
const FOCUS_AFTER_EXPAND_MS = 300;
const FOCUSABLE: readonly QuoteItemField[] = ['unit', 'price', 'quantity'];

export interface FirstErrorItemInfo {
  index: number;
  itemId: string;
  itemName: string;
  isExpanded: boolean;
  hasUnitError: boolean;
  hasQuantityError: boolean;
  hasPriceError: boolean;
  firstErrorField: QuoteItemRequiredField;
}

export interface QoDamageQuoteImageEditDeps {
  args: QuoteImageEditRead;
  /** Closes this editor (and only it) with a result. */
  close: ScreenCloser;
  /**
   * Both users, deleting and leaving, do their work in onConfirm and ignore the returned boolean.
   */
  confirmDelete: (options: QoDamageDeleteConfirmOptions) => Promise<boolean>;
  /** The validation notice; true after its "确定". */
  showNotice: (message: string) => Promise<boolean>;
}

/** A required value: present and, for a number, above zero. */
function missingNumber(text: string | undefined): boolean {
  if (text === undefined || text.trim() === '') return true;
  const value = typedNumber(text);
  // A text that can't be read as a number, such as ".", counts as missing, and so does "0".
  return value === null || value <= 0;
}

/** A number field's text when it loses the focus; undefined leaves the item as it is. */
export function normalisedNumberText(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const value = typedNumber(trimmed);
  if (value === null) return undefined;
  // Zero isn't an accepted value, so it is stored as empty, which validation then reports as
  // missing.
  if (value === 0) return '';
  // Strips leading zeros from whole numbers only: "007" becomes "7" and "05.00" becomes "5".
  // "0.50" isn't whole and "5.00" has no leading zero, so both keep their typed form.
  if (Number.isInteger(value) && trimmed.startsWith('0') && !trimmed.startsWith('0.')) return String(value);
  return trimmed;
}

/** Unit, quantity, unit price and remark of each new line item, with its amount as it is typed. */
export class QoDamageQuoteImageEditViewModel extends ViewModel {
  /**
   * With deep off, only the array's slots are observed. Changing a property on an item would go
   * unnoticed, so put in a new copy instead.
   */
  readonly quoteItems = observable.array<QoDamageQuoteItem>([], { deep: false });
  /**
   * Plain maps, because getController adds to them while a component renders, where changing
   * observable state would be a side effect.
   */
  readonly textControllers = new Map<string, Map<QuoteItemField, TextFieldController>>();
  readonly focusNodes = new Map<string, Map<QuoteItemField, QoQuoteFocusHandle>>();
  originalPageRoute: string | undefined;
  /**
   * True while the validation notice is open, so that a second save can't open another.
   */
  private saving = false;

  constructor(private readonly deps: QoDamageQuoteImageEditDeps) {
    super();
    makeObservable(this, {
      toggleExpanded: action,
      updateItemField: action,
      calculateAmount: action,
      deleteQuoteItem: action,
      validateFieldsWithResult: action,
      expandFirstErrorItem: action,
    });
  }

  /**
   * Takes over only number and name; other values on the handed items are dropped. The item
   * numbered 1 starts expanded, so a list without that number starts fully collapsed.
   */
  override onInit(): void {
    this.originalPageRoute = this.deps.args.originalPageRoute;
    this.quoteItems.replace(
      this.deps.args.uploadDTOS.map(
        (dto) =>
          new QoDamageQuoteItem({
            itemId: String(dto.idx),
            itemName: dto.spec ?? '',
            isExpanded: dto.idx === 1,
          }),
      ),
    );
  }

  override onClose(): void {
    for (const fields of this.textControllers.values()) for (const c of fields.values()) c.dispose();
    for (const fields of this.focusNodes.values()) for (const f of fields.values()) f.dispose();
  }

  /**
   * Gives -1 once an item has been deleted. The callers then return, so a late edit or blur for
   * that item does nothing.
   */
  private indexOf(itemId: string): number {
    return this.quoteItems.findIndex((item) => item.itemId === itemId);
  }

  /**
   * Reached only from methods declared as actions; a new caller should be one as well.
   */
  private replaceAt(index: number, item: QoDamageQuoteItem): void {
    this.quoteItems[index] = item;
  }

  toggleExpanded(itemId: string): void {
    const index = this.indexOf(itemId);
    if (index < 0) return;
    this.replaceAt(
      index,
      this.quoteItems[index].copyWith({ isExpanded: !this.quoteItems[index].isExpanded }),
    );
  }

  /**
   * Changes the item but not the controller, which the inputs set themselves. An unknown field
   * name is ignored.
   */
  updateItemField(itemId: string, field: string, text: string): void {
    const index = this.indexOf(itemId);
    if (index < 0) return;
    const item = this.quoteItems[index];
    switch (field) {
      case 'unit':
        this.replaceAt(index, item.copyWith({ unit: text, hasUnitError: false }));
        break;
      case 'quantity':
        this.replaceAt(index, item.copyWith({ quantity: text, hasQuantityError: false }));
        // Has to come after replaceAt: it reads the item again and adds the amount to that copy.
        // The other way round, the copy made from the older item would put the old amount back.
        this.calculateAmount(itemId, text);
        break;
      case 'price':
        this.replaceAt(index, item.copyWith({ price: text, hasPriceError: false }));
        this.calculateAmount(itemId, undefined, text);
        break;
      case 'remark':
        this.replaceAt(index, item.copyWith({ remark: text }));
        break;
    }
  }

  /**
   * A passed text takes precedence over the item's own; an omitted one falls back to it. So an
   * edit of one factor is multiplied by the stored other one.
   */
  calculateAmount(itemId: string, quantity?: string, price?: string): void {
    const index = this.indexOf(itemId);
    if (index < 0) return;
    const item = this.quoteItems[index];
    let amount = '';
    try {
      const product =
        (typedNumber(quantity ?? item.quantity ?? '') ?? 0) * (typedNumber(price ?? item.price) ?? 0);
      // Formatted for display only: 1.5 × 10 gives "15.00". A missing, unreadable or zero factor
      // makes the product 0 and leaves the amount empty.
      amount = product > 0 ? product.toFixed(2) : '';
    } catch {
      amount = '';
    }
    this.replaceAt(index, item.copyWith({ amount }));
    // The controller exists only once the field has been rendered. Until then nothing is lost, as
    // it will be seeded from the item's amount.
    this.textControllers.get(itemId)?.get('amount')?.setText(amount);
  }

  handleFieldLostFocus(itemId: string, field: QuoteItemField, text: string): void {
    let value: string | undefined = text.trim();
    if (field === 'quantity' || field === 'price') value = normalisedNumberText(text);
    // An unreadable number leaves the item with its last value, and the error mark as it was.
    if (value === undefined) return;
    this.updateItemField(itemId, field, value);
  }

  getController(itemId: string, field: QuoteItemField, initialText: string): TextFieldController {
    let fields = this.textControllers.get(itemId);
    if (!fields) {
      fields = new Map();
      this.textControllers.set(itemId, fields);
    }
    let controller = fields.get(field);
    if (!controller) {
      controller = new TextFieldController(initialText);
      fields.set(field, controller);
    }
    return controller;
  }

  getFocusNode(itemId: string, field: QuoteItemField): QoQuoteFocusHandle {
    let fields = this.focusNodes.get(itemId);
    if (!fields) {
      fields = new Map();
      this.focusNodes.set(itemId, fields);
    }
    let node = fields.get(field);
    if (!node) {
      const created = new QoQuoteFocusHandle();
      // Reads the controller when the blur happens, not when the handle is made, so it passes on
      // the latest typed text.
      created.addLostFocusListener(() =>
        this.handleFieldLostFocus(itemId, field, this.textControllers.get(itemId)?.get(field)?.text ?? ''),
      );
      fields.set(field, created);
      node = created;
    }
    return node;
  }

  /** Whether the field has a focus handle: only the three required ones do. */
  static isFocusable(field: QuoteItemField): boolean {
    return FOCUSABLE.includes(field);
  }

  /**
   * The item's controllers and focus handles stay in their maps until onClose.
   */
  deleteQuoteItem(itemId: string): void {
    this.quoteItems.replace(this.quoteItems.filter((item) => item.itemId !== itemId));
  }

  /** An item's "删除": asks first. */
  async requestDelete(itemId: string): Promise<void> {
    await this.deps.confirmDelete({
      title: '删除',
      content: '确认删除？',
      confirmText: '删除',
      onConfirm: () => this.deleteQuoteItem(itemId),
    });
  }

  /**
   * Rechecks every item and replaces them all, so marks are cleared as well as set. An empty list
   * passes.
   */
  validateFieldsWithResult(): { isValid: boolean; errorMessage: string } {
    let firstMessage: string | undefined;
    this.quoteItems.replace(
      this.quoteItems.map((item) => {
        const checked = item.copyWith({
          hasUnitError: item.unit === undefined || item.unit.trim() === '',
          hasQuantityError: missingNumber(item.quantity),
          hasPriceError: missingNumber(item.price),
        });
        // Only the first failing item gets into the message, but the loop goes on so that later
        // ones are marked too.
        if (checked.hasError && firstMessage === undefined) {
          const name = checked.itemName === '' ? '未命名项目' : checked.itemName;
          firstMessage = `第${paddedNumber(checked.itemId)}项 ${name} 请填写单位、数量、单价`;
        }
        return checked;
      }),
    );
    return { isValid: firstMessage === undefined, errorMessage: firstMessage ?? ALL_VALID };
  }

  /**
   * Relies on the marks left by the last validation and checks nothing itself, so run
   * validateFieldsWithResult first.
   */
  getFirstErrorItemInfo(): FirstErrorItemInfo | undefined {
    const index = this.quoteItems.findIndex((item) => item.hasError);
    if (index < 0) return undefined;
    const item = this.quoteItems[index];
    return {
      index,
      itemId: item.itemId,
      itemName: item.itemName,
      isExpanded: item.isExpanded,
      hasUnitError: item.hasUnitError,
      hasQuantityError: item.hasQuantityError,
      hasPriceError: item.hasPriceError,
      firstErrorField: item.firstErrorField,
    };
  }

  expandFirstErrorItem():
    | { itemId: string; itemName: string; firstErrorField: QuoteItemRequiredField }
    | undefined {
    const info = this.getFirstErrorItemInfo();
    if (!info) return undefined;
    if (!info.isExpanded)
      this.replaceAt(info.index, this.quoteItems[info.index].copyWith({ isExpanded: true }));
    const { itemId, firstErrorField } = info;
    // Looks the handle up when the timer fires, by id rather than index, as the list may have
    // changed meanwhile.
    this.setTimer(() => this.getFocusNode(itemId, firstErrorField).requestFocus(), FOCUS_AFTER_EXPAND_MS);
    return { itemId, itemName: info.itemName, firstErrorField };
  }

  /** The items as line items of the quote, with their total. */
  buildResult(): QuoteItemsEditResult {
    const uploadDTOS = this.quoteItems.map((item) => {
      const quantity = typedNumber(item.quantity) ?? 0;
      const price = typedNumber(item.price) ?? 0;
      // The count is a whole number while the line's total uses the full quantity: 1.5 at a price
      // of 10 gives count 1 and total 15.
      return new UploadDTO({
        count: Math.trunc(quantity),
        price,
        remark: item.remark ?? null,
        spec: item.itemName,
        totalPrice: quantity * price,
        unit: item.unit ?? null,
        hiddenEditDel: false,
        idx: Number.parseInt(item.itemId, 10),
      });
    });
    // Adds the unrounded line totals, so it can differ from the sum of the amounts shown. With no
    // items it is 0.
    const totalAmount = uploadDTOS.reduce((sum, dto) => sum + (dto.totalPrice ?? 0), 0.0);
    return { uploadDTOS, totalAmount, success: true, message: QUOTE_ITEMS_EDITED };
  }

  /** Validates and, when every item holds its values, closes with them. */
  saveData(): void {
    // Checks again although save just did, so that a direct call can't close with incomplete
    // items.
    if (!this.validateFieldsWithResult().isValid) return;
    // Always back to the opener (the specifications page, or the details' image card), whatever route
    // the arguments name: replacing the stack by that route would drop the pages in between.
    this.deps.close(this.buildResult());
  }

  /** "保存". */
  async save(): Promise<void> {
    if (this.saving) return;
    const { isValid, errorMessage } = this.validateFieldsWithResult();
    if (isValid) {
      this.saveData();
      return;
    }
    this.saving = true;
    try {
      // A notice that ends with false leaves the items marked but expands and focuses nothing.
      if (await this.deps.showNotice(errorMessage)) this.expandFirstErrorItem();
    } finally {
      // Reset even if the notice throws; otherwise every later save would return at the guard
      // above.
      this.saving = false;
    }
  }

  /** The title bar's back arrow: leaving drops the items, so it asks first. */
  async leave(): Promise<void> {
    await this.deps.confirmDelete({
      title: '温馨提示',
      content: '是否放弃当前修改？',
      confirmText: '确定',
      onConfirm: () => this.deps.close(undefined),
    });
  }
}
