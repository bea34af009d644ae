import type { FastifyInstance } from 'fastify';
import type { DemoAccount } from '../accounts';
import type { SandboxContext } from '../context';
import { ok } from '../envelope';
import { type OrgMessage, receives } from './organization';
import { bodyOf, ERR, idParam, page, pageParam, queryOf, Refused, recycleRoute } from './recycle_data';

/**
 * The recycling inbox: the organisation messages a user receives, with his own read marks. Reads are
 * kept in `recycleMessageReads` by title and date, the key the home's unread count uses too.
 */

/** The recycling side's messages are the organisation messages, some meant for posts only. */
export type RecycleMessage = OrgMessage;

const DEFAULT_PAGE_SIZE = 10;
const DERIVED_ID_BASE = 1_000_000;

/** A stable id for a message seeded or inserted without one (FNV-1a over what names it). */
export function messageId(message: OrgMessage): number {
  if (message.id !== undefined) return message.id;
  let hash = 0x811c9dc5;
  for (const ch of `${message.orgId}\n${message.title}\n${message.createDate}`) {
    hash ^= ch.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return DERIVED_ID_BASE + (hash % 900_000_000);
}

/** The messages the account receives, newest first. */
export function messagesFor(ctx: SandboxContext, account: DemoAccount): RecycleMessage[] {
  return (ctx.state.orgMessages as RecycleMessage[])
    .filter((m) => receives(account, m))
    .sort((a, b) => b.createDate.localeCompare(a.createDate) || messageId(b) - messageId(a));
}

export function isRead(ctx: SandboxContext, account: DemoAccount, message: OrgMessage): boolean {
  const userId = String(account.id);
  return ctx.state.recycleMessageReads.some(
    (r) =>
      r.userId === userId &&
      r.orgId === account.orgId &&
      r.title === message.title &&
      r.createDate === message.createDate,
  );
}

function markRead(ctx: SandboxContext, account: DemoAccount, message: OrgMessage): void {
  if (isRead(ctx, account, message)) return;
  ctx.state.recycleMessageReads.push({
    userId: String(account.id),
    orgId: account.orgId,
    title: message.title,
    createDate: message.createDate,
  });
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(
    '/api/user/app/org/message/getUserMessagePage',
    recycleRoute(ctx, (request, account) => {
      const query = queryOf(request);
      const current = pageParam(query.current, 1, 100_000);
      const size = pageParam(query.size, DEFAULT_PAGE_SIZE);
      const records = messagesFor(ctx, account).map((m) => ({
        id: messageId(m),
        orderId: m.orderId ?? null,
        title: m.title,
        content: m.content,
        createDate: m.createDate,
        status: isRead(ctx, account, m),
      }));
      return ok(page(records, current, size));
    }),
  );

  app.post(
    '/api/user/web/org/message/markMessageHaveRead',
    recycleRoute(ctx, (request, account) => {
      const id = idParam(bodyOf(request).id, '消息ID');
      const message = messagesFor(ctx, account).find((m) => messageId(m) === id);
      if (!message) throw new Refused(ERR.badInput, '消息不存在');
      markRead(ctx, account, message);
      return ok(true, '操作成功');
    }),
  );

  app.post(
    '/api/user/web/org/message/markAllMessageHaveRead',
    recycleRoute(ctx, (_request, account) => {
      for (const message of messagesFor(ctx, account)) markRead(ctx, account, message);
      return ok(true, '操作成功');
    }),
  );
}
