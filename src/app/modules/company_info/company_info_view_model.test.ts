/*
 * Tests the company screen's view model from binding to dialling, against a sandbox server and a
 * fake launcher. Most cases change the sandbox's organisation or plant a fault, open the screen
 * through its real binding, wait for the load to end and then read the view model and the banners.
 * The service is registered once for the whole file, while scope, banners and launcher are renewed
 * or reset around each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type UrlLauncherBackend, urlLauncher } from '../../../platform/device/url_launcher';
import { locator, Scope } from '../../../platform/locator/locator';
import { navigator } from '../../../platform/navigation/navigator';
import { type EntryInfo, runBinding } from '../../../platform/navigation/route';
import { overlayHost } from '../../../platform/overlays/overlay_host';
import { LIVE_WAIT, setUpLiveApi } from '../../../test_setup/live_api_fixture';
import { BaseViewModel } from '../../common/base/base_view_model';
import { errorText } from '../../common/models/api_response';
import { CompanyInfo } from '../../common/models/company_info';
import { QoNotification } from '../../common/utils/qo_notification';
import { DioProvider } from '../../data/providers/network/dio_provider';
import { CompanyInfoService } from '../../services/company_info_service';
import { CompanyInfoBinding } from './company_info_binding';
import { CompanyInfoViewModel, isDiallable } from './company_info_view_model';

const PHONE = '13800000002';
const PATH = '/api/user/app/organization/getOrgInfo';
const ORG_PHONE = '0571-86120088';

const live = setUpLiveApi({ loginAs: PHONE });
let scope: Scope;

// As the start-up does: one permanent service over the shared client.
const registerService = () =>
  locator.put(CompanyInfoService, new CompanyInfoService(DioProvider.instance.client), { permanent: true });

beforeAll(() => {
  registerService();
});
// A permanent registration is removed with force here, so it does not outlive this file's tests.
afterAll(() => {
  locator.delete(CompanyInfoService, { force: true });
});

// Gates and banners are shared state: without the reset, shown and lastShown could report a
// message from an earlier test.
beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.setMounted(true);
});

afterEach(() => {
  // Some tests open no screen, so scope may be unset or still the one an earlier test disposed of.
  if (scope && !scope.disposed) locator.disposeScope(scope);
  urlLauncher.setBackend(null);
  vi.restoreAllMocks();
});

const entryOf = (s: Scope): EntryInfo => ({
  id: 1,
  name: '/company-info',
  kind: 'page',
  args: undefined,
  scope: s,
});

/** Opens the screen as the route does: its binding runs in the entry's scope. */
function open(): CompanyInfoViewModel {
  scope = new Scope('/company-info', locator.root);
  locator.runInScope(scope, () => runBinding(CompanyInfoBinding, entryOf(scope)));
  // The binding only registers a factory; this lookup creates the view model, and with it the
  // first load begins.
  return locator.find(CompanyInfoViewModel, { from: scope });
}

/**
 * For tests that need the finished load. It waits for the loading flag alone, so it also returns
 * after a failed load.
 */
async function opened(): Promise<CompanyInfoViewModel> {
  const vm = open();
  await vi.waitFor(() => expect(vm.isLoading).toBe(false), LIVE_WAIT);
  return vm;
}

/**
 * Returns the sandbox's own record, not a copy: a change made before opening shows up in the reply
 * the view model loads.
 */
const org = () => live.sandbox.app.sandbox.state.organizations.find((o) => o.orgId === 102)!;
const lastShown = () => overlayHost.banners.at(-1)?.message;
const shown = () => overlayHost.banners.map((b) => b.message);

/** A launcher that records what it was asked. */
function fakeLauncher(canOpen: boolean | Error, open?: Error) {
  // The calls are recorded in order with a "can" or "open" prefix, so a test can tell a refused
  // check from an address that was opened.
  const calls: string[] = [];
  const backend: UrlLauncherBackend = {
    async canOpen(url) {
      calls.push(`can ${url}`);
      if (canOpen instanceof Error) throw canOpen;
      return canOpen;
    },
    async open(url) {
      calls.push(`open ${url}`);
      if (open) throw open;
    },
  };
  urlLauncher.setBackend(backend);
  return calls;
}

