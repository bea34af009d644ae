/*
 * Serves a demo organisation's company record, employees, roles and messages from the in-memory
 * sandbox state. Each handler gets the logged-in account from `authed`, and the account's `orgId`
 * or `orgType` picks the data it may see. Handlers answer with `ok` or `fail` envelopes and build
 * reply objects instead of handing out state records. Writes change `ctx.state.orgUsers` in place,
 * so later reads see them, and an edit of an employee is also carried over to the matching demo
 * account.
 */
import type { FastifyInstance } from 'fastify';
import type { DemoAccount } from '../accounts';
import type { SandboxContext, Seeders } from '../context';
import { fail, ok } from '../envelope';
import { jsonSeeder } from '../seed_loader';
import { authed } from '../sessions';
import { asObject, PHONE_PATTERN, textOf } from '../util';

/**
 * The server writes 64-bit ids and counters (user ids, page totals) as JSON texts and 32-bit numbers
 * (region ids, organisation type) as JSON integers; codes such as posts and statuses are texts.
 */
export interface Organization {
  orgId: number;
  orgName: string;
  orgType: number;
  status: number;
  phone: string;
  provinceId: number;
  provinceName: string;
  cityId: number;
  cityName: string;
  districtId: number;
  districtName: string;
  detailAddress: string;
  licenseCode: string;
  licenseImgUrl: string;
  logo: string;
  headImgUrlList: string[];
  idCardImgUrl: string;
  idCardBackImgUrl: string;
}

/** One employee of an organisation; the demo accounts are employees of their organisation too. */
export interface OrgUser {
  orgId: number;
  /**
   * The account id as text. Accounts are compared through `String(account.id)`, so a number stored
   * here would never match.
   */
  userId: string;
  name: string;
  phone: string;
  /** The post: "6" quoting, "7" pick-up, "13" repair manager, "16" manager of a staff group... */
  userType: string;
  /** "2" enabled, "1" disabled. */
  status: string;
  /** "1" the organisation's main account. */
  accType: string;
  /**
   * Written together with `roleIdList`, so that both describe the same roles.
   */
  roleNameList: string[];
  roleIdList: string[];
  canInquiry: boolean;
  canWithdraw: boolean;
  serveOrgType: string;
  dataScope: string;
  dataPermission: string;
  characters: string;
}

/**
 * What one organisation type may choose from. `roles` is keyed by the `value` of an entry in
 * `userTypes`, so each post has its own roles, while `dataScopes` serves all posts alike.
 */
export interface RoleTable {
  userTypes: { value: string; label: string }[];
  roles: Record<string, { roleId: string; roleName: string }[]>;
  dataScopes: { value: string; label: string }[];
}

export interface OrgMessage {
  orgId: number;
  title: string;
  content: string;
  createDate: string;
  /** Given to the recycling organisation's messages; the others get one derived from their text. */
  id?: number;
  /** The recycle order the message is about. */
  orderId?: number;
  /** Addressed to one employee (his user id as text); without it, everyone of the organisation. */
  userId?: string;
  /**
   * Meant for some posts only ("11" managers, "10" store keepers, "9" out-workers), as a dispatch
   * request or a closing reminder is for the managers; without it, every post.
   */
  userTypes?: string[];
}

/** Whether the account receives the message: its organisation's, to everyone, to it or to its post. */
export function receives(
  account: { orgId: number; id: number | string; userType: string },
  message: OrgMessage,
): boolean {
  // The conditions add up: a message naming both an employee and posts reaches that employee only
  // while he holds one of the posts. An empty `userTypes` list reaches nobody, unlike a missing
  // one.
  return (
    message.orgId === account.orgId &&
    (message.userId === undefined || message.userId === String(account.id)) &&
    (message.userTypes === undefined || message.userTypes.includes(account.userType))
  );
}

declare module '../context' {
  interface SandboxState {
    organizations: Organization[];
    /**
     * Order matters: new employees go to the front, and the list endpoint relies on it.
     */
    orgUsers: OrgUser[];
    /** By organisation type ("20" outsourced repair, "11" damage, "10" recycling and small residual). */
    orgRoles: Record<string, RoleTable>;
    orgMessages: OrgMessage[];
  }
}

/**
 * The keys are the state fields declared above.
 */
export const seeders: Seeders = {
  organizations: jsonSeeder<Organization[]>('organizations'),
  orgUsers: jsonSeeder<OrgUser[]>('org_users'),
  orgRoles: jsonSeeder<Record<string, RoleTable>>('org_roles'),
  orgMessages: jsonSeeder<OrgMessage[]>('org_messages'),
};

export function organizationOf(ctx: SandboxContext, account: DemoAccount): Organization | undefined {
  return ctx.state.organizations.find((o) => o.orgId === account.orgId);
}

/** The employee record that stands for a demo account. */
export function orgUserOf(ctx: SandboxContext, account: DemoAccount): OrgUser | undefined {
  // Both the organisation and the id must match, with the account's id turned into text first.
  return ctx.state.orgUsers.find((u) => u.orgId === account.orgId && u.userId === String(account.id));
}

