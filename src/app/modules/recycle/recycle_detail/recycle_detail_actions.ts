import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { errorText } from '../../../common/models/api_response';
import { colors } from '../../../common/theme/tokens';
import { QoNotification } from '../../../common/utils/qo_notification';
import { BusinessDialog } from '../../../common/widgets/business_dialog';
import { showPageChooseDialog } from '../../../common/widgets/page_choose_dialog';
import { RepairConfirmDialogs } from '../../../common/widgets/repair_confirm_dialogs';
import { QoLogger } from '../../../data/log/qo_logger';
import { AppRoutes } from '../../../routes/app_routes';
import { openRoute, QrScannerParam } from '../../../routes/route_arguments';
import { QrResultHandleData, QrResultHandleType } from '../common/models/qr_scanner_models';
import type { RecyclePartItem } from '../common/models/recycle_detail_models';
import type { PartAction } from './recycle_detail_rules';
import {
  CLOSE_FAILED,
  PART_PHOTO_LIMIT_TEXT,
  type RecycleDetailViewModel,
} from './recycle_detail_view_model';

// Where the detail screen's taps lead: routes, dialogs and pickers; the view model does the work.

/** The shown order's id as the screens it opens take it; none without an order. */
const orderIdText = (vm: RecycleDetailViewModel): string | null =>
  vm.currentOrder ? String(vm.currentOrder.id ?? '') : null;

export async function handleButtonClick(vm: RecycleDetailViewModel, text: string): Promise<void> {
  switch (text) {
    case '安排外勤':
      return showAssignWorkerDialog(vm);
    case '结案':
      return showCloseCaseDialog(vm);
    case '异常日志':
      return handleExceptionLog(vm);
    case '整单异常反馈':
      return handleWholeBillExceptionFeedback(vm);
    default:
      QoLogger.w(`未知按钮: ${text}`);
  }
}

export async function handleWholeBillExceptionFeedback(vm: RecycleDetailViewModel): Promise<void> {
  const id = orderIdText(vm);
  if (id === null) return;
  await vm.pushTap.open(async () => {
    const result = await openRoute(AppRoutes.recycleWholeOrderFeedback, { id });
    if (result === true) await vm.onRefresh();
  });
}

export async function handleExceptionLog(vm: RecycleDetailViewModel): Promise<void> {
  const id = orderIdText(vm);
  if (id === null) return;
  await vm.pushTap.open(async () => {
    await openRoute(AppRoutes.recycleExceptionLogOrder, { id, type: 'wholeSingle' });
    await vm.onRefresh();
  });
}

export async function handleAddressFeedback(vm: RecycleDetailViewModel): Promise<void> {
  const order = vm.currentOrder;
  if (!order) return;
  await vm.pushTap.open(async () => {
    await openRoute(AppRoutes.recycleAddressFeedback, {
      id: String(order.id ?? ''),
      repairAddress: order.garageOrgAddress ?? '',
      repairName: order.garageOrgName ?? '',
    });
    await vm.onRefresh();
  });
}

/** The list, the sheet and the dispatch are one tap: the button does nothing more until all are done. */
export async function showAssignWorkerDialog(vm: RecycleDetailViewModel): Promise<void> {
  await vm.assignTap.open(async () => {
    await vm.loadOutWorkerList();
    const workers = vm.outWorkers;
    if (workers.length === 0) {
      // A list that failed to load has said why already.
      if (vm.outWorkerLoad.error === '') vm.showErrorMessage('暂无可分配的外勤人员');
      return;
    }
    let dispatching: Promise<void> | undefined;
    await showPageChooseDialog({
      title: '选择外勤人员',
      items: workers.map((worker) => worker.name ?? '未知'),
      dismissible: true,
      onConfirm: (name) => {
        // Same names: the first wins; "未知" finds none and falls back to the first.
        const worker = workers.find((w) => w.name === name) ?? workers[0]!;
        dispatching = vm.dispatchOutWorker(worker.id ?? '', worker.name ?? '', worker.phone ?? '');
      },
    });
    await dispatching;
  });
}

