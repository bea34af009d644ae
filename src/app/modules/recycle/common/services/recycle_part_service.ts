import { BaseService } from '../../../../common/base/base_service';
import { RecycleUserTypeCode } from '../../../../common/constants/recycle_codes';
import type { ApiResponse, PageResponse } from '../../../../common/models/api_response';
import {
  isJsonObject,
  type JsonObject,
  present,
  requireObject,
  textForm,
  wrongKind,
} from '../../../../common/models/record_reader';
import { apiAddress } from '../../../../services/api_address';
import { PartExceptionResponse } from '../models/part_exception_viewmodel';
import { PartStorageDetail } from '../models/part_storage_models';
import { ReceivedPartsResponse } from '../models/received_parts_models';
import {
  PARTS_PAGE_SIZE,
  RecyclePartRecord,
  RecyclePartsListPageEntity,
  RecyclePartsListRequest,
} from '../models/recycle_parts_models';
import { countOf, loggedOperation } from './logged_operation';
import { booleanOf, objectOf, pageRecordOf, rawPageOf } from './recycle_reply_conversions';

/** The user type of a recycling manager; every other type lists through the store keepers' endpoint. */
export const MANAGER_USER_TYPE = Number(RecycleUserTypeCode.manager);

const IN_BOUND_PATH = '/api/recycle/app/recyclePart/inBoundNormalOrExcept';
const RECEIVED_PARTS_PATH = '/api/recycle/app/recyclePart/queryPickedPartsPage4OutWorker';

/** The sizes these lists are always asked for. */
const PART_EXCEPTION_PAGE_SIZE = 10;
export const RECEIVED_PARTS_PAGE_SIZE = 15;

export const PARTS_PATHS = {
  managerList: '/api/recycle/app/recyclePart/queryRecyclePartsPage4Manager',
  warehouseList: '/api/recycle/app/recyclePart/queryRecyclePartsPage4WareHouse',
  detail: '/api/recycle/app/recyclePart/getInboundExceptPartInfo',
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

/**
 * The recycled parts ("/api/recycle/app/recyclePart"): the lists by role, one part, booking in
 * (with or without an exception), mismatch reports, re-picks, and the exception lists.
 */
export class RecyclePartService extends BaseService {
  static readonly typeName = 'RecyclePartService';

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

  /** The rows stay the server's objects; a page that cannot be read is an empty page of the asked size. */
  getPartInBoundExceptionList(current: number, size: number): Promise<ApiResponse<PageResponse<JsonObject>>> {
    return loggedOperation({
      failure: '获取配件入库异常列表失败: ',
      key: `page=${current}, size=${size}`,
      success: (data) => `获取配件入库异常列表成功: ${countOf(data?.items)} 条记录`,
      send: () =>
        this.post(
          'api/recycle/app/recyclePart/queryInBoundExceptPartPage4Manager',
          rawPageOf(current, size),
          {
            queryParameters: { current, size },
          },
        ),
    });
  }

  getPartInBoundExceptionDetail(partId: number): Promise<ApiResponse<PartStorageDetail>> {
    return loggedOperation({
      failure: '获取配件入库异常详情失败: ',
      key: `partId=${partId}`,
      send: () =>
        this.get(
          '/api/recycle/app/recyclePart/getInboundExceptPartInfo',
          objectOf((json) => PartStorageDetail.fromJson(json)),
          { queryParameters: { id: partId } },
        ),
    });
  }

  normalStoragePart(
    partId: number,
    remark: string,
    wareHouseId: string,
    wareHouseName: string,
  ): Promise<ApiResponse<boolean>> {
    return this.storePart('正常入库配件失败: ', '1', partId, remark, wareHouseId, wareHouseName);
  }

  exceptionStoragePart(
    partId: number,
    remark: string,
    wareHouseId: string,
    wareHouseName: string,
  ): Promise<ApiResponse<boolean>> {
    return this.storePart('异常入库配件失败: ', '0', partId, remark, wareHouseId, wareHouseName);
  }

  /** The normal ("1") and the exceptional ("0") in-bound share one request. */
  private storePart(
    failure: string,
    type: '0' | '1',
    partId: number,
    remark: string,
    wareHouseId: string,
    wareHouseName: string,
  ): Promise<ApiResponse<boolean>> {
    return loggedOperation({
      failure,
      key: `partId=${partId}`,
      start: `开始${failure.replace(/失败: $/, '')}: partId=${partId}, warehouse=${wareHouseName}`,
      send: () =>
        this.post(IN_BOUND_PATH, booleanOf, {
          data: { id: partId, remark, type, wareHouseId, wareHouseName },
        }),
    });
  }

  reRecyclePart(partId: number): Promise<ApiResponse<boolean>> {
    return loggedOperation({
      failure: '重新回收配件失败: ',
      key: `partId=${partId}`,
      send: () =>
        this.post('/api/recycle/app/recyclePart/reRecycling', booleanOf, {
          data: {},
          queryParameters: { id: partId },
        }),
    });
  }

  getPartExceptionList(current: number, queryType: number): Promise<ApiResponse<PartExceptionResponse>> {
    const size = PART_EXCEPTION_PAGE_SIZE;
    return loggedOperation({
      failure: '获取配件异常列表失败: ',
      key: `current=${current}, queryType=${queryType}`,
      start: `开始获取配件异常列表: current=${current}, size=${size}, queryType=${queryType}`,
      success: (data) => `获取配件异常列表成功: current=${current}, 共${countOf(data?.records)}条记录`,
      send: () =>
        this.post(
          this.address('/api/recycle/app/recyclePart/queryPickExceptPartPage4Manager'),
          pageRecordOf(
            'getPartExceptionList',
            (json) => PartExceptionResponse.fromJson(json),
            () => new PartExceptionResponse(),
          ),
          { queryParameters: { current, queryType, size } },
        ),
    });
  }

  /** The parts the logged-in out-worker has picked up; `keyword` goes out exactly as given, spaces included. */
  getReceivedParts(page: number, keyword: string): Promise<ApiResponse<ReceivedPartsResponse>> {
    return loggedOperation({
      failure: '获取已收配件列表失败: ',
      key: `第${page}页`,
      success: (data) => `获取已收配件列表成功: 第${page}页, ${data?.records?.length ?? 0}条`,
      send: () =>
        this.post(
          this.address(RECEIVED_PARTS_PATH),
          (data) => ReceivedPartsResponse.fromJson(requireObject(data, 'data')),
          { queryParameters: { current: page, size: RECEIVED_PARTS_PAGE_SIZE, keyWord: keyword } },
        ),
    });
  }
}
