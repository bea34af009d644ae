/*
 * Builds the part of the route table that lies beyond the first screens, and says what an unknown
 * name shows. Each entry pairs a route name with a load function around a dynamic import, so a
 * screen's code is fetched when it is opened and not when the table is built. Screens that depend
 * on a feature's services go through that feature's helper, which ties the shared feature module
 * to the screen's own importer; the others use screen directly. moreAppPages in first_pages.tsx
 * reads AppPages.routes and unknownRoute, and startFrame passes both to the navigator. The splash,
 * the login-kind chooser and the login are absent because firstPages holds them.
 */
import type { GetPage, RouteModule } from '../../platform/navigation/route';
import { NotBuiltPage } from '../modules/not_built/not_built_page';
import { AppRoutes, QoDamageRoutes } from './app_routes';
import { featureModule, inModule, screen } from './route_modules';

/** The recycling side (its screens and the QR scanner's): its services are registered with its first screen. */
const recycleModule = featureModule(() =>
  import('../modules/recycle/common/services/recycle_services').then((m) => ({
    register: m.registerRecycleServices,
  })),
);

/**
 * Ties a screen's importer to recycleModule, the one module object the recycling entries share, so
 * that registerRecycleServices goes with whichever of these screens is opened first. The scanner
 * and scan result routes use it too, although their files lie outside the recycle folder. A new
 * screen that needs the recycling services must be entered through this helper; with plain screen,
 * nothing in the table would connect it to their registration.
 */
function recycleScreen(importer: () => Promise<{ route: RouteModule }>): () => Promise<RouteModule> {
  // The importer is handed on uncalled, and what comes back is again a function, which the table
  // stores as load. Calling importer() at this point would start fetching the screen while the
  // table is still being built.
  return inModule(recycleModule, screen(importer));
}

/** The damage side: its services are registered with its first screen (the shell, or a notification's detail). */
const damageModule = featureModule(() =>
  import('../modules/damage/damage_module').then((m) => ({ register: m.registerDamageModule })),
);

/**
 * Serves the shell, its child routes and the damage pages with top-level names alike. A page such
 * as qoRepairOrderDetails can be opened by a notification (REPAIR_ORDER in push_routes.ts) without
 * the shell having been shown, so the shell cannot be relied on to bring the services. That is why
 * the detail entries carry the module themselves.
 */
function damageScreen(importer: () => Promise<{ route: RouteModule }>): () => Promise<RouteModule> {
  // The parameter type asks for a module that exports route, so a route file without that export
  // is a type error at its table entry instead of a failure when the screen opens. Two names may
  // share one importer: the repair order detail module serves both the child route orderDetail and
  // the top-level qoRepairOrderDetails.
  return inModule(damageModule, screen(importer));
}

/** The outsourced-repair side: its services are registered with its first screen (the home, or a list). */
const repairModule = featureModule(() =>
  import('../modules/repair/common/services/repair_services').then((m) => ({
    register: m.registerRepairServices,
  })),
);

/**
 * Used by the repair home, list, detail, return, pick-up and address screens, since a notification
 * can open the detail before the home was visited. The repair permission test is entered with
 * plain screen although its file lies in the repair folder, so its entry does not ask for the
 * repair services.
 */
function repairScreen(importer: () => Promise<{ route: RouteModule }>): () => Promise<RouteModule> {
  // Passing the one repairModule constant is what makes the repair entries parts of a single
  // feature. Creating the module with featureModule inside this function would give each entry its
  // own, and with it a registration of its own.
  return inModule(repairModule, screen(importer));
}

/**
 * The small-residual side: its bindings register its API themselves (the Part's rule: when none is
 * registered), so the module start has nothing to add yet.
 */
const smallResidualModule = featureModule(async () => ({ register: () => undefined }));

/**
 * The wrapper adds no service while register is an empty function, but it gives these entries the
 * same shape as the other features. A registration added to smallResidualModule would therefore
 * reach each of them without a change to the table.
 */
function smallResidualScreen(importer: () => Promise<{ route: RouteModule }>): () => Promise<RouteModule> {
  // smallResidualModule has no import of its own: its async function returns the object literal
  // directly. Opening one of these screens therefore costs no extra fetch for a services file,
  // unlike the three features above.
  return inModule(smallResidualModule, screen(importer));
}

