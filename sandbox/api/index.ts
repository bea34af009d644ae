import type { SandboxModule } from '../context';
import * as account from './account';
import * as damageOrders from './damage_orders';
import * as damageQuotes from './damage_quotes';
import * as feedback from './feedback';
import * as health from './health';
import * as objectStorage from './object_storage';
import * as organization from './organization';
import * as recycleExceptions from './recycle_exceptions';
import * as recycleHome from './recycle_home';
import * as recycleInbound from './recycle_inbound';
import * as recycleMessages from './recycle_messages';
import * as recycleOrderPage from './recycle_order_page';
import * as recycleOrders from './recycle_orders';
import * as recycleParts from './recycle_parts';
import * as recycleReceivedParts from './recycle_received_parts';
import * as recycleScan from './recycle_scan';
import * as recycleWarehousing from './recycle_warehousing';
import * as repairDetail from './repair_detail';
import * as repairHome from './repair_home';
import * as repairOrders from './repair_orders';
import * as respond from './respond';
import * as smallResidual from './small_residual';

/** Every endpoint module; a new file under sandbox/api/ only needs a line here. */
export const modules: readonly SandboxModule[] = [
  health,
  respond,
  account,
  organization,
  feedback,
  objectStorage,
  recycleOrders,
  recycleScan,
  recycleExceptions,
  recycleInbound,
  recycleHome,
  recycleOrderPage,
  recycleParts,
  recycleWarehousing,
  recycleReceivedParts,
  recycleMessages,
  damageOrders,
  damageQuotes,
  repairOrders,
  repairHome,
  repairDetail,
  smallResidual,
];
