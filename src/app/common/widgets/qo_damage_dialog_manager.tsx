import type { ReactNode } from 'react';
import {
  navigator as appNavigator,
  type Navigator,
  type RouteEntry,
} from '../../../platform/navigation/navigator';
import { QoNotification } from '../utils/qo_notification';
import {
  ConfirmDialog,
  DeleteConfirmDialog,
  LoadingDialog,
  MemoDialog,
  type QoDamageConfirmDialogOptions,
  type QoDamageDeleteConfirmOptions,
} from './qo_damage_dialog_bodies';
import { standardButton } from './qo_damage_dialog_kit';
import {
  QoDamageCannotQuoteDialog,
  QoDamageRejectOrderDialog,
  QoDamageRejectReasonDialog,
} from './qo_damage_reason_dialogs';

export type { QoDamageConfirmDialogOptions, QoDamageDeleteConfirmOptions } from './qo_damage_dialog_bodies';

const NETWORK_ERROR = '操作失败，请检查网络连接后重试！';

export interface QoDamageInputDialogOptions {
  title: string;
  hintText: string;
  maxLength: number;
  submitText: string;
  cancelText: string;
  onSubmit?: (text: string) => unknown;
  onCancel?: () => unknown;
}

export interface QoDamageRejectOrderOptions {
  onCancel: () => unknown;
  onSubmit: (text: string) => unknown;
  title?: string;
  hintText?: string;
  maxLength?: number;
}

/** One open loading dialog; closing it touches its own entry only, and only while it is open. */
export class QoDamageLoadingHandle {
  constructor(
    private readonly nav: Navigator,
    private readonly entry: RouteEntry,
  ) {}

  get isOpen(): boolean {
    return this.nav.stack.includes(this.entry);
  }

  /** False when it had already gone. */
  close(): boolean {
    return this.isOpen && this.nav.closeEntry(this.entry);
  }
}

/**
 * The damage screens' dialogs, static operations over the app's navigator; the confirmation also asks
 * before the logouts of other subsystems.
 */
export class QoDamageDialogManager {
  /** The navigator the dialogs open on; tests may point it at their own. */
  static navigator: Navigator = appNavigator;

  /** Loading dialogs this manager opened and that are still open, oldest first. */
  private static loadings: QoDamageLoadingHandle[] = [];

  /**
   * true after confirm (onConfirm runs once the dialog has closed), false after cancel (onCancel runs
   * first), no value after a tap outside or the back gesture.
   */
  static showConfirmDialog(options: QoDamageConfirmDialogOptions): Promise<boolean | undefined> {
    return QoDamageDialogManager.navigator.openOverlay<boolean>({
      kind: 'dialog',
      barrierDismissible: true,
      render: () => <ConfirmDialog {...options} />,
    });
  }

  /** true after confirm (onConfirm has run by then); false after cancel or the back gesture. */
  static async showDeleteConfirmDialog({
    onConfirm,
    title = '确认删除',
    content = '确认删除?',
    confirmText = '确定',
    onCancel,
  }: QoDamageDeleteConfirmOptions): Promise<boolean> {
    const result = await QoDamageDialogManager.navigator.openOverlay<boolean>({
      kind: 'dialog',
      barrierDismissible: false,
      render: () => (
        <DeleteConfirmDialog
          title={title}
          content={content}
          confirmText={confirmText}
          onConfirm={onConfirm}
          onCancel={onCancel}
        />
      ),
    });
    return result === true;
  }

  /** The trimmed reason on submit; no value on cancel or the back gesture. */
  static showCannotQuoteDialog({
    onCancel,
    onSubmit,
    title = '无法报价理由',
  }: {
    onCancel: () => unknown;
    onSubmit: (reason: string) => unknown;
    title?: string;
  }): Promise<string | undefined> {
    return QoDamageDialogManager.navigator.openOverlay<string>({
      kind: 'dialog',
      barrierDismissible: false,
      render: () => (
        <QoDamageCannotQuoteDialog
          title={title}
          submitText="提交"
          cancelText="取消"
          maxLength={200}
          onSubmit={onSubmit}
          onCancel={onCancel}
        />
      ),
    });
  }

  /** The trimmed reason on submit, empty included; no value on cancel or the back gesture. */
  static showInputDialogWithCustomContent({
    onCancel,
    onSubmit,
  }: {
    onCancel: () => unknown;
    onSubmit: (reason: string) => unknown;
  }): Promise<string | undefined> {
    return QoDamageDialogManager.navigator.openOverlay<string>({
      kind: 'dialog',
      barrierDismissible: false,
      render: () => <QoDamageRejectReasonDialog onSubmit={onSubmit} onCancel={onCancel} />,
    });
  }

  /** Completes when it closes (its ✕, a tap outside or the back gesture). */
  static async showMemoDetailDialog(memo: string | null | undefined, title: string): Promise<void> {
    await QoDamageDialogManager.navigator.openOverlay({
      kind: 'dialog',
      barrierDismissible: true,
      render: () => <MemoDialog memo={memo ?? ''} title={title} />,
    });
  }

  /** The trimmed text on submit (an empty one is refused in the dialog); no value on cancel or back. */
  static showInputDialog(options: QoDamageInputDialogOptions): Promise<string | undefined> {
    return QoDamageDialogManager.navigator.openOverlay<string>({
      kind: 'dialog',
      barrierDismissible: false,
      render: () => <QoDamageRejectOrderDialog {...options} />,
    });
  }

  static showRejectOrderDialog({
    onCancel,
    onSubmit,
    title = '拒绝接单理由',
    hintText = '请输入拒绝接单理由',
    maxLength = 200,
  }: QoDamageRejectOrderOptions): Promise<string | undefined> {
    return QoDamageDialogManager.showInputDialog({
      title,
      hintText,
      maxLength,
      submitText: '提交',
      cancelText: '取消',
      onSubmit,
      onCancel,
    });
  }

  /**
   * Returns at once with the dialog's handle; neither a tap outside nor the back gesture closes it,
   * only `hideLoadingDialog`.
   */
  static showLoadingDialog(message: string): QoDamageLoadingHandle {
    const nav = QoDamageDialogManager.navigator;
    const closed = nav.openOverlay({
      kind: 'loading',
      barrierDismissible: false,
      blocksBack: true,
      render: () => <LoadingDialog message={message} />,
    });
    // Its entry by its result: a second one opened in the same frame is the first one again.
    const entry = nav.stack.find((e) => e.result === closed) as RouteEntry;
    const handle = new QoDamageLoadingHandle(nav, entry);
    QoDamageDialogManager.loadings.push(handle);
    void closed.then(() => {
      QoDamageDialogManager.loadings = QoDamageDialogManager.loadings.filter((h) => h !== handle);
    });
    return handle;
  }

  /**
   * Closes the given loading dialog, or without one the latest this manager opened that is still
   * open; nothing else, and nothing at all when that one has gone.
   */
  static hideLoadingDialog(handle?: QoDamageLoadingHandle): void {
    const target = handle ?? QoDamageDialogManager.loadings.filter((h) => h.isOpen).at(-1);
    target?.close();
  }

  /** No dialog: the error banner. */
  static showErrorDialog(): void {
    QoNotification.e(NETWORK_ERROR);
  }

  /** A 40-high button with round ends: teal outline, or the green gradient when primary. */
  static _buildStandardButton(text: string, onPressed: () => void, isPrimary = false): ReactNode {
    return standardButton(text, onPressed, isPrimary);
  }
}
