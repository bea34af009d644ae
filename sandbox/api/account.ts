import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoAccount, LoginType } from '../accounts';
import type { SandboxContext, Seeders } from '../context';
import { fail, ok } from '../envelope';
import { jsonSeeder } from '../seed_loader';
import {
  authed,
  createSession,
  REFRESH_TOKEN_MS,
  revokeSessions,
  sessionSeeders,
  TOKEN_TYPE,
} from '../sessions';
import type { SandboxSettings } from '../settings';
import { asObject, formatLocalDateTime, isDigest, md5Hex, PHONE_PATTERN, textOf } from '../util';
import { organizationOf, orgUserOf } from './organization';

export const FIRST_CLIENT_ID = 'uurwax-wcspizc-ljldryh';
export const SECOND_CLIENT_ID = 'kgnsoq-oyosldxqm-pojaxdu';

/** The verification code every demo phone receives; it stays valid for this long after sending. */
export const DEMO_MSG_CODE = '123456';
const MSG_CODE_MS = 10 * 60 * 1000;

export interface PushDevice {
  accountId: number;
  clientId: string;
  info: string;
  phone: string;
  regId: string;
  registeredAt: string;
}

export interface MenuEntry {
  code: string;
  name: string;
  remark: string;
  /** Posts of the outsourced-repair organisation that hold it; main accounts hold every entry. */
  userTypes: string[];
}

interface RepairLabel {
  labelName: string;
  labelNum: number;
  status: string;
}

interface LabelSet {
  waitHandlers: RepairLabel[];
  others: RepairLabel[];
}

declare module '../context' {
  interface SandboxState {
    devices: PushDevice[];
    /** Verification codes sent, by phone, with the time they lapse. */
    msgCodes: Record<string, { code: string; expiresAt: number }>;
    menus: MenuEntry[];
    /** By organisation id: the counters of the two label requests of the repair home. */
    repairLabels: Record<string, { recycleIndex: LabelSet; fixRepairPart: LabelSet }>;
  }
}

export const seeders: Seeders = {
  ...sessionSeeders,
  devices: () => [],
  msgCodes: () => ({}),
  menus: jsonSeeder<MenuEntry[]>('menus'),
  repairLabels: jsonSeeder('repair_labels'),
};

/** What the sandbox expects of a login: the login kind's OAuth client and the accounts it serves. */
interface LoginKind {
  clientId: string;
  clientSecret: string;
  serves: readonly LoginType[];
}

function loginKindOf(body: Record<string, unknown>, settings: SandboxSettings): LoginKind | string {
  const type = textOf(body, 'type');
  if (type === FIRST_CLIENT_ID) {
    return { clientId: type, clientSecret: settings.clientSecret1, serves: ['1001', '1002', '1003'] };
  }
  if (type === SECOND_CLIENT_ID) {
    return { clientId: type, clientSecret: settings.clientSecret2, serves: ['1004'] };
  }
  // Anything else is the recycling login's own client type, which goes with the second OAuth client.
  if (type === '') return '客户端类型不能为空';
  if (settings.recycleClientType !== null && type !== settings.recycleClientType) return '客户端类型错误';
  return { clientId: SECOND_CLIENT_ID, clientSecret: settings.clientSecret2, serves: ['recycle'] };
}

function basicCredential(request: FastifyRequest): { id: string; secret: string } | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header) : null;
  if (!match) return null;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  return colon < 0 ? null : { id: decoded.slice(0, colon), secret: decoded.slice(colon + 1) };
}

/** The digest the account's password must arrive as: the last one set, else that of the demo text. */
export function currentDigest(account: DemoAccount, salt: string): string {
  return account.passwordDigest ?? md5Hex(account.password + salt);
}

/** The user record of "getInfo"; `userName` repeats `name` because the login stores it from there. */
export function userInfoOf(ctx: SandboxContext, account: DemoAccount): Record<string, unknown> {
  const org = organizationOf(ctx, account);
  return {
    accType: String(account.accountType),
    avatar: account.avatar,
    id: String(account.id),
    name: account.userName,
    orgName: org?.orgName ?? account.orgName,
    orgStatus: String(org?.status ?? 1),
    orgType: account.orgType,
    phone: account.phone,
    roleNameList: [...account.roleNames],
    userType: account.userType,
    userName: account.userName,
  };
}

