/*
 * Drives the recycling inbox through its HTTP routes: paging a user's messages, counting the
 * unread ones, marking one or all as read, and refusing callers without a login. One server serves
 * all the tests and its state is reset before each, so the counts are those of the seed unless a
 * test first pushes or marks messages. The helpers take a user from `asUser` and unwrap the
 * replies. The last group calls no route: it checks the seed itself, on which the ids and counts
 * written into the other tests rest.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { jsonSeeder } from '../seed_loader';
import { asUser, call, postAs, testServer, type SandboxUser as User } from '../test_helpers';
import type { OrgMessage, OrgUser } from './organization';
import type { RecycleOrder, RecyclePart } from './recycle_data';
import type { RecycleMessage } from './recycle_messages';
import { CHINESE, MANAGER, OUT_WORKER, type Spec, STORE, STRANGER, wrongKinds } from './recycle_test_kit';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());
// Tests push messages and add read marks to the shared state. Without this reset the exact counts
// below would depend on which tests ran earlier.
beforeEach(() => app.sandbox.reset());

const PAGE = '/api/user/app/org/message/getUserMessagePage';
const MARK = '/api/user/web/org/message/markMessageHaveRead';
const MARK_ALL = '/api/user/web/org/message/markAllMessageHaveRead';
const UNREAD = '/api/user/app/org/message/getUnreadMessageCount';
const ORG_PAGE = '/api/user/app/org/message/getOrgMessagePage';
/**
 * Read from the seed rather than from the running app's state, to find which messages are
 * addressed to a post.
 */
const messagesSeeded = jsonSeeder<OrgMessage[]>('org_messages')('default');

// As the app's strict conversion reads a page and its records.
const PAGE_SPEC: Spec = {
  records: 'array',
  current: 'int',
  size: 'int',
  total: 'int',
  pages: 'int',
  orders: 'array',
  hitCount: 'bool',
  optimizeCountSql: 'bool',
  searchCount: 'bool',
};
/**
 * The question mark allows null: the route sends `m.orderId ?? null`, so a message without an
 * order still carries the key.
 */
const MESSAGE_SPEC: Spec = {
  id: 'int',
  orderId: 'int?',
  title: 'string',
  content: 'string',
  createDate: 'string',
  status: 'bool',
};

type Message = { id: number; orderId: number | null; title: string; status: boolean; createDate: string };

/**
 * Fails at once on a refusal, so it serves only requests meant to succeed. The page and size may
 * be texts, which lets a test send malformed ones. The 30 is this helper's default; the route
 * falls back to 10.
 */
async function pageOf(user: User, current: number | string, size: number | string = 30) {
  const { body } = await user.call({ url: `${PAGE}?current=${current}&size=${size}` });
  expect(body.errCode).toBe(0);
  return body.data as { records: Message[]; total: number; pages: number; current: number; size: number };
}

/**
 * One page of 100 stands for the whole inbox. That holds while the largest seeded inbox has 36
 * messages; beyond 100 the oldest would be missed.
 */
async function inbox(user: User): Promise<Message[]> {
  return (await pageOf(user, 1, 100)).records;
}

/**
 * Asks the home's own counter, not the inbox page, so comparing the two shows whether they agree
 * on who receives a message and what counts as read.
 */
async function unread(user: User): Promise<number> {
  return (await user.call({ url: UNREAD })).body.data.num;
}

