import { BusinessDialog } from './business_dialog';

/** The two fixed confirmations of the repair screens; the callback runs only on confirm. */
export class RepairConfirmDialogs {
  static async showQuoteSubmitConfirm(onConfirm: () => unknown): Promise<void> {
    await BusinessDialog.showConfirm(
      '提交报价',
      '请确定是否提交报价,提交之后不可以修改',
      '取消',
      '确定',
      onConfirm,
    );
  }

  static async showSettlementConfirm(onConfirm: () => unknown): Promise<void> {
    await BusinessDialog.showConfirm('确认结算', '请确认钱已收到', '取消', '确定', onConfirm, {
      isDangerous: true,
    });
  }
}
