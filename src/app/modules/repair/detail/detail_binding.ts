import { urlLauncher } from '../../../../platform/device/url_launcher';
import { locator } from '../../../../platform/locator/locator';
import { closeScreen } from '../../../../platform/navigation/close_screen';
import { navigator } from '../../../../platform/navigation/navigator';
import type { EntryInfo } from '../../../../platform/navigation/route';
import { RepairConfirmDialogs } from '../../../common/widgets/repair_confirm_dialogs';
import { RepairDetailReload } from '../apply_return/repair_apply_return_viewmodel';
import { RepairDetailService } from '../common/services/repair_detail_service';
import { registerRepairDetailServices } from '../common/services/repair_detail_services';
import { RepairOperationService } from '../common/services/repair_operation_service';
import { RepairInputDialogs } from '../dialogs/repair_input_dialogs';
import { RepairSelectorDialogs } from '../dialogs/repair_selector_dialogs';
import { RepairBinding } from '../repair_binding';
import { type DetailDialogs, DetailViewModel } from './detail_view_model';

const DIALOGS: DetailDialogs = {
  showEmployeeSelector: (persons, onSelected, title) =>
    RepairSelectorDialogs.showEmployeeSelector(persons, onSelected, title),
  showNotReceivedReasonInput: (onConfirm) => RepairInputDialogs.showNotReceivedReasonInput(onConfirm),
  showQuoteSubmitConfirm: (onConfirm) => RepairConfirmDialogs.showQuoteSubmitConfirm(onConfirm),
  showSettlementConfirm: (onConfirm) => RepairConfirmDialogs.showSettlementConfirm(onConfirm),
};

/** The detail's reload as the return application reaches it, without knowing the detail's module. */
class DetailReload extends RepairDetailReload {
  constructor(private readonly viewModel: DetailViewModel) {
    super();
  }

  loadData(): Promise<void> {
    return this.viewModel.loadData();
  }
}

/** The permission pieces and the detail's services for the process; the view model for the route. */
export class DetailBinding extends RepairBinding {
  // Optional only to match the base's signature: the navigator always hands the entry.
  override dependencies(entry?: EntryInfo): void {
    super.dependencies();
    registerRepairDetailServices();
    if (entry === undefined) return;
    locator.lazyPut(
      DetailViewModel,
      () =>
        new DetailViewModel({
          repairDetailService: locator.find(RepairDetailService),
          repairOperationService: locator.find(RepairOperationService),
          args: entry.args,
          dialogs: DIALOGS,
          openScreen: (route, args) => navigator.toNamed(route, args),
          closeScreen: (result) => closeScreen(navigator, entry, result),
          dialer: urlLauncher,
        }),
    );
    // Made in this route's scope, so it finds this route's view model and leaves with it.
    locator.lazyPut(RepairDetailReload, () => new DetailReload(locator.find(DetailViewModel)));
  }
}
