import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseViewModel, LoadState } from '../../../../common/base/base_view_model';
import { SubmitGuard } from '../../../../common/base/submit_guard';
import type { ApiResponse } from '../../../../common/models/api_response';
import { QoString } from '../../../../common/utils/qo_string';
import { QoLogger } from '../../../../data/log/qo_logger';
import type { PartStorageDetail, WarehouseBean } from '../../common/models/part_storage_models';
import { priceText } from '../../common/models/price_text';
import { decisionReply } from '../exception_detail/exception_detail_view_model';

export const REMARK_MAX_LENGTH = 200;
/** The pause between an accepted decision and closing, so its notice is seen over this screen. */
export const CLOSE_DELAY_MS = 300;

export const NO_WAREHOUSE_TEXT = '仓库列表为空';
export const IN_BOUND_DONE_TEXT = '入库成功';
export const RE_RECYCLE_DONE_TEXT = '重新回收成功';
/** Shown when the server answers a decision with a success code but not with true. */
export const IN_BOUND_REFUSED_TEXT = '入库失败，请重试';
export const RE_RECYCLE_REFUSED_TEXT = '重新回收失败，请重试';
/** A decision that threw; its own text goes to the log. */
export const THREW_TEXT = '操作失败';

/** The requests this screen makes (of the part and the feedback services). */
export interface InhouseHandlingSource {
  getPartInBoundExceptionDetail(partId: number): Promise<ApiResponse<PartStorageDetail>>;
  getWarehouseList(): Promise<ApiResponse<WarehouseBean[]>>;
  normalStoragePart(
    partId: number,
    remark: string,
    wareHouseId: string,
    wareHouseName: string,
  ): Promise<ApiResponse<boolean>>;
  exceptionStoragePart(
    partId: number,
    remark: string,
    wareHouseId: string,
    wareHouseName: string,
  ): Promise<ApiResponse<boolean>>;
  reRecyclePart(partId: number): Promise<ApiResponse<boolean>>;
}

/** What the view model needs of the screen it sits on. */
export interface InhouseHandlingScreen {
  /** The picker over these names; the index confirmed, undefined when it was closed without a choice. */
  chooseWarehouse(names: string[]): Promise<number | undefined>;
  /** Closes this screen only, with the result. */
  close(result: true): void;
}

export type InBoundKind = 'normal' | 'exception';

/** A photograph's address: full addresses as they are, keys on the image host over https. */
export function imageAddressOf(key: string): string {
  if (key === '') return '';
  if (key.startsWith('http://') || key.startsWith('https://')) return key;
  return QoString.keyAddress(key);
}

/** What an in-bound decision sends for the warehouse picked. */
export function warehouseFields(warehouse: WarehouseBean): { id: string; name: string } {
  const id = warehouse.id;
  return { id: id === null || id === undefined ? '' : String(id), name: warehouse.warehouseName ?? '' };
}

/** The particulars in the order the manager reads them; a missing text shows empty. */
export function infoRowsOf(detail: PartStorageDetail): Array<[string, string]> {
  const text = (value: string | null | undefined) => value ?? '';
  return [
    ['车牌号', text(detail.plateNum)],
    ['回收单号', text(detail.recycleCode)],
    ['配件名称', `${text(detail.partName)}*${detail.partCount ?? 0}`],
    ['定损价', priceText(detail.fixedLossPrice ?? 0)],
    ['保险公司', text(detail.insOrgName)],
    ['车型', text(detail.model)],
    ['维修厂', text(detail.garageOrgName)],
    ['外勤', text(detail.outWorkerName)],
    ['提交人', text(detail.feedbackEmpName)],
    ['原因', text(detail.exceptTypeName)],
    ['提交时间', text(detail.feedBackDate)],
  ];
}

/**
 * Settles a part whose in-bound went wrong: into a warehouse normally or as an exception, or back to
 * recycling. The part's record is the screen's content (its loading and error views); the warehouse
 * list beside it and the decisions only show notices. A decision counts only when the server answers
 * true; then the screen closes with true. Otherwise it stays as the user left it (remark kept) and
 * says why, in the server's words when it gives any.
 */
export class PartInhouseHandlingViewModel extends BaseViewModel {
  static readonly typeName = 'PartInhouseHandlingViewModel';

  readonly partId: number;
  detail: PartStorageDetail | undefined = undefined;
  inBoundImages: string[] = [];
  originImages: string[] = [];
  warehouses: WarehouseBean[] = [];
  remark = '';
  /** The warehouse picker's list: a failed load stays in view with "重试". */
  readonly warehouseLoad = new LoadState(() => {
    this.warehousesLoaded = this.loadWarehouses();
  });

  private readonly guard = new SubmitGuard();
  /** The warehouse list under way: a tap on an in-bound waits for it rather than find it empty. */
  private warehousesLoaded: Promise<void> = Promise.resolve();
  /** Set once the server accepted a decision: the screen is on its way out. */
  private decided = false;

  constructor(
    private readonly api: InhouseHandlingSource,
    private readonly screen: InhouseHandlingScreen,
    partId: number | undefined,
  ) {
    super();
    // A missing part is asked for as 0: the server answers that no such part exists.
    this.partId = partId ?? 0;
    makeObservable(this, {
      detail: observableRef,
      inBoundImages: observableRef,
      originImages: observableRef,
      warehouses: observableRef,
      remark: observable,
      setRemark: action,
    });
  }

