import { locator } from '../../../../platform/locator/locator';
import { DioProvider } from '../../../data/providers/network/dio_provider';
import { QoDamageOrderServiceApi } from './qo_damage_order_service_api';
import { QoDamageQuoteService } from './qo_damage_quote_service';

/**
 * The damage partner's quote and repair-order services, for the rest of the process. Not part of
 * start-up: the damage screens' module runs it with its first route, so other partners never load them.
 */
export function registerDamageDataServices(): void {
  locator.lazyPut(QoDamageQuoteService, () => new QoDamageQuoteService(DioProvider.instance.client), {
    permanent: true,
  });
  locator.lazyPut(QoDamageOrderServiceApi, () => new QoDamageOrderServiceApi(DioProvider.instance.client), {
    permanent: true,
  });
}
