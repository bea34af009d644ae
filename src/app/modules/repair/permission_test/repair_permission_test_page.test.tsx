/*
 * Drives the permission test page through the real navigator and a real manager, over an in-memory
 * store and an API whose reply the test sets. A test calls showPage first: it builds the store,
 * manager and route anew and leaves `api` and `box` pointing at them. The tests then tap by
 * visible label and compare the banners raised and the cards drawn. Banners pile up in the shared
 * overlayHost, so they are emptied before each test and again between two rounds of one test.
 */
import { act, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../platform/navigation/navigator_view';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import {
  DEFAULT_CONTAINER,
  KeyValueContainer,
  MemoryPreferencesBackend,
} from '../../../../platform/storage/key_value_container';
import { ApiResponse } from '../../../common/models/api_response';
import { QoNotification } from '../../../common/utils/qo_notification';
import { QoLogger } from '../../../data/log/qo_logger';
import { PermissionModel } from '../common/models/permission_model';
import { PermissionApiService } from '../common/services/permission_api_service';
import {
  PERMISSION_CHECK_KEY,
  PERMISSION_LIST_KEY,
  RepairPermissionManager,
} from '../common/services/permission_manager';
import { CHECKED_CODES, RepairPermissionTestPage } from './repair_permission_test_page';

/**
 * `reply` is read when the call is made, so a test can swap it between two taps without building a
 * new manager.
 */
class FakeApi extends PermissionApiService {
  reply: ApiResponse<PermissionModel[]> = ApiResponse.success([]);
  getPermissionList() {
    return Promise.resolve(this.reply);
  }
}

const top = () => within(document.querySelector<HTMLElement>('.lumo-top-page')!);
const banners = () => overlayHost.banners.map((b) => [b.title, b.message]);
/**
 * textContent joins title and subtitle with nothing between them: name "取外修件" over "WX009 - 取件"
 * reads "取外修件WX009 - 取件".
 */
const storedCards = () =>
  [...document.querySelectorAll('.lumo-top-page [data-testid="stored-permissions"] > div')].map(
    (c) => c.textContent,
  );
const toggleChecked = () => (top().getByLabelText('权限检查开关') as HTMLIonToggleElement).checked;
/**
 * Lets up to twenty turns of pending promise callbacks run inside act, so the state they set is
 * rendered before the test looks. It does not advance timers.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

let api: FakeApi;
let box: KeyValueContainer;

/**
 * The order matters: the backend is filled before the container opens on it, and the manager is
 * initialised before the render, because the page takes the switch's starting value from it on its
 * first render only.
 */
async function showPage(stored: Record<string, unknown> = {}) {
  const backend = new MemoryPreferencesBackend();
  backend.groups.set(
    DEFAULT_CONTAINER,
    new Map(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  KeyValueContainer.setBackend(backend);
  box = await KeyValueContainer.open(DEFAULT_CONTAINER);
  api = new FakeApi();
  const manager = new RepairPermissionManager(box, () => api);
  manager.onInit();
  navigator.setRoutes([
    { name: '/repair/permission-test', page: () => <RepairPermissionTestPage manager={manager} /> },
  ]);
  render(<NavigatorView navigator={navigator} />);
  await act(async () => {
    void navigator.offAllNamed('/repair/permission-test');
  });
  await settle();
  return manager;
}

/**
 * The list is stored as JSON text, and showPage encodes every value once more, so the backend
 * holds this one encoded twice.
 */
const storedList = (entries: object[]) => ({ [PERMISSION_LIST_KEY]: JSON.stringify(entries) });

beforeEach(() => {
  overlayHost.banners = [];
  overlayHost.setMounted(true);
  QoNotification.resetGate();
  for (const level of ['d', 'w', 'e'] as const) vi.spyOn(QoLogger, level).mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the repair permission test page', () => {
  it('with nothing stored shows "暂无权限数据" and the switch on', async () => {
    await showPage();
    expect(top().getByText('外修权限测试')).toBeTruthy();
    expect(storedCards()).toEqual(['暂无权限数据']);
    expect(toggleChecked()).toBe(true);
  });

  it('lists the stored permissions in order, "无描述" for a missing remark', async () => {
    await showPage(
      storedList([
        { code: 'WX013', name: '管理外修员工', remark: null },
        { code: 'WX001', name: '提交无法修复的配件', remark: '报价' },
      ]),
    );
    expect(storedCards()).toEqual(['管理外修员工WX013 - 无描述', '提交无法修复的配件WX001 - 报价']);
  });

  // The stored list holds only WX013, which is not among the codes checked, so none of the ✅
  // answers can come from it.
  it('"检查" answers ✅ for WX001 to WX012 whatever the store and the switch hold', async () => {
    await showPage({
      ...storedList([{ code: 'WX013', name: '管理外修员工', remark: null }]),
      [PERMISSION_CHECK_KEY]: false,
    });
    expect(toggleChecked()).toBe(false);
    // Guards the loop below: with an empty CHECKED_CODES nothing would be tapped, and the banner
    // comparison would pass on two empty lists.
    expect(CHECKED_CODES).toHaveLength(12);
    for (const code of CHECKED_CODES) {
      const card = document.querySelector<HTMLElement>(
        `.lumo-top-page [data-testid="permission-check-${code}"]`,
      )!;
      fireEvent.click(within(card).getByText('检查'));
    }
    expect(banners()).toEqual(CHECKED_CODES.map((code) => ['提示', `权限 ${code}: ✅ 有权限`]));
    const first = document.querySelector('.lumo-top-page [data-testid="permission-check-WX001"]')!;
    expect(first.textContent).toContain('提交无法修复的配件 (WX001)');
  });

  it('"获取" fills the list on success; a failed fetch empties it', async () => {
    await showPage();
    api.reply = ApiResponse.success([
      new PermissionModel({ code: 'WX009', name: '取外修件', remark: '取件' }),
    ]);
    fireEvent.click(top().getByText('获取'));
    await settle();
    expect(banners()).toEqual([
      ['提示', '正在获取权限...'],
      ['成功', '权限获取成功'],
    ]);
    expect(storedCards()).toEqual(['取外修件WX009 - 取件']);

    // The second round runs on the same page, with WX009 still listed from the first, so the empty
    // list at the end shows that the failed fetch removed it.
    overlayHost.banners = [];
    QoNotification.resetGate();
    api.reply = ApiResponse.failure('500', '服务器错误');
    fireEvent.click(top().getByText('获取'));
    await settle();
    expect(banners()).toEqual([
      ['提示', '正在获取权限...'],
      ['错误', '权限获取失败'],
    ]);
    expect(storedCards()).toEqual(['暂无权限数据']);
  });

  it('"清除", "刷新" and the switch', async () => {
    await showPage(storedList([{ code: 'WX001', name: '提交无法修复的配件', remark: '报价' }]));
    fireEvent.click(top().getByText('清除'));
    await settle();
    expect(storedCards()).toEqual(['暂无权限数据']);
    fireEvent.click(top().getByText('刷新'));
    await settle();
    // The page reads only `detail.checked`, so a hand-made ionChange is enough. Unlike fireEvent,
    // a raw dispatch is not wrapped in act, hence the wrapper here.
    act(() => {
      top()
        .getByLabelText('权限检查开关')
        .dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    });
    expect(banners()).toEqual([
      ['成功', '权限已清除'],
      ['成功', '权限刷新完成'],
      ['成功', '权限检查关闭'],
    ]);
    expect(box.read(PERMISSION_CHECK_KEY)).toBe(false);
  });
});
