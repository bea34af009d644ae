import type { RouteModule } from '../../../../platform/navigation/route';
import { QoSmallAuctionTrackingDetailBinding } from './qo_small_auction_tracking_detail_binding';
import { QoSmallAuctionTrackingDetailPage } from './qo_small_auction_tracking_detail_page';

/** Opened by the tracking list with its row's `toDetailArgs()`; only "id" is read. */
export const route: RouteModule = {
  page: () => <QoSmallAuctionTrackingDetailPage />,
  binding: QoSmallAuctionTrackingDetailBinding,
};
