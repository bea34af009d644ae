/*
 * Checks the sandbox's organisation, employee and message endpoints in two ways. The seed files
 * are first read directly and tested for field types and for agreement with each other; the
 * endpoints are then called over one shared app as logged-in demo users, found by phone number.
 * The app's state goes back to its starting data before each test, so the exact counts, ids and
 * names asserted here rely on the default seeds. A test that changes data reads the employee list
 * or account back afterwards, since the reply to a save carries only a success flag.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoAccount } from '../accounts';
import { jsonSeeder } from '../seed_loader';
import { asUser, testServer, type SandboxUser as User } from '../test_helpers';
import type { Organization, OrgUser, RoleTable } from './organization';

let app: FastifyInstance;

// The app is built once and reused by all tests, so anything a test changes lives on in it until
// the reset below runs.
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());
beforeEach(() => app.sandbox.reset());

/**
 * Unanchored, so one character in the range is enough; it tells a Chinese label or message from a
 * purely Latin one.
 */
const CHINESE = /[\u4e00-\u9fa5]/;
const REPAIR_PHONE = '13800000002';

/**
 * Page and size also accept strings so that a test can send letters. The search text travels in
 * the body, and an empty one is still sent and leaves the list unfiltered.
 */
const listPage = (user: User, current: number | string, size: number | string, phoneOrName = '') =>
  user.call({
    method: 'POST',
    url: `/api/user/app/orgUser/getOrgUserList?current=${current}&size=${size}`,
    payload: { phoneOrName },
  });

/**
 * Reads a single page of 100, so the result is complete only while an organisation has no more
 * employees than that. The repair organisation reaches 28 at most in these tests.
 */
async function allEmployees(user: User): Promise<Record<string, unknown>[]> {
  return (await listPage(user, 1, 100)).body.data.records;
}