describe('the inbox page', () => {
  it("pages a manager's messages newest first, 30 at a time, in the types the app insists on", async () => {
    const user = await asUser(app, MANAGER);
    const first = await pageOf(user, 1);
    expect(wrongKinds(first as never, PAGE_SPEC)).toEqual([]);
    for (const record of first.records) expect(wrongKinds(record, MESSAGE_SPEC)).toEqual([]);
    // 36 messages at 30 a page make two pages, which leaves 6 for the second.
    expect([first.records.length, first.total, first.pages, first.current, first.size]).toEqual([
      30, 36, 2, 1, 30,
    ]);

    const second = await pageOf(user, '2', '30');
    expect(second.records).toHaveLength(6);
    // A page past the end is an empty success, not an error: `pageOf` has already required errCode
    // 0.
    expect((await pageOf(user, 3)).records).toEqual([]);

    const all = [...first.records, ...second.records];
    const dates = all.map((m) => m.createDate);
    // The dates are fixed-width texts, so sorting them as text sorts them by time. The copy keeps
    // `dates` in the order received.
    expect(dates).toEqual([...dates].sort().reverse());
    // 36 different ids over both pages mean that no message is repeated or lost at the page
    // boundary.
    expect(new Set(all.map((m) => m.id)).size).toBe(36);
    // The newest four are those the home counts as unread.
    expect(all.map((m) => m.status).indexOf(true)).toBe(4);
    // The check above only places the first read message at index 4. This one also rules out an
    // unread message further down.
    expect(all.filter((m) => !m.status)).toHaveLength(await unread(user));
  });

  it.each([
    [MANAGER, 36, 4],
    // Two pages of 30 for every recycling role.
    [STORE, 32, 1],
    [OUT_WORKER, 31, 2],
    [STRANGER, 8, 8],
  ])('%s receives %i messages, %i of them unread, as the home counts', async (phone, count, unreadCount) => {
    const user = await asUser(app, phone);
    const messages = await inbox(user);
    expect(messages).toHaveLength(count);
    expect(messages.filter((m) => !m.status)).toHaveLength(unreadCount);
    expect(await unread(user)).toBe(unreadCount);
  });

  it("never lists a message addressed to another employee, and answers a bad page's size with the default", async () => {
    const [manager, worker] = [await asUser(app, MANAGER), await asUser(app, OUT_WORKER)];
    const managers = new Set((await inbox(manager)).map((m) => m.id));
    const workers = (await inbox(worker)).map((m) => m.id);
    // Only the announcement to the whole organisation is shared.
    expect(workers.filter((id) => managers.has(id))).toEqual([9004]);
    // An unreadable page or size falls back to page 1 and size 10 instead of being refused, unlike
    // the order list, which answers 400.
    const odd = await pageOf(manager, 'x', 'y');
    expect([odd.current, odd.size, odd.records.length]).toEqual([1, 10, 10]);
  });

  // The seeded messages of the organisation that are meant for posts rather than for one employee.
  it.each([
    [9001, '新回收单待分配', [MANAGER]],
    [9002, '整单异常提醒', [MANAGER]],
    [9003, '异常配件提醒', [MANAGER]],
    [9005, '入库异常提醒', [MANAGER, STORE]],
    [9006, '结案提醒', [MANAGER]],
    [9004, '系统维护公告', [MANAGER, STORE, OUT_WORKER]],
  ])('message %i (%s) reaches %j of the three roles', async (id, title, reached) => {
    for (const phone of [MANAGER, STORE, OUT_WORKER]) {
      const found = (await inbox(await asUser(app, phone))).find((m) => m.id === id);
      // `found?.title` is undefined when the message is absent, so one assertion covers both
      // directions: 9005 must show its title to the manager and the store keeper and be missing
      // for the out-worker.
      expect(found?.title, `${phone}`).toBe(reached.includes(phone) ? title : undefined);
    }
  });

  it('a message for a post is in the page, the unread count and the marks of its holders only', async () => {
    const [manager, store, worker] = [
      await asUser(app, MANAGER),
      await asUser(app, STORE),
      await asUser(app, OUT_WORKER),
    ];
    // Taken before the push, so the test compares differences and does not depend on the seeded
    // counts.
    const before = [await unread(manager), await unread(store), await unread(worker)];
    // The date has to be later than the seeded ones, as the test expects this message at the top
    // of the store keeper's inbox. It has no id, so the routes derive one.
    const forStoreKeepers: RecycleMessage = {
      orgId: 105,
      title: '待入库提醒',
      content: '回收单 HS20250612003 有3个配件已取件，请做好入库准备。',
      createDate: '2025-06-13 08:00:00',
      userTypes: ['10'],
    };
    app.sandbox.state.orgMessages.push(forStoreKeepers);
    const [top] = await inbox(store);
    expect(top).toMatchObject({ title: '待入库提醒', status: false });
    expect([await unread(manager), await unread(store), await unread(worker)]).toEqual([
      before[0],
      before[1] + 1,
      before[2],
    ]);
    expect((await inbox(manager)).some((m) => m.id === top.id)).toBe(false);
    // The mark route searches only the messages the caller receives, so a real id from someone
    // else's inbox gets the same answer as an unknown one.
    expect((await postAs(manager, MARK, { id: String(top.id) })).body).toMatchObject({ msg: '消息不存在' });
    // Marking all walks the worker's own messages and stores the marks under his user id, so the
    // store keeper's message has to stay unread.
    await postAs(worker, MARK_ALL, {});
    expect((await inbox(store))[0].status).toBe(false);
    expect((await postAs(store, MARK, { id: String(top.id) })).body).toMatchObject({
      errCode: 0,
      data: true,
    });
    expect(await unread(store)).toBe(before[1]);
  });

  it('gives a message inserted without an id a stable one that marks it', async () => {
    app.sandbox.state.orgMessages.push({
      orgId: 105,
      title: '临时通知',
      content: '今天下午仓库盘点，暂停入库两小时。',
      createDate: '2025-06-13 08:00:00',
    });
    // With neither `userId` nor `userTypes` the message is for the whole organisation, so the
    // store keeper receives it as well.
    const user = await asUser(app, STORE);
    const [top] = await inbox(user);
    expect(top).toMatchObject({ title: '临时通知', status: false, orderId: null });
    expect(Number.isInteger(top.id)).toBe(true);
    // The id is not stored on the message. `messageId` hashes the organisation, title and date
    // anew on each request, giving a number from 1,000,000 to 900,999,999, so a change to one of
    // those fields would change the id.
    expect((await inbox(user))[0].id).toBe(top.id);
    expect((await postAs(user, MARK, { id: String(top.id) })).body).toMatchObject({ errCode: 0, data: true });
    expect((await inbox(user))[0].status).toBe(true);
  });
});

