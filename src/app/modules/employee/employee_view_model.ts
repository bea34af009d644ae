/*
 * Backs an employee list screen: a paged controller fetches records through the employee service,
 * and the view model adds search text, notices, the loading flag and navigation around it. The
 * list getters and load methods forward straight to that controller, so no page number or item is
 * stored here. Typing only stores the text; finishing the edit reloads the list, and that request
 * carries the text. Coming back from the add or edit page refreshes the list, while a successful
 * status change patches the matching row without a fetch. Closing disposes the list controller and
 * the search box before the base class closes.
 */
import { action, makeObservable, observable } from 'mobx';
import { navigator } from '../../../platform/navigation/navigator';
import { BaseViewModel } from '../../common/base/base_view_model';
import { SubmitGuard } from '../../common/base/submit_guard';
import { errorText } from '../../common/models/api_response';
import type { EmpRecord } from '../../common/models/emp_record';
import {
  hasMoreWhilePagesFull,
  PagedListController,
  pageOutcomeOf,
} from '../../common/paged_list/paged_list_controller';
import { AppRoutes } from '../../routes/app_routes';
import { openRoute } from '../../routes/route_arguments';
import type { EmployeeService } from '../../services/employee_service';

/** The text of the search box; the page writes it, the view model releases it on close. */
export class SearchFieldController {
  text = '';
  disposed = false;

  constructor() {
    // disposed is left out, so changing it alone notifies no observer; dispose also empties text,
    // which is observable.
    makeObservable(this, { text: observable, setText: action, dispose: action });
  }

  setText(text: string): void {
    // Text arriving after dispose is dropped, so a closed box stays empty.
    if (!this.disposed) this.text = text;
  }

  dispose(): void {
    this.disposed = true;
    this.text = '';
  }
}

/**
 * Arrays and null also have typeof 'object', so both are excluded by hand: a page result of null
 * or ['x'] is not a map.
 */
const isJsonMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The organisation's employees, page by page, with search and the status switch. */
export class EmployeeViewModel extends BaseViewModel {
  static readonly typeName = 'EmployeeViewModel';

  /**
   * Requests send this copy, not the controller's text. onSearchChanged writes both, and they stay
   * equal until the controller is disposed.
   */
  searchTextValue = '';
  readonly searchController = new SearchFieldController();
  readonly list: PagedListController<EmpRecord>;
  // One status change at a time, whichever row's switch is touched.
  readonly statusGuard = new SubmitGuard();

  constructor(readonly service: EmployeeService) {
    super();
    this.list = new PagedListController<EmpRecord>({
      pageSize: 10,
      // The text is read at each request, so a later page carries what the box holds now.
      fetchPage: async (page, size) => {
        const reply = await this.service.getEmpInfo(String(page), this.searchTextValue, String(size));
        return pageOutcomeOf(reply, (data) => ({ records: data.records }));
      },
      // Only the count held and the page size: the page's "total" and "pages" are not consulted.
      hasMore: hasMoreWhilePagesFull,
      // A failure of kind 'reply' brings a message that is shown unchanged; otherwise the failure
      // holds an error, which is turned into text behind a prefix.
      onFailure: (failure) =>
        this.showInfoMessage(
          failure.kind === 'reply' ? failure.message : `获取员工列表失败: ${errorText(failure.error)}`,
        ),
      setFirstPageLoading: (loading) => this.setLoading(loading),
    });
    // The list getters are not named here, so they are plain reads of the controller rather than
    // cached computed values.
    makeObservable(this, { searchTextValue: observable, onSearchChanged: action });
  }

  get currentPage(): number {
    return this.list.page;
  }

  get pageSize(): number {
    return this.list.pageSize;
  }

  get employees(): readonly EmpRecord[] {
    return this.list.items;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  get loadingMore(): boolean {
    return this.list.loadingMore;
  }

  get listRefreshing(): boolean {
    return this.list.refreshing;
  }

  get autoLoadPaused(): boolean {
    return this.list.loadMoreFailed;
  }

  override async loadInitialData(): Promise<void> {
    await this.downList();
  }

  downList(): Promise<void> {
    return this.list.reload();
  }

  getData(): Promise<void> {
    return this.list.loadCurrentPage();
  }

  onRefresh(): Promise<void> {
    return this.list.refresh();
  }

  onLoadMore(): Promise<void> {
    return this.list.loadMore();
  }

  onTrailingShown(): Promise<void> {
    return this.list.onTrailingShown();
  }

  onUserScroll(trailingInView: boolean): Promise<void> {
    return this.list.onUserGesture(trailingInView);
  }

  finishRefresh(): void {
    this.list.finishRefresh();
  }

  finishLoadMore(): void {
    this.list.finishLoadMore();
  }

  onSearchChanged(text: string): void {
    // Both writes happen in one action, so observers see them change together. No request starts
    // here.
    this.searchTextValue = text;
    this.searchController.setText(text);
  }

  onSearchEditComplete(): Promise<void> {
    return this.searchText();
  }

  /** A reload empties the list first, so the search is one. */
  searchText(): Promise<void> {
    return this.downList();
  }

  async navigateToAddEmployee(): Promise<void> {
    const result = await openRoute(AppRoutes.addEmployee);
    this._handlePageResult(result);
  }

  async navigateToEditEmployee(record: EmpRecord): Promise<void> {
    // Same route as adding an employee; the record passed as argument is what sets an edit apart.
    const result = await openRoute(AppRoutes.addEmployee, record);
    this._handlePageResult(result);
  }

  _handlePageResult(result: unknown): void {
    // The awaited page may return after this view model has closed, and then neither a refresh nor
    // a notice may follow.
    if (this.isClosed) return;
    // Runs before the result is looked at, so leaving the page without a result also refreshes.
    // The notice does not wait for the refresh.
    void this.onRefresh();
    if (!isJsonMap(result)) return;
    // Strict on purpose of type: { success: true, message: 'ok' } shows "ok", while success:
    // 'true', an empty message or a non-string message shows nothing.
    const success = result.success === true;
    const message = typeof result.message === 'string' ? result.message : '';
    if (success && message !== '') this.showInfoMessage(message);
  }

  async opOrgUserStatus(record: EmpRecord, enable: boolean): Promise<void> {
    await this.statusGuard.run(() => this._opOrgUserStatus(record, enable));
  }

  private async _opOrgUserStatus(record: EmpRecord, enable: boolean): Promise<void> {
    this.setLoading(true);
    try {
      const reply = await this.service.opOrgUserStatus(enable, record.userId);
      // A successful reply is not enough: data must be exactly true, so false or null ends in the
      // failure notice and the row keeps its status.
      if (reply.isSuccess && reply.data === true) {
        this.showInfoMessage('修改成功');
        // Rows are matched by userId. Enabling writes status '2' and disabling writes '1', so
        // enable = false turns a '2' row into '1'.
        this.list.replaceWhere(
          (e) => e.userId === record.userId,
          () => record.copyWith({ status: enable ? '2' : '1' }),
        );
      } else {
        this.showInfoMessage('修改失败');
      }
    } catch (error) {
      this.showInfoMessage(`修改失败: ${errorText(error)}`);
    } finally {
      // In finally, so a refusal and an exception both lower the loading flag again.
      this.setLoading(false);
    }
  }

  goBack(): void {
    navigator.back();
  }

  override onClose(): unknown {
    this.list.dispose();
    this.searchController.dispose();
    return super.onClose();
  }
}
