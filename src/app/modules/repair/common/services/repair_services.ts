import type { AxiosInstance } from 'axios';
import { locator, type ServiceKey } from '../../../../../platform/locator/locator';
import { DioProvider } from '../../../../data/providers/network/dio_provider';
import { RepairLabelService } from './repair_label_service';
import { RepairListService } from './repair_list_service';
import { RepairMenuService } from './repair_menu_service';

interface RepairServiceEntry {
  key: ServiceKey<unknown>;
  make: (client: AxiosInstance) => unknown;
}

/** One service per server resource of the outsourced-repair side, each on the shared client. */
export const REPAIR_SERVICES: readonly RepairServiceEntry[] = [
  { key: RepairLabelService, make: (client) => new RepairLabelService(client) },
  { key: RepairMenuService, make: (client) => new RepairMenuService(client) },
  { key: RepairListService, make: (client) => new RepairListService(client) },
];

/**
 * Registers the outsourced-repair services for the rest of the process; run before the first repair
 * screen's binding. Each is made on its first `find`; a service already registered (a test's fake)
 * is kept.
 */
export function registerRepairServices(): void {
  for (const { key, make } of REPAIR_SERVICES) {
    locator.lazyPut(key, () => make(DioProvider.instance.client), { permanent: true });
  }
}