export async function showCloseCaseDialog(vm: RecycleDetailViewModel): Promise<void> {
  if (!vm.currentOrder) return;
  // One guard over the question and the close: taps before a redraw ask once and close once.
  await vm.closeTap.open(() =>
    BusinessDialog.showConfirm('确认结案', '是否确认结案操作？', '否', '是', () => handleCloseCase(vm)),
  );
}

/** Its notices go through the screen: a closed screen says nothing on the one below. */
export async function handleCloseCase(vm: RecycleDetailViewModel): Promise<void> {
  try {
    if (await vm.closeRecycleCase()) vm.showInfoMessage('结案成功');
    else vm.showErrorMessage(CLOSE_FAILED);
  } catch (error) {
    QoLogger.e('结案异常', { error });
    vm.showErrorMessage(CLOSE_FAILED);
  }
}

// --- part cards ----------------------------------------------------------------------------------

export async function handlePartAction(
  vm: RecycleDetailViewModel,
  part: RecyclePartItem,
  action: PartAction | string,
): Promise<void> {
  switch (action) {
    case 'exception_log':
      await vm.pushTap.open(async () => {
        await openRoute(AppRoutes.recyclePartDetailLog, { partId: String(part.id) });
        await vm.onRefresh();
      });
      return;
    case 'exception_feedback':
      await vm.pushTap.open(async () => {
        // The form closes with true once the report was taken; leaving it by the back arrow changed nothing.
        const result = await openRoute(AppRoutes.recyclePartFeedback, { id: String(part.id) });
        if (result === true) await vm.onRefresh();
      });
      return;
    case 'scan_bind':
      return startQrScanForBind(vm, part);
    case 'submit':
      return handlePartSubmit(vm, part);
    default:
      return;
  }
}

export async function handlePartSubmit(vm: RecycleDetailViewModel, part: RecyclePartItem): Promise<void> {
  // A part that came without any photograph is submitted with the ones taken here.
  if ((part.imgList ?? []).length === 0 && vm.photosOf(part.id).count === 0) {
    QoNotification.e('请选择图片!');
    return;
  }
  // One guard over the question, the uploads and the submission.
  await vm.partSubmitTap.open(() =>
    RepairConfirmDialogs.showQuoteSubmitConfirm(() => vm.uploadAndSubmitPart(part.id)),
  );
}

function scanFailed(message: string): void {
  overlayHost.showTopMessage({
    title: '扫码失败',
    message,
    background: colors.danger,
    color: colors.textOnColor,
    durationMs: 3000,
  });
}

/** The scanner and the bind it leads to are one tap: every tap waiting on one scanner would bind again. */
export async function startQrScanForBind(vm: RecycleDetailViewModel, part: RecyclePartItem): Promise<void> {
  await vm.scanTap.open(async () => {
    try {
      const result = await openRoute(AppRoutes.qrScanner, QrScannerParam.outdoor(vm.orderId ?? ''));
      if (!(result instanceof QrResultHandleData)) return;
      if (result.type === QrResultHandleType.bindPart) {
        await vm.bindPartWithQRCode(String(part.id), result.scanQrCodeDTO);
      } else if (result.type === QrResultHandleType.scanFailed) {
        scanFailed('扫码过程中发生错误');
      }
    } catch (error) {
      scanFailed(`启动扫码器失败: ${errorText(error)}`);
    }
  });
}

/** Picks up to `maxCount` photographs (camera allowed) for the part. */
export async function pickPartImages(
  vm: RecycleDetailViewModel,
  part: RecyclePartItem,
  maxCount: number,
): Promise<void> {
  const outcome = await vm.photosOf(part.id).pick('gallery', { maxCount, allowCamera: true });
  // An error or a cancel says nothing; a set filled meanwhile says why nothing was added.
  if (outcome.kind === 'full') vm.showInfoMessage(PART_PHOTO_LIMIT_TEXT);
}
