/*
 * Registers the view model of the quote image edit page when its route is entered. The factory
 * reads the route's arguments and passes closing, delete confirmation and notices in as functions,
 * so the view model receives them without importing the dialogs here.
 */
import { locator } from '../../../../../platform/locator/locator';
import { closeScreen } from '../../../../../platform/navigation/close_screen';
import { navigator } from '../../../../../platform/navigation/navigator';
import type { Binding, EntryInfo } from '../../../../../platform/navigation/route';
import { QoDamageDialogManager } from '../../../../common/widgets/qo_damage_dialog_manager';
import { AppRoutes } from '../../../../routes/app_routes';
import { readRouteArgs } from '../../../../routes/route_arguments';
import { showQuoteNoticeDialog } from '../common/qo_quote_notice_dialog';
import { QoDamageQuoteImageEditViewModel } from './qo_damage_quote_image_edit_view_model';

export class QoDamageQuoteImageEditBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    locator.lazyPut(
      QoDamageQuoteImageEditViewModel,
      () =>
        new QoDamageQuoteImageEditViewModel({
          args: readRouteArgs(AppRoutes.qoQuoteImageEdit, entry.args),
          // Bound to this entry, so the result goes with the screen the view model was made for.
          close: (result) => closeScreen(navigator, entry, result),
          confirmDelete: (options) => QoDamageDialogManager.showDeleteConfirmDialog(options),
          showNotice: (message) => showQuoteNoticeDialog(navigator, message),
        }),
    );
  }
}