describe('seed data', () => {
  // Loaded in the describe body rather than in a hook, because it.each needs its rows while tests
  // are being collected, before beforeAll or beforeEach has run.
  const accounts = jsonSeeder<DemoAccount[]>('accounts')('default');
  const organizations = jsonSeeder<Organization[]>('organizations')('default');
  const users = jsonSeeder<OrgUser[]>('org_users')('default');
  const roles = jsonSeeder<Record<string, RoleTable>>('org_roles')('default');

  it.each(organizations.map((o) => [o.orgName, o]))('organisation %s has the exact JSON types', (_n, org) => {
    for (const key of ['orgId', 'orgType', 'status', 'provinceId', 'cityId', 'districtId'] as const) {
      // Number.isInteger is false for a numeric string, so 102 passes and '102' fails. The key
      // given as second argument names the offending field in the failure message.
      expect(Number.isInteger(org[key]), key).toBe(true);
    }
    for (const key of [
      'orgName',
      'phone',
      'provinceName',
      'cityName',
      'districtName',
      'detailAddress',
      'licenseCode',
      'licenseImgUrl',
      'logo',
      'idCardImgUrl',
      'idCardBackImgUrl',
    ] as const) {
      expect(typeof org[key], key).toBe('string');
    }
    // An empty list passes, so an organisation may have no head images.
    expect(org.headImgUrlList.every((u) => typeof u === 'string')).toBe(true);
  });

  it.each(accounts.map((a) => [a.phone, a]))(
    'account %s belongs to a seeded organisation it agrees with',
    (_p, a) => {
      const org = organizations.find((o) => o.orgId === a.orgId);
      // With no matching organisation the optional chaining yields undefined, and the test fails
      // on a readable comparison instead of a TypeError.
      expect(org?.orgName).toBe(a.orgName);
      // The type is a number on the organisation but text on the account, hence the conversion: 20
      // must match '20'.
      expect(String(org?.orgType)).toBe(a.orgType);
      // Account and employee are joined on the id, numeric in one file and text in the other. An
      // account without an employee record fails at the next expectation.
      const user = users.find((u) => u.userId === String(a.id));
      expect(user).toMatchObject({
        orgId: a.orgId,
        name: a.userName,
        phone: a.phone,
        userType: a.userType,
        accType: String(a.accountType),
        roleNameList: a.roleNames,
      });
    },
  );

  it.each(users.map((u) => [u.userId, u]))('employee %s has the exact JSON types', (_id, user) => {
    for (const key of [
      'userId',
      'name',
      'phone',
      'userType',
      'status',
      'accType',
      'serveOrgType',
      'dataScope',
      'dataPermission',
      'characters',
    ] as const) {
      expect(typeof user[key], key).toBe('string');
    }
    expect(typeof user.canInquiry).toBe('boolean');
    expect(typeof user.canWithdraw).toBe('boolean');
    expect([...user.roleNameList, ...user.roleIdList].every((r) => typeof r === 'string')).toBe(true);
    // A leading 1 and ten more digits, eleven in total.
    expect(user.phone).toMatch(/^1\d{10}$/);
    expect(['1', '2']).toContain(user.status);
    expect(organizations.some((o) => o.orgId === user.orgId)).toBe(true);
  });

  it('gives the outsourced-repair organisation enough varied employees to page and search', () => {
    const repair = users.filter((u) => u.orgId === 102);
    expect(repair.length).toBeGreaterThanOrEqual(25);
    const posts = new Set(repair.map((u) => u.userType));
    for (const post of ['6', '7', '13', '16']) expect(posts).toContain(post);
    // Besides the four posts offered to this organisation type, at least one employee must hold
    // some other post, so lists also contain posts that cannot be picked.
    expect([...posts].some((p) => !['6', '7', '13', '16'].includes(p))).toBe(true);
    // Set equality demands that both statuses occur and that no third one does.
    expect(new Set(repair.map((u) => u.status))).toEqual(new Set(['1', '2']));
    // Exactly one main account; the list test relies on it being the first record.
    expect(repair.filter((u) => u.accType === '1')).toHaveLength(1);
  });

  it('has unique employee ids and phones', () => {
    expect(new Set(users.map((u) => u.userId)).size).toBe(users.length);
    // Phones must be unique across all organisations, not just within one.
    expect(new Set(users.map((u) => u.phone)).size).toBe(users.length);
  });

  it('offers text post values with labels, and roles for every post offered', () => {
    // Tables are keyed by organisation type, and the roles inside a table by post value. A post
    // without an entry gives undefined, which fails the comparison just as an empty list does.
    for (const table of Object.values(roles)) {
      for (const type of table.userTypes) {
        expect(typeof type.value).toBe('string');
        expect(type.label).toMatch(CHINESE);
        expect(table.roles[type.value]?.length).toBeGreaterThan(0);
      }
    }
    expect(roles['20'].userTypes.map((t) => [t.value, t.label])).toEqual([
      ['6', '报价岗'],
      ['7', '取件岗'],
      ['13', '外修经理'],
      ['16', '外修经理(员工工作组)'],
    ]);
  });
});

describe('organisation information', () => {
  it.each(['13800000001', '13800000002', '13800000003', '13800000004', '13800000006'])(
    'answers the organisation of %s with integer ids and texts',
    async (phone) => {
      const user = await asUser(app, phone);
      const { body } = await user.call({ url: '/api/user/app/organization/getOrgInfo' });
      const data = body.data;
      // Both sides are sorted, so key order is free, but an extra or missing key fails. The seed's
      // orgId and status are not part of the answer.
      expect(Object.keys(data).sort()).toEqual(
        [
          'cityId',
          'cityName',
          'detailAddress',
          'districtId',
          'districtName',
          'headImgUrlList',
          'idCardBackImgUrl',
          'idCardImgUrl',
          'licenseCode',
          'licenseImgUrl',
          'logo',
          'orgName',
          'orgType',
          'phone',
          'provinceId',
          'provinceName',
        ].sort(),
      );
      for (const key of ['cityId', 'districtId', 'provinceId', 'orgType']) {
        expect(Number.isInteger(data[key]), key).toBe(true);
      }
      // The expected values come from the running app's state, so the answer is compared with the
      // account that actually logged in.
      const demo = app.sandbox.state.accounts.find((a) => a.phone === phone);
      expect(data.orgName).toBe(demo?.orgName);
      expect(String(data.orgType)).toBe(demo?.orgType);
    },
  );
});