  get inBoundAddresses(): string[] {
    return this.inBoundImages.map(imageAddressOf);
  }

  get originAddresses(): string[] {
    return this.originImages.map(imageAddressOf);
  }

  /** Also what "重试" of the error view runs. */
  override async loadInitialData(): Promise<void> {
    await this.initialize();
  }

  async initialize(): Promise<void> {
    QoLogger.d(`PartInhouseHandlingViewModel.initialize: partId=${this.partId}`);
    const warehouses = this.loadWarehouses();
    this.warehousesLoaded = warehouses;
    await Promise.all([this.loadDetail(), warehouses]);
  }

  setRemark(text: string): void {
    this.remark = [...text].slice(0, REMARK_MAX_LENGTH).join('');
  }

  // --- decisions ---------------------------------------------------------------------------------

  onReRecycleTap(): Promise<void> {
    return this.runDecision(() =>
      this.decide(() => this.api.reRecyclePart(this.partId), RE_RECYCLE_DONE_TEXT, RE_RECYCLE_REFUSED_TEXT),
    );
  }

  onInBoundTap(kind: InBoundKind): Promise<void> {
    return this.runDecision(async () => {
      await this.warehousesLoaded;
      // A list that did not come is asked for again, never taken for "no warehouse".
      if (this.warehouseLoad.failed) {
        this.warehousesLoaded = this.loadWarehouses();
        await this.warehousesLoaded;
        if (this.warehouseLoad.failed) return false;
      }
      if (this.warehouses.length === 0) {
        this._showErrorMessage(NO_WAREHOUSE_TEXT);
        return false;
      }
      const list = this.warehouses;
      const index = await this.screen.chooseWarehouse(list.map((w) => w.warehouseName ?? ''));
      // Taken by its place in the list: two warehouses may share a name, or have none.
      const warehouse = index === undefined ? undefined : list[index];
      if (warehouse === undefined) return false;
      return this.storeInto(kind, warehouse);
    });
  }

  /** The in-bound into the warehouse given; true when the server accepted it. */
  storeInto(kind: InBoundKind, warehouse: WarehouseBean): Promise<boolean> {
    const { id, name } = warehouseFields(warehouse);
    const remark = this.remark;
    return this.decide(
      () =>
        kind === 'normal'
          ? this.api.normalStoragePart(this.partId, remark, id, name)
          : this.api.exceptionStoragePart(this.partId, remark, id, name),
      IN_BOUND_DONE_TEXT,
      IN_BOUND_REFUSED_TEXT,
    );
  }

  /** One decision at a time, none after an accepted one; every error ends in a notice. */
  private async runDecision(decision: () => Promise<boolean>): Promise<void> {
    if (this.decided) return;
    try {
      await this.guard.run(async () => {
        if (this.decided) return;
        if (await decision()) {
          this.decided = true;
          this.setTimer(() => this.screen.close(true), CLOSE_DELAY_MS);
        }
      });
    } catch (error) {
      QoLogger.e('入库异常处理失败', { error });
      // The error's own text is for the log.
      this._showErrorMessage(THREW_TEXT);
    }
  }

  /**
   * Under the modal indicator; success only on data true, else the server's message or `refusedText`
   * (a success text is no reason).
   */
  private async decide(
    send: () => Promise<ApiResponse<boolean>>,
    doneText: string,
    refusedText: string,
  ): Promise<boolean> {
    const accepted = await this.runConfirmedOperation(
      decisionReply(send, () => THREW_TEXT),
      { showLoadingDialog: true, showSuccessMessage: doneText, failureMessage: refusedText },
    );
    if (!accepted) QoLogger.w(`入库异常处理未成功: partId=${this.partId}`);
    return accepted;
  }

  // --- opening -----------------------------------------------------------------------------------

  private async loadDetail(): Promise<void> {
    const detail = await this.handleAsyncOperation(
      replyOf(() => this.api.getPartInBoundExceptionDetail(this.partId)),
    );
    if (detail === undefined) return;
    runInAction(() => {
      this.detail = detail;
      this.inBoundImages = detail.inBoundImages;
      this.originImages = detail.originImages;
    });
    QoLogger.d(
      `Part detail loaded, partImg=${this.inBoundImages.length}, origin=${this.originImages.length}`,
    );
  }

  /** A failure is a notice; the in-bound buttons then say there is no warehouse. */
  private async loadWarehouses(): Promise<void> {
    const list = await this.runOperation(() => replyOf(() => this.api.getWarehouseList()), {
      state: this.warehouseLoad,
    });
    if (list === undefined) {
      QoLogger.w(`获取仓库列表失败: ${this.warehouseLoad.error}`);
      return;
    }
    runInAction(() => {
      this.warehouses = list;
    });
  }
}

/** A request that throws before it answers is a rejected reply, as one that throws later. */
function replyOf<T>(send: () => Promise<ApiResponse<T>>): Promise<ApiResponse<T>> {
  try {
    return send();
  } catch (error) {
    return Promise.reject(error);
  }
}