/**
 * The installation package the app's update dialog announces, at the path it opens on the API host. The
 * sandbox serves it from its own origin, so "立即升级" in a sandbox build ends at a download, not at a
 * foreign address; the bytes are an empty archive standing in for the real package.
 */
export const ANNOUNCED_PACKAGE = 'lumo_v1.5.1.apk';
export const ANNOUNCED_PACKAGE_PATH = `/download/${ANNOUNCED_PACKAGE}`;
const EMPTY_ARCHIVE = Buffer.from([0x50, 0x4b, 0x05, 0x06, ...new Array<number>(18).fill(0)]);

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  const findByPhone = (phone: string) => ctx.state.accounts.find((a) => a.phone === phone);

  app.get(ANNOUNCED_PACKAGE_PATH, async (_request, reply) =>
    reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="${ANNOUNCED_PACKAGE}"`)
      .send(EMPTY_ARCHIVE),
  );

  app.post('/api/auth/oauth/login', async (request) => {
    const body = asObject(request.body);
    if (!body) return fail(400, '请求参数错误');
    const settings = app.sandboxSettings;
    const kind = loginKindOf(body, settings);
    if (typeof kind === 'string') return fail(400, kind);
    const basic = basicCredential(request);
    if (!basic || basic.id !== kind.clientId || basic.secret !== kind.clientSecret) {
      return fail(401, '客户端认证失败');
    }
    if (textOf(body, 'grant_type') !== 'password') return fail(400, '不支持的授权类型');
    const phone = textOf(body, 'phone');
    const password = textOf(body, 'password');
    if (phone === '' || password === '') return fail(400, '手机号和密码不能为空');

    const account = findByPhone(phone);
    if (!account || password !== currentDigest(account, settings.passwordSalt)) {
      return fail(10001, '手机号或密码错误');
    }
    if (orgUserOf(ctx, account)?.status === '1') return fail(10002, '账号已停用，请联系管理员');
    if (!kind.serves.includes(account.loginType)) return fail(10003, '该账号不属于当前登录类型');

    const now = Date.now();
    const { token, session } = createSession(ctx, account, undefined, now);
    return ok(
      {
        value: token,
        tokenType: TOKEN_TYPE,
        expiration: formatLocalDateTime(session.expiresAt),
        expiresIn: Math.floor((session.expiresAt - now) / 1000),
        scope: ['all'],
        refreshToken: {
          value: session.refreshToken,
          expiration: formatLocalDateTime(now + REFRESH_TOKEN_MS),
        },
      },
      '登录成功',
    );
  });

  app.get(
    '/api/user/app/user/getInfo',
    authed(ctx, (_request, account) => ok(userInfoOf(ctx, account))),
  );

  app.post(
    '/api/user/app/user/changeName',
    authed(ctx, (request, account) => {
      const name = textOf(asObject(request.body), 'name').trim();
      if (name === '') return fail(400, '姓名不能为空');
      if ([...name].length > 20) return fail(400, '姓名不能超过20个字');
      account.userName = name;
      const user = orgUserOf(ctx, account);
      if (user) user.name = name;
      return ok(true, '修改成功');
    }),
  );

  app.post(
    '/api/user/app/user/changePassword',
    authed(ctx, (request, account) => {
      const body = asObject(request.body);
      const { oldPassword, newPassword, confirmPassword } = body ?? {};
      if (!isDigest(oldPassword)) return fail(400, '原密码不能为空');
      if (!isDigest(newPassword)) return fail(400, '新密码不能为空');
      if (confirmPassword !== undefined && confirmPassword !== null && confirmPassword !== newPassword) {
        return fail(400, '两次输入的密码不一致');
      }
      const current = currentDigest(account, app.sandboxSettings.passwordSalt);
      if (oldPassword !== current) return fail(10004, '原密码错误');
      if (newPassword === current) return fail(400, '新密码不能与原密码相同');
      account.passwordDigest = newPassword;
      return ok(true, '修改成功');
    }),
  );

  app.post('/api/user/app/user/sendRetrieveMsgCode', async (request) => {
    const phone = textOf(asObject(request.body), 'phone');
    if (!PHONE_PATTERN.test(phone)) return fail(400, '请输入正确的手机号');
    if (!findByPhone(phone)) return fail(10010, '该手机号未注册');
    ctx.state.msgCodes[phone] = { code: DEMO_MSG_CODE, expiresAt: Date.now() + MSG_CODE_MS };
    // No SMS leaves the sandbox: the code goes to its log instead.
    console.log(`sandbox: SMS code for ${phone}: ${DEMO_MSG_CODE}`);
    return ok(true, '验证码已发送');
  });

  app.post('/api/user/app/user/changePasswordByMsg', async (request) => {
    const body = asObject(request.body);
    const phone = textOf(body, 'phone');
    const account = findByPhone(phone);
    if (!account) return fail(10010, '该手机号未注册');
    const sent = Object.hasOwn(ctx.state.msgCodes, phone) ? ctx.state.msgCodes[phone] : undefined;
    if (!sent || sent.expiresAt <= Date.now() || textOf(body, 'msgCode') !== sent.code) {
      return fail(10011, '验证码错误或已过期');
    }
    const { newPassword, confirmPassword } = body ?? {};
    if (!isDigest(newPassword)) return fail(400, '新密码不能为空');
    if (confirmPassword !== undefined && confirmPassword !== null && confirmPassword !== newPassword) {
      return fail(400, '两次输入的密码不一致');
    }
    account.passwordDigest = newPassword;
    delete ctx.state.msgCodes[phone];
    // A reset password ends every login made with the old one.
    revokeSessions(ctx, account.id);
    return ok(true, '密码重置成功');
  });

  app.post(
    '/api/user/app/menu/getMyMenu',
    authed(ctx, (_request, account) => {
      if (account.orgType !== '20') return ok([]);
      const main = account.accountType === 1;
      return ok(
        ctx.state.menus
          .filter((m) => main || m.userTypes.includes(account.userType))
          .map(({ code, name, remark }) => ({ code, name, remark })),
      );
    }),
  );

  app.post(
    '/api/user/app/user/addUserDevice',
    authed(ctx, (request, account) => {
      const body = asObject(request.body);
      const regId = textOf(body, 'regId');
      const phone = textOf(body, 'phone');
      if (regId === '') return fail(400, '设备标识不能为空');
      if (phone !== account.phone) return fail(400, '手机号与登录账号不一致');
      // One registration per device: a new login on the same device takes it over.
      ctx.state.devices = ctx.state.devices.filter((d) => d.regId !== regId);
      ctx.state.devices.push({
        accountId: account.id,
        clientId: textOf(body, 'clientId'),
        info: textOf(body, 'info'),
        phone,
        regId,
        registeredAt: formatLocalDateTime(Date.now()),
      });
      return ok(true);
    }),
  );

  // No token needed: the logout removes the device also when the login has already lapsed.
  app.post('/api/user/app/user/removeUserDevice', async (request) => {
    const body = asObject(request.body);
    const regId = textOf(body, 'regId');
    const phone = textOf(body, 'phone');
    if (regId === '') return fail(400, '设备标识不能为空');
    ctx.state.devices = ctx.state.devices.filter((d) => !(d.regId === regId && d.phone === phone));
    return ok(true);
  });

  app.get('/__sandbox/devices', async () => ({ devices: ctx.state.devices }));

  // Lets a test or a manual session skip the login screen: what the login and "getInfo" would answer.
  app.post('/__sandbox/sessions', async (request, reply) => {
    const phone = textOf(asObject(request.body), 'phone');
    const account = findByPhone(phone);
    if (!account) return reply.code(404).send({ ok: false, error: `no demo account with phone ${phone}` });
    const { token, session } = createSession(ctx, account);
    return {
      ok: true,
      token,
      tokenType: TOKEN_TYPE,
      expiration: formatLocalDateTime(session.expiresAt),
      refreshToken: session.refreshToken,
      loginType: account.loginType,
      user: userInfoOf(ctx, account),
    };
  });
}
