/*
 * Tests the employee list's view model against a sandbox server, covering paging, search, late
 * replies, the status switch, the way back from the add-employee screen and closing. Most tests
 * open the view model in a scope of its own, wait for page 1, act, and then compare its state with
 * the requests the sandbox recorded. Failures and delays are set up in the sandbox for a given
 * path, or by replacing a service method where a thrown error is needed. The scope is shared
 * through a variable, so that it can be disposed after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator, Scope } from '../../../platform/locator/locator';
import { navigator } from '../../../platform/navigation/navigator';
import { type EntryInfo, runBinding } from '../../../platform/navigation/route';
import { overlayHost } from '../../../platform/overlays/overlay_host';
import { LIVE_WAIT, setUpLiveApi } from '../../../test_setup/live_api_fixture';
import { BaseViewModel } from '../../common/base/base_view_model';
import { errorText } from '../../common/models/api_response';
import { QoNotification } from '../../common/utils/qo_notification';
import { DioProvider } from '../../data/providers/network/dio_provider';
import { EmployeeService } from '../../services/employee_service';
import { EmployeeBinding } from './employee_binding';
import { EmployeeViewModel } from './employee_view_model';

const PHONE = '13800000002';
const LIST = '/api/user/app/orgUser/getOrgUserList';
const STATUS = '/api/user/app/orgUser/opOrgUserStatus';
/**
 * The number of employees in the unfiltered list. In pages of 10 they come as 10, 10 and 7.
 */
const TOTAL = 27;

const live = setUpLiveApi({ loginAs: PHONE });
let scope: Scope;

beforeAll(async () => {});

beforeEach(() => {
  // The gates and the banners are shared by all tests in the file. A banner left over from an
  // earlier test would be taken by lastShown for a new one.
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.setMounted(true);
});

afterEach(() => {
  // The test that closes the view model disposes the scope itself, and a failure before opening
  // can leave the variable unset; both cases are skipped here. Restoring the mocks matters because
  // the navigator is shared between tests.
  if (scope && !scope.disposed) locator.disposeScope(scope);
  vi.restoreAllMocks();
});

/**
 * A minimal entry for running the binding by hand. The parameter hides the outer variable of the
 * same name.
 */
const entryOf = (scope: Scope): EntryInfo => ({
  id: 1,
  name: '/employee',
  kind: 'page',
  args: undefined,
  scope,
});

/** Opens the screen's view model over the live sandbox; its first page is requested on creation. */
async function open(): Promise<EmployeeViewModel> {
  scope = new Scope('/employee', locator.root);
  const service = new EmployeeService(DioProvider.instance.client);
  // Registering inside the scope ties the view model to it, so disposing the scope also closes the
  // view model. The wait that follows lets a test start with no request running.
  const vm = locator.runInScope(scope, () => locator.put(EmployeeViewModel, new EmployeeViewModel(service)));
  await settle(vm);
  return vm;
}

/**
 * Passes as soon as both flags are off, so the request to wait for must already have started.
 * Comparing the two as one array shows both values when the wait fails.
 */
const settle = (vm: EmployeeViewModel) =>
  vi.waitFor(() => expect([vm.isLoading, vm.loadingMore]).toEqual([false, false]), LIVE_WAIT);

const listRequests = () => live.sandbox.requests({ path: LIST });
/**
 * Page numbers in the order they were asked for. They are strings because they are read from the
 * query.
 */
const pagesAsked = () => listRequests().map((r) => r.query.current);
/**
 * The newest banner's text, or undefined when nothing was shown, which some cases expect.
 */
const lastShown = () => overlayHost.banners.at(-1)?.message;
const ids = (vm: EmployeeViewModel) => vm.employees.map((e) => e.userId);

describe('binding', () => {
  it('gives the view model the registered service', async () => {
    // A separate instance, so that the identity check below proves the binding used the registered
    // service and did not build another.
    const own = new EmployeeService(DioProvider.instance.client);
    scope = new Scope('/employee', locator.root);
    locator.runInScope(scope, () => {
      locator.put(EmployeeService, own);
      runBinding(EmployeeBinding, entryOf(scope));
    });
    // The lookup is what yields the view model, and page 1 is requested with it; exactly one
    // request is expected once it settles.
    const vm = locator.find(EmployeeViewModel, { from: scope });
    expect(vm.service).toBe(own);
    await settle(vm);
    expect(pagesAsked()).toEqual(['1']);
  });
});

