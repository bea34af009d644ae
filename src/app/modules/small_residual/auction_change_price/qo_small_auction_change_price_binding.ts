import { locator } from '../../../../platform/locator/locator';
import { closeScreen } from '../../../../platform/navigation/close_screen';
import { navigator } from '../../../../platform/navigation/navigator';
import type { Binding, EntryInfo } from '../../../../platform/navigation/route';
import { canReadLocalPhoto } from '../../../common/photos/local_photo';
import { PhotoUploads } from '../../../common/QoPermissionManager/photo_uploads';
import { QoMediaPicker } from '../../../common/QoPermissionManager/QoPermissionManager';
import { QoQiniu } from '../../../common/QoPermissionManager/QoQiniu';
import { QoSmallResidualApi, registerSmallResidualApi } from '../api/qo_small_residual_api';
import { QoSmallAuctionChangePriceViewModel } from './qo_small_auction_change_price_viewmodel';

/**
 * The form over the small-residual API (made here when the detail's route did not leave one) and the
 * shared uploader: a fresh token for each photograph, one after another, the storage naming each.
 */
export class QoSmallAuctionChangePriceBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    registerSmallResidualApi();
    locator.lazyPut(
      QoSmallAuctionChangePriceViewModel,
      () =>
        new QoSmallAuctionChangePriceViewModel({
          api: locator.find(QoSmallResidualApi),
          picker: QoMediaPicker.instance,
          uploads: new PhotoUploads(QoQiniu.instance, {
            tokens: 'photo',
            keys: 'storage',
            order: 'sequential',
          }),
          probe: canReadLocalPhoto,
          args: entry.args,
          closeScreen: (result) => closeScreen(navigator, entry, result),
        }),
    );
  }
}