describe('marking read', () => {
  it.each([
    ['a text', '9005'],
    ['a number', 9005],
  ])('one message, its id as %s: read for the caller only, and counted so on the home', async (_kind, id) => {
    // 9005 reaches the managers and the store keepers.
    const [manager, store] = [await asUser(app, MANAGER), await asUser(app, STORE)];
    expect((await postAs(manager, MARK, { id })).body).toMatchObject({ errCode: 0, data: true });
    expect((await inbox(manager)).find((m) => m.id === 9005)?.status).toBe(true);
    // The manager starts with 4 unread messages, so 9005 must be one of them for the count to fall
    // to 3.
    expect(await unread(manager)).toBe(3);
    expect((await inbox(store)).find((m) => m.id === 9005)?.status).toBe(false);
    expect(await unread(store)).toBe(1);
  });

  it('a message already read stays read, with one read record', async () => {
    const manager = await asUser(app, MANAGER);
    const before = app.sandbox.state.recycleMessageReads.length;
    // 9002 must be unread in the seed. The first call adds a mark; the second finds it, adds
    // nothing and still answers true.
    for (let i = 0; i < 2; i++) expect((await postAs(manager, MARK, { id: '9002' })).body.data).toBe(true);
    expect(app.sandbox.state.recycleMessageReads).toHaveLength(before + 1);
  });

  // The last three rows name messages that exist but do not reach the caller. They share the text
  // of the unknown id, so the reply does not tell the cases apart.
  it.each([
    ['no id', {}, 400, '消息ID不能为空'],
    ['an id that is no number', { id: '九零零一' }, 400, '消息ID格式错误'],
    ['an unknown id', { id: '1' }, 400, '消息不存在'],
    ["another employee's message", { id: '9301' }, 400, '消息不存在'],
    ["another post's message", { id: '9201' }, 400, '消息不存在'],
    ["another organisation's message", { id: '9001' }, 400, '消息不存在'],
  ])('refuses %s', async (name, body, code, msg) => {
    // The caller is chosen by the row's name: the one containing "organisation" uses the account
    // from outside, so renaming that row changes what it tests.
    const user = await asUser(app, name.includes('organisation') ? STRANGER : MANAGER);
    const before = app.sandbox.state.recycleMessageReads.length;
    const reply = await postAs(user, MARK, body);
    expect(reply.body).toMatchObject({ errCode: code, msg, data: null });
    expect(app.sandbox.state.recycleMessageReads).toHaveLength(before);
  });

  it("all: every message of the caller, nobody else's", async () => {
    const [manager, store] = [await asUser(app, MANAGER), await asUser(app, STORE)];
    expect((await postAs(manager, MARK_ALL, {})).body).toMatchObject({ errCode: 0, data: true });
    expect((await inbox(manager)).every((m) => m.status)).toBe(true);
    expect(await unread(manager)).toBe(0);
    expect(await unread(store)).toBe(1);
    // Again, with nothing left to mark.
    const reads = app.sandbox.state.recycleMessageReads.length;
    expect((await postAs(manager, MARK_ALL, {})).body.data).toBe(true);
    expect(app.sandbox.state.recycleMessageReads).toHaveLength(reads);
  });

  it("gives a post's messages to that post only on the account side's list too", async () => {
    const titlesOf = async (phone: string) =>
      (await (await asUser(app, phone)).call({ url: ORG_PAGE })).body.data.map(
        (m: { title: string }) => m.title,
      );
    // `join() === '11'` keeps messages for that post alone. One addressed to both '11' and '10'
    // joins to '11,10' and is left out, since the store keeper may see it.
    const forManagers = (messagesSeeded as RecycleMessage[]).filter(
      (m) => m.orgId === 105 && m.userId === undefined && m.userTypes?.join() === '11',
    );
    // Without at least one such message the loop below would pass without checking anything.
    expect(forManagers.length).toBeGreaterThan(0);
    const [manager, store, worker] = await Promise.all([
      titlesOf(MANAGER),
      titlesOf(STORE),
      titlesOf(OUT_WORKER),
    ]);
    for (const m of forManagers) {
      expect(manager).toContain(m.title);
      expect(store).not.toContain(m.title);
      expect(worker).not.toContain(m.title);
    }
  });

  it("leaves the account side's organisation list as it was", async () => {
    const manager = await asUser(app, MANAGER);
    const before = (await manager.call({ url: ORG_PAGE })).body.data;
    await postAs(manager, MARK_ALL, {});
    // Read marks go into `recycleMessageReads`, not onto the messages, so this list must come back
    // unchanged.
    expect((await manager.call({ url: ORG_PAGE })).body.data).toEqual(before);
  });
});

