import { locator } from '../../../../../platform/locator/locator';
import { closeScreen } from '../../../../../platform/navigation/close_screen';
import { type Navigator, navigator } from '../../../../../platform/navigation/navigator';
import type { Binding, EntryInfo } from '../../../../../platform/navigation/route';
import { RecycleDetailApi } from '../../recycle_detail/api_service/recycle_detail_api';
import { showPageChooseDialog } from '../../recycle_detail/widgets/page_choose_dialog';
import { ExceptionLogBinding } from '../exception_log_binding';
import { PartInhouseHandlingViewModel } from './part_inhouse_handling_view_model';

export const WAREHOUSE_PICKER_TITLE = '选择仓库';

/** The warehouse picker, answering the place confirmed rather than the name (names may repeat). */
export async function chooseWarehouseIndex(nav: Navigator, names: string[]): Promise<number | undefined> {
  let resting = 0;
  let chosen: number | undefined;
  await showPageChooseDialog({
    title: WAREHOUSE_PICKER_TITLE,
    items: names,
    navigator: nav,
    onChange: (index) => {
      resting = index;
    },
    onConfirm: () => {
      chosen = resting;
    },
  });
  return chosen;
}

/** The data service stays for the process; the view model lives with the route. */
export class PartInhouseHandlingBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    new ExceptionLogBinding().dependencies(entry);
    locator.lazyPut(
      PartInhouseHandlingViewModel,
      () =>
        new PartInhouseHandlingViewModel(
          locator.find(RecycleDetailApi),
          {
            chooseWarehouse: (names) => chooseWarehouseIndex(navigator, names),
            close: (result) => closeScreen(navigator, entry, result),
          },
          entry.args,
        ),
    );
  }
}
