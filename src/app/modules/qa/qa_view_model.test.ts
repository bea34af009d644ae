/*
 * Tests the questions view model through its real binding, service and shared client against a
 * sandboxed API. opened() builds a scope as a page visit would and waits for the first load; user
 * notices are read back from the overlay host's banners. Faults meant for the first load must be
 * set before opened(), those for a refresh after it. The sandbox's request log has to be empty
 * when a test starts, because opened() expects exactly one request.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator, Scope } from '../../../platform/locator/locator';
import type { EntryInfo } from '../../../platform/navigation/route';
import { overlayHost } from '../../../platform/overlays/overlay_host';
import { LIVE_WAIT, setUpLiveApi } from '../../../test_setup/live_api_fixture';
import { BaseViewModel } from '../../common/base/base_view_model';
import { QoNotification } from '../../common/utils/qo_notification';
import { DioProvider } from '../../data/providers/network/dio_provider';
import { QAService } from '../../services/qa_service';
import { QABinding } from './qa_binding';
import { QAViewModel } from './qa_view_model';

const PHONE = '13800000002';
const QA_PATH = '/api/user/feedback/CommonQuestionDTO';

const live = setUpLiveApi({ loginAs: PHONE });
let scope: Scope;

beforeAll(async () => {});

// Message gates and banners outlive a single test, so they are reset here; otherwise shown() could
// include notices from an earlier one.
beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.setMounted(true);
});

afterEach(() => {
  // The variable keeps the last test's scope. If a test fails before making its own, the disposed
  // check prevents a second disposal.
  if (scope && !scope.disposed) locator.disposeScope(scope);
  vi.restoreAllMocks();
});

const entryOf = (scope: Scope): EntryInfo => ({ id: 1, name: '/qa', kind: 'page', args: undefined, scope });

/**
 * A function, so the sandbox state is read when a test asks for it and not while the module loads.
 */
const seeded = () => live.sandbox.app.sandbox.state.commonQuestions;
const shown = () => overlayHost.banners.map((b) => b.message);

/**
 * Finding the view model creates it and sets off the load. The request is awaited first, because
 * isLoading alone could still be false from before the load began.
 */
async function opened(): Promise<QAViewModel> {
  scope = new Scope('/qa', locator.root);
  locator.runInScope(scope, () => new QABinding().dependencies(entryOf(scope)));
  const vm = locator.find(QAViewModel, { from: scope });
  await vi.waitFor(() => expect(live.sandbox.requests({ path: QA_PATH })).toHaveLength(1), LIVE_WAIT);
  await vi.waitFor(() => expect(vm.isLoading).toBe(false), LIVE_WAIT);
  return vm;
}

describe('loading', () => {
  it('shows the questions in order, all closed, over its own service on the shared client', async () => {
    const vm = await opened();
    expect(vm.service.provider).toBe(DioProvider.instance);
    // The binding builds the service inside the view model's factory, so the locator does not know
    // it.
    expect(locator.isRegistered(QAService)).toBe(false);
    const expected = seeded();
    expect(vm.questions.map((q) => q.title)).toEqual(expected.map((q) => q.tiltle));
    expect(vm.questions.every((q) => !q.isOpen)).toBe(true);
    // Escaped line breaks of the server arrive as real ones.
    expect(vm.getQAContent(0)).toContain('\n');
    // Here the pattern is two characters, a backslash and an n, unlike the real line break above.
    expect(vm.getQAContent(0)).not.toContain('\\n');
    expect(shown()).toEqual([]);
  });

  it('reads "title" when the server leaves out "tiltle"', async () => {
    live.sandbox.fault({
      path: QA_PATH,
      status: 200,
      body: { errCode: 0, data: [{ title: '另一种键', content: '第一行\\n第二行' }] },
    });
    const vm = await opened();
    expect([vm.getQATitle(0), vm.getQAContent(0)]).toEqual(['另一种键', '第一行\n第二行']);
  });

  // The HTTP status is 200 in these cases; errCode and msg decide. An empty list is a success and
  // stays silent, while an empty msg falls back to the default text.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['an empty list', { errCode: 0, data: [] }, []],
    ['a failure with a message', { errCode: 500, msg: '服务繁忙' }, ['服务繁忙']],
    ['a failure with an empty message', { errCode: 500, msg: '' }, ['加载常见问题失败']],
  ])('%s on the first load: no questions, notices %j', async (_case, body, notices) => {
    live.sandbox.fault({ path: QA_PATH, status: 200, body });
    const vm = await opened();
    expect(vm.questions).toEqual([]);
    expect(shown()).toEqual(notices);
  });

  it('an exception shows "加载失败: " with the error and ends loading', async () => {
    // Patched on the prototype, as the instance is created inside the binding. opened() cannot be
    // used here: the mocked call sends no request for it to wait for.
    vi.spyOn(QAService.prototype, 'getQAList').mockRejectedValue(new Error('disk full'));
    scope = new Scope('/qa', locator.root);
    locator.runInScope(scope, () => new QABinding().dependencies(entryOf(scope)));
    const vm = locator.find(QAViewModel, { from: scope });
    await vi.waitFor(() => expect(shown()).toEqual(['加载失败: Error: disk full']), LIVE_WAIT);
    expect(vm.isLoading).toBe(false);
  });
});

describe('refresh and folding', () => {
  it('toggles each question on its own and a refresh closes them all', async () => {
    const vm = await opened();
    vm.toggleQAItem(0);
    vm.toggleQAItem(2);
    expect([0, 1, 2].map((i) => vm.isQAItemOpen(i))).toEqual([true, false, true]);
    vm.toggleQAItem(0);
    expect(vm.isQAItemOpen(0)).toBe(false);

    const before = vm.questions;
    vm.toggleQAItem(1);
    // Observers see a new list on every toggle.
    expect(vm.questions).not.toBe(before);

    // Not awaited yet: onRefresh runs synchronously up to the service call, so isLoading is
    // already true on the next line.
    const refreshing = vm.onRefresh();
    expect(vm.isLoading).toBe(true);
    await refreshing;
    expect(vm.isLoading).toBe(false);
    // One request from the first load and one from the refresh.
    expect(live.sandbox.requests({ path: QA_PATH })).toHaveLength(2);
    expect(vm.questions.some((q) => q.isOpen)).toBe(false);
  });

  it('a failed refresh keeps the list on screen', async () => {
    const vm = await opened();
    const count = vm.questions.length;
    // Set after opened(), so the first load fills the list and the refresh is what fails.
    live.sandbox.fault({ path: QA_PATH, status: 500 });
    await vm.onRefresh();
    expect(vm.questions).toHaveLength(count);
    expect(shown()).toHaveLength(1);
  });

  // With six questions the valid indexes are 0 to 5, so 6 is the first one past the end; 1.5 lies
  // within the range but is no integer.
  it.each([-1, 6, 100, 1.5])('index %s gives "", "", false and toggles nothing', async (index) => {
    const vm = await opened();
    expect(vm.questions).toHaveLength(6);
    const before = vm.questions;
    vm.toggleQAItem(index);
    expect([vm.getQATitle(index), vm.getQAContent(index), vm.isQAItemOpen(index)]).toEqual(['', '', false]);
    expect(vm.questions).toBe(before);
  });
});