describe('employee list', () => {
  it('pages the 27 employees of the repair organisation, main account first, texts for counters', async () => {
    const user = await asUser(app, REPAIR_PHONE);
    const pages = [];
    // With 27 employees and a size of 10, pages 1 to 3 hold 10, 10 and 7. Page 4 lies past the end
    // and must come back empty rather than as an error.
    for (const current of [1, 2, 3, 4]) pages.push((await listPage(user, current, 10)).body.data);
    expect(pages.map((p) => p.records.length)).toEqual([10, 10, 7, 0]);
    expect(pages[1]).toMatchObject({
      total: '27',
      current: '2',
      size: '10',
      pages: '3',
      hitCount: false,
      optimizeCountSql: true,
      searchCount: true,
    });
    const ids = pages.flatMap((p) => p.records.map((r: { userId: string }) => r.userId));
    // 27 distinct ids over all pages show that no employee is repeated or lost at a page boundary.
    expect(new Set(ids).size).toBe(27);
    expect(pages[0].records[0]).toMatchObject({ userId: '5002', accType: '1' });
    // Unlike the organisation answer, the keys are not sorted here, so their order is part of the
    // check.
    expect(Object.keys(pages[0].records[0])).toEqual([
      'roleNameList',
      'roleIdList',
      'phone',
      'canInquiry',
      'canWithdraw',
      'name',
      'serveOrgType',
      'userType',
      'accType',
      'dataScope',
      'userId',
      'status',
      'dataPermission',
      'characters',
    ]);
  });

  it.each([
    ['a name', '张伟', ['张伟']],
    ['a piece of a name', '晓', ['冯晓东', '朱晓丽', '金晓燕']],
    ['a piece of a phone', '1390001002', ['孔令辉', '曹雪芹', '严峻', '华振宇', '金晓燕', '魏东升', '陶然']],
    ['a phone with blanks around', ' 13900010003 ', ['王磊']],
    ['a phone of another organisation', '13800000003', []],
    ['nothing that matches', '不存在的人', []],
  ])('searches by %s', async (_name, search, names) => {
    const user = await asUser(app, REPAIR_PHONE);
    const { body } = await listPage(user, 1, 50, search);
    expect(body.data.records.map((r: { name: string }) => r.name)).toEqual(names);
    // The total counts the matches, not the whole organisation: '7' for the phone piece, '0' when
    // nothing is found.
    expect(body.data.total).toBe(String(names.length));
  });

  it('lists only the caller organisation', async () => {
    const ebike = await asUser(app, '13800000003');
    const names = (await allEmployees(ebike)).map((r) => r.name);
    expect(names).toEqual(['陈立新', '马骏', '林小雨', '黄大伟']);
  });

  // Each row gives the expected record count and page. Letters behave like missing parameters,
  // giving page 1 with 10 records; size 1000 returns 27 because there are no more employees.
  it.each([
    ['no paging', '/api/user/app/orgUser/getOrgUserList', 10, '1'],
    ['a page below 1', '/api/user/app/orgUser/getOrgUserList?current=0&size=5', 5, '1'],
    ['a size above 100', '/api/user/app/orgUser/getOrgUserList?current=1&size=1000', 27, '1'],
    ['letters', '/api/user/app/orgUser/getOrgUserList?current=x&size=y', 10, '1'],
  ])('falls back to sane paging for %s', async (_name, url, count, current) => {
    const user = await asUser(app, REPAIR_PHONE);
    const { body } = await user.call({ method: 'POST', url, payload: {} });
    expect(body.data.records).toHaveLength(count);
    expect(body.data.current).toBe(current);
  });
});

