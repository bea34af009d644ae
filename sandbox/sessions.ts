import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoAccount } from './accounts';
import type { SandboxContext, Seeders } from './context';
import { type Envelope, fail } from './envelope';
import { DAY_MS } from './util';

/** An access token handed out by the login, and what it stands for. */
export interface Session {
  accountId: number;
  refreshToken: string;
  expiresAt: number;
}

declare module './context' {
  interface SandboxState {
    /** By access token; a reset forgets every login. */
    sessions: Record<string, Session>;
  }
}

export const sessionSeeders: Seeders = { sessions: () => ({}) };

export const TOKEN_TYPE = 'bearer';
export const ACCESS_TOKEN_MS = 7 * DAY_MS;
export const REFRESH_TOKEN_MS = 30 * DAY_MS;

/** The real server's answer to a missing, unknown or expired token: HTTP 200 with this envelope. */
export const INVALID_TOKEN_CODE = 100002;
export const INVALID_TOKEN_MSG = '登录已失效，请重新登录';

const newToken = () => randomBytes(18).toString('base64url');

export function createSession(
  ctx: SandboxContext,
  account: DemoAccount,
  token: string = newToken(),
  now: number = Date.now(),
): { token: string; session: Session } {
  const session = { accountId: account.id, refreshToken: newToken(), expiresAt: now + ACCESS_TOKEN_MS };
  ctx.state.sessions[token] = session;
  return { token, session };
}

/** Ends the logins of one account, or of every account; answers how many ended. */
export function revokeSessions(ctx: SandboxContext, accountId?: number): number {
  let count = 0;
  for (const [token, session] of Object.entries(ctx.state.sessions)) {
    if (accountId === undefined || session.accountId === accountId) {
      delete ctx.state.sessions[token];
      count++;
    }
  }
  return count;
}

/** The token of an "Authorization: bearer <token>" header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : null;
}

/** The logged-in account of the request, or null when its token is missing, unknown or expired. */
export function accountOf(ctx: SandboxContext, request: FastifyRequest): DemoAccount | null {
  const token = bearerToken(request);
  if (token === null || !Object.hasOwn(ctx.state.sessions, token)) return null;
  const session = ctx.state.sessions[token];
  if (session.expiresAt <= Date.now()) {
    delete ctx.state.sessions[token];
    return null;
  }
  return ctx.state.accounts.find((a) => a.id === session.accountId) ?? null;
}

export function invalidToken(): Envelope<null> {
  return fail(INVALID_TOKEN_CODE, INVALID_TOKEN_MSG);
}

type AuthedHandler = (
  request: FastifyRequest,
  account: DemoAccount,
  reply: FastifyReply,
) => Envelope<unknown> | Promise<Envelope<unknown>>;

/** Wraps a handler that needs a login: without a valid token it answers 100002 and never runs. */
export function authed(ctx: SandboxContext, handler: AuthedHandler) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<Envelope<unknown>> => {
    const account = accountOf(ctx, request);
    if (!account) return invalidToken();
    return handler(request, account, reply);
  };
}
