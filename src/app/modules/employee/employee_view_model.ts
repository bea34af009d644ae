import { action, makeObservable, observable, observableRef } from 'mobx';
import { locator } from '../../../platform/locator/locator';
import { navigator } from '../../../platform/navigation/navigator';
import { BaseViewModel } from '../../common/base/base_view_model';
import { errorText } from '../../common/models/api_response';
import type { EmpRecord } from '../../common/models/emp_record';
import { AppRoutes } from '../../routes/app_routes';
import { EmployeeService } from '../../services/employee_service';

/** The text of the search box; the page writes it, the view model releases it on close. */
export class SearchFieldController {
  text = '';
  disposed = false;

  constructor() {
    makeObservable(this, { text: observable, setText: action, dispose: action });
  }

  setText(text: string): void {
    if (!this.disposed) this.text = text;
  }

  dispose(): void {
    this.disposed = true;
    this.text = '';
  }
}

const isJsonMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The organisation's employees, page by page, with search and the status switch. */
export class EmployeeViewModel extends BaseViewModel {
  static readonly typeName = 'EmployeeViewModel';

  readonly service = locator.find(EmployeeService);
  currentPage = 1;
  pageSize = 10;
  searchTextValue = '';
  listRefreshing = false;
  employees: EmpRecord[] = [];
  loadingMore = false;
  hasMore = true;
  readonly searchController = new SearchFieldController();

  /** Set after a later page failed: the trailing item waits for a user gesture instead of retrying at once. */
  autoLoadPaused = false;
  // Bumped on every reload; a reply of an older generation is dropped.
  private generation = 0;

  constructor() {
    super();
    makeObservable<EmployeeViewModel, 'applyPage' | 'pageFailed' | 'endLoad' | 'startLoad'>(this, {
      currentPage: observable,
      pageSize: observable,
      searchTextValue: observable,
      listRefreshing: observable,
      employees: observableRef,
      loadingMore: observable,
      hasMore: observable,
      autoLoadPaused: observable,
      finishRefresh: action,
      finishLoadMore: action,
      onSearchChanged: action,
      resumeAutoLoad: action,
      applyPage: action,
      pageFailed: action,
      endLoad: action,
      startLoad: action,
    });
  }

  override async loadInitialData(): Promise<void> {
    await this.downList();
  }

  async downList(): Promise<void> {
    action(() => {
      this.generation += 1;
      this.currentPage = 1;
      this.employees = [];
      this.hasMore = true;
      this.loadingMore = false;
      this.autoLoadPaused = false;
    })();
    await this.getData();
  }

  async getData(): Promise<void> {
    const generation = this.generation;
    const page = this.currentPage;
    const stale = () => generation !== this.generation || this.isClosed;
    this.startLoad(page);
    try {
      const reply = await this.service.getEmpInfo(String(page), this.searchTextValue, String(this.pageSize));
      if (stale()) return;
      if (reply.isSuccess && reply.data !== undefined && reply.data !== null) {
        this.applyPage(page, reply.data.records);
      } else {
        this.pageFailed(page);
        this.showInfoMessage(reply.msg);
      }
      this.finishRefresh();
      this.finishLoadMore();
    } catch (error) {
      if (stale()) return;
      this.pageFailed(page);
      this.showInfoMessage(`获取员工列表失败: ${errorText(error)}`);
      this.finishRefresh();
      this.finishLoadMore();
    } finally {
      if (!stale()) this.endLoad();
    }
  }

  private startLoad(page: number): void {
    if (page === 1) this.setLoading(true);
    else this.loadingMore = true;
  }

  private applyPage(page: number, records: EmpRecord[]): void {
    this.employees = page === 1 ? [...records] : [...this.employees, ...records];
    this.hasMore = this.employees.length >= page * this.pageSize && records.length > 0;
  }

  /** A failed later page is asked for again, not skipped, and only after the user moves the list. */
  private pageFailed(page: number): void {
    if (page <= 1) return;
    this.currentPage = page - 1;
    this.autoLoadPaused = true;
  }

  private endLoad(): void {
    this.setLoading(false);
    this.loadingMore = false;
  }

  async onRefresh(): Promise<void> {
    action(() => {
      this.listRefreshing = true;
    })();
    await this.downList();
    this.finishRefresh();
  }

  async onLoadMore(): Promise<void> {
    if (!this.hasMore || this.loadingMore) return;
    action(() => {
      this.currentPage += 1;
    })();
    await this.getData();
  }

  /** The trailing item came into view; not while page 1 loads, or it would ask for page 2 alongside. */
  async onTrailingShown(): Promise<void> {
    if (this.autoLoadPaused || this.isLoading || this.employees.length === 0) return;
    await this.onLoadMore();
  }

  /** A scroll gesture of the user lifts the pause; with the trailing item in view it loads at once. */
  async onUserScroll(trailingInView: boolean): Promise<void> {
    if (!this.autoLoadPaused) return;
    this.resumeAutoLoad();
    if (trailingInView) await this.onLoadMore();
  }

  resumeAutoLoad(): void {
    this.autoLoadPaused = false;
  }

  finishRefresh(): void {
    this.listRefreshing = false;
  }

  finishLoadMore(): void {
    this.loadingMore = false;
  }

  onSearchChanged(text: string): void {
    this.searchTextValue = text;
    this.searchController.setText(text);
  }

  async onSearchEditComplete(): Promise<void> {
    await this.searchText();
  }

  async searchText(): Promise<void> {
    action(() => {
      this.employees = [];
    })();
    await this.downList();
  }

  async navigateToAddEmployee(): Promise<void> {
    const result = await navigator.toNamed(AppRoutes.addEmployee);
    this._handlePageResult(result);
  }

  async navigateToEditEmployee(record: EmpRecord): Promise<void> {
    const result = await navigator.toNamed(AppRoutes.addEmployee, record);
    this._handlePageResult(result);
  }

  _handlePageResult(result: unknown): void {
    if (this.isClosed) return;
    void this.onRefresh();
    if (!isJsonMap(result)) return;
    const success = result.success === true;
    const message = typeof result.message === 'string' ? result.message : '';
    if (success && message !== '') this.showInfoMessage(message);
  }

  async opOrgUserStatus(record: EmpRecord, enable: boolean): Promise<void> {
    this.setLoading(true);
    try {
      const reply = await this.service.opOrgUserStatus(enable, record.userId);
      if (reply.isSuccess && reply.data === true) {
        this.showInfoMessage('修改成功');
        action(() => {
          const index = this.employees.findIndex((e) => e.userId === record.userId);
          if (index < 0) return;
          const next = [...this.employees];
          next[index] = record.copyWith({ status: enable ? '2' : '1' });
          this.employees = next;
        })();
      } else {
        this.showInfoMessage('修改失败');
      }
    } catch (error) {
      this.showInfoMessage(`修改失败: ${errorText(error)}`);
    } finally {
      this.setLoading(false);
    }
  }

  goBack(): void {
    navigator.back();
  }

  override onClose(): unknown {
    this.searchController.dispose();
    return super.onClose();
  }
}
