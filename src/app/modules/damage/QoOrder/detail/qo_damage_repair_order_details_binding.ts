/*
 * Wires up one opening of the order details: the order service is shared with later openings,
 * while the view model is built for this entry from its arguments, the launcher and the dialog and
 * notice helpers. The service is put in place first because the view model's factory looks it up.
 */
import { urlLauncher } from '../../../../../platform/device/url_launcher';
import { locator } from '../../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../../platform/navigation/route';
import { QoDamageDialogManager } from '../../../../common/widgets/qo_damage_dialog_manager';
import { DioProvider } from '../../../../data/providers/network/dio_provider';
import { AppRoutes } from '../../../../routes/app_routes';
import { readRouteArgs } from '../../../../routes/route_arguments';
import { QoDamageOrderServiceApi } from '../../ApiService/qo_damage_order_service_api';
import { bottomMessage } from '../../common/damage_notices';
import { openOrderApplication } from './qo_damage_order_application_opener';
import {
  QoDamageRepairOrderDetailsViewModel,
  type QoDamageRepairOrderDialogs,
} from './qo_damage_repair_order_details_view_model';

/**
 * Wraps the static dialog helpers as plain functions, so that the view model depends on two
 * callbacks that a test can replace.
 */
const dialogs: QoDamageRepairOrderDialogs = {
  confirm: (options) => QoDamageDialogManager.showConfirmDialog(options),
  reason: (options) => QoDamageDialogManager.showInputDialogWithCustomContent(options),
};

/** Both routes of the details ("/damage-tabbar/order/detail", "/qo_repair_order_details") read one id. */
export class QoDamageRepairOrderDetailsBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    // The damage module has registered it already; kept for an opener that comes without it.
    if (!locator.isRegistered(QoDamageOrderServiceApi)) {
      // Permanent, so that it outlives the scope of the entry that happened to register it.
      locator.put(QoDamageOrderServiceApi, new QoDamageOrderServiceApi(DioProvider.instance.client), {
        permanent: true,
      });
    }
    // The factory reads the arguments when it runs: `'9001'` and `9001` both give the id `'9001'`,
    // while a missing argument or a map gives an empty one.
    locator.lazyPut(
      QoDamageRepairOrderDetailsViewModel,
      () =>
        new QoDamageRepairOrderDetailsViewModel({
          orderService: locator.find(QoDamageOrderServiceApi),
          orderId: readRouteArgs(AppRoutes.damageOrderDetail, entry.args).orderId,
          dialogs,
          openApplication: (args) => openOrderApplication(args),
          launcher: urlLauncher,
          transientMessage: bottomMessage,
        }),
    );
  }
}
