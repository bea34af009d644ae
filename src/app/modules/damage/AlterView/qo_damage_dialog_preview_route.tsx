/*
 * Wraps the gallery page as a route module without fixing its path.
 */
import type { RouteModule } from '../../../../platform/navigation/route';
import { QoDamageDialogPreviewPage } from './qo_damage_dialog_preview_page';

export const route: RouteModule = {
  page: () => <QoDamageDialogPreviewPage />,
};