/** The damage shell's child routes; the shell shows its four tab pages itself, so only the details are opened by name. */
const damageChildRoutes: GetPage[] = [
  {
    name: QoDamageRoutes.home,
    load: damageScreen(() => import('../modules/damage/QoHome/qo_damage_home_route')),
  },
  {
    name: QoDamageRoutes.quotation,
    load: damageScreen(() => import('../modules/damage/QoQuotation/qo_damage_quotation_route')),
  },
  {
    name: QoDamageRoutes.quotationDetail,
    load: damageScreen(() => import('../modules/damage/QoQuote/qo_damage_quotation_details_route')),
  },
  {
    name: QoDamageRoutes.order,
    load: damageScreen(() => import('../modules/damage/QoOrder/list/qo_damage_order_route')),
  },
  {
    name: QoDamageRoutes.orderDetail,
    load: damageScreen(() => import('../modules/damage/QoOrder/detail/qo_damage_repair_order_details_route')),
  },
  {
    name: QoDamageRoutes.person,
    load: damageScreen(() => import('../modules/damage/QoPersion/qo_damage_persion_route')),
  },
  {
    name: QoDamageRoutes.dialogPreview,
    load: damageScreen(() => import('../modules/damage/AlterView/qo_damage_dialog_preview_route')),
  },
];

/**
 * The screens of the system after the first ones (first_pages.tsx), in the order of AppRoutes; each
 * module exports its `route`. This table is fetched with the first screen that needs it.
 */
