/*
 * Checks how raw list JSON becomes records, images and pages, and how these and the list query are
 * written back. Cases go in through fromJson, or the request's constructor, and are compared as
 * fields, derived getters or toJson output. The tables set apart input that falls back to a
 * default from input that throws a TypeError. Status text, colour and buttons are tested through
 * the record's getters, so the number parsing in front of them is covered too.
 */
import { describe, expect, it } from 'vitest';
import { colors } from '../../../../common/theme/tokens';
import {
  RepairImage,
  RepairListRequest,
  RepairListResponse,
  RepairRecord,
  WinShowStatus,
  winShowStatusText,
} from './repair_list_models';

/**
 * Takes a partial object, so a case names just the fields it is about and the rest fall to their
 * defaults.
 */
const record = (json: Record<string, unknown>) => RepairRecord.fromJson(json);

describe('RepairRecord.fromJson', () => {
  it('gives every field a value for an empty record', () => {
    const empty = record({});
    expect(empty).toMatchObject({
      bidCode: '',
      quoteId: '',
      deliveryTime: 0,
      id: 0,
      quoteStatus: 0,
      referencePrice: 0,
      imgList: [],
      winShowStatus: WinShowStatus.NORMAL,
    });
    expect(empty.statusText).toBe('');
    expect(empty.statusTextColor).toBe(colors.text);
    expect(empty.actions).toEqual([]);
  });

  // Numbers are truncated but texts must be whole integers, so 30.9 gives 30 while '30.5' gives 0.
  // A boolean is not counted as 1.
  it.each<[string, unknown, number]>([
    ['an integer', 30, 30],
    ['a real, truncated', 30.9, 30],
    ['a negative real, truncated toward zero', -2.5, -2],
    ['a decimal text', '30', 30],
    ['a text that is not an integer', '30.5', 0],
    ['a word', 'abc', 0],
    ['a boolean', true, 0],
    ['null', null, 0],
  ])('reads quoteStatus given as %s', (_, value, expected) => {
    expect(record({ quoteStatus: value }).quoteStatus).toBe(expected);
  });

  it.each<[string, unknown, number]>([
    ['a real', 12.5, 12.5],
    ['an integer', 12, 12],
    ['a decimal text', '88.80', 88.8],
    ['a text that is no number', '¥88', 0],
    ['a list', [1], 0],
  ])('reads referencePrice given as %s', (_, value, expected) => {
    expect(record({ referencePrice: value }).referencePrice).toBe(expected);
  });

  // Null becomes '' while false keeps its text, so a plain falsy check in the text reader would
  // break the second case.
  it.each<[string, unknown, string]>([
    ['a number', 2026001, '2026001'],
    ['a boolean', false, 'false'],
    ['null', null, ''],
  ])('reads a text field given as %s', (_, value, expected) => {
    expect(record({ plateNum: value }).plateNum).toBe(expected);
  });

  // The number 1 wins but true does not: the comparison is strict, without coercion.
  it.each<[unknown, WinShowStatus]>([
    ['1', WinShowStatus.WINBID],
    [1, WinShowStatus.WINBID],
    ['WINBID', WinShowStatus.WINBID],
    [0, WinShowStatus.NORMAL],
    ['0', WinShowStatus.NORMAL],
    [true, WinShowStatus.NORMAL],
    [undefined, WinShowStatus.NORMAL],
  ])('reads winShowStatus %j as %s', (value, expected) => {
    expect(record({ winShowStatus: value }).winShowStatus).toBe(expected);
  });

  // A missing imgList reads as [], as the empty record shows, yet one of the wrong shape throws
  // instead of falling back.
  it.each<[string, unknown]>([
    ['not a list', { url: 'a.jpg' }],
    ['a list holding a text', ['a.jpg']],
  ])('fails when imgList is %s', (_, imgList) => {
    expect(() => record({ imgList })).toThrow(TypeError);
  });

  it('reads images leniently and writes them back', () => {
    const row = record({
      imgList: [{ url: 12, thumbnail: 't.jpg' }, { url: null }],
      winShowStatus: 'WINBID',
    });
    // The two fields differ in their empty value: a null url becomes '', while a missing thumbnail
    // stays null.
    expect(row.imgList.map((i) => i.toJson())).toEqual([
      { url: '12', thumbnail: 't.jpg' },
      { url: '', thumbnail: null },
    ]);
    const json = row.toJson();
    // The input had two fields, yet 26 keys are written, one for each entry of the record's field
    // table. Adding a field there means raising this number.
    expect(Object.keys(json)).toHaveLength(26);
    // The status went in as the text 'WINBID' and comes out as the number 1, which the reader
    // accepts as well.
    expect(json).toMatchObject({ winShowStatus: 1, imgList: [{ url: '12' }, { url: '' }] });
    expect(record({}).toJson().winShowStatus).toBe(0);
  });

  it('names the won state as its enum text', () => {
    expect(winShowStatusText(WinShowStatus.WINBID)).toBe('WinShowStatus.WINBID');
    expect(RepairImage.fromJson({}).toJson()).toEqual({ url: '', thumbnail: null });
  });
});