describe('login', () => {
  it.each([
    ['GET', PAGE],
    ['POST', MARK],
    ['POST', MARK_ALL],
  ])('is needed for %s %s', async (method, url) => {
    // `call` is used directly, without a signed-in user. The cast only satisfies the type checker;
    // the POST rows still send POST.
    const reply = await call(app, {
      method: method as 'GET',
      url,
      payload: method === 'POST' ? {} : undefined,
    });
    expect(reply.body).toMatchObject({ errCode: 100002, data: null });
    expect(reply.body.msg).toMatch(CHINESE);
  });
});

describe('the seeded inbox of the recycling organisation', () => {
  const seed = <T>(name: string) => jsonSeeder<T>(name)('default');
  const messages = seed<OrgMessage[]>('org_messages').filter((m) => m.orgId === 105);
  // Orders are not narrowed to the organisation here, so a message pointing at another
  // organisation's order is found and then fails on its `orgId`.
  const orders = seed<RecycleOrder[]>('recycle_orders');
  const parts = seed<RecyclePart[]>('recycle_parts');
  const employees = seed<OrgUser[]>('org_users').filter((u) => u.orgId === 105);

  it('gives every message an id of its own, addressed only to employees or posts of the organisation', () => {
    expect(new Set(messages.map((m) => m.id)).size).toBe(messages.length);
    expect(messages.every((m) => Number.isInteger(m.id))).toBe(true);
    for (const m of messages.filter((m) => m.userId !== undefined)) {
      expect(
        employees.some((u) => u.userId === m.userId),
        `message ${m.id}`,
      ).toBe(true);
    }
    for (const m of messages as RecycleMessage[]) {
      for (const post of m.userTypes ?? []) {
        expect(['11', '10', '9'], `message ${m.id}`).toContain(post);
        // A post counts only if an employee with status '2' holds it. Posts are texts on both
        // sides, so '10' would not match the number 10.
        expect(employees.some((u) => u.userType === post && u.status === '2')).toBe(true);
      }
    }
  });

  it('sends to the whole organisation only what is for everyone', () => {
    const toEveryone = (messages as RecycleMessage[]).filter(
      (m) => m.userId === undefined && m.userTypes === undefined,
    );
    // A newly seeded message that lacks both `userId` and `userTypes` would turn up in this list
    // and fail the test.
    expect(toEveryone.map((m) => m.title)).toEqual(['系统维护公告']);
  });

  it('names an order of the organisation, created before the message, wherever a message routes to one', () => {
    const routing = messages.filter((m) => /异常回收单|异常配件|新的回收单/.test(m.content));
    for (const phrase of ['异常回收单', '异常配件', '新的回收单']) {
      // Each phrase needs at least one message not tied to a single employee, so the loop below
      // has a case of every kind.
      expect(routing.some((m) => m.content.includes(phrase) && m.userId === undefined)).toBe(true);
    }
    for (const m of routing) {
      // A part's exception opens the exception detail of that part: the message carries the part's id.
      const aboutPart = !m.content.includes('异常回收单') && m.content.includes('异常配件');
      const part = aboutPart ? parts.find((p) => p.id === m.orderId) : undefined;
      // Needed before the lookup below: with `part` undefined, it would take the message's
      // `orderId` for an order's id and could match an unrelated order.
      if (aboutPart) expect(part, `message ${m.id}`).toBeDefined();
      const order = orders.find((o) => o.id === (part ? part.orderId : m.orderId));
      expect(order?.orgId, `message ${m.id}`).toBe(105);
      expect(order && order.createDate <= m.createDate, `message ${m.id}`).toBe(true);
      expect(m.content).toContain(order?.recycleCode);
      if (part) expect(m.content).toContain(`「${part.partName}」`);
    }
  });
});