const appRoutes: GetPage[] = [
  { name: AppRoutes.home, load: repairScreen(() => import('../modules/repair/home/repair_home_route')) },
  {
    name: AppRoutes.repairList,
    load: repairScreen(() => import('../modules/repair/list/repair_list_route')),
  },
  {
    name: AppRoutes.repairDetail,
    load: repairScreen(() => import('../modules/repair/detail/repair_detail_route')),
  },
  {
    name: AppRoutes.applyReturn,
    load: repairScreen(() => import('../modules/repair/apply_return/repair_apply_return_route')),
  },
  {
    name: AppRoutes.pickup,
    load: repairScreen(() => import('../modules/repair/pickup/pickup_route')),
  },
  {
    name: AppRoutes.addressError,
    load: repairScreen(() => import('../modules/repair/address_error/address_error_route')),
  },
  {
    name: AppRoutes.repairPermissionTest,
    load: screen(() => import('../modules/repair/permission_test/repair_permission_test_route')),
  },
  {
    name: AppRoutes.changePassword,
    load: screen(() => import('../modules/change_password/change_password_route')),
  },
  {
    name: AppRoutes.forgotPassword,
    load: screen(() => import('../modules/forgot_password/forgot_password_route')),
  },
  {
    name: AppRoutes.damageTabbar,
    load: damageScreen(() => import('../modules/damage/QoMain/qo_damage_main_route')),
    children: damageChildRoutes,
  },
  {
    name: AppRoutes.qoQuoteSpecifications,
    load: damageScreen(
      () => import('../modules/damage/QoQuoteItems/specifications/qo_damage_quote_specifications_route'),
    ),
  },
  {
    name: AppRoutes.qoQuoteImageEdit,
    load: damageScreen(
      () => import('../modules/damage/QoQuoteItems/image_edit/qo_damage_quote_image_edit_route'),
    ),
  },
  {
    name: AppRoutes.qoRepairOrderDetails,
    load: damageScreen(() => import('../modules/damage/QoOrder/detail/qo_damage_repair_order_details_route')),
  },
  {
    name: AppRoutes.qoAdjustmentPrices,
    load: damageScreen(
      () => import('../modules/damage/QoOrder/AdjustmentPrices/qo_damage_adjustment_prices_route'),
    ),
  },
  {
    name: AppRoutes.setting,
    load: screen(() => import('../modules/setting/setting_route')),
  },
  {
    name: AppRoutes.webview,
    load: screen(() => import('../modules/webview/webview_route')),
  },
  {
    name: AppRoutes.message,
    load: screen(() => import('../modules/message/message_route')),
  },
  { name: AppRoutes.profile, load: screen(() => import('../modules/profile/profile_route')) },
  { name: AppRoutes.employee, load: screen(() => import('../modules/employee/employee_route')) },
  {
    name: AppRoutes.addEmployee,
    load: screen(() => import('../modules/employee/add_employee/add_employee_route')),
  },
  {
    name: AppRoutes.companyInfo,
    load: screen(() => import('../modules/company_info/company_info_route')),
  },
  {
    name: AppRoutes.feedback,
    load: screen(() => import('../modules/feedback/feedback_route')),
  },
  {
    name: AppRoutes.qa,
    load: screen(() => import('../modules/qa/qa_route')),
  },
  {
    name: AppRoutes.pushSettings,
    load: screen(() => import('../modules/push_settings/push_settings_route')),
  },
  {
    name: AppRoutes.permissionTest,
    load: screen(() => import('../modules/permission_test/permission_test_route')),
  },
  {
    name: AppRoutes.recycleHome,
    load: recycleScreen(() => import('../modules/recycle/home/recycle_home_route')),
  },
  {
    name: AppRoutes.recycleOrder,
    load: recycleScreen(() => import('../modules/recycle/recycle_order/recycle_order_route')),
  },
  {
    name: AppRoutes.recycleDetail,
    load: recycleScreen(() => import('../modules/recycle/recycle_detail/recycle_detail_route')),
  },
  {
    name: AppRoutes.recycleOrdersDetail,
    load: recycleScreen(() => import('../modules/recycle/recycle_detail/recycle_detail_route')),
  },
  {
    name: AppRoutes.recycleMessagesList,
    load: recycleScreen(() => import('../modules/recycle/messages/recycle_messages_route')),
  },
  {
    name: AppRoutes.recycleParts,
    load: recycleScreen(() => import('../modules/recycle/recycle_parts/recycle_parts_route')),
  },
  {
    name: AppRoutes.recyclePartDetail,
    load: recycleScreen(() => import('../modules/recycle/recycle_parts/detail/recycle_part_detail_route')),
  },
  {
    name: AppRoutes.recyclePartWarehousing,
    load: recycleScreen(() => import('../modules/recycle/recycle_parts/warehousing/warehousing_route')),
  },
  {
    name: AppRoutes.recyclePartItem,
    load: recycleScreen(() => import('../modules/recycle/recycle_parts/detail/recycle_part_item_route')),
  },
  {
    name: AppRoutes.recycleReceivedParts,
    load: recycleScreen(() => import('../modules/recycle/received_parts/received_parts_route')),
  },
  {
    name: AppRoutes.recycleAddressFeedback,
    load: recycleScreen(() => import('../modules/recycle/address_feedback/address_feedback_route')),
  },
  {
    name: AppRoutes.recycleExceptionLog,
    load: recycleScreen(() => import('../modules/recycle/exception_log/exception_log_route')),
  },
  {
    name: AppRoutes.recycleExceptionLogOrder,
    load: recycleScreen(
      () => import('../modules/recycle/recycle_detail/exception_log_order/exception_log_order_route'),
    ),
  },
  {
    name: AppRoutes.recyclePartPickException,
    load: recycleScreen(
      () => import('../modules/recycle/exception_log/part_exception/part_pick_exception_route'),
    ),
  },
  {
    name: AppRoutes.recycleExceptionDetail,
    load: recycleScreen(
      () => import('../modules/recycle/exception_log/exception_detail/exception_detail_route'),
    ),
  },
  {
    name: AppRoutes.recyclePartDetailLog,
    load: recycleScreen(
      () => import('../modules/recycle/exception_log/part_detail_log/part_detail_log_route'),
    ),
  },
  {
    name: AppRoutes.recycleWholeOrderException,
    load: recycleScreen(
      () => import('../modules/recycle/exception_log/exception_order/exception_order_route'),
    ),
  },
  {
    name: AppRoutes.recycleWholeOrderFeedback,
    load: recycleScreen(() => import('../modules/recycle/recycle_exception/whole_order_feedback_route')),
  },
  {
    name: AppRoutes.recyclePartFeedback,
    load: recycleScreen(() => import('../modules/recycle/part_exception/part_feedback_route')),
  },
  {
    name: AppRoutes.recyclePartPickup,
    load: recycleScreen(() => import('../modules/recycle/exception_log/part_exception/part_pickup_route')),
  },
  {
    name: AppRoutes.recyclePartPickupReport,
    load: recycleScreen(
      () => import('../modules/recycle/exception_log/part_exception/report/part_pickup_report_route'),
    ),
  },
  {
    name: AppRoutes.recyclePartPickupReportDetail,
    load: recycleScreen(
      () => import('../modules/recycle/exception_log/part_exception/report/part_pickup_report_detail_route'),
    ),
  },
  {
    name: AppRoutes.recycleWholeOrderReport,
    load: recycleScreen(
      () => import('../modules/recycle/exception_log/exception_order/report/whole_order_report_route'),
    ),
  },
  {
    name: AppRoutes.recycleWholeOrderDetail,
    load: recycleScreen(
      () => import('../modules/recycle/exception_log/exception_order/report/whole_order_detail_route'),
    ),
  },
  {
    name: AppRoutes.recyclePartInhouse,
    load: recycleScreen(() => import('../modules/recycle/exception_log/part_inhouse/part_inhouse_route')),
  },
  {
    name: AppRoutes.recyclePartInhouseDetail,
    load: recycleScreen(
      () => import('../modules/recycle/exception_log/part_inhouse/part_inhouse_detail_route'),
    ),
  },
  {
    name: AppRoutes.recycleSettings,
    load: recycleScreen(() => import('../modules/recycle/settings/recycle_settings_route')),
  },
  {
    name: AppRoutes.recyclePrivacySettings,
    load: recycleScreen(() => import('../modules/recycle/settings/privacy/recycle_privacy_settings_route')),
  },
  {
    name: AppRoutes.recyclePersonalCenter,
    load: recycleScreen(
      () => import('../modules/recycle/account/personal_center/recycle_personal_center_route'),
    ),
  },
  {
    name: AppRoutes.smallResidualMain,
    load: smallResidualScreen(() => import('../modules/small_residual/main/qo_small_residual_main_route')),
  },
  {
    name: AppRoutes.smallResidualTabbar,
    load: smallResidualScreen(
      () => import('../modules/small_residual/quotation_list/qo_small_residual_tab_bar_route'),
    ),
  },
  {
    name: AppRoutes.smallResidualQuotationDetail,
    load: smallResidualScreen(
      () => import('../modules/small_residual/quotation_detail/qo_small_quotation_detail_route'),
    ),
  },
  {
    name: AppRoutes.smallResidualAuctionTrackingDetail,
    load: smallResidualScreen(
      () =>
        import('../modules/small_residual/auction_tracking_details/qo_small_auction_tracking_detail_route'),
    ),
  },
  { name: AppRoutes.qrScanner, load: recycleScreen(() => import('../modules/qr_scanner/qr_scanner_route')) },
  { name: AppRoutes.qrResult, load: recycleScreen(() => import('../modules/qr_scanner/qr_result_route')) },
];

