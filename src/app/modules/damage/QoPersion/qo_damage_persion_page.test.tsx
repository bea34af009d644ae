/*
 * Renders the personal page inside the real navigator view and checks its profile card, menu and
 * logout button. showPage builds the view model with small fakes, registers it through the route's
 * binding and opens the page. The profile request then stays open until a test calls answer, which
 * lets the loading text be checked first. Each test ends by moving the shared navigator to another
 * page.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../platform/locator/locator';
import { navigator } from '../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../platform/navigation/navigator_view';
import { ApiResponse } from '../../../common/models/api_response';
import { UserInfo } from '../../../common/models/user_info';
import { QoDamageDialogManager } from '../../../common/widgets/qo_damage_dialog_manager';
import type { AuthService } from '../../../services/auth_service';
import type { ProfileService } from '../../../services/profile_service';
import { QoDamagePersionPage } from './qo_damage_persion_page';
import { QoDamagePersionViewModel } from './qo_damage_persion_view_model';

/**
 * Searches only inside the top page, so elements elsewhere in the document don't match.
 */
const q = (selector: string) => document.querySelectorAll<HTMLElement>(`.lumo-top-page ${selector}`);
const textOf = (testId: string) => q(`[data-testid="${testId}"]`)[0]?.textContent;
const profileTexts = () => ['persion-name', 'persion-phone', 'persion-org'].map(textOf);

/**
 * Set when the page asks for the user, so it can be called only after showPage; a second request
 * would overwrite it.
 */
let answer: (reply: ApiResponse<UserInfo>) => void;

/** The page over a view model whose first load waits for the test's answer. */
function showPage(): QoDamagePersionViewModel {
  const vm = new QoDamagePersionViewModel({
    profileService: {
      getUserInfo: () => new Promise<ApiResponse<UserInfo>>((resolve) => (answer = resolve)),
    } as unknown as ProfileService,
    auth: {} as AuthService,
    launcher: { canOpen: async () => false, open: async () => undefined },
    transientMessage: () => undefined,
    serviceHotline: () => '',
  });
  // The second route serves twice: as the target of the tapped menu row, and as the page the
  // teardown moves to.
  navigator.setRoutes([
    {
      name: '/person',
      page: () => <QoDamagePersionPage />,
      binding: () => locator.lazyPut(QoDamagePersionViewModel, () => vm),
    },
    { name: '/qa', page: () => <div>常见问题页</div> },
  ]);
  render(<NavigatorView navigator={navigator} />);
  // Clears the stack and opens the page; act lets React finish rendering before showPage returns.
  act(() => void navigator.offAllNamed('/person'));
  return vm;
}

beforeEach(() => {
  vi.restoreAllMocks();
});

afterEach(() => {
  // The navigator is shared between tests, so the personal page is taken off the stack before the
  // next one starts.
  act(() => void navigator.offAllNamed('/qa'));
});

describe('the profile card', () => {
  it('reads "加载中..." in all three rows before the first answer, then the user', async () => {
    showPage();
    expect(profileTexts()).toEqual(['加载中...', '加载中...', '加载中...']);
    await act(async () =>
      answer(
        ApiResponse.success(new UserInfo({ name: '赵定损', phone: '13800000001', orgName: '安顺物损' })),
      ),
    );
    expect(profileTexts()).toEqual(['赵定损', '13800000001', '安顺物损']);
  });

  it('keeps "加载中..." in a row whose text came back empty', async () => {
    showPage();
    await act(async () =>
      answer(ApiResponse.success(new UserInfo({ name: '赵定损', phone: '13800000001' }))),
    );
    // The user was built without an organisation name, so that row keeps its loading text although
    // the answer has come.
    expect(profileTexts()).toEqual(['赵定损', '13800000001', '加载中...']);
  });

  it('"修改密码" opens the change-password screen', () => {
    showPage();
    // Mocked after the page is open, so the click is recorded without needing a route for the
    // password screen.
    const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    fireEvent.click([...q('button')].find((b) => b.textContent === '修改密码')!);
    expect(toNamed).toHaveBeenCalledWith('/change-password');
  });
});

describe('the menu', () => {
  it('shows the two groups with the arrow on every row but the version, which reads V1.0.0', () => {
    showPage();
    const groups = [...q('[data-testid="persion-menu-group"]')].map((group) =>
      [...group.querySelectorAll<HTMLElement>('[data-row]')].map((row) => {
        // Matches the end of the image path, so the folder or prefix in front of the file name
        // doesn't matter.
        const arrow = row.querySelector('img[src$="qo_persion_right_row_icon.svg"]') !== null;
        // Text content joins the title and the trailing text without a space, which is why the
        // version row reads as one string and has no arrow mark.
        return `${row.textContent}${arrow ? ' >' : ''}`;
      }),
    );
    expect(groups).toEqual([
      ['隐私设置 >', '隐私说明 >'],
      ['服务条款 >', '常见问题 >', '意见反馈 >', '联系客服 >', '版本号V1.0.0'],
    ]);
  });

  it('a tapped row runs its action', async () => {
    showPage();
    // The async act also lets promise work started by the tap finish before the navigator is
    // checked.
    await act(async () => fireEvent.click(q('[data-row="qa"]')[0]!));
    expect(navigator.top?.name).toBe('/qa');
  });

  it('"退出登录" lies outside the scrolling list and asks first', () => {
    showPage();
    // The dialog answers false, as if the user declined, so the test goes no further than the
    // question.
    const dialog = vi.spyOn(QoDamageDialogManager, 'showConfirmDialog').mockResolvedValue(false);
    const logout = [...q('button')].find((b) => b.textContent === '退出登录')!;
    // closest climbs through the ancestors; null shows that the button sits in neither menu group.
    expect(logout.closest('[data-testid="persion-menu-group"]')).toBeNull();
    fireEvent.click(logout);
    expect(dialog).toHaveBeenCalledTimes(1);
  });
});