describe('employee changes', () => {
  // The status goes out as a number but is read back from the list as text: 1 disables and 2
  // enables.
  const status = (user: User, body: object) =>
    user.call({ method: 'POST', url: '/api/user/app/orgUser/opOrgUserStatus', payload: body });
  const save = (user: User, body: object) =>
    user.call({ method: 'POST', url: '/api/user/app/orgUser/saveRepairUser', payload: body });
  const find = async (user: User, userId: string) =>
    (await allEmployees(user)).find((r) => r.userId === userId);

  it('disables and enables an employee until reset', async () => {
    const user = await asUser(app, REPAIR_PHONE);
    expect((await status(user, { status: 1, userId: '7002' })).body).toMatchObject({
      errCode: 0,
      data: true,
    });
    expect((await find(user, '7002'))?.status).toBe('1');
    expect((await status(user, { status: 2, userId: '7005' })).body.errCode).toBe(0);
    expect((await find(user, '7005'))?.status).toBe('2');
    app.sandbox.reset();
    // Logs in again after the reset instead of reusing the earlier user.
    const again = await asUser(app, REPAIR_PHONE);
    expect((await find(again, '7002'))?.status).toBe('2');
  });

  // A foreign employee and a missing id share code 10006, while the main account has its own code.
  it.each([
    ['the main account', { status: 1, userId: '5002' }, 10007],
    ['an employee of another organisation', { status: 1, userId: '7101' }, 10006],
    ['an unknown status', { status: 3, userId: '7002' }, 400],
    ['no user id', { status: 1 }, 10006],
  ])('refuses to change %s', async (_name, body, code) => {
    const user = await asUser(app, REPAIR_PHONE);
    const reply = await status(user, body);
    expect(reply.body).toMatchObject({ errCode: code, data: null });
    expect(reply.body.msg).toMatch(CHINESE);
  });

  it('offers the posts of the organisation type and the roles of a post', async () => {
    const user = await asUser(app, REPAIR_PHONE);
    const types = await user.call({ url: '/api/user/app/orgUser/getUserTypeList' });
    expect(types.body.data.map((t: { value: string }) => t.value)).toEqual(['6', '7', '13', '16']);
    const roles = await user.call({ url: '/api/user/app/orgUser/getRoleAndDataScopeByUserType?userType=7' });
    expect(roles.body.data.roles.map((r: { roleName: string }) => r.roleName)).toEqual([
      '取件员',
      '取件组长',
    ]);
    // An unknown post is answered with an empty role list, but leaving the parameter out is an
    // error.
    const unknown = await user.call({
      url: '/api/user/app/orgUser/getRoleAndDataScopeByUserType?userType=99',
    });
    expect(unknown.body.data.roles).toEqual([]);
    const missing = await user.call({ url: '/api/user/app/orgUser/getRoleAndDataScopeByUserType' });
    expect(missing.body.errCode).toBe(400);
    const recycling = await asUser(app, '13800000005');
    const recycleTypes = await recycling.call({ url: '/api/user/app/orgUser/getUserTypeList' });
    expect(recycleTypes.body.data.map((t: { value: string }) => t.value)).toEqual(['9', '10', '11']);
  });

  it('adds an employee at the top below the main account, enabled, until reset', async () => {
    const user = await asUser(app, REPAIR_PHONE);
    // Without a userId the save adds an employee. The blanks around the name must be trimmed, and
    // the role is sent by name while its id, 2701, is looked up by the server.
    const added = await save(user, {
      name: ' 新员工 ',
      phone: '13911112222',
      userType: '7',
      roleName: '取件员',
    });
    expect(added.body).toMatchObject({ errCode: 0, data: true });
    const records = await allEmployees(user);
    expect(records).toHaveLength(28);
    // Index 1, because the main account keeps index 0.
    expect(records[1]).toMatchObject({
      name: '新员工',
      phone: '13911112222',
      userType: '7',
      status: '2',
      accType: '2',
      roleNameList: ['取件员'],
      roleIdList: ['2701'],
    });
    expect(records[1].userId).toEqual(expect.stringMatching(/^\d+$/));
    app.sandbox.reset();
    expect(await allEmployees(await asUser(app, REPAIR_PHONE))).toHaveLength(27);
  });

  it('edits an employee, keeping the role when none is picked and the post stays', async () => {
    const user = await asUser(app, REPAIR_PHONE);
    const before = await find(user, '7003');
    expect(before?.roleNameList).toEqual(['高级报价员']);
    // The phone sent is the employee's own, so the check for phones in use must not count the
    // record being edited.
    const kept = await save(user, {
      name: '王磊磊',
      phone: '13900010003',
      userType: '6',
      roleName: '',
      userId: '7003',
    });
    expect(kept.body.errCode).toBe(0);
    expect(await find(user, '7003')).toMatchObject({
      name: '王磊磊',
      userType: '6',
      roleNameList: ['高级报价员'],
    });
    // The same empty role with a different post, 6 to 13, clears both role lists, since the old
    // role belonged to the old post.
    await save(user, { name: '王磊磊', phone: '13900010003', userType: '13', roleName: '', userId: '7003' });
    expect(await find(user, '7003')).toMatchObject({ userType: '13', roleNameList: [], roleIdList: [] });
  });

  it('keeps a demo account in step with its edited employee record', async () => {
    const manager = await asUser(app, '13800000005');
    const reply = await save(manager, {
      name: '孙丽娟',
      phone: '13800000006',
      userType: '9',
      roleName: '外勤',
      userId: '5006',
    });
    expect(reply.body.errCode).toBe(0);
    // Employee 5006 is also a demo account, so a save made by the manager must show up in that
    // person's own user info after login.
    const staff = await asUser(app, '13800000006');
    const info = await staff.call({ url: '/api/user/app/user/getInfo' });
    expect(info.body.data).toMatchObject({ userType: '9', roleNameList: ['外勤'] });
  });

  // Each row breaks one rule. The demo phone belongs to another organisation's account, so phones
  // are compared across organisations. The main account is refused here with 10009, not the 10007
  // of the status call.
  it.each([
    ['no name', { name: ' ', phone: '13911112222', userType: '7', roleName: '' }, 400],
    ['a short phone', { name: '甲', phone: '1391111', userType: '7', roleName: '' }, 400],
    ['an unknown post', { name: '甲', phone: '13911112222', userType: '99', roleName: '' }, 400],
    ['a role of another post', { name: '甲', phone: '13911112222', userType: '7', roleName: '报价员' }, 400],
    ['a phone in use', { name: '甲', phone: '13900010001', userType: '7', roleName: '' }, 10008],
    ['a demo phone', { name: '甲', phone: '13800000005', userType: '7', roleName: '' }, 10008],
    [
      'an employee of another organisation',
      { name: '甲', phone: '13900020001', userType: '7', roleName: '', userId: '7101' },
      10006,
    ],
    [
      'the main account',
      { name: '甲', phone: '13800000002', userType: '6', roleName: '', userId: '5002' },
      10009,
    ],
  ])('refuses to save %s', async (_name, body, code) => {
    const user = await asUser(app, REPAIR_PHONE);
    const reply = await save(user, body);
    expect(reply.body).toMatchObject({ errCode: code, data: null });
    expect(reply.body.msg).toMatch(CHINESE);
    // The count is still 27, so a refused save has added nobody.
    expect(await allEmployees(user)).toHaveLength(27);
  });
});

