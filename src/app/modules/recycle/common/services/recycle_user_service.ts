import { BaseService } from '../../../../common/base/base_service';
import { ApiResponse, errorText } from '../../../../common/models/api_response';
import { isJsonObject, objectsOf } from '../../../../common/models/record_reader';
import { QoLogger } from '../../../../data/log/qo_logger';
import { apiAddress } from '../../../../services/api_address';
import { OutworkerEntity } from '../models/outworker_entity';
import { RecycleEmployee } from '../models/recycle_detail_models';
import { countOf, loggedOperation } from './logged_operation';
import { tolerantListOf } from './recycle_reply_conversions';

const OUT_WORKER_LIST_PATH = '/api/user/app/recycle/getOutWorkerList';

/** Where the server has put the list when it wraps it in an object, first match wins. */
const OUTWORKER_LIST_KEYS = ['list', 'data', 'records', 'items'] as const;

/** The out-workers as a list, or wrapped under one of the known keys; anything else is none. */
function outworkersOf(data: unknown): OutworkerEntity[] {
  const read = (list: unknown, where: string) =>
    objectsOf(list, where).map((json) => OutworkerEntity.fromFilterJson(json));
  if (Array.isArray(data)) return read(data, 'data');
  if (!isJsonObject(data)) return [];
  const key = OUTWORKER_LIST_KEYS.find((candidate) => Object.hasOwn(data, candidate));
  if (key === undefined || data[key] === null) return [];
  return read(data[key], `data.${key}`);
}

/** The recycling company's users ("/api/user/app/recycle"): its out-workers. */
export class RecycleUserService extends BaseService {
  static readonly typeName = 'RecycleUserService';

  private address(path: string): string {
    return apiAddress(this.client, path);
  }

  /** The order detail's reading: a list or nothing, each entry read leniently. */
  getOutWorkerList(): Promise<ApiResponse<OutworkerEntity[]>> {
    return loggedOperation({
      failure: '获取外勤人员列表失败: ',
      success: (data) => `获取外勤人员列表成功: 共${countOf(data)}名外勤人员`,
      send: () =>
        this.get(
          this.address(OUT_WORKER_LIST_PATH),
          tolerantListOf((json) => OutworkerEntity.fromJson(json)),
        ),
    });
  }

  /** The same out-workers as the order filter chooses them: every entry complete, the list perhaps wrapped. */
  getOutworkerList(): Promise<ApiResponse<OutworkerEntity[]>> {
    return this.get(this.address(OUT_WORKER_LIST_PATH), outworkersOf);
  }

  /** The out-workers in the shape of employees; the order id only goes to the log. */
  async getAvailableEmployees(orderId: string): Promise<ApiResponse<RecycleEmployee[]>> {
    const failure = '获取可分配员工列表失败: ';
    try {
      QoLogger.d(`开始获取可分配员工列表: ${orderId}（使用外勤人员列表接口）`);
      const workers = await this.getOutWorkerList();
      if (workers.isSuccess && workers.data !== undefined) {
        QoLogger.d(`获取可分配员工列表成功: 共${workers.data.length}名员工`);
      } else {
        QoLogger.e(`${failure}${workers.msg}`);
      }
      // Keeps the out-worker reply's code and message; without a list there is no data.
      return workers.map((list) => list.map((worker) => RecycleEmployee.fromOutWorker(worker)));
    } catch (error) {
      QoLogger.e(`获取可分配员工列表异常: ${orderId}`, { error });
      return ApiResponse.failure('-1', `${failure}${errorText(error)}`);
    }
  }
}
