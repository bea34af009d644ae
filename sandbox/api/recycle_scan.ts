import type { FastifyInstance } from 'fastify';
import type { DemoAccount } from '../accounts';
import type { SandboxContext } from '../context';
import { ok } from '../envelope';
import {
  ERR,
  isOutWorker,
  partsOfOrg,
  queryOf,
  type RecyclePart,
  Refused,
  recycleRoute,
} from './recycle_data';

// These three sit under the base address itself, not under /api/.
export const SCAN_OUTDOOR = '/recycle/app/abnormalFeedback/scanAQrCode';
export const SCAN_MANAGER = '/recycle/app/abnormalFeedback/scanAQrCodeToPart';
export const SCAN_WAREHOUSE = '/recycle/app/abnormalFeedback/scanAQrCodeWareHouse';

/** The insurer's photographs, the ones the label's part carries when it is scanned outdoors. */
const INSURER_PHOTO = 0;

/** The code printed on a part's label: its own when one was bound, else one made from its id. */
export function labelCodeOf(part: RecyclePart): string {
  return part.qrCode ?? `QR${part.id}`;
}

function partOfCode(ctx: SandboxContext, account: DemoAccount, raw: unknown): RecyclePart {
  if (typeof raw !== 'string' || raw.trim() === '') throw new Refused(ERR.badInput, '二维码不能为空');
  const part = partsOfOrg(ctx, account.orgId).find((p) => labelCodeOf(p) === raw);
  if (!part) throw new Refused(ERR.noPart, '未找到二维码对应的配件');
  return part;
}

export function scanQrCodeDtoOf(part: RecyclePart): Record<string, unknown> {
  return {
    count: part.partCount,
    insImages: part.imgList.filter((img) => img.type === INSURER_PHOTO).map((img) => img.imgUrl),
    partName: part.partName,
    price: part.fixedLossPrice,
    remark: part.remark,
    partId: part.id,
  };
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(
    SCAN_OUTDOOR,
    recycleRoute(ctx, (request, account) => {
      if (!isOutWorker(account)) throw new Refused(ERR.forbidden, '仅回收外勤可以扫码');
      const query = queryOf(request);
      const part = partOfCode(ctx, account, query.qrCode);
      return ok({ code: String(part.orderId) === String(query.id), scanQrCodeDTO: scanQrCodeDtoOf(part) });
    }),
  );

  for (const path of [SCAN_MANAGER, SCAN_WAREHOUSE]) {
    app.get(
      path,
      recycleRoute(ctx, (request, account) => {
        const part = partOfCode(ctx, account, queryOf(request).qrCode);
        return ok({ partId: part.id, status: part.partStatus });
      }),
    );
  }
}
