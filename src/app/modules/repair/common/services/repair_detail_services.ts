import { locator } from '../../../../../platform/locator/locator';
import { DioProvider } from '../../../../data/providers/network/dio_provider';
import { RepairDetailService } from './repair_detail_service';
import { RepairOperationService } from './repair_operation_service';

/**
 * Registers the detail's two services for the rest of the process, each on the shared client and
 * only when missing (a test's fake, or an earlier screen's, is kept).
 */
export function registerRepairDetailServices(): void {
  if (!locator.isRegistered(RepairDetailService)) {
    locator.lazyPut(RepairDetailService, () => new RepairDetailService(DioProvider.instance.client), {
      permanent: true,
    });
  }
  if (!locator.isRegistered(RepairOperationService)) {
    locator.lazyPut(RepairOperationService, () => new RepairOperationService(DioProvider.instance.client), {
      permanent: true,
    });
  }
}