describe('paging', () => {
  it('loads page 1 of 10 with an empty search on creation', async () => {
    const vm = await open();
    expect(vm.employees).toHaveLength(10);
    expect(vm.employees[0].userId).toBe('5002');
    expect([vm.currentPage, vm.hasMore]).toEqual([1, true]);
    const [request] = listRequests();
    expect(request.query).toMatchObject({ current: '1', size: '10' });
    expect(request.body).toEqual({ phoneOrName: '' });
  });

  it('appends the later pages in server order and stops after the short last page', async () => {
    const vm = await open();
    await vm.onLoadMore();
    await vm.onLoadMore();
    expect(vm.employees).toHaveLength(TOTAL);
    // A set drops repeated ids, so an equal size shows that no employee was appended twice.
    expect(new Set(ids(vm)).size).toBe(TOTAL);
    expect([vm.currentPage, vm.hasMore]).toEqual([3, false]);
    // The third page held 7 of 10 possible records, which cleared hasMore. This further call must
    // therefore send nothing.
    await vm.onLoadMore();
    expect(pagesAsked()).toEqual(['1', '2', '3']);
  });

  it('a second load-more while one runs sends nothing', async () => {
    const vm = await open();
    // Deliberately not awaited. The flag is expected to be on as soon as the call returns, and
    // that is what turns the second call away.
    const first = vm.onLoadMore();
    expect(vm.loadingMore).toBe(true);
    await vm.onLoadMore();
    await first;
    expect(pagesAsked()).toEqual(['1', '2']);
  });

  it('the trailing item waits while page 1 is still loading', async () => {
    const vm = await open();
    // The refresh is left running while the trailing item reports itself. Asking for page 2 at
    // this point would add "2" to the recorded pages.
    const refresh = vm.onRefresh();
    await vm.onTrailingShown();
    await refresh;
    expect(pagesAsked()).toEqual(['1', '1']);
  });

  it('pull-to-refresh reloads from page 1 and clears its own flag', async () => {
    const vm = await open();
    await vm.onLoadMore();
    const refresh = vm.onRefresh();
    // Checked before the refresh is awaited: the list is emptied and the page number reset at
    // once, not when the reply arrives.
    expect([vm.listRefreshing, vm.employees.length, vm.currentPage]).toEqual([true, 0, 1]);
    await refresh;
    expect([vm.listRefreshing, vm.employees.length, vm.hasMore]).toEqual([false, 10, true]);
  });

  it('a failed page 1 shows the message and leaves the list empty', async () => {
    // Has to be set before opening, because page 1 is requested on creation. With times at 1, only
    // that request fails.
    live.sandbox.fault({ path: LIST, status: 500, times: 1 });
    const vm = await open();
    expect(vm.employees).toEqual([]);
    expect(lastShown()).toBeTruthy();
    // The pause is for failed later pages; a failed page 1 does not set it.
    expect(vm.autoLoadPaused).toBe(false);
  });

  it('a page 1 answered "success" without a page is a failure, never the server\'s success text', async () => {
    live.sandbox.fault({
      path: LIST,
      status: 200,
      body: { errCode: 0, msg: '操作成功', data: null },
      times: 1,
    });
    const vm = await open();
    expect(vm.employees).toEqual([]);
    expect(vm.list.failure).toBeTruthy();
    // The reply carries a success code and a success text but no page. Showing its text would tell
    // the user that all went well above an empty list.
    expect(lastShown()).toBe('数据解析失败');
  });

  it('a thrown error shows "获取员工列表失败: " and the error', async () => {
    const vm = await open();
    // Replaced only after opening, so page 1 still loads and the error hits page 2. The page
    // number then has to be back at 1.
    vi.spyOn(vm.service, 'getEmpInfo').mockRejectedValue(new Error('boom'));
    await vm.onLoadMore();
    expect(lastShown()).toBe(`获取员工列表失败: ${errorText(new Error('boom'))}`);
    expect([vm.currentPage, vm.autoLoadPaused, vm.loadingMore]).toEqual([1, true, false]);
  });
});

