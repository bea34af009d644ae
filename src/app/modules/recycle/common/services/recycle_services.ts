import type { AxiosInstance } from 'axios';
import { locator, type ServiceKey } from '../../../../../platform/locator/locator';
import { DioProvider } from '../../../../data/providers/network/dio_provider';
import { AbnormalFeedbackService } from './abnormal_feedback_service';
import { QrScannerApi } from './qr_scanner_api';
import { RecycleHomeService } from './recycle_home_service';
import { RecycleMessageService } from './recycle_message_service';
import { RecycleOrderService } from './recycle_order_service';
import { RecycleOrderWebService } from './recycle_order_web_service';
import { RecyclePartService } from './recycle_part_service';
import { RecycleReasonService } from './recycle_reason_service';
import { RecycleUserService } from './recycle_user_service';

interface RecycleServiceEntry {
  key: ServiceKey<unknown>;
  make: (client: AxiosInstance) => unknown;
}

/** One service per server resource of the recycling side, each on the shared client. */
export const RECYCLE_SERVICES: readonly RecycleServiceEntry[] = [
  { key: RecycleOrderService, make: (client) => new RecycleOrderService(client) },
  { key: RecycleOrderWebService, make: (client) => new RecycleOrderWebService(client) },
  { key: AbnormalFeedbackService, make: (client) => new AbnormalFeedbackService(client) },
  { key: RecyclePartService, make: (client) => new RecyclePartService(client) },
  { key: RecycleReasonService, make: (client) => new RecycleReasonService(client) },
  { key: RecycleUserService, make: (client) => new RecycleUserService(client) },
  { key: RecycleMessageService, make: (client) => new RecycleMessageService(client) },
  { key: QrScannerApi, make: (client) => new QrScannerApi(client) },
  {
    key: RecycleHomeService,
    make: (client) => new RecycleHomeService(client, () => locator.find(RecycleMessageService)),
  },
];

/**
 * Registers the recycling services for the rest of the process; run before the first recycling
 * screen's binding. Each is made on its first `find`, so a screen pays only for what it uses; a
 * service already registered (a test's fake) is kept.
 */
export function registerRecycleServices(): void {
  for (const { key, make } of RECYCLE_SERVICES) {
    locator.lazyPut(key, () => make(DioProvider.instance.client), { permanent: true });
  }
}

/**
 * The named methods of a service, bound to it: a screen whose port spans several resources is
 * given the methods of each resource's service.
 */
export function methodsOf<S extends object, K extends keyof S>(service: S, names: readonly K[]): Pick<S, K> {
  const picked = {} as Pick<S, K>;
  for (const name of names) {
    const method = service[name];
    picked[name] = (typeof method === 'function' ? method.bind(service) : method) as S[K];
  }
  return picked;
}
