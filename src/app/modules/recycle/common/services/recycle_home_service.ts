/*
 * Fetches the recycling home's counters, with one endpoint for each role, and hands the unread
 * count over to the message service. Each counter call builds a full address from the client and
 * gives it to the inherited `get` together with the record's fromJson, so the caller receives an
 * envelope around typed counters.
 */
import type { AxiosInstance } from 'axios';
import { BaseService } from '../../../../common/base/base_service';
import type { ApiResponse } from '../../../../common/models/api_response';
import { QoLogger } from '../../../../data/log/qo_logger';
import { apiAddress } from '../../../../services/api_address';
import { ManagerIndexCount, OutWorkerIndexCount, StoreIndexCount } from '../models/recycle_home_models';
import type { RecycleMessageService } from './recycle_message_service';

/** The counters of the recycling home, by role. */
export class RecycleHomeService extends BaseService {
  static readonly typeName = 'RecycleHomeService';

  /** `messages` finds the registered message service when the count is asked for. */
  constructor(
    client: AxiosInstance,
    private readonly messages: () => RecycleMessageService,
  ) {
    super(client);
  }

  getManagerData(): Promise<ApiResponse<ManagerIndexCount>> {
    // The conversion is passed as a bare function, so fromJson must work without its class as
    // `this`.
    return this.get(
      apiAddress(this.client, '/api/recycle/app/recyclePart/managerIndexCount'),
      ManagerIndexCount.fromJson,
    );
  }

  getStoreData(): Promise<ApiResponse<StoreIndexCount>> {
    return this.get(
      apiAddress(this.client, '/api/recycle/app/recyclePart/wareHouseIndexCount'),
      StoreIndexCount.fromJson,
    );
  }

  async getOutworkerData(): Promise<ApiResponse<OutWorkerIndexCount>> {
    const reply = await this.get(
      apiAddress(this.client, '/api/recycle/app/recyclePart/outWorkerIndexCount'),
      OutWorkerIndexCount.fromJson,
    );
    QoLogger.d(`outworker API: isSuccess=${reply.isSuccess}, msg=${reply.msg}`);
    if (reply.data) QoLogger.d(`outworker API data: ${JSON.stringify(reply.data.toJson())}`);
    return reply;
  }

  /** Throws only when no message service is registered. */
  getUnreadMessageCount(): Promise<ApiResponse<number>> {
    // As this method is not async, a finder that fails throws straight at the caller; a `.catch`
    // on the result would not see it.
    return this.messages().getUnreadMessageCount();
  }
}