describe('status text and colour', () => {
  it.each<[unknown, string]>([
    [30, '待取件'],
    ['30', '待取件'],
    [1100, '已开标'],
    [202, '还件异常'],
    [5, ''],
  ])('quoteStatus %j reads %j', (quoteStatus, text) => {
    expect(record({ quoteStatus }).statusText).toBe(text);
  });

  // The codes 0 and 11 belong to no colour group and show the default text colour.
  it.each<[number, string]>([
    [10, colors.repairAttention],
    [50, colors.repairAttention],
    [72, colors.textHint],
    [101, colors.textHint],
    [60, colors.primary],
    [110, colors.primary],
    [0, colors.text],
    [11, colors.text],
  ])('quoteShowStatus %i is drawn in %s', (quoteShowStatus, colour) => {
    expect(record({ quoteShowStatus }).statusTextColor).toBe(colour);
  });

  // The table above compares token with token and would still pass if the theme changed; the
  // literal values here would not.
  it('keeps the colours the rows are specified in', () => {
    expect([colors.repairAttention, colors.textHint, colors.primary, colors.text]).toEqual([
      '#F18A25',
      '#999999',
      '#4AB5AC',
      '#333333',
    ]);
  });
});

describe('row actions', () => {
  // Texts and codes are compared in display order. The two rows with show status 100 differ just
  // in the quote status: 51 offers both settlement buttons, 50 offers none.
  it.each<[number, number, string[]]>([
    [10, 1, ['调度报价员:WX005']],
    [60, 22, ['分配:WX003']],
    [70, 30, ['无法取件:WX006', '取件:WX009', '申请退回:WX007']],
    [80, 40, ['申请退回:WX007', '还件:WX010']],
    [82, 202, ['还件:WX010']],
    [100, 51, ['确认结算:WX012', '未收到:WX011']],
    [100, 50, []],
    [110, 60, []],
    [0, 0, []],
  ])('show status %i with quote status %i offers %j', (quoteShowStatus, quoteStatus, expected) => {
    const actions = record({ quoteShowStatus, quoteStatus }).actions;
    expect(actions.map((a) => `${a.text}:${a.code}`)).toEqual(expected);
  });
});

describe('RepairListResponse', () => {
  // Zero counters become page 1 of size 10. With 25 rows, page 2 covers 20 and more follow, while
  // page 3 covers 30 and ends the list.
  it.each<[string, Record<string, unknown>, { current: number; size: number; hasMore: boolean }]>([
    [
      'zero counters',
      { records: [], total: 0, current: 0, size: 0 },
      { current: 1, size: 10, hasMore: false },
    ],
    ['page 2 of 25', { total: 25, current: 2, size: 10 }, { current: 2, size: 10, hasMore: true }],
    ['page 3 of 25', { total: 25, current: 3, size: 10 }, { current: 3, size: 10, hasMore: false }],
    ['counters as texts', { total: '25', current: '1', size: '10' }, { current: 1, size: 10, hasMore: true }],
  ])('corrects the counters of %s', (_, json, expected) => {
    const page = RepairListResponse.fromJson(json);
    expect({ current: page.current, size: page.size, hasMore: page.hasMore }).toEqual(expected);
    expect(page.toJson()).toMatchObject(expected);
  });

  // A bare array as the data is refused as well; it is not taken for the record list.
  it.each<[string, unknown]>([
    ['records that are not a list', { records: 'none' }],
    ['a record that is not an object', { records: [1] }],
    ['data that is not an object', []],
  ])('fails for %s', (_, json) => {
    expect(() => RepairListResponse.fromJson(json)).toThrow(TypeError);
  });
});

describe('RepairListRequest.toJson', () => {
  // Empty quoteStatus and keyword are still sent, while an empty label or status leaves its key
  // out.
  it.each<[string, RepairListRequest, Record<string, unknown>]>([
    [
      'without label and status',
      new RepairListRequest(1, 10, '', 'abc'),
      { current: 1, size: 10, quoteStatus: '', keyword: 'abc' },
    ],
    [
      'with both',
      new RepairListRequest(2, 10, '30', '', '待取件', '30'),
      { current: 2, size: 10, quoteStatus: '30', keyword: '', labelName: '待取件', status: '30' },
    ],
  ])('writes the query %s', (_, request, json) => {
    expect(request.toJson()).toEqual(json);
  });
});
