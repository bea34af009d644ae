/** The fields of a line item the editor's inputs write. */
export type QuoteItemField = 'unit' | 'price' | 'quantity' | 'amount' | 'remark';

/** The fields that must hold a value, in the order a failure is looked for. */
export type QuoteItemRequiredField = 'unit' | 'quantity' | 'price';

interface QuoteItemValues {
  itemId: string;
  itemName: string;
  price: string;
  unit: string | undefined;
  quantity: string | undefined;
  amount: string;
  remark: string | undefined;
  isExpanded: boolean;
  hasUnitError: boolean;
  hasQuantityError: boolean;
  hasPriceError: boolean;
}

/** One line item of the editor; a change is a changed copy, so the list's observers see it. */
export class QoDamageQuoteItem implements QuoteItemValues {
  readonly itemId: string;
  readonly itemName: string;
  readonly price: string;
  readonly unit: string | undefined;
  readonly quantity: string | undefined;
  readonly amount: string;
  readonly remark: string | undefined;
  readonly isExpanded: boolean;
  readonly hasUnitError: boolean;
  readonly hasQuantityError: boolean;
  readonly hasPriceError: boolean;

  constructor(values: Pick<QuoteItemValues, 'itemId'> & Partial<QuoteItemValues>) {
    this.itemId = values.itemId;
    this.itemName = values.itemName ?? '';
    this.price = values.price ?? '';
    this.unit = values.unit;
    this.quantity = values.quantity;
    this.amount = values.amount ?? '';
    this.remark = values.remark;
    this.isExpanded = values.isExpanded ?? false;
    this.hasUnitError = values.hasUnitError ?? false;
    this.hasQuantityError = values.hasQuantityError ?? false;
    this.hasPriceError = values.hasPriceError ?? false;
    Object.freeze(this);
  }

  copyWith(changes: Partial<Omit<QuoteItemValues, 'itemId'>>): QoDamageQuoteItem {
    return new QoDamageQuoteItem({ ...this, ...changes });
  }

  get hasError(): boolean {
    return this.hasUnitError || this.hasQuantityError || this.hasPriceError;
  }

  /** The first field that failed the check: unit before quantity before unit price. */
  get firstErrorField(): QuoteItemRequiredField {
    if (this.hasUnitError) return 'unit';
    if (this.hasQuantityError) return 'quantity';
    return 'price';
  }
}