/** Routes of the development builds only: the release build drops them and their module. */
const devRoutes: GetPage[] = __LUMO_DEV_HOOKS__
  ? [
      { name: '/__dev/probe', load: () => import('../../dev/probe_page').then((m) => m.probeRoute) },
      { name: '/__dev/photos', load: () => import('../../dev/photos_page').then((m) => m.photosRoute) },
    ]
  : [];

/** What a name outside the table shows. */
export const unknownRoute = (name: string) => <NotBuiltPage name={name} />;

/**
 * The route table. Each screen's module is loaded on first use; the table grows as screens land,
 * in the order of AppRoutes.
 */
export class AppPages {
  /**
   * Null means that nobody has asked for the routes yet. The field is private, so code outside the
   * class can reach the table through the getter but cannot replace or reset it.
   */
  private static table: GetPage[] | null = null;

  /**
   * Gives the application's screens first and the development ones after them. The caller receives
   * the cached array itself and not a copy, so sorting it or adding to it would change what later
   * readers get.
   */
  static get routes(): GetPage[] {
    // The right side runs just while table is null, so the arrays are joined once and later reads
    // return the same object. The spread makes a new outer array but copies no entry: the GetPage
    // objects, including damageChildRoutes under the shell, are still the ones declared above.
    // Without the development hooks devRoutes is empty and adds nothing.
    AppPages.table ??= [...appRoutes, ...devRoutes];
    // After the assignment above the compiler knows that table is not null, so it can be returned
    // as GetPage[] without a cast.
    return AppPages.table;
  }
}
