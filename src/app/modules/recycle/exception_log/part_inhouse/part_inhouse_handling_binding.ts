/*
 * Registers the handling screen's view model when its route opens and gives it everything it
 * touches outside itself. Requests go through two services narrowed to the methods named here,
 * while the picker and the closing of the screen are passed in as plain functions. The part id is
 * read from the route's arguments inside the factory, so it belongs to the entry being opened.
 */
import { locator } from '../../../../../platform/locator/locator';
import { closeScreen } from '../../../../../platform/navigation/close_screen';
import { type Navigator, navigator } from '../../../../../platform/navigation/navigator';
import type { Binding, EntryInfo } from '../../../../../platform/navigation/route';
import { showPageChooseDialog } from '../../../../common/widgets/page_choose_dialog';
import { AppRoutes } from '../../../../routes/app_routes';
import { readRouteArgs } from '../../../../routes/route_arguments';
import { AbnormalFeedbackService } from '../../common/services/abnormal_feedback_service';
import { RecyclePartService } from '../../common/services/recycle_part_service';
import { methodsOf } from '../../common/services/recycle_services';
import { PartInhouseHandlingViewModel } from './part_inhouse_handling_view_model';

export const WAREHOUSE_PICKER_TITLE = '选择仓库';

/** The warehouse picker, answering the place confirmed rather than the name (names may repeat). */
export async function chooseWarehouseIndex(nav: Navigator, names: string[]): Promise<number | undefined> {
  // Confirming without any change reported first answers 0, the first name.
  let resting = 0;
  // Stays undefined unless the confirm callback runs, which is how a caller tells a dismissed
  // picker from index 0.
  let chosen: number | undefined;
  await showPageChooseDialog({
    title: WAREHOUSE_PICKER_TITLE,
    items: names,
    navigator: nav,
    // Only remembers the position: a change followed by a dismissal must not count as a choice.
    onChange: (index) => {
      resting = index;
    },
    onConfirm: () => {
      chosen = resting;
    },
  });
  return chosen;
}

/** The part comes from the part service, the warehouses from the feedback service; the view model lives with the route. */
export class PartInhouseHandlingBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    locator.lazyPut(
      PartInhouseHandlingViewModel,
      () =>
        new PartInhouseHandlingViewModel(
          {
            ...methodsOf(locator.find(RecyclePartService), [
              'getPartInBoundExceptionDetail',
              'normalStoragePart',
              'exceptionStoragePart',
              'reRecyclePart',
            ]),
            ...methodsOf(locator.find(AbnormalFeedbackService), ['getWarehouseList']),
          },
          {
            chooseWarehouse: (names) => chooseWarehouseIndex(navigator, names),
            // Closes the entry this binding was called with, handing the result to whoever opened
            // it.
            close: (result) => closeScreen(navigator, entry, result),
          },
          readRouteArgs(AppRoutes.recyclePartInhouseDetail, entry.args).partId,
        ),
    );
  }
}