/**
 * Leaves out `orgId` and `status`, and copies the image list so the reply does not share an array
 * with the state.
 */
function companyInfo(org: Organization): Record<string, unknown> {
  return {
    cityId: org.cityId,
    cityName: org.cityName,
    detailAddress: org.detailAddress,
    districtId: org.districtId,
    districtName: org.districtName,
    headImgUrlList: [...org.headImgUrlList],
    idCardBackImgUrl: org.idCardBackImgUrl,
    idCardImgUrl: org.idCardImgUrl,
    licenseCode: org.licenseCode,
    licenseImgUrl: org.licenseImgUrl,
    logo: org.logo,
    orgName: org.orgName,
    orgType: org.orgType,
    phone: org.phone,
    provinceId: org.provinceId,
    provinceName: org.provinceName,
  };
}

/**
 * Gives every field except `orgId`, with both role lists copied.
 */
function empRecord(user: OrgUser): Record<string, unknown> {
  return {
    roleNameList: [...user.roleNameList],
    roleIdList: [...user.roleIdList],
    phone: user.phone,
    canInquiry: user.canInquiry,
    canWithdraw: user.canWithdraw,
    name: user.name,
    serveOrgType: user.serveOrgType,
    userType: user.userType,
    accType: user.accType,
    dataScope: user.dataScope,
    userId: user.userId,
    status: user.status,
    dataPermission: user.dataPermission,
    characters: user.characters,
  };
}

