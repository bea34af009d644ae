/*
 * Registers how the specifications page's view model is built and joins it to navigation and
 * dialogs. The factory closes over the route entry, so the arguments read and the screen closed
 * both belong to this opening of the page. Everything the view model needs from outside goes in as
 * a plain function, which is what lets its tests run it with mocks and no navigator.
 */
import { locator } from '../../../../../platform/locator/locator';
import { closeScreen } from '../../../../../platform/navigation/close_screen';
import { navigator } from '../../../../../platform/navigation/navigator';
import type { Binding, EntryInfo } from '../../../../../platform/navigation/route';
import { QoDamageDialogManager } from '../../../../common/widgets/qo_damage_dialog_manager';
import { AppRoutes } from '../../../../routes/app_routes';
import { openRoute, readRouteArgs } from '../../../../routes/route_arguments';
import { showQuoteNoticeDialog } from '../common/qo_quote_notice_dialog';
import { QoDamageQuoteSpecificationsViewModel } from './qo_damage_quote_specifications_view_model';

export class QoDamageQuoteSpecificationsBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    locator.lazyPut(
      QoDamageQuoteSpecificationsViewModel,
      () =>
        new QoDamageQuoteSpecificationsViewModel({
          args: readRouteArgs(AppRoutes.qoQuoteSpecifications, entry.args),
          openEditor: (args) => openRoute(AppRoutes.qoQuoteImageEdit, args),
          close: (result) => closeScreen(navigator, entry, result),
          confirmDelete: (options) => QoDamageDialogManager.showDeleteConfirmDialog(options),
          showNotice: (message) => showQuoteNoticeDialog(navigator, message),
        }),
    );
  }
}
