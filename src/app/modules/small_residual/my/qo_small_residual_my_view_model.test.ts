/*
 * Checks the personal page's menu and the reading of its user against a view model whose profile
 * service is a mock. Menu rows are found by title and tapped, and a spy on the navigator or the
 * overlay host's banners show what came of it. The user cases control when the password screen
 * closes and what the service replies. The message gates and banners are shared between tests, so
 * they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../../platform/navigation/navigator';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse } from '../../../common/models/api_response';
import { UserInfo } from '../../../common/models/user_info';
import { WebParam } from '../../../common/models/web_param';
import { QoNotification } from '../../../common/utils/qo_notification';
import type { AuthService } from '../../../services/auth_service';
import { personalAgreementUrl, personalPrivacyStatementUrl } from '../../common/personal_page_view_model';
import { QoSmallResidualMyViewModel } from './qo_small_residual_my_view_model';

const WANG = new UserInfo({ name: '王美玲', phone: '13800000004', orgName: '鑫禾残值处置有限公司' });

let getUserInfo: ReturnType<typeof vi.fn<() => Promise<ApiResponse<UserInfo>>>>;

/**
 * The auth service is an empty object, so a test that called one of its methods would fail;
 * nothing here logs out.
 */
function makeViewModel(): QoSmallResidualMyViewModel {
  return new QoSmallResidualMyViewModel({ getUserInfo }, {} as AuthService);
}

const rowTitled = (vm: QoSmallResidualMyViewModel, title: string) =>
  vm.menuGroups.flat().find((row) => row.title === title)!;
/**
 * The title stands in when a banner's message is empty.
 */
const notices = () => overlayHost.banners.map((b) => b.message || b.title);

beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.setMounted(true);
  // A new mock for each test starts the call count at zero and keeps a reply swapped in by one
  // test from reaching the next.
  getUserInfo = vi.fn(async () => ApiResponse.success(WANG));
});

afterEach(() => {
  vi.restoreAllMocks();
  overlayHost.banners = [];
});

describe('the menu', () => {
  it('is two groups with the arrow on every row but the version, which reads V1.0.0', () => {
    const rows = makeViewModel().menuGroups.map((group) =>
      group.map((row) => [row.title, row.icon.replace('assets/images/damage/', ''), row.type, row.trailing]),
    );
    const arrow = { kind: 'arrow' };
    expect(rows).toEqual([
      [
        ['隐私设置', 'qo_privacy_settings_icon.svg', 'privacySettings', arrow],
        ['隐私说明', 'qo_privacy_statement_icon.svg', 'privacyStatement', arrow],
      ],
      [
        ['服务条款', 'qo_terms_of_service_icon.svg', 'termsOfService', arrow],
        ['常见问题', 'qo_q_a_icon.svg', 'qa', arrow],
        ['意见反馈', 'qo_feedback_icon.svg', 'feedback', arrow],
        ['联系客服', 'qo_contact_customer_service_icon.svg', 'contactService', arrow],
        ['版本号', 'qo_version_icon.svg', 'version', { kind: 'text', text: 'V1.0.0' }],
      ],
    ]);
  });

  it.each<[string, string, unknown]>([
    ['隐私设置', '/recycle/settings/privacy', undefined],
    ['隐私说明', '/webview', new WebParam('隐私说明', personalPrivacyStatementUrl())],
    ['服务条款', '/webview', new WebParam('服务条款', personalAgreementUrl())],
    ['常见问题', '/qa', undefined],
    ['意见反馈', '/feedback', undefined],
  ])('%s opens %s', (title, route, args) => {
    const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    rowTitled(makeViewModel(), title).tap();
    expect(toNamed).toHaveBeenCalledTimes(1);
    // Route and arguments are compared separately, so a row that opens the web view with the wrong
    // title or address still fails.
    expect(toNamed.mock.calls[0]?.[0]).toBe(route);
    expect(toNamed.mock.calls[0]?.[1]).toEqual(args);
  });

  // The title and type in the notice show that the tapped item itself reached the handler.
  it.each<[string, string]>([
    ['联系客服', '点击了联系客服 (contactService)'],
    ['版本号', '点击了版本号 (version)'],
  ])('%s shows "%s" and opens nothing', (title, notice) => {
    const toNamed = vi.spyOn(navigator, 'toNamed');
    rowTitled(makeViewModel(), title).tap();
    expect(notices()).toEqual([notice]);
    expect(toNamed).not.toHaveBeenCalled();
  });
});

describe('the user', () => {
  it('is read again when the change-password screen closes, whatever it closed with', async () => {
    let close!: (value: unknown) => void;
    // The promise stays pending until close is called, which lets the test look at the moment when
    // the screen is still open.
    vi.spyOn(navigator, 'toNamed').mockImplementation(() => new Promise((resolve) => (close = resolve)));
    const vm = makeViewModel();
    const back = vm.navigateToChangePassword();
    // No read may have happened yet: the fetch belongs after the screen has closed.
    expect(getUserInfo).not.toHaveBeenCalled();
    close(undefined);
    await back;
    expect(getUserInfo).toHaveBeenCalledTimes(1);
    expect(vm.userInfo).toBe(WANG);
  });

  it.each<[string, () => Promise<ApiResponse<UserInfo>>, string]>([
    ['a refusal', async () => ApiResponse.failure(500, '用户信息暂不可用'), '用户信息暂不可用'],
    ['a refusal without text', async () => ApiResponse.failure(500, ''), '获取用户信息失败'],
    [
      'a thrown error',
      async () => {
        throw new Error('offline');
      },
      '获取用户信息失败: Error: offline',
    ],
  ])('%s keeps the user shown and says why', async (_case, reply, notice) => {
    const vm = makeViewModel();
    // The first refresh succeeds and puts WANG in place; the second meets the bad reply, and toBe
    // then shows that the very same object was kept.
    await vm.refreshUserInfo();
    getUserInfo.mockImplementation(reply);
    await vm.refreshUserInfo();
    expect(vm.userInfo).toBe(WANG);
    expect(notices()).toEqual([notice]);
  });
});
