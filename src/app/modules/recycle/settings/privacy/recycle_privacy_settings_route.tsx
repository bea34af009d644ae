/*
 * Joins the privacy settings page to the binding that registers the view model the page looks up.
 */
import type { RouteModule } from '../../../../../platform/navigation/route';
import { RecyclePrivacySettingsBinding } from './recycle_privacy_settings_binding';
import { RecyclePrivacySettingsPage } from './recycle_privacy_settings_page';

export const route: RouteModule = {
  page: () => <RecyclePrivacySettingsPage />,
  binding: RecyclePrivacySettingsBinding,
};
