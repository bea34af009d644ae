import { action, makeObservable, observable, observableRef } from 'mobx';
import { ViewModel } from '../../../../platform/view_model/view_model';
import { TabController } from '../../../common/widgets/tab_controller';
import { QoLogger } from '../../../data/log/qo_logger';

/** What the shell refreshes: a tab's view model. */
export interface QoDamageRefreshable {
  onRefresh(): Promise<void>;
}

/** The tab's view model when one was already made (a refresh never makes one), else undefined. */
export type QoDamageTabViewModelFinder = (index: number) => QoDamageRefreshable | undefined;

export const QO_DAMAGE_TAB_COUNT = 4;
/** How long the page view takes to slide to another tab. */
export const QO_DAMAGE_PAGE_ANIMATION_MS = 300;
/** A tab reached through the bar is refreshed once the slide is over. */
export const QO_DAMAGE_REFRESH_DELAY_MS = 350;

/** The damage shell: which tab is current, the page view's position, and the refresh of a selected tab. */
export class QoDamageMainViewModel extends ViewModel {
  static readonly typeName = 'QoDamageMainViewModel';

  currentTab = 0;
  /** Drives the page view; made by the start step, released by the close step. */
  pageController: TabController | null = null;

  constructor(private readonly findTabViewModel: QoDamageTabViewModelFinder) {
    super();
    makeObservable<QoDamageMainViewModel, '_setCurrentTab'>(this, {
      currentTab: observable,
      pageController: observableRef,
      _setCurrentTab: action,
    });
  }

  override onInit(): unknown {
    super.onInit();
    const controller = new TabController(QO_DAMAGE_TAB_COUNT, this.currentTab);
    action(() => {
      this.pageController = controller;
    })();
    this.addDisposer(() => controller.dispose());
    return undefined;
  }

  /** The selected tab again refreshes it at once; another one slides in and is refreshed after the slide. */
  changePage(index: number): void {
    if (index === this.currentTab) {
      this._refreshPage(index);
      return;
    }
    this._setCurrentTab(index);
    this.pageController?.animateTo(index);
    this.setTimer(() => this._refreshPage(index), QO_DAMAGE_REFRESH_DELAY_MS);
  }

  /** Starts the tab's refresh without waiting; a tab not built yet, or any failure, is let be. */
  _refreshPage(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= QO_DAMAGE_TAB_COUNT) return;
    try {
      const viewModel = this.findTabViewModel(index);
      viewModel
        ?.onRefresh()
        .catch((error: unknown) => QoLogger.e(`damage tab ${index} refresh failed`, { error }));
    } catch (error) {
      QoLogger.e(`damage tab ${index} refresh failed`, { error });
    }
  }

  private _setCurrentTab(index: number): void {
    this.currentTab = index;
  }
}
