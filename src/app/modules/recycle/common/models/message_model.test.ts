/*
 * Checks how messages and pages of messages are read from JSON. A helper builds one complete
 * record, and each case overrides just the fields it is about, so a failure points at that field.
 * The message cases pin defaults, strict kinds and equality by id; the page cases pin where the
 * records are found and which values fail the whole page.
 */
import { describe, expect, it } from 'vitest';
import { MessageModel, MessagePageResponse } from './message_model';

/**
 * The spread comes last, so an override wins over the default, even when it is null or of the
 * wrong kind.
 */
const record = (fields: object = {}) => ({
  id: 9001,
  orderId: 8002,
  title: '新回收单待分配',
  content: '新的回收单：回收单 HS20250612003',
  createDate: '2025-06-12 09:31:00',
  status: false,
  ...fields,
});

describe('MessageModel', () => {
  it('reads every field, and defaults each missing or null one', () => {
    expect(MessageModel.fromJson(record()).toJson()).toEqual(record());
    const empty = { id: 0, orderId: 0, title: '', content: '', createDate: '', status: false };
    expect(MessageModel.fromJson({}).toJson()).toEqual(empty);
    expect(
      MessageModel.fromJson({
        id: null,
        orderId: null,
        title: null,
        content: null,
        createDate: null,
        status: null,
      }).toJson(),
    ).toEqual(empty);
  });

  // An object is held as its JSON text, so { d: 1 } becomes '{"d":1}' and does not fail the
  // record.
  it('keeps the text form of any value in the texts', () => {
    const model = MessageModel.fromJson(record({ title: 12, content: true, createDate: { d: 1 } }));
    expect([model.title, model.content, model.createDate]).toEqual(['12', 'true', '{"d":1}']);
  });

  it.each([
    ['an id as text', { id: '9001' }],
    ['a decimal id', { id: 1.5 }],
    ['an order id as text', { orderId: '8002' }],
    ['a read flag as a number', { status: 1 }],
    ['a read flag as text', { status: 'true' }],
  ])('refuses %s', (_name, fields) => {
    expect(() => MessageModel.fromJson(record(fields))).toThrow(TypeError);
  });

  // Equality and hashCode look at the id alone, so a message marked read still matches its unread
  // form.
  it('is the same message by id whatever its flag; a copy changes the flag only', () => {
    const unread = MessageModel.fromJson(record());
    const read = unread.copyWith(true);
    expect(read.toJson()).toEqual(record({ status: true }));
    // copyWith builds a new model, so the one it was called on must stay unread.
    expect(unread.toJson().status).toBe(false);
    expect(read.equals(unread)).toBe(true);
    expect(read.equals(MessageModel.fromJson(record({ id: 9002 })))).toBe(false);
    expect(read.hashCode).toBe(9001);
  });
});

describe('MessagePageResponse', () => {
  // Valid values for the page's counters, without records, so that each case below adds its own
  // and spoils at most one value.
  const counters = {
    current: 1,
    size: 30,
    total: 2,
    pages: 1,
    orders: [],
    hitCount: false,
    searchCount: true,
  };

  // With no object under "data" the input itself is read as the page. The text and the null are
  // dropped, so four entries give two messages.
  it('takes the page object or a whole envelope, skipping records that are no objects', () => {
    const page = { ...counters, records: [record(), 'noise', null, record({ id: 9002, status: true })] };
    for (const input of [page, { errCode: 0, msg: '', data: page }]) {
      const parsed = MessagePageResponse.fromJson(input);
      expect(parsed.records.map((m) => [m.id, m.status])).toEqual([
        [9001, false],
        [9002, true],
      ]);
    }
  });

  it.each([
    ['no records', {}],
    ['records null', { records: null }],
    ['every counter null', { current: null, pages: null, orders: null, hitCount: null, records: [] }],
  ])('%s gives an empty page', (_name, input) => {
    expect(MessagePageResponse.fromJson(input).records).toEqual([]);
  });

  // A record that is an object is never skipped: its status of 0 fails the whole page, while a
  // stray text in the same list would only be left out.
  it.each([
    ['data that is no object', 5],
    ['records that are no list', { records: {} }],
    ['a page size as text', { ...counters, size: '30', records: [] }],
    ['a total as text', { ...counters, total: '2', records: [] }],
    ['a flag as a number', { ...counters, optimizeCountSql: 1, records: [] }],
    ['orders that are no list', { ...counters, orders: 'id', records: [] }],
    ['read flags as numbers', { ...counters, records: [record({ status: 0 })] }],
  ])('%s does not convert', (_name, input) => {
    expect(() => MessagePageResponse.fromJson(input)).toThrow(TypeError);
  });
});