describe('a failed later page', () => {
  it('restores the page number, pauses auto-load, and a later scroll asks for the same page again', async () => {
    const vm = await open();
    live.sandbox.fault({ path: LIST, status: 500, times: 1 });
    await vm.onTrailingShown();
    expect([vm.currentPage, vm.autoLoadPaused, vm.hasMore, vm.employees.length]).toEqual([1, true, true, 10]);
    expect(lastShown()).toBeTruthy();

    // While paused, another appearance of the trailing item sends nothing. Without the pause, a
    // failing page could be requested over and over as long as the end of the list is in view.
    await vm.onTrailingShown();
    expect(pagesAsked()).toEqual(['1', '2']);

    // True stands for a scroll at the end of the list. It lifts the pause and asks for page 2
    // again, which takes the list from 10 to 20 records.
    await vm.onUserScroll(true);
    expect([vm.currentPage, vm.autoLoadPaused, vm.employees.length]).toEqual([2, false, 20]);
    expect(pagesAsked()).toEqual(['1', '2', '2']);
  });

  it.each([
    ['a scroll away from the end', (vm: EmployeeViewModel) => vm.onUserScroll(false), ['1', '2']],
    ['a pull-to-refresh', (vm: EmployeeViewModel) => vm.onRefresh(), ['1', '2', '1']],
  ])('%s lifts the pause without skipping page 2', async (_name, act, pages) => {
    const vm = await open();
    live.sandbox.fault({ path: LIST, status: 500, times: 1 });
    await vm.onLoadMore();
    // The scroll away only lifts the pause and sends nothing, while the refresh also asks for page
    // 1. That is why the expected pages differ.
    await act(vm);
    expect(vm.autoLoadPaused).toBe(false);
    expect(pagesAsked()).toEqual(pages);
    // The next page asked for must be 2. A page number left raised by the failed request would
    // give 3 here and skip ten employees.
    await vm.onTrailingShown();
    expect(pagesAsked().at(-1)).toBe('2');
  });
});

describe('search', () => {
  it('typing sends nothing; completion reloads page 1 with the text untrimmed', async () => {
    const vm = await open();
    vm.onSearchChanged(' 张');
    expect([vm.searchController.text, listRequests().length]).toEqual([' 张', 1]);
    await vm.onSearchEditComplete();
    // The leading space reaches the server unchanged, which shows that the text is not trimmed on
    // the way.
    expect(listRequests().at(-1)?.body).toEqual({ phoneOrName: ' 张' });
    expect(ids(vm)).toEqual(['7019']);
    expect(vm.hasMore).toBe(false);
  });

  it('a phone fragment matches and an empty text lists everyone again', async () => {
    const vm = await open();
    vm.onSearchChanged('1390001002');
    await vm.onSearchEditComplete();
    expect(ids(vm)).toEqual(['7020', '7021', '7022', '7023', '7024', '7025', '7026']);
    vm.onSearchChanged('');
    await vm.onSearchEditComplete();
    expect(vm.employees).toHaveLength(10);
  });

  it('no match empties the list', async () => {
    const vm = await open();
    vm.onSearchChanged('无此人');
    await vm.onSearchEditComplete();
    expect([vm.employees.length, vm.hasMore]).toEqual([0, false]);
  });
});

describe('stale replies', () => {
  it('a later page asked before a new search is dropped', async () => {
    const vm = await open();
    // The delay applies to the next list request, which is the load-more. The search sent after it
    // is answered first, so the old page 2 arrives when the list already belongs to the new
    // search.
    live.sandbox.fault({ path: LIST, delayMs: 300, times: 1 });
    const oldPage = vm.onLoadMore();
    vm.onSearchChanged('张伟');
    await vm.onSearchEditComplete();
    await oldPage;
    expect(ids(vm)).toEqual(['7019']);
    expect([vm.currentPage, vm.loadingMore, vm.isLoading]).toEqual([1, false, false]);
  });

  it('page 1 of an older search is dropped and does not clear the newer loading', async () => {
    const vm = await open();
    // The older search is held for 300 ms and the newer one for 600 ms, so the older reply comes
    // in while the newer request is still running.
    live.sandbox.fault({ path: LIST, delayMs: 300, times: 1 });
    vm.onSearchChanged('王');
    const older = vm.onSearchEditComplete();
    vm.onSearchChanged('陶');
    live.sandbox.fault({ path: LIST, delayMs: 600, times: 1 });
    const newer = vm.onSearchEditComplete();
    await older;
    // The older request has ended here, but loading must stay on because the newer one has not.
    expect(vm.isLoading).toBe(true);
    await newer;
    expect(ids(vm)).toEqual(['7026']);
    expect(vm.isLoading).toBe(false);
  });
});

