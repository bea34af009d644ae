import { navigator } from '../../../platform/navigation/navigator';
import { BaseViewModel } from '../../common/base/base_view_model';
import { AppRoutes } from '../../routes/app_routes';
import type { RouteArguments } from '../../routes/route_arguments';

/**
 * The login kinds; the login type chooses the OAuth client and, for organisation "10", the home. `webp`
 * holds copies of the picture at the size a card shows it, by screen density.
 */
export const LOGIN_KINDS = [
  {
    title: '物损',
    subtitle: 'Physical damage',
    picture: 'assets/images/ic_logo_ws.png',
    webp: 'assets/images/ic_logo_ws_100.webp 1x, assets/images/ic_logo_ws_200.webp 2x, assets/images/ic_logo_ws_300.webp 3x',
    loginType: '1001',
  },
  {
    title: '外修',
    subtitle: 'Protect and maintain',
    picture: 'assets/images/ic_logo_repair.png',
    webp: 'assets/images/ic_logo_repair_100.webp 1x, assets/images/ic_logo_repair_200.webp 2x, assets/images/ic_logo_repair_300.webp 3x',
    loginType: '1002',
  },
  {
    title: '电动自行车维修',
    subtitle: 'E-bike repair',
    picture: 'assets/images/ic_logo_ebike.png',
    webp: 'assets/images/ic_logo_ebike_100.webp 1x, assets/images/ic_logo_ebike_200.webp 2x, assets/images/ic_logo_ebike_300.webp 3x',
    loginType: '1003',
  },
  {
    title: '小额残值',
    subtitle: 'Small residual value',
    picture: 'assets/images/ic_logo_residual.png',
    webp: 'assets/images/ic_logo_residual_100.webp 1x, assets/images/ic_logo_residual_200.webp 2x, assets/images/ic_logo_residual_300.webp 3x',
    loginType: '1004',
  },
  {
    title: '回收',
    subtitle: 'Recycling management',
    picture: 'assets/images/ic_logo_recycle.png',
    webp: 'assets/images/ic_logo_recycle_100.webp 1x, assets/images/ic_logo_recycle_200.webp 2x, assets/images/ic_logo_recycle_300.webp 3x',
    loginType: 'recycle',
  },
] as const;

export class SwitchLoginViewModel extends BaseViewModel {
  static readonly typeName = 'SwitchLoginViewModel';

  /** The chooser stays below the login screen, so its back button returns here. */
  navigateToLogin(loginType: string): void {
    void navigator.toNamed(AppRoutes.login, { loginType } satisfies RouteArguments[typeof AppRoutes.login]);
  }

  navigateToRecycleLogin(): void {
    this.navigateToLogin('recycle');
  }
}
