import { action, makeObservable, observableRef } from 'mobx';
import { ViewModel } from '../../../../../platform/view_model/view_model';
import { TabController } from '../../../../common/widgets/tab_controller';
import { openTarget, type RouteTarget } from '../../../../routes/route_arguments';
import { EXCEPTION_TAB_TITLES, type ExceptionListViewModel } from './exception_list_view_model';

/** Where a tap on a record goes: the route and its argument. */
export type ExceptionRecordTarget = RouteTarget;

/**
 * The two tabs of a manager's exception list and what moves between them: the selected tab, which tabs
 * have been shown, and the report screens a record opens. A report screen that closes with `true`
 * recorded a decision, which may move the record to the other tab: what loads again then is the list's.
 */
export abstract class ExceptionTabsViewModel<T, Tab extends ExceptionListViewModel<T>> extends ViewModel {
  readonly titles = EXCEPTION_TAB_TITLES;
  readonly tabController = new TabController(EXCEPTION_TAB_TITLES.length);
  /** The tabs drawn so far; a tab stays drawn (and keeps its scroll position) once shown. */
  shownTabs: readonly number[] = [];
  /** A record's screen is open. */
  private opening = false;

  protected constructor(readonly tabs: readonly [Tab, Tab]) {
    super();
    makeObservable<ExceptionTabsViewModel<T, Tab>, 'markShown'>(this, {
      shownTabs: observableRef,
      markShown: action,
    });
  }

  /** What the tab at `index` does when it is shown for the first time. */
  protected abstract firstShown(index: number): void;

  /** The report screen of a record of the tab at `index`. */
  protected abstract targetOf(index: number, record: T): ExceptionRecordTarget;

  /** Loads again what the report screen opened from the tab at `index` may have changed. */
  protected abstract afterReturn(index: number, result: unknown): void;

  get selectedIndex(): number {
    return this.tabController.index;
  }

  override onInit(): unknown {
    super.onInit();
    // Taps, swipes and the view model all move the controller; a tab is shown through it.
    this.addDisposer(this.tabController.addListener(() => this.show(this.tabController.index)));
    this.addDisposer(() => this.tabController.dispose());
    return undefined;
  }

  /** The first tab is shown with the first frame. */
  override onReady(): void {
    this.show(this.tabController.index);
  }

  selectTab(index: number): void {
    this.tabController.animateTo(index);
  }

  /** A swipe over the tab views: to the neighbouring tab, if any. */
  swipe(towardsNext: boolean): void {
    this.tabController.animateTo(this.tabController.index + (towardsNext ? 1 : -1));
  }

  /** Opens the record's report screen; what it may have changed loads again when it closes. */
  async openRecord(index: number, record: T): Promise<void> {
    // Taps on a card before its screen closed (three before a redraw) open it once and reload once.
    if (this.opening) return;
    this.opening = true;
    const target = this.targetOf(index, record);
    let result: unknown;
    try {
      result = await openTarget(target);
    } finally {
      this.opening = false;
    }
    if (this.isClosed) return;
    this.afterReturn(index, result);
  }

  private show(index: number): void {
    if (this.isClosed || this.shownTabs.includes(index)) return;
    this.markShown(index);
    this.firstShown(index);
  }

  private markShown(index: number): void {
    this.shownTabs = [...this.shownTabs, index];
  }
}
