/*
 * Maps a notification's type and id text to a route, its argument and whether to wait for the
 * navigator. Three recycling types turn the id into a number first; the others pass it on as text.
 * An unknown type or an unusable order id is logged and gives null, which the caller must handle.
 */
import { QoLogger } from '../data/log/qo_logger';
import type { PushRoute, PushRouteTable } from '../services/push/push_taps';
import { AppRoutes, RecycleDetailParam } from './app_routes';
import type { RouteArguments, RouteName } from './route_arguments';

/** A notification's screen with the argument its route declares. */
function pushRoute<R extends RouteName>(
  name: R,
  args: RouteArguments[R],
  waitForNavigator: boolean,
): PushRoute {
  return { name, args, waitForNavigator };
}

function parseInteger(text: string): number | null {
  const t = text.trim();
  // The whole trimmed text must be digits with an optional sign: ' +12 ' gives 12, while '12.5'
  // and an empty text give null. Number alone would turn an empty text into 0.
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/** The screen each notification type opens, with the argument that screen takes. */
export const pushRouteTable: PushRouteTable = {
  routeFor(type: string, id: string): PushRoute | null {
    switch (type) {
      case 'RECYCLE_QUOTE':
      case 'RECYCLE_DETAIL':
      case 'RECYCLE_ORDER': {
        const orderId = parseInteger(id);
        if (orderId === null) {
          QoLogger.w(`PushService: URL_PARAM格式错误，无法转换为订单ID: ${id}`);
          return null;
        }
        if (type === 'RECYCLE_QUOTE') return pushRoute(AppRoutes.repairDetail, orderId, true);
        if (type === 'RECYCLE_DETAIL') {
          return pushRoute(AppRoutes.recycleDetail, new RecycleDetailParam(orderId), true);
        }
        return pushRoute(AppRoutes.recycleOrdersDetail, new RecycleDetailParam(orderId), false);
      }
      case 'DAMAGE_QUOTE':
        return pushRoute(AppRoutes.damageQuotationDetail, { id }, false);
      case 'REPAIR_ORDER':
        return pushRoute(AppRoutes.qoRepairOrderDetails, id, false);
      case 'RECYCLE_SMALL_RESIDUAL_QUOTE_DETAIL':
        return pushRoute(AppRoutes.smallResidualQuotationDetail, { URL_PARAM: id }, false);
      default:
        QoLogger.w(`PushService: 未知的URL_TYPE: ${type}，不执行页面跳转`);
        return null;
    }
  },
};
