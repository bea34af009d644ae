/*
 * Checks that the recycling seed tables are consistent with themselves and with each other,
 * without starting a server. The tables are loaded once at the top and only read by the tests. The
 * rules tie order statuses to part statuses, and both to out-workers, exception lines, dates,
 * warehouses, photographs and messages. A seed edit that breaks one of these links fails here,
 * mostly with the order or part id in the message.
 */
import { describe, expect, it } from 'vitest';
import { jsonSeeder } from '../seed_loader';
import type { OrgMessage, OrgUser } from './organization';
import {
  type RecycleAddressFeedback,
  type RecycleExceptionLog,
  type RecycleMessageRead,
  type RecycleOrder,
  type RecyclePart,
  type RecycleReason,
  type RecycleWarehouse,
  reasonName,
} from './recycle_data';

const seed = <T>(name: string) => jsonSeeder<T>(name)('default');
const orders = seed<RecycleOrder[]>('recycle_orders');
const parts = seed<RecyclePart[]>('recycle_parts');
const logs = seed<RecycleExceptionLog[]>('recycle_exception_logs');
const feedbacks = seed<RecycleAddressFeedback[]>('recycle_address_feedbacks');
const warehouses = seed<RecycleWarehouse[]>('recycle_warehouses');
const reasons = seed<RecycleReason[]>('recycle_reasons');
const reads = seed<RecycleMessageRead[]>('recycle_message_reads');
const orgUsers = seed<OrgUser[]>('org_users');
const messages = seed<OrgMessage[]>('org_messages');

const partsOf = (order: RecycleOrder) => parts.filter((p) => p.orderId === order.id);
/**
 * A partId of null selects the lines about the order itself, leaving out those about its parts.
 */
const linesOf = (orderId: number, partId: number | null) =>
  logs.filter((l) => l.orderId === orderId && l.partId === partId);
const DATE = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

