/*
 * Exercises the message view model through its real binding and service against a sandboxed API,
 * covering loading, refreshing and text formatting. One service is registered for the whole run,
 * while each opened view model gets its own route scope, disposed after the test. Replies are bent
 * with sandbox faults or a spy, and results are read from the view model, the recorded requests
 * and the banners on the shared overlay host.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator, Scope } from '../../../platform/locator/locator';
import type { EntryInfo } from '../../../platform/navigation/route';
import { overlayHost } from '../../../platform/overlays/overlay_host';
import { LIVE_WAIT, setUpLiveApi } from '../../../test_setup/live_api_fixture';
import { BaseViewModel } from '../../common/base/base_view_model';
import { QoNotification } from '../../common/utils/qo_notification';
import { DioProvider } from '../../data/providers/network/dio_provider';
import { MessageService } from '../../services/message_service';
import { MessageBinding } from './message_binding';
import { MessageViewModel } from './message_view_model';

const PHONE = '13800000002';
const PATH = '/api/user/app/org/message/getOrgMessagePage';

const live = setUpLiveApi({ loginAs: PHONE });
let scope: Scope;
let registered: MessageService;

beforeAll(() => {
  // As the start-up does: one permanent service over the shared client.
  registered = locator.put(MessageService, new MessageService(DioProvider.instance.client), {
    permanent: true,
  });
});
afterAll(() => {
  // The service was registered as permanent, hence the force on removal.
  locator.delete(MessageService, { force: true });
});

// Banners and message gates are shared state, so they are reset before each test; otherwise a
// notice from one test could affect what the next one sees.
beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.setMounted(true);
});

afterEach(() => {
  // The scope is unset until a test calls open, and may already be disposed, so both are checked.
  if (scope && !scope.disposed) locator.disposeScope(scope);
  vi.restoreAllMocks();
});

const shown = () => overlayHost.banners.map((b) => b.message);
const requests = () => live.sandbox.requests({ path: PATH });

/**
 * Does what opening the route would do, without rendering a page: it creates a scope, runs the
 * binding in it and looks the view model up from there.
 */
function open(): MessageViewModel {
  scope = new Scope('/message', locator.root);
  const entry: EntryInfo = { id: 1, name: '/message', kind: 'page', args: undefined, scope };
  locator.runInScope(scope, () => new MessageBinding().dependencies(entry));
  return locator.find(MessageViewModel, { from: scope });
}

async function opened(): Promise<MessageViewModel> {
  const vm = open();
  // Waiting for the request first makes sure the load has begun; isLoading checked alone could
  // read false before it starts.
  await vi.waitFor(() => expect(requests()).toHaveLength(1), LIVE_WAIT);
  await vi.waitFor(() => expect(vm.isLoading).toBe(false), LIVE_WAIT);
  return vm;
}

describe('binding', () => {
  it('gives the view model the service the start-up registered, on the shared client', async () => {
    const vm = await opened();
    expect(vm.service).toBe(registered);
    expect(vm.service.client).toBe(DioProvider.instance.client);
  });
});

describe('loading', () => {
  it("lists the organisation's messages in the server's order", async () => {
    const vm = await opened();
    const titles = vm.messages.map((m) => m.title);
    expect(titles[0]).toBe('新询价单提醒');
    expect(titles).toContain('员工账号已停用');
    expect(vm.messages.find((m) => m.title === '员工账号已停用')?.content).toBe('');
    expect(vm.messages[0]?.createDate).toBe('2025-06-12 09:15:32');
    expect(shown()).toEqual([]);
  });

  it.each<[string, { status: number; body?: unknown }, string[]]>([
    ['an empty list', { status: 200, body: { errCode: 0, data: [] } }, []],
    ['data that is not a list', { status: 200, body: { errCode: 0, data: { rows: [] } } }, []],
    ['a failure with a message', { status: 200, body: { errCode: 500, msg: '服务繁忙' } }, ['服务繁忙']],
  ])('%s: no messages, notices %j', async (_case, reply, notices) => {
    // The fault must be in place before opening, since opening already triggers the first load.
    live.sandbox.fault({ path: PATH, ...reply });
    const vm = await opened();
    expect(vm.messages).toEqual([]);
    expect(shown()).toEqual(notices);
  });

  it('an exception shows "获取消息列表失败: " with the error', async () => {
    // Spied on the prototype, so the instance registered earlier is affected too, and before open,
    // which starts the load.
    vi.spyOn(MessageService.prototype, 'getMessageList').mockRejectedValue(new Error('disk full'));
    // Uses open, not opened: the mocked method sends no request, so opened would wait for one in
    // vain.
    const vm = open();
    await vi.waitFor(() => expect(shown()).toEqual(['获取消息列表失败: Error: disk full']), LIVE_WAIT);
    expect(vm.isLoading).toBe(false);
  });
});

describe('refresh', () => {
  it('reloads and completes only after the load', async () => {
    const vm = await opened();
    live.sandbox.app.sandbox.state.orgMessages.push({
      orgId: 102,
      title: '新到的消息',
      content: '',
      createDate: '2099-01-01 00:00:00',
    } as never);
    // Deliberately not awaited yet: onRefresh sets loading before its first await, so the flag can
    // be checked right away.
    const refreshing = vm.onRefresh();
    expect(vm.isLoading).toBe(true);
    await refreshing;
    expect(vm.isLoading).toBe(false);
    expect(vm.messages[0]?.title).toBe('新到的消息');
    // One request from opening and one from the refresh.
    expect(requests()).toHaveLength(2);
  });

  it.each<[string, { status: number; body?: unknown }]>([
    ['a server error', { status: 500 }],
    ['a success without data', { status: 200, body: { errCode: 0 } }],
  ])('%s keeps the old list and shows one notice', async (_case, reply) => {
    const vm = await opened();
    const before = vm.messages;
    // Two faulty replies, one for each refresh below.
    live.sandbox.fault({ path: PATH, ...reply, times: 2 });
    await vm.onRefresh();
    await vm.onRefresh();
    // Compares identity, not content: a failed refresh must leave the very same array in place.
    expect(vm.messages).toBe(before);
    // Two failures in a row, yet a single banner.
    expect(shown()).toHaveLength(1);
  });
});

describe('getFormattedContent', () => {
  // In these literals '\\n' is a backslash followed by the letter n, and '\n' a real line break.
  // Only the first is converted; real breaks and an escaped \\t pass through.
  it.each([
    ['', ''],
    ['一行', '一行'],
    ['第一行\\n第二行', '第一行\n第二行'],
    ['真\n换行', '真\n换行'],
    ['a\\nb\\nc', 'a\nb\nc'],
    ['反斜杠\\t不变', '反斜杠\\t不变'],
  ])('%j becomes %j', (input, output) => {
    const vm = open();
    expect(vm.getFormattedContent(input)).toBe(output);
  });
});
