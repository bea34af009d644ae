/*
 * Runs the sample scenarios of the dialog gallery: each method opens a dialog or starts a timed
 * series through the dialog manager and reports the outcome as a banner. Where the next step
 * depends on the answer, the method awaits the dialog's promise; elsewhere it hands over callbacks
 * and returns at once. No state is kept between calls, so the handle of a loading dialog lives
 * only in the method that opened it.
 */
import { QoNotification } from '../../../common/utils/qo_notification';
import { QoDamageDialogManager } from '../../../common/widgets/qo_damage_dialog_manager';

const LOADING_DEMO_MS = 3000;
const CHAIN_LOADING_MS = 2000;
/**
 * Both notice delays count from the tap, not from each other, so the warning follows the error by
 * 2000 ms.
 */
const ERROR_NOTICE_AFTER_MS = 2000;
const WARNING_NOTICE_AFTER_MS = 4000;

const nothing = () => {};

/**
 * What the gallery's cards do, each with its sample texts. The timers run on after the page is left:
 * they only show banners and close their own loading dialog, so they stay harmless there.
 */
export const QoDamageDialogPreviewActions = {
  rejectOrder(): void {
    // The promise is dropped because the outcome arrives through onSubmit.
    void QoDamageDialogManager.showRejectOrderDialog({
      onCancel: nothing,
      onSubmit: () => QoNotification.i('拒绝理由已提交'),
    });
  },

  cannotQuote(): void {
    void QoDamageDialogManager.showCannotQuoteDialog({
      onCancel: nothing,
      onSubmit: () => QoNotification.i('无法报价理由已提交'),
    });
  },

  input(): void {
    void QoDamageDialogManager.showInputDialog({
      title: '用户反馈',
      hintText: '请输入您的反馈意见，我们会认真处理',
      maxLength: 300,
      submitText: '发送反馈',
      cancelText: '关闭',
      onSubmit: () => QoNotification.i('反馈已发送，感谢您的意见！'),
    });
  },

  async confirm(): Promise<void> {
    const confirmed = await QoDamageDialogManager.showConfirmDialog({
      title: '确认操作',
      content: '您确定要执行此操作吗？',
      confirmText: '确认',
    });
    // Only the value true brings the banner; a cancel or any other result ends silently.
    if (confirmed === true) QoNotification.i('操作已确认');
  },

  async deleteConfirm(): Promise<void> {
    const deleted = await QoDamageDialogManager.showDeleteConfirmDialog({ onConfirm: nothing });
    if (deleted) QoNotification.i('记录已删除');
  },

  loading(): void {
    const loading = QoDamageDialogManager.showLoadingDialog('正在处理数据，请稍候...');
    setTimeout(() => {
      // Passing the handle back ties the timer to its own dialog and not to whichever is on top
      // after 3000 ms.
      QoDamageDialogManager.hideLoadingDialog(loading);
      QoNotification.i('数据处理完成！');
    }, LOADING_DEMO_MS);
  },

  notices(): void {
    QoNotification.i('操作成功完成！');
    setTimeout(() => QoDamageDialogManager.showErrorDialog(), ERROR_NOTICE_AFTER_MS);
    setTimeout(() => QoNotification.i('请注意操作规范，避免重复提交！'), WARNING_NOTICE_AFTER_MS);
  },

  custom(): void {
    void QoDamageDialogManager.showRejectOrderDialog({
      title: '自定义拒绝理由',
      hintText: '请详细说明拒绝原因，包括具体的问题、影响和解决方案。我们会根据您的反馈进行改进。',
      maxLength: 500,
      onCancel: nothing,
      onSubmit: () => QoNotification.i('自定义拒绝理由已提交，我们会认真分析'),
    });
  },

  /** The next dialog of the chain opens only while the gallery is still there to lie over. */
  async chain(isPageOpen: () => boolean): Promise<void> {
    const start = await QoDamageDialogManager.showConfirmDialog({
      title: '开始操作',
      content: '是否要开始执行一系列操作？',
      confirmText: '开始',
    });
    if (start !== true) return;
    const loading = QoDamageDialogManager.showLoadingDialog('正在执行操作...');
    await new Promise<void>((resolve) => setTimeout(resolve, CHAIN_LOADING_MS));
    QoDamageDialogManager.hideLoadingDialog(loading);
    // Asked after the wait, since the user can leave during those 2000 ms. The loading dialog is
    // closed before this check, so it goes away on both paths.
    if (!isPageOpen()) return;
    const text = await QoDamageDialogManager.showInputDialog({
      title: '输入确认',
      hintText: '请输入确认信息',
      maxLength: 100,
      submitText: '确认',
      cancelText: '跳过',
    });
    // Only undefined counts as skipped; an empty string would count as completed, because the test
    // is not for truthiness.
    QoNotification.i(text === undefined ? '操作完成，但跳过了确认步骤' : '所有操作已完成！');
  },

  info(): void {
    void QoDamageDialogManager.showConfirmDialog({
      title: '弹窗预览说明',
      confirmText: '知道了',
      content:
        '这是一个弹窗功能预览页面，您可以点击各个卡片来测试不同类型的弹窗效果。\n\n所有弹窗都通过QoDialogManager统一管理，支持自定义参数和回调处理。',
    });
  },
};