describe('recycling seed', () => {
  it.each([
    ['recycle_orders', orders],
    ['recycle_parts', parts],
    ['recycle_exception_logs', logs],
    ['recycle_address_feedbacks', feedbacks],
    ['recycle_warehouses', warehouses],
    ['recycle_reasons', reasons],
    ['recycle_message_reads', reads],
  ] as unknown as [string, Record<string, unknown>[]][])(
    '%s gives every record the same fields, as the state control expects',
    (_name, records) => {
      // The first record sets the field list for the rest. An empty table fails here as well,
      // because there is no first record to read.
      const keys = Object.keys(records[0]).sort();
      for (const record of records) expect(Object.keys(record).sort()).toEqual(keys);
      // The id check applies to tables whose records carry an id; the others are compared by their
      // fields alone.
      if ('id' in records[0]) expect(new Set(records.map((r) => r.id)).size).toBe(records.length);
    },
  );

  it('has orders of the recycling organisation in every order status, and parts in every part status', () => {
    expect(new Set(orders.map((o) => o.orgId))).toEqual(new Set([105]));
    // Comparing the distinct values with a full list works both ways: a status that no order has
    // fails, and so does one that is not listed.
    expect([...new Set(orders.map((o) => o.recycleStatus))].sort((a, b) => a - b)).toEqual([
      0, 10, 20, 21, 22, 23, 30, 40, 50, 60, 70,
    ]);
    expect([...new Set(parts.map((p) => p.partStatus))].sort((a, b) => a - b)).toEqual([
      0, 10, 11, 12, 13, 20, 21, 30, 40, 50, 60,
    ]);
    // Together with the next line this rules out orders without parts and parts whose order does
    // not exist.
    for (const order of orders) expect(partsOf(order).length).toBeGreaterThan(0);
    for (const part of parts) expect(orders.some((o) => o.id === part.orderId)).toBe(true);
  });

  // The parts an order of each status may hold.
  it.each([
    [0, [0]],
    [10, [10]],
    [20, [10, 11, 12, 13]],
    [21, [10, 11, 12, 13]],
    [22, [10, 11, 12, 13]],
    [23, [10, 11, 12, 13]],
    [30, [10, 11, 12, 13, 20, 21, 30, 40, 50]],
    [40, [40, 50]],
    [50, [30, 40, 50]],
    [60, [30, 40, 50]],
    [70, [60]],
  ])('keeps the parts of an order at %i where that status allows', (status, allowed) => {
    // With no order in a status this loop would pass without checking anything; the previous test
    // makes sure that each status occurs.
    for (const order of orders.filter((o) => o.recycleStatus === status)) {
      for (const part of partsOf(order)) expect(allowed, `part ${part.id}`).toContain(part.partStatus);
      // Being in the allowed list is not enough for two statuses. An order at 30 needs at least
      // one part already handed over, and one at 50 at least one booked part.
      if (status === 30) expect(partsOf(order).some((p) => [20, 21, 30].includes(p.partStatus))).toBe(true);
      if (status === 50) expect(partsOf(order).some((p) => p.partStatus === 30)).toBe(true);
    }
  });

  it('assigns every published order past the assignment to an out-worker of the organisation', () => {
    for (const order of orders) {
      // Orders at 0 and 10 have no out-worker yet, so the id must be null and the search for a
      // user is skipped.
      if (order.recycleStatus <= 10) {
        expect(order.outWorkerId).toBeNull();
        continue;
      }
      // User ids are stored as text and outWorkerId as a number, hence the conversion; without it
      // the strict comparison would never match.
      const worker = orgUsers.find((u) => u.orgId === 105 && u.userId === String(order.outWorkerId));
      expect(worker?.userType, `order ${order.id}`).toBe('9');
      expect([worker?.name, worker?.phone]).toEqual([order.outWorkerName, order.outWorkerPhone]);
    }
  });

  it('reports every exception of an order or a part, and sends what went to the loss adjuster on', () => {
    for (const order of orders.filter((o) => [21, 22, 23].includes(o.recycleStatus))) {
      // The lines are taken in seed order, so the first one for the order must be the report. An
      // order without lines gives undefined and fails too.
      expect(linesOf(order.id, null)[0]?.kind, `order ${order.id}`).toBe('report');
    }
    for (const part of parts.filter((p) => [11, 12, 13, 21, 40, 50].includes(p.partStatus))) {
      expect(linesOf(part.orderId, part.id)[0]?.kind, `part ${part.id}`).toBe('report');
    }
    for (const part of parts.filter((p) => [12, 13].includes(p.partStatus))) {
      expect(linesOf(part.orderId, part.id).map((l) => l.code)).toContain('12');
    }
  });

  it('gives handed-over parts their pick-up, and booked parts their warehouse', () => {
    for (const part of parts) {
      const picked = [20, 21, 30].includes(part.partStatus);
      // Holds in both directions: a part at 20, 21 or 30 must have a pick date, and a part at
      // another status must not.
      expect(part.pickDate === null, `part ${part.id}`).toBe(!picked);
      if (picked) {
        expect(part.pickDate).toMatch(DATE);
        expect(part.qrCode).toMatch(/^HY105\d{7}$/);
        expect(part.imgList.some((i) => i.type === 1)).toBe(true);
      }
      if (part.partStatus === 30) {
        expect(part.inboundDate).toMatch(DATE);
        expect([0, 1]).toContain(part.inboundFlag);
        // Resolves the id to the warehouse and compares names, which catches an unknown id as well
        // as a name copied wrongly onto the part.
        expect(warehouses.find((w) => w.id === part.warehouseId)?.warehouseName).toBe(part.warehouseName);
        expect(part.imgList.some((i) => i.type === 2)).toBe(true);
      } else {
        expect(part.inboundDate).toBeNull();
      }
    }
  });

  it('names images by object keys of the organisation, each photograph id once', () => {
    // Gathers the image keys of orders, parts and exception lines; an order's imgUrl may be empty
    // and is then left out.
    const keys = [
      ...orders.flatMap((o) => [...o.imgList, ...(o.imgUrl ? [o.imgUrl] : [])]),
      ...parts.flatMap((p) => p.imgList.map((i) => i.imgUrl)),
      ...logs.flatMap((l) => l.images),
    ];
    for (const key of keys) expect(key).toMatch(/^recycle\/105\/[\w/]+\.jpg$/);
    // Ids are gathered across all parts, so a photograph id may not recur on a different part
    // either.
    const ids = parts.flatMap((p) => p.imgList.map((i) => i.id));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('writes exception lines with known reasons, in time order for each order or part', () => {
    for (const line of logs) {
      expect(orders.some((o) => o.id === line.orderId)).toBe(true);
      // A line about a part must name that part's own order, not merely an order that exists.
      if (line.partId !== null) expect(parts.find((p) => p.id === line.partId)?.orderId).toBe(line.orderId);
      // The second argument is true for a line about the order itself, so the name is looked up
      // among the reasons for its kind of target.
      if (line.kind === 'report') expect(reasonName(line.code, line.partId === null)).toBe(line.name);
      expect(line.createTime).toMatch(DATE);
    }
    // The key joins both ids, and a null part becomes the text "null", so an order's own lines
    // form a group apart from those of its parts.
    for (const target of new Set(logs.map((l) => `${l.orderId}:${l.partId}`))) {
      const times = logs.filter((l) => `${l.orderId}:${l.partId}` === target).map((l) => l.createTime);
      // The dates have a fixed width, so sorting them as text gives time order; equal times pass.
      expect(times).toEqual([...times].sort());
    }
  });

  it('gives the organisation messages, and reads only of messages that exist', () => {
    expect(messages.filter((m) => m.orgId === 105).length).toBeGreaterThan(3);
    // A read mark holds no message id here, so the match goes by organisation, title and creation
    // date together.
    for (const read of reads) {
      expect(
        messages.some(
          (m) => m.orgId === read.orgId && m.title === read.title && m.createDate === read.createDate,
        ),
      ).toBe(true);
    }
    for (const feedback of feedbacks) expect(orders.some((o) => o.id === feedback.orderId)).toBe(true);
  });
});
