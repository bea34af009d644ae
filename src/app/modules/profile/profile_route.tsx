/*
 * Pairs the profile page with the binding that registers its view model.
 */
import type { RouteModule } from '../../../platform/navigation/route';
import { ProfileBinding } from './profile_binding';
import { ProfilePage } from './profile_page';

export const route: RouteModule = {
  page: () => <ProfilePage />,
  binding: ProfileBinding,
};
