import { createElement } from 'react';
import { locator } from '../../../../platform/locator/locator';
import { navigator } from '../../../../platform/navigation/navigator';
import type { Binding, EntryInfo } from '../../../../platform/navigation/route';
import { canReadLocalPhoto } from '../../../common/photos/local_photo';
import { PhotoUploads } from '../../../common/QoPermissionManager/photo_uploads';
import { QoMediaPicker } from '../../../common/QoPermissionManager/QoPermissionManager';
import { QoQiniu } from '../../../common/QoPermissionManager/QoQiniu';
import { QoSmallResidualApi, registerSmallResidualApi } from '../api/qo_small_residual_api';
import { QoSmallAuctionChangePriceBinding } from '../auction_change_price/qo_small_auction_change_price_binding';
import { QoSmallAuctionChangePricePage } from '../auction_change_price/qo_small_auction_change_price_page';
import { smallResidualBottomMessage } from '../common/qo_small_residual_notices';
import { QoSmallAuctionTrackingDetailViewModel } from './qo_small_auction_tracking_detail_viewmodel';

/** Vouchers go up one after another, each under a token of its own, the storage naming the object. */
export const VOUCHER_UPLOADS = {
  prefixType: 1,
  tokens: 'photo',
  keys: 'storage',
  order: 'sequential',
} as const;

/**
 * The view model lives with the route. The API service is the one the tracking tab registered; a
 * detail opened from elsewhere (a notification) registers it the same way.
 */
export class QoSmallAuctionTrackingDetailBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    registerSmallResidualApi();
    locator.lazyPut(
      QoSmallAuctionTrackingDetailViewModel,
      () =>
        new QoSmallAuctionTrackingDetailViewModel({
          api: locator.find(QoSmallResidualApi),
          args: entry.args,
          picker: QoMediaPicker.instance,
          uploads: new PhotoUploads(QoQiniu.instance, VOUCHER_UPLOADS),
          probe: canReadLocalPhoto,
          bottomMessage: smallResidualBottomMessage,
          openChangePrice: (args) =>
            navigator.to(() => createElement(QoSmallAuctionChangePricePage), {
              binding: QoSmallAuctionChangePriceBinding,
              args,
            }),
        }),
    );
  }
}
