import type { RouteModule } from '../../../platform/navigation/route';
import { SettingBinding } from './setting_binding';
import { SettingPage } from './setting_page';

export const route: RouteModule = {
  page: () => <SettingPage />,
  binding: SettingBinding,
};