describe('status switch', () => {
  it.each([
    ['disables an enabled employee', '7001', false, '1'],
    ['enables a disabled employee', '7005', true, '2'],
  ])('%s after a true reply', async (_name, userId, enable, status) => {
    const vm = await open();
    const record = vm.employees.find((e) => e.userId === userId)!;
    const before = vm.employees;
    await vm.opOrgUserStatus(record, enable);
    expect(lastShown()).toBe('修改成功');
    // The request carries the status as a number, 2 to enable and 1 to disable, while the record
    // and the sandbox keep it as a string.
    expect(live.lastBody(STATUS)).toEqual({ status: enable ? 2 : 1, userId });
    // Looked up again by id, because the change shows in the current list and not necessarily in
    // the record fetched before. The list must also be a new array, not the old one altered in
    // place.
    const changed = vm.employees.find((e) => e.userId === userId)!;
    expect(changed.toJson()).toEqual({ ...record.toJson(), status });
    expect(vm.employees).not.toBe(before);
    expect(vm.isLoading).toBe(false);
    const stored = live.sandbox.app.sandbox.state.orgUsers.find((u) => u.userId === userId);
    expect(stored?.status).toBe(status);
  });

  it.each([
    ['a refused change (the main account)', null, '修改失败'],
    ['a success without data true', { errCode: 0, msg: 'ok', data: false }, '修改失败'],
  ])('%s shows the failure text and keeps the record', async (_name, body, message) => {
    const vm = await open();
    // The case without a body sets no fault and relies on the sandbox's own refusal for the first
    // employee. The other case gets a success code with data false, which must count as a failure
    // too.
    if (body) live.sandbox.fault({ path: STATUS, status: 200, body, times: 1 });
    const record = vm.employees[0];
    await vm.opOrgUserStatus(record, false);
    expect(lastShown()).toBe(message);
    // An identity check: after a failure the very same record object is still in the list.
    expect(vm.employees[0]).toBe(record);
    expect(vm.isLoading).toBe(false);
  });

  it('a thrown error shows "修改失败: " and the error', async () => {
    const vm = await open();
    vi.spyOn(vm.service, 'opOrgUserStatus').mockRejectedValue(new Error('down'));
    await vm.opOrgUserStatus(vm.employees[1], false);
    expect(lastShown()).toBe(`修改失败: ${errorText(new Error('down'))}`);
    expect(vm.employees[1].isEnabled).toBe(true);
    expect(vm.isLoading).toBe(false);
  });

  it('one change at a time: taps on the switches while one runs send nothing more', async () => {
    const vm = await open();
    // The delay keeps the first change running while the other two calls are made.
    live.sandbox.fault({ path: STATUS, delayMs: 200, times: 1 });
    const [first, second] = vm.employees.filter((e) => e.userId === '7001' || e.userId === '7005');
    await Promise.all([
      vm.opOrgUserStatus(first, false),
      vm.opOrgUserStatus(first, false),
      vm.opOrgUserStatus(second, true),
    ]);
    // Only the first call got through. The third one was for another employee, so the lock covers
    // the whole list and not a single record.
    expect(live.sandbox.requests({ path: STATUS }).map((r) => r.body)).toEqual([
      { status: 1, userId: first.userId },
    ]);
    // Released once the reply is in: the next switch is sent.
    await vm.opOrgUserStatus(second, true);
    expect(live.sandbox.requests({ path: STATUS })).toHaveLength(2);
  });
});

describe('add-employee screen', () => {
  it.each([
    ['add', undefined],
    ['edit', 0],
  ] as const)('%s opens "/add-employee" and reloads page 1 when it closes', async (_name, index) => {
    const vm = await open();
    // Page 2 is loaded first, so that the reload after the screen closes can be seen to start from
    // page 1 and to bring the list back to 10 records.
    await vm.onLoadMore();
    // Stands in for opening the screen and resolves at once, as if it had been closed with the
    // result true.
    const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(true);
    const record = index === undefined ? undefined : vm.employees[index];
    await (record ? vm.navigateToEditEmployee(record) : vm.navigateToAddEmployee());
    // When adding, the route name must be the only argument, since the add screen takes a passed
    // record as the sign to edit.
    expect(toNamed).toHaveBeenCalledWith('/add-employee', ...(record ? [record] : []));
    await settle(vm);
    expect(pagesAsked()).toEqual(['1', '2', '1']);
    expect(vm.employees).toHaveLength(10);
  });

  it.each([
    [{ success: true, message: '保存成功' }, '保存成功'],
    [{ success: false, message: '保存成功' }, undefined],
    [{ success: true }, undefined],
    [{ message: '保存成功' }, undefined],
    [true, undefined],
    [undefined, undefined],
    ['text', undefined],
  ])('result %j shows %j and reloads', async (result, shown) => {
    const vm = await open();
    // Only an object with success true and a message shows a banner, but each of the results
    // reloads the list. A plain true, which the add screen returns after saving, shows nothing
    // more because that screen has already shown its own message.
    vm._handlePageResult(result);
    expect(vm.listRefreshing).toBe(true);
    expect(lastShown()).toBe(shown);
    await vi.waitFor(() => expect(vm.listRefreshing).toBe(false), LIVE_WAIT);
    expect(pagesAsked()).toEqual(['1', '1']);
  });
});

describe('close', () => {
  it('releases the search field controller', async () => {
    const vm = await open();
    // Some text is entered first, so that the empty text after disposal proves the controller was
    // cleared.
    vm.onSearchChanged('张');
    locator.disposeScope(scope);
    expect([vm.searchController.disposed, vm.searchController.text]).toEqual([true, '']);
  });
});
