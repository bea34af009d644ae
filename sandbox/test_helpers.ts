import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import type { DemoAccount } from './accounts';
import { FIRST_CLIENT_ID, SECOND_CLIENT_ID } from './api/account';
import { buildServer, type ServerOptions } from './server';
import { md5Hex } from './util';

/** For the sandbox's own tests: a server without the built app, driven by inject. */
export const NO_DIST = join(tmpdir(), 'lumo-sandbox-no-dist');

export const RECYCLE_TYPE = 'lumo-recycle-app';

export function testServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  return buildServer({ distDir: NO_DIST, ...opts });
}

export interface Reply {
  status: number;
  body: any;
}

export async function call(app: FastifyInstance, opts: InjectOptions): Promise<Reply> {
  const res = await app.inject(opts);
  return { status: res.statusCode, body: res.body === '' ? undefined : res.json() };
}

export function account(app: FastifyInstance, phone: string): DemoAccount {
  const found = app.sandbox.state.accounts.find((a) => a.phone === phone);
  if (!found) throw new Error(`no demo account ${phone}`);
  return found;
}

export function digest(app: FastifyInstance, password: string): string {
  return md5Hex(password + app.sandboxSettings.passwordSalt);
}

export const clientIdOf = (loginType: string) =>
  loginType === '1004' || loginType === 'recycle' ? SECOND_CLIENT_ID : FIRST_CLIENT_ID;

/** The Basic header the app sends for a login kind, with the secrets the server holds. */
export function basicFor(app: FastifyInstance, loginType: string): string {
  const second = loginType === '1004' || loginType === 'recycle';
  const { clientSecret1, clientSecret2 } = app.sandboxSettings;
  const credential = second ? `${SECOND_CLIENT_ID}:${clientSecret2}` : `${FIRST_CLIENT_ID}:${clientSecret1}`;
  return `Basic ${Buffer.from(credential, 'utf8').toString('base64')}`;
}

/** The app's login body for the login kind: the recycling body or the OAuth password body. */
export function loginBody(loginType: string, phone: string, passwordDigest: string): Record<string, string> {
  if (loginType === 'recycle') {
    return { phone, password: passwordDigest, grant_type: 'password', scope: 'all', type: RECYCLE_TYPE };
  }
  const clientId = loginType === '1004' ? SECOND_CLIENT_ID : FIRST_CLIENT_ID;
  return {
    password: passwordDigest,
    grant_type: 'password',
    machineCode: 'android',
    phone,
    refresh_token: clientId,
    type: clientId,
    scope: 'all',
  };
}

export async function login(app: FastifyInstance, phone: string, password = '123456'): Promise<Reply> {
  const kind = account(app, phone).loginType;
  return call(app, {
    method: 'POST',
    url: '/api/auth/oauth/login',
    headers: { authorization: basicFor(app, kind) },
    payload: loginBody(kind, phone, digest(app, password)),
  });
}

/** A logged-in caller: inject with its bearer token. */
export async function asUser(app: FastifyInstance, phone: string) {
  const reply = await login(app, phone);
  if (reply.body?.errCode !== 0) throw new Error(`login of ${phone} failed: ${reply.body?.msg}`);
  const token: string = reply.body.data.value;
  return {
    token,
    call: (opts: InjectOptions) =>
      call(app, { ...opts, headers: { ...opts.headers, authorization: `bearer ${token}` } }),
  };
}

/** A logged-in caller, as `asUser` gives it. */
export type SandboxUser = Awaited<ReturnType<typeof asUser>>;

/** A POST of the caller, with a JSON body when one is given. */
export const postAs = (user: SandboxUser, url: string, payload?: object) =>
  user.call({ method: 'POST', url, payload });
