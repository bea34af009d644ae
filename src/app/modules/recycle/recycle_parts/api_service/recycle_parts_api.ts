import { BaseService } from '../../../../common/base/base_service';
import { RecycleUserTypeCode } from '../../../../common/constants/recycle_codes';
import type { ApiResponse } from '../../../../common/models/api_response';
import { isJsonObject, requireObject, textForm } from '../../../../common/models/json_fields';
import { DioProvider } from '../../../../data/providers/network/dio_provider';
import { apiAddress } from '../../../../services/api_address';
import { countOf, loggedOperation } from '../../recycle_detail/api_service/logged_operation';
import { objectsOf, present, wrongKind } from '../../recycle_detail/models/model_fields';
import {
  PARTS_PAGE_SIZE,
  RecyclePartRecord,
  RecyclePartsListPageEntity,
  RecyclePartsListRequest,
  RecycleWarehouseModel,
} from '../models/recycle_parts_models';

/** The user type of a recycling manager; every other type lists through the store keepers' endpoint. */
export const MANAGER_USER_TYPE = Number(RecycleUserTypeCode.manager);

export const PARTS_PATHS = {
  managerList: '/api/recycle/app/recyclePart/queryRecyclePartsPage4Manager',
  warehouseList: '/api/recycle/app/recyclePart/queryRecyclePartsPage4WareHouse',
  detail: '/api/recycle/app/recyclePart/getInboundExceptPartInfo',
  warehouses: '/api/recycle/app/abnormalFeedback/getWarehouseToPart',
  inBound: '/api/recycle/app/recyclePart/inBound',
  mismatch: '/api/recycle/app/recyclePart/partUnMatch',
  rePick: '/api/recycle/app/recyclePart/rePickPart',
} as const;

/** Books a part into a warehouse. */
export interface PartsWarehousingBody {
  /** The part id as decimal text. */
  id: string;
  wareHouseId: number;
  /** Empty when the warehouse has no name. */
  wareHouseName: string;
  /** Object keys of the uploaded in-bound photos. */
  inBoundImgs: string[];
}

/** Reports a part as not matching. */
export interface PartsMismatchBody {
  /** The part id as decimal text. */
  id: string;
  punMatchInBoundRemark: string;
}

/** The stored "repair_user_type" as an integer; undefined when missing or not a decimal integer. */
export function parseUserType(stored: unknown): number | undefined {
  if (typeof stored === 'number') return Number.isInteger(stored) ? stored : undefined;
  if (typeof stored !== 'string') return undefined;
  const text = stored.trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** The in-bound reply as the message to show. */
export function warehousingMessageOf(data: unknown): string {
  if (typeof data === 'string') return data;
  if (typeof data === 'boolean') return data ? '入库成功' : '入库失败';
  if (isJsonObject(data)) {
    // The first key present decides, even when it holds null.
    for (const key of ['message', 'msg']) {
      if (key in data) return present(data[key]) ? textForm(data[key]) : '入库成功';
    }
  }
  return '入库成功';
}

/** The mismatch reply as a flag; a non-boolean flag under "success" or "ok" fails the reply. */
export function mismatchResultOf(data: unknown): boolean {
  if (typeof data === 'boolean') return data;
  if (isJsonObject(data)) {
    for (const key of ['success', 'ok']) {
      if (!(key in data)) continue;
      const value = data[key];
      if (!present(value)) return true;
      if (typeof value !== 'boolean') throw wrongKind(`data.${key}`, 'a boolean', value);
      return value;
    }
  }
  return true;
}

/** The re-pick reply as the message to show; a non-text "message" fails the reply. */
export function rePickMessageOf(data: unknown): string {
  if (typeof data === 'boolean') return '取件成功';
  if (isJsonObject(data)) {
    const message = data.message;
    if (!present(message)) return '取件成功';
    if (typeof message !== 'string') throw wrongKind('data.message', 'a string', message);
    return message;
  }
  return textForm(data);
}

/** Lists, loads, books in, reports and re-picks the recycled parts. */
export class RecyclePartsApi extends BaseService {
  static readonly typeName = 'RecyclePartsApi';

  /** On the shared client, as the bindings register it. */
  static create(): RecyclePartsApi {
    return new RecyclePartsApi(DioProvider.instance.client);
  }

  private address(path: string): string {
    return apiAddress(this.client, path);
  }

  /** One page of ten; exactly user type 11 lists through the managers' endpoint. */
  getRecyclePartsList(
    keyword: string | null | undefined,
    page: number,
    status?: number | null,
    userType?: number | null,
  ): Promise<ApiResponse<RecyclePartsListPageEntity>> {
    const path = userType === MANAGER_USER_TYPE ? PARTS_PATHS.managerList : PARTS_PATHS.warehouseList;
    const body = new RecyclePartsListRequest({ keyWord: keyword, status });
    return loggedOperation({
      failure: '获取配件列表失败: ',
      start: `开始获取配件列表: page=${page}, status=${body.status}, keyWord=${body.keyWord}`,
      success: (data) => `获取配件列表成功: 共${data?.total ?? 0}条, 本页${countOf(data?.records)}条`,
      send: () =>
        this.post(
          // The page goes in the address itself.
          `${this.address(path)}?current=${page}&size=${PARTS_PAGE_SIZE}`,
          (data) => RecyclePartsListPageEntity.fromJson(requireObject(data, 'data')),
          { data: body.toJson() },
        ),
    });
  }

  getRecyclePartDetail(id: number): Promise<ApiResponse<RecyclePartRecord>> {
    return loggedOperation({
      failure: '获取配件详情失败: ',
      key: String(id),
      send: () =>
        this.get(
          this.address(PARTS_PATHS.detail),
          (data) => RecyclePartRecord.fromJson(requireObject(data, 'data')),
          { queryParameters: { id } },
        ),
    });
  }

  getWarehouseList(): Promise<ApiResponse<RecycleWarehouseModel[]>> {
    return loggedOperation({
      failure: '获取仓库列表失败: ',
      success: (data) => `获取仓库列表成功: 共${countOf(data)}个仓库`,
      send: () =>
        this.get(this.address(PARTS_PATHS.warehouses), (data) =>
          objectsOf(data, 'data').map((json) => RecycleWarehouseModel.fromJson(json)),
        ),
    });
  }

  submitPartsWarehousing(body: PartsWarehousingBody): Promise<ApiResponse<string>> {
    return loggedOperation({
      failure: '配件入库失败: ',
      key: body.id,
      send: () => this.post(this.address(PARTS_PATHS.inBound), warehousingMessageOf, { data: body }),
    });
  }

  submitPartsMismatch(body: PartsMismatchBody): Promise<ApiResponse<boolean>> {
    return loggedOperation({
      failure: '提交配件不符失败: ',
      key: body.id,
      send: () => this.post(this.address(PARTS_PATHS.mismatch), mismatchResultOf, { data: body }),
    });
  }

  rePickParts(id: number): Promise<ApiResponse<string>> {
    return loggedOperation({
      failure: '重新取件失败: ',
      key: String(id),
      send: () => this.post(this.address(PARTS_PATHS.rePick), rePickMessageOf, { queryParameters: { id } }),
    });
  }
}
