import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ScreenCloser } from '../../../../../platform/navigation/close_screen';
import { ViewModel } from '../../../../../platform/view_model/view_model';
import { QoNotification } from '../../../../common/utils/qo_notification';
import { snackbar } from '../../common/damage_notices';
import { PRICE_CAP_MESSAGE, PRICE_CAP_TEXT, parseAmount } from './qo_damage_order_application_view_model';

export const MAX_SAMPLE_IMAGES = 10;
const AMOUNT_LIMIT = 100_000_000;
const SNACKBAR_MS = 2000;

/**
 * The quotation side's price adjustment that stays on the device: it checks the amount, says it was
 * submitted and closes. Nothing is uploaded and nothing is sent.
 */
export class QoDamageAdjustmentPricesViewModel extends ViewModel {
  static readonly typeName = 'QoDamageAdjustmentPricesViewModel';

  amount = '';
  remarks = '';
  images: string[] = [];

  constructor(private readonly closeScreen: ScreenCloser) {
    super();
    makeObservable(this, {
      amount: observable,
      remarks: observable,
      images: observableRef,
      onAmountInput: action,
      updateRemarks: action,
      addImage: action,
      removeImage: action,
    });
  }

  /** From 1e8 up the amount becomes the cap, with a snackbar; answers 'capped' so the field lets go. */
  onAmountInput(text: string): 'capped' | 'kept' {
    const value = text === '' ? null : parseAmount(text);
    if (value !== null && value >= AMOUNT_LIMIT) {
      this.amount = PRICE_CAP_TEXT;
      snackbar(PRICE_CAP_MESSAGE, SNACKBAR_MS);
      return 'capped';
    }
    this.amount = text;
    return 'kept';
  }

  updateRemarks(text: string): void {
    this.remarks = text;
  }

  addImage(entry: string): void {
    if (this.images.length >= MAX_SAMPLE_IMAGES) return;
    this.images = [...this.images, entry];
  }

  removeImage(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.images.length) return;
    this.images = this.images.filter((_, i) => i !== index);
  }

  /** Only the amount is checked. */
  validateForm(): boolean {
    const amount = this.amount.trim();
    if (amount === '') {
      QoNotification.i('请输入调价金额');
      return false;
    }
    if (parseAmount(amount) === null) {
      QoNotification.i('请输入有效的金额');
      return false;
    }
    return true;
  }

  submitApplication(): void {
    if (!this.validateForm()) return;
    QoNotification.i('申请调价已提交');
    this.closeScreen();
  }
}