describe('loading', () => {
  it('shows every field of the organisation, with the typed record, and no message', async () => {
    const vm = open();
    // Already true with no await in between, because getCompanyInfo sets the flag before its first
    // await.
    expect(vm.isLoading).toBe(true);
    expect(vm.companyInfo.toJson()).toEqual(CompanyInfo.empty().toJson());
    await vi.waitFor(() => expect(vm.isLoading).toBe(false), LIVE_WAIT);
    const info = vm.companyInfo;
    expect(info).toBeInstanceOf(CompanyInfo);
    expect([info.orgName, info.phone, info.fullAddress, info.detailAddress]).toEqual([
      '顺弘汽车维修服务部',
      ORG_PHONE,
      '浙江省杭州市西湖区',
      '文一西路522号汽配城B区12号',
    ]);
    expect([info.provinceId, info.cityId, info.districtId, info.orgType]).toEqual([
      330000, 330100, 330106, 20,
    ]);
    expect(info.headImgUrlList).toEqual(['org/102/head_1.jpg']);
    expect(shown()).toEqual([]);
    expect(live.sandbox.requests({ path: PATH })).toHaveLength(1);
  });

  it('asks through the service registered at start-up', async () => {
    const registered = locator.find(CompanyInfoService);
    const spy = vi.spyOn(registered, 'getCompanyInfo');
    const vm = await opened();
    expect(vm.service).toBe(registered);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(live.sandbox.requests({ path: PATH })).toHaveLength(1);
  });

  it('cannot open without a registered service: the binding makes none', () => {
    // The service is shared by the whole file, so the finally block below must put it back or each
    // later test that opens the screen would fail.
    locator.delete(CompanyInfoService, { force: true });
    try {
      expect(() => open()).toThrow();
    } finally {
      registerService();
    }
  });

  it('an empty city name joins the province directly to the district', async () => {
    // The full address is province, city and district joined without separators, so an empty city
    // leaves no gap.
    org().cityName = '';
    expect((await opened()).companyInfo.fullAddress).toBe('浙江省西湖区');
  });

  it('a success without data gives the empty information and no message', async () => {
    // The fault answers one request, the one made on opening.
    live.sandbox.fault({ path: PATH, status: 200, body: { errCode: 0, msg: 'ok', data: null }, times: 1 });
    const vm = await opened();
    expect(vm.companyInfo.toJson()).toEqual(CompanyInfo.empty().toJson());
    expect(shown()).toEqual([]);
  });

  it.each([
    [
      'the server message',
      { status: 200, body: { errCode: 10005, msg: '未找到企业信息' } },
      '未找到企业信息',
    ],
    ['a conversion failure', { status: 200, body: { errCode: 0, data: { orgName: 1 } } }, /^数据解析失败$/],
    ['the transport message', { status: 503 }, /503/],
  ])('a failed load shows %s and keeps the information', async (_name, fault, message) => {
    const vm = await opened();
    // Planted after the first load has succeeded, so the explicit second load fails while there is
    // information to keep.
    live.sandbox.fault({ path: PATH, times: 1, ...fault });
    await vm.getCompanyInfo();
    expect(lastShown()).toMatch(message);
    expect([vm.companyInfo.orgName, vm.isLoading]).toEqual(['顺弘汽车维修服务部', false]);
  });

  it('a thrown error shows "获取企业信息失败: " with its text', async () => {
    // Spying on the prototype reaches the instance registered earlier. The first load is the one
    // that fails here, so the name is still empty.
    vi.spyOn(CompanyInfoService.prototype, 'getCompanyInfo').mockRejectedValue(new Error('boom'));
    const vm = await opened();
    expect(lastShown()).toBe(`获取企业信息失败: ${errorText(new Error('boom'))}`);
    expect(vm.companyInfo.orgName).toBe('');
  });
});

describe('dialling', () => {
  // The pairs sit at the rule's edges: "110" has just enough digits and "12" one too few, while
  // "tel:110" and "0571#86120088" contain characters outside the allowed set.
  it.each([
    ['0571-86120088', true],
    ['+86 138 0000 0002', true],
    ['  13800000002  ', true],
    ['110', true],
    ['12', false],
    ['tel:110', false],
    ['0571#86120088', false],
    ['-', false],
    ['', false],
  ])('%j is diallable: %s', (phone, expected) => {
    expect(isDiallable(phone)).toBe(expected);
  });

  it('opens the "tel:" address of the organisation when the device can dial it', async () => {
    const calls = fakeLauncher(true);
    await (await opened()).makeCall();
    expect(calls).toEqual([`can tel:${ORG_PHONE}`, `open tel:${ORG_PHONE}`]);
    expect(shown()).toEqual([]);
  });

  // The columns are phone, the launcher's answer to the check, an error from opening, the message
  // and the expected launcher calls. An empty call list shows that the number was refused before
  // the launcher was asked.
  it.each([
    ['without a number', '', true, undefined, '联系电话为空', []],
    ['when the device cannot dial', ORG_PHONE, false, undefined, '无法拨打电话', [`can tel:${ORG_PHONE}`]],
    ['with a number the server sent as a script', 'javascript:alert(1)', true, undefined, '无法拨打电话', []],
    ['with another scheme inside', '0571;tel:110', true, undefined, '无法拨打电话', []],
    ['with a text that is no number', '见官网', true, undefined, '无法拨打电话', []],
    [
      'when the check throws',
      ORG_PHONE,
      new Error('no'),
      undefined,
      `拨打电话失败: ${errorText(new Error('no'))}`,
      [`can tel:${ORG_PHONE}`],
    ],
    [
      'when opening throws',
      ORG_PHONE,
      true,
      new Error('gone'),
      `拨打电话失败: ${errorText(new Error('gone'))}`,
      [`can tel:${ORG_PHONE}`, `open tel:${ORG_PHONE}`],
    ],
  ])('%s it shows the message', async (_name, phone, canOpen, openError, message, expectedCalls) => {
    // Must come before opened(), since makeCall uses the number that was loaded with the screen.
    org().phone = phone;
    const calls = fakeLauncher(canOpen, openError);
    await (await opened()).makeCall();
    expect(lastShown()).toBe(message);
    expect(calls).toEqual(expectedCalls);
  });
});

it('goBack closes the screen', async () => {
  const back = vi.spyOn(navigator, 'back').mockReturnValue(true);
  (await opened()).goBack();
  // The empty argument list matters: the screen closes without handing back a result.
  expect(back).toHaveBeenCalledExactlyOnceWith();
});
