import { action, computed, makeObservable, observable, override } from 'mobx';
import { QoLogger } from '../../../data/log/qo_logger';
import { type ExceptionLogRead, VXMonadType } from '../../../routes/route_arguments';
import { LogScreenModel } from '../common/exception_log/exception_log_screen';
import {
  type ExceptionLogViewModel,
  PART_LOG_TYPE,
  WHOLE_ORDER_LOG_TYPE,
} from '../common/exception_log/exception_log_view_model';

export const EXCEPTION_LOG_TABS = ['整单异常', '配件异常'] as const;

/** What the selected tab shows: the drawn rows, a spinner while its log loads, or its failure. */
export type TabContent = 'rows' | 'loading' | 'failed';

const typeOfTab = (index: number): VXMonadType =>
  index === 1 ? VXMonadType.accessories : VXMonadType.wholeSingle;

/**
 * The two-tab log over one id. The rows belong to the tab that was selected when they arrived;
 * a newly chosen tab waits for its own log instead of showing the other tab's.
 */
export class ExceptionLogPageModel extends LogScreenModel {
  readonly actualId: string | null;
  actualType: VXMonadType | null;
  readonly initialTabIndex: 0 | 1;
  selectedTab: number;
  /** The tab that was selected at the last redraw. */
  drawnTab: number;

  constructor(loader: ExceptionLogViewModel, args: ExceptionLogRead) {
    super(loader);
    const tab = args.tab;
    this.actualId = args.id ?? null;
    this.actualType = args.type ?? null;
    this.initialTabIndex = tab;
    this.selectedTab = tab;
    this.drawnTab = tab;
    makeObservable<ExceptionLogPageModel, 'redraw'>(this, {
      actualType: observable,
      selectedTab: observable,
      drawnTab: observable,
      selectedContent: computed,
      selectTab: action,
      redraw: override,
    });
  }

  protected start(): void {
    QoLogger.d(
      `📱 ExceptionLogPage: 解析参数 - id: ${this.actualId}, type: ${this.actualType}, tab: ${this.initialTabIndex}`,
    );
    this.reload();
  }

  get selectedContent(): TabContent {
    if (this.selectedTab === this.drawnTab) return 'rows';
    // A failed reply calls no callback: without this the new tab would spin for good.
    return this.loader.hasError && !this.loader.isLoading ? 'failed' : 'loading';
  }

  selectTab(index: number): void {
    if (index !== 0 && index !== 1) return;
    if (index === this.selectedTab) return;
    this.selectedTab = index;
    const type = typeOfTab(index);
    if (type === this.actualType) {
      // That log is the one loaded: show it rather than wait for a load that will not come.
      this.redraw();
      return;
    }
    this.actualType = type;
    this.reload();
  }

  /** Loads the selected kind again (the failed tab's "重试"). */
  reload(): void {
    this.load(
      this.actualId,
      this.actualType === VXMonadType.accessories ? PART_LOG_TYPE : WHOLE_ORDER_LOG_TYPE,
    );
  }

  protected override redraw(): void {
    super.redraw();
    this.drawnTab = this.selectedTab;
  }
}
