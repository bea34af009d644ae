import type { Navigator, RouteEntry } from '../../../../../platform/navigation/navigator';
import { BusinessDialog } from '../../../../common/widgets/business_dialog';
import { showPageChooseDialog } from '../../../../common/widgets/page_choose_dialog';
import { showPhotoSourceSheet } from '../../../../common/widgets/photo_source_sheet';
import { QoLogger } from '../../../../data/log/qo_logger';
import type { RecycleWarehouseModel } from '../../common/models/recycle_parts_models';
import { showMismatchDialog } from './warehousing_dialogs';
import type { WarehousingViewModel } from './warehousing_view_model';

// Where the in-bound screen's taps lead: its sheets and dialogs, and closing it; the view model does the work.

export const RESULT_PAUSE_MS = 120;
export const MISMATCH_PAUSE_MS = 100;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The screen, as the taps need it: its navigator and its own route entry. */
export interface WarehousingScreen {
  nav: Navigator;
  entry: RouteEntry | null;
}

/** The dialogs and sheets open above this screen, topmost first. */
function ownOverlays({ nav, entry }: WarehousingScreen): RouteEntry[] {
  if (entry === null) return [];
  const index = nav.stack.indexOf(entry);
  if (index < 0) return [];
  return nav.stack
    .slice(index + 1)
    .filter((above) => above.isOverlay)
    .reverse();
}

/**
 * Shows the failure or closes the screen with true, and closes what the screen still had open when
 * the outcome came; a sheet the user opens in the pause after it stays. A screen that has already
 * left (its retry dialog was cancelled) is not touched.
 */
async function settle(
  screen: WarehousingScreen,
  outcome: Promise<boolean>,
  failure: string,
  thrown?: (error: unknown) => string,
): Promise<void> {
  let accepted: boolean | null;
  let error: unknown = null;
  try {
    accepted = await outcome;
  } catch (caught) {
    accepted = null;
    error = caught;
    QoLogger.e('提交异常', { error });
  }
  const leftovers = ownOverlays(screen);
  await wait(RESULT_PAUSE_MS);
  if (screen.entry !== null && !screen.nav.stack.includes(screen.entry)) return;
  for (const overlay of leftovers) screen.nav.closeEntry(overlay);
  if (accepted === true) {
    if (screen.entry !== null) screen.nav.closeEntry(screen.entry, true);
  } else if (accepted === false) {
    BusinessDialog.showError(failure);
  } else if (thrown !== undefined) {
    BusinessDialog.showError(thrown(error));
  }
}

export function openImageSource(vm: WarehousingViewModel, { nav }: WarehousingScreen): void {
  void showPhotoSourceSheet(nav, {
    title: '选择图片来源',
    testId: 'warehousing-source-barrier',
    onCamera: () => void vm.selectInboundImages(true),
    onGallery: () => void vm.selectInboundImages(false),
  });
}

/** The names the warehouse picker offers: every named warehouse, in list order. */
export function warehouseNames(list: readonly RecycleWarehouseModel[]): string[] {
  return list.map((w) => w.warehouseName ?? '').filter((name) => name !== '');
}

/** The first warehouse of that name, else the first of the list. */
export function warehouseNamed(
  list: readonly RecycleWarehouseModel[],
  name: string,
): RecycleWarehouseModel | undefined {
  return list.find((w) => (w.warehouseName ?? '') === name) ?? list[0];
}

export async function chooseWarehouse(vm: WarehousingViewModel, screen: WarehousingScreen): Promise<void> {
  if (vm.photos.count === 0) {
    BusinessDialog.showToast('请先选择入库图片');
    return;
  }
  // A list that did not come is asked for again, never taken for "no warehouse".
  if (vm.warehouseLoad.failed) await vm.loadWarehouseList();
  if (vm.warehouseLoad.failed) return;
  const names = warehouseNames(vm.warehouseList);
  if (names.length === 0) {
    BusinessDialog.showError('暂无可用的仓库');
    return;
  }
  // The sheet and the in-bound it sends are one tap: taps before a redraw open one sheet and send once.
  await vm.inboundTap.open(async () => {
    let sending: Promise<unknown> | undefined;
    await showPageChooseDialog({
      title: '请选择入库仓库',
      items: names,
      navigator: screen.nav,
      onConfirm: (name) => {
        const warehouse = warehouseNamed(vm.warehouseList, name);
        // A report on its way is not a failure of this one.
        if (warehouse === undefined || vm.submitting) return;
        const sent = vm.executeWarehousing(warehouse);
        sending = sent.catch(() => undefined);
        // A report that threw says so in the client's words; its own text goes to the log.
        void settle(screen, sent, '入库失败，请重试', () => '入库失败，请重试');
      },
    });
    // Held until the reply, not through the pause after it: a sheet opened then is a new tap.
    await sending;
  });
}

export function reportMismatch(vm: WarehousingViewModel, screen: WarehousingScreen): void {
  let reporting: Promise<void> | undefined;
  const onConfirm = (text: string) => {
    const reason = text.trim();
    if (reason === '') {
      vm.showInfoMessage('请输入原因！');
      return false;
    }
    reporting = (async () => {
      await wait(MISMATCH_PAUSE_MS);
      // A report on its way is not a failure of this one.
      if (vm.submitting) return;
      const sent = vm.submitPartMismatch(reason);
      void settle(screen, sent, '提交失败，请重试');
      await sent.catch(() => undefined);
    })();
    return true;
  };
  // A reason the server refused comes back, so the user need not type it again.
  void vm.mismatchTap.open(async () => {
    await showMismatchDialog(screen.nav, onConfirm, vm.mismatchDraft);
    await reporting;
  });
}
