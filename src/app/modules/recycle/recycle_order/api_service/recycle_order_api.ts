import { BaseService } from '../../../../common/base/base_service';
import type { ApiResponse } from '../../../../common/models/api_response';
import { isJsonObject, requireObject } from '../../../../common/models/json_fields';
import { DioProvider } from '../../../../data/providers/network/dio_provider';
import { apiAddress } from '../../../../services/api_address';
import { objectsOf } from '../../recycle_detail/models/model_fields';
import { OutworkerEntity } from '../models/outworker_entity';
import { RecycleOrderListResponse } from '../models/recycle_order_list_response';
import type { RecycleOrderListRequest } from '../models/recycle_order_models';

const ORDER_PAGE_PATH = '/api/recycle/app/recycleOrder/queryRecycleOrderPage';
const OUTWORKER_LIST_PATH = '/api/user/app/recycle/getOutWorkerList';

/** Where the server has put the list when it wraps it in an object, first match wins. */
const OUTWORKER_LIST_KEYS = ['list', 'data', 'records', 'items'] as const;

/** The out-workers as a list, or wrapped under one of the known keys; anything else is none. */
function outworkersOf(data: unknown): OutworkerEntity[] {
  const read = (list: unknown, where: string) =>
    objectsOf(list, where).map((json) => OutworkerEntity.fromJson(json));
  if (Array.isArray(data)) return read(data, 'data');
  if (!isJsonObject(data)) return [];
  const key = OUTWORKER_LIST_KEYS.find((candidate) => Object.hasOwn(data, candidate));
  if (key === undefined || data[key] === null) return [];
  return read(data[key], `data.${key}`);
}

/** The pages of the recycle order list and the out-workers its filter chooses from. */
export class RecycleOrderApi extends BaseService {
  static readonly typeName = 'RecycleOrderApi';

  /** On the shared client, as the bindings register it. */
  static create(): RecycleOrderApi {
    return new RecycleOrderApi(DioProvider.instance.client);
  }

  /** The page and its size travel in the address, never in the body. */
  getRecycleOrderList(request: RecycleOrderListRequest): Promise<ApiResponse<RecycleOrderListResponse>> {
    const query = `?current=${request.current}&size=${request.size}`;
    return this.post(
      apiAddress(this.client, `${ORDER_PAGE_PATH}${query}`),
      (data) => RecycleOrderListResponse.fromJson(requireObject(data, 'data')),
      { data: request.toJson() },
    );
  }

  getOutworkerList(): Promise<ApiResponse<OutworkerEntity[]>> {
    return this.get(apiAddress(this.client, OUTWORKER_LIST_PATH), outworkersOf);
  }
}
