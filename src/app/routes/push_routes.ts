import { QoLogger } from '../data/log/qo_logger';
import type { PushRoute, PushRouteTable } from '../services/push/push_taps';
import { AppRoutes, QoDamageRoutes, RecycleDetailParam } from './app_routes';

function parseInteger(text: string): number | null {
  const t = text.trim();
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
        if (type === 'RECYCLE_QUOTE')
          return { name: AppRoutes.repairDetail, args: orderId, waitForNavigator: true };
        if (type === 'RECYCLE_DETAIL') {
          return {
            name: AppRoutes.recycleDetail,
            args: new RecycleDetailParam(orderId),
            waitForNavigator: true,
          };
        }
        return {
          name: AppRoutes.recycleOrdersDetail,
          args: new RecycleDetailParam(orderId),
          waitForNavigator: false,
        };
      }
      case 'DAMAGE_QUOTE':
        return {
          name: `${AppRoutes.damageTabbar}${QoDamageRoutes.quotationDetail}`,
          args: { id },
          waitForNavigator: false,
        };
      case 'REPAIR_ORDER':
        return { name: AppRoutes.qoRepairOrderDetails, args: id, waitForNavigator: false };
      case 'RECYCLE_SMALL_RESIDUAL_QUOTE_DETAIL':
        return {
          name: AppRoutes.smallResidualQuotationDetail,
          args: { URL_PARAM: id },
          waitForNavigator: false,
        };
      default:
        QoLogger.w(`PushService: 未知的URL_TYPE: ${type}，不执行页面跳转`);
        return null;
    }
  },
};