function positiveInt(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  // Only a text made of digits counts. "0", "-1", "2.5", a missing parameter or one beyond the
  // safe integers gives the fallback, while a number over `max` is lowered: "250" with a maximum
  // of 100 becomes 100.
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : Number.NaN;
  return Number.isSafeInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

function roleTableOf(ctx: SandboxContext, account: DemoAccount): RoleTable | undefined {
  // Undefined when the organisation type has no table. The lookup endpoints then answer with empty
  // lists, and saving an employee is refused because no post can match.
  return ctx.state.orgRoles[account.orgType];
}

/** Newest first, the main account always on top. */
function orgUsersOf(ctx: SandboxContext, orgId: number): OrgUser[] {
  const users = ctx.state.orgUsers.filter((u) => u.orgId === orgId);
  // Both filters keep the stored order, so within each group the newest stays first.
  return [...users.filter((u) => u.accType === '1'), ...users.filter((u) => u.accType !== '1')];
}

function nextUserId(ctx: SandboxContext): string {
  // Looks at employees of all organisations and at the accounts, so a new id cannot collide with
  // either. Ids that are not whole numbers are dropped, since one NaN would turn the maximum into
  // NaN. With 6001 and 7004 as the ids the next is "7005"; with none above 7000 it is "7001".
  const ids = [...ctx.state.orgUsers.map((u) => Number(u.userId)), ...ctx.state.accounts.map((a) => a.id)];
  return String(Math.max(7000, ...ids.filter(Number.isSafeInteger)) + 1);
}

/** Keeps a demo account in step with its employee record after an edit. */
function syncAccount(ctx: SandboxContext, user: OrgUser): void {
  const account = ctx.state.accounts.find((a) => String(a.id) === user.userId && a.orgId === user.orgId);
  // Most normal for an employee added through the app, who has no demo account to update.
  if (!account) return;
  account.userName = user.name;
  account.phone = user.phone;
  account.userType = user.userType;
  // A copy, so that the account and the employee record do not share one array.
  account.roleNames = [...user.roleNameList];
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(
    '/api/user/app/organization/getOrgInfo',
    authed(ctx, (_request, account) => {
      const org = organizationOf(ctx, account);
      if (!org) return fail(10005, '未找到企业信息');
      return ok(companyInfo(org));
    }),
  );

  app.post(
    '/api/user/app/orgUser/getOrgUserList',
    authed(ctx, (request, account) => {
      const query = request.query as Record<string, unknown>;
      const current = positiveInt(query.current, 1);
      const size = positiveInt(query.size, 10, 100);
      const search = textOf(asObject(request.body), 'phoneOrName').trim();
      // The search runs before the paging, so `total` and `pages` count the matches and not the
      // whole staff. An empty search keeps everyone.
      const all = orgUsersOf(ctx, account.orgId).filter(
        (u) => search === '' || u.name.includes(search) || u.phone.includes(search),
      );
      // Page 2 of size 10 takes indexes 10 to 19. A page past the end gives no records, with the
      // totals unchanged.
      const records = all.slice((current - 1) * size, current * size).map(empRecord);
      return ok({
        records,
        total: String(all.length),
        size: String(size),
        current: String(current),
        orders: [],
        optimizeCountSql: true,
        hitCount: false,
        countId: null,
        maxLimit: null,
        searchCount: true,
        pages: String(Math.ceil(all.length / size)),
      });
    }),
  );

  app.post(
    '/api/user/app/orgUser/opOrgUserStatus',
    authed(ctx, (request, account) => {
      const body = asObject(request.body);
      // Converted to text, so 2 and "2" are both accepted.
      const status = String(body?.status ?? '');
      const userId = body?.userId === undefined || body.userId === null ? '' : String(body.userId);
      if (status !== '1' && status !== '2') return fail(400, '状态参数错误');
      // Searching within the caller's organisation makes another organisation's employee look
      // nonexistent.
      const user = ctx.state.orgUsers.find((u) => u.orgId === account.orgId && u.userId === userId);
      if (!user) return fail(10006, '员工不存在');
      if (user.accType === '1') return fail(10007, '主账号不能停用或启用');
      user.status = status;
      return ok(true, status === '2' ? '启用成功' : '停用成功');
    }),
  );

  app.get(
    '/api/user/app/orgUser/getUserTypeList',
    authed(ctx, (_request, account) =>
      ok((roleTableOf(ctx, account)?.userTypes ?? []).map((t) => ({ ...t }))),
    ),
  );

  app.get(
    '/api/user/app/orgUser/getRoleAndDataScopeByUserType',
    authed(ctx, (request, account) => {
      const userType = (request.query as Record<string, unknown>).userType;
      // A parameter repeated in the query arrives as an array and is refused here too.
      if (typeof userType !== 'string' || userType === '') return fail(400, '岗位不能为空');
      const table = roleTableOf(ctx, account);
      return ok({
        userType,
        roles: (table?.roles[userType] ?? []).map((r) => ({ ...r })),
        dataScopes: (table?.dataScopes ?? []).map((s) => ({ ...s })),
      });
    }),
  );

  app.post(
    '/api/user/app/orgUser/saveRepairUser',
    authed(ctx, (request, account) => {
      const body = asObject(request.body);
      const name = textOf(body, 'name').trim();
      const phone = textOf(body, 'phone').trim();
      const userType = textOf(body, 'userType');
      const roleName = textOf(body, 'roleName');
      const userId = textOf(body, 'userId');
      if (name === '') return fail(400, '员工姓名不能为空');
      if (!PHONE_PATTERN.test(phone)) return fail(400, '手机号格式不正确');
      const table = roleTableOf(ctx, account);
      // Also guarantees that `table` exists for the role lookup below.
      if (!table?.userTypes.some((t) => t.value === userType)) return fail(400, '岗位不存在');
      // Looked up among the roles of the chosen post only, so a role name from another post is
      // refused.
      const role = roleName === '' ? undefined : table.roles[userType]?.find((r) => r.roleName === roleName);
      if (roleName !== '' && !role) return fail(400, '角色不存在');
      // Phones are unique across all organisations. The employee being edited is skipped by id, so
      // he can keep his own number.
      const taken = ctx.state.orgUsers.some((u) => u.phone === phone && u.userId !== userId);
      if (taken || ctx.state.accounts.some((a) => a.phone === phone && String(a.id) !== userId)) {
        return fail(10008, '该手机号已被注册');
      }

      // A user id means an edit; without one a new employee is added.
      if (userId !== '') {
        const user = ctx.state.orgUsers.find((u) => u.orgId === account.orgId && u.userId === userId);
        if (!user) return fail(10006, '员工不存在');
        if (user.accType === '1') return fail(10009, '主账号信息不能修改');
        // The edit form sends no role unless one was picked: the old one stays while the post does.
        const keepRoles = !role && user.userType === userType;
        // A picked role replaces both lists. Without one, an unchanged post keeps them, and a move
        // from "6" to "7" empties them.
        Object.assign(user, {
          name,
          phone,
          userType,
          roleNameList: keepRoles ? user.roleNameList : role ? [role.roleName] : [],
          roleIdList: keepRoles ? user.roleIdList : role ? [role.roleId] : [],
        });
        // Must follow the assignment, as it copies the new values from the record.
        syncAccount(ctx, user);
        return ok(true, '修改成功');
      }

      // Sets the starting rights: "13" gets `canInquiry`, `dataScope` "1" and `dataPermission`
      // "1"; "6" gets `canInquiry` but "2" and "0"; "7" gets no `canInquiry`, "2" and "0".
      const manages = userType === '13' || userType === '16';
      // Newest first: the list keeps the order of the collection.
      ctx.state.orgUsers.unshift({
        orgId: account.orgId,
        userId: nextUserId(ctx),
        name,
        phone,
        userType,
        status: '2',
        accType: '2',
        roleNameList: role ? [role.roleName] : [],
        roleIdList: role ? [role.roleId] : [],
        canInquiry: manages || userType === '6',
        canWithdraw: false,
        serveOrgType: account.orgType,
        dataScope: manages ? '1' : '2',
        dataPermission: manages ? '1' : '0',
        characters: '',
      });
      return ok(true, '添加成功');
    }),
  );

  // `filter` returns a new array, so sorting leaves the stored messages in their order. Dates are
  // compared as text, which gives newest first only while they are written year first with fixed
  // widths. The addressing fields stay out of the reply.
  app.get(
    '/api/user/app/org/message/getOrgMessagePage',
    authed(ctx, (_request, account) =>
      ok(
        ctx.state.orgMessages
          .filter((m) => receives(account, m))
          .sort((a, b) => b.createDate.localeCompare(a.createDate))
          .map(({ title, content, createDate }) => ({ title, content, createDate })),
      ),
    ),
  );
}
