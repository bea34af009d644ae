/*
 * Opens the two free-text reason sheets through BusinessDialog.showBottomInput. They differ in
 * title and hint, while the null argument, the 100-character limit, the 4 lines and the untouched
 * onConfirm are the same for both.
 */
import { BusinessDialog } from '../../../common/widgets/business_dialog';

const REASON_MAX_LENGTH = 100;
const REASON_LINES = 4;

/** The reason inputs of an order's detail; each completes when its sheet has closed. */
export class RepairInputDialogs {
  static showCanNotRepairReasonInput(onConfirm: (reason: string) => void): Promise<void> {
    return BusinessDialog.showBottomInput(
      '无法修复原因',
      '请输入无法修复的详细原因...',
      null,
      REASON_MAX_LENGTH,
      REASON_LINES,
      onConfirm,
    );
  }

  static showNotReceivedReasonInput(onConfirm: (reason: string) => void): Promise<void> {
    return BusinessDialog.showBottomInput(
      '未收到货物原因',
      '请输入未收到货物的详细原因...',
      null,
      REASON_MAX_LENGTH,
      REASON_LINES,
      onConfirm,
    );
  }
}
