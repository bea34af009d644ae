/*
 * Ties the editor page to its binding as one route module, rendering the page through a factory
 * function.
 */
import type { RouteModule } from '../../../../../platform/navigation/route';
import { QoDamageQuoteImageEditBinding } from './qo_damage_quote_image_edit_binding';
import { QoDamageQuoteImageEditPage } from './qo_damage_quote_image_edit_page';

export const route: RouteModule = {
  page: () => <QoDamageQuoteImageEditPage />,
  binding: QoDamageQuoteImageEditBinding,
};
