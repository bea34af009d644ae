import { navigator } from '../../../platform/navigation/navigator';
import { currentLoginType } from '../../data/constants/current_login_type';
import { AppRoutes } from '../../routes/app_routes';
import type { RouteName } from '../../routes/route_arguments';

// Every landing route takes no argument. The navigator directly: the route readers are no first screen's.
function open(route: RouteName): void {
  void navigator.offAllNamed(route);
}

// The shell's module registers the damage services for the rest of the process before its binding runs.
function landDamage(): void {
  open(AppRoutes.damageTabbar);
}

/** Organisation type "10" goes to recycling for the recycling login kind, else to small residual. */
function landOrgTypeTen(): void {
  open(currentLoginType.value === 'recycle' ? AppRoutes.recycleHome : AppRoutes.smallResidualMain);
}

/** The landing right after a login: by organisation type alone. */
export function landAfterLogin(orgType: string): void {
  if (orgType === '10') landOrgTypeTen();
  else if (orgType === '11') landDamage();
  else open(AppRoutes.home);
}

/** The splash's landing for a stored login: by organisation type, then by user type. */
export function landFromStoredLogin(orgType: string | null, userType: string | null): void {
  if (orgType === '10') landOrgTypeTen();
  else if (orgType === '11' || userType === '14') landDamage();
  else if (userType === null || userType === '') open(AppRoutes.switchLogin);
  else if (userType === '9' || userType === '10' || userType === '11') open(AppRoutes.recycleHome);
  else open(AppRoutes.home);
}
