import type { FastifyInstance } from 'fastify';
import type { DemoAccount } from '../accounts';
import type { SandboxContext } from '../context';
import { ok } from '../envelope';
import { authed } from '../sessions';
import { repairOrdersOf } from './repair_orders';

export const QUOTE_LABEL_PATH = '/api/recycle/app/quote/getRecycleIndexLabel';
export const REPAIR_LABEL_PATH = '/api/recycle/app/inquiry/getFixRepairPartLabel';

type LabelSetName = 'recycleIndex' | 'fixRepairPart';

const SETS: Readonly<Record<string, LabelSetName>> = {
  [QUOTE_LABEL_PATH]: 'recycleIndex',
  [REPAIR_LABEL_PATH]: 'fixRepairPart',
};

interface Label {
  labelName: string;
  labelNum: number;
  status: string;
}

/**
 * The labels of one counter set, each numbering the caller's quotations of its status: the total the
 * order list shows when the counter opens it (the list filters by the same quote status). The labels
 * themselves are the seeded ones; an organisation without its own sees the first organisation's.
 */
export function repairLabelsOf(
  ctx: SandboxContext,
  account: DemoAccount,
  set: LabelSetName,
): { waitHandlers: Label[]; others: Label[] } {
  const seeded = ctx.state.repairLabels;
  const labels = seeded[String(account.orgId)]?.[set] ?? Object.values(seeded)[0]?.[set];
  const orders = repairOrdersOf(ctx, account);
  const counted = (list: Label[] = []) =>
    list.map(({ labelName, status }) => ({
      labelName,
      labelNum: orders.filter((o) => String(o.quoteStatus) === status).length,
      status,
    }));
  return { waitHandlers: counted(labels?.waitHandlers), others: counted(labels?.others) };
}

/** The two counter requests, counted from the caller's quotations. */
export function register(app: FastifyInstance, ctx: SandboxContext): void {
  for (const [path, set] of Object.entries(SETS)) {
    app.get(
      path,
      authed(ctx, (_request, account) => ok(repairLabelsOf(ctx, account, set))),
    );
  }
}