describe('organisation messages', () => {
  it('lists the messages of the caller organisation, newest first, as texts', async () => {
    const user = await asUser(app, REPAIR_PHONE);
    const { body } = await user.call({ url: '/api/user/app/org/message/getOrgMessagePage' });
    const messages = body.data;
    expect(messages).toHaveLength(8);
    for (const m of messages) expect(Object.keys(m)).toEqual(['title', 'content', 'createDate']);
    const dates = messages.map((m: { createDate: string }) => m.createDate);
    // Dates are compared as text, and a reversed sort puts the greatest first. Equal dates do not
    // disturb the check.
    expect(dates).toEqual([...dates].sort().reverse());
    const contents = messages.map((m: { content: string }) => m.content);
    expect(contents.some((c: string) => c.includes('\n'))).toBe(true);
    // Here the text holds a backslash followed by the letter n, unlike the real line break above.
    // Both forms, and an empty content, must reach the client unchanged.
    expect(contents.some((c: string) => c.includes('\\n'))).toBe(true);
    expect(contents).toContain('');

    const other = await asUser(app, '13800000001');
    const titles = (await other.call({ url: '/api/user/app/org/message/getOrgMessagePage' })).body.data.map(
      (m: { title: string }) => m.title,
    );
    expect(titles).toEqual(['新物损询价', '维修单价格调整已通过']);
  });
});
