/*
 * Checks how the repair home's counters are read from a decoded reply and written back. Plain JSON
 * goes in through `fromJson` and the result is mostly compared through `toJson`, so one assertion
 * covers both directions. Rows that must fail look at the error instead: for a single counter at
 * the start of its message, for the pair of lists at its class.
 */
import { describe, expect, it } from 'vitest';
import { RepairItem, RepairPartType } from './repair_item';

describe('RepairItem.fromJson', () => {
  it.each([
    ['all three keys', { labelName: '待报价', labelNum: 3, status: '1' }, ['待报价', 3, '1']],
    ['a numeric status, as its text', { labelName: '待取件', labelNum: 0, status: 30 }, ['待取件', 0, '30']],
    ['missing keys, as empty values', {}, ['', 0, '']],
    ['null keys, as empty values', { labelName: null, labelNum: null, status: null }, ['', 0, '']],
  ])('reads %s', (_name, json, [labelName, labelNum, status]) => {
    // The expected triple becomes an object again, so a status of 30 must come out as the text
    // '30'; `toEqual` does not take the number for it.
    expect(RepairItem.fromJson(json).toJson()).toEqual({ labelName, labelNum, status });
  });

  it.each([
    ['a labelNum given as a text', { labelName: '待报价', labelNum: '3' }, 'RepairItem.labelNum'],
    ['a real labelNum', { labelName: '待报价', labelNum: 1.5 }, 'RepairItem.labelNum'],
    ['a numeric labelName', { labelName: 12, labelNum: 1 }, 'RepairItem.labelName'],
    ['a record that is no object', ['待报价'], 'RepairItem'],
  ])('fails on %s', (_name, json, where) => {
    // The anchor makes the message begin with the record and field that failed. The array row
    // names only the record, as no field of it was read.
    expect(() => RepairItem.fromJson(json)).toThrow(new RegExp(`^${where}`));
  });

  it('has the empty slot "暂无数据" with 0 and the status "0"', () => {
    expect(RepairItem.placeholder().toJson()).toEqual({ labelName: '暂无数据', labelNum: 0, status: '0' });
  });
});

describe('RepairPartType.fromJson', () => {
  const item = { labelName: '待还件', labelNum: 2, status: '40' };

  it('reads both lists in order, and a missing or null list as none', () => {
    // The second item differs only in its numeric status, so the check of the order also shows 41
    // turned into '41'.
    const both = RepairPartType.fromJson({ waitHandlers: [item, { ...item, status: 41 }], others: [item] });
    expect(both.waitHandlers?.map((i) => i.status)).toEqual(['40', '41']);
    expect(both.others).toHaveLength(1);
    const none = RepairPartType.fromJson({ waitHandlers: null });
    expect(none.waitHandlers).toBeNull();
    expect(none.others).toBeNull();
    expect(none.toJson()).toEqual({ others: null, waitHandlers: null });
  });

  it('writes the item maps back', () => {
    expect(RepairPartType.fromJson({ waitHandlers: [item], others: [] }).toJson()).toEqual({
      others: [],
      waitHandlers: [item],
    });
  });

  it.each([
    ['a list that is an object', { waitHandlers: item }],
    ['a list holding a text', { others: [item, '待结算'] }],
    ['an item whose number is a text', { waitHandlers: [{ ...item, labelNum: '2' }] }],
    ['data that is a list', [item]],
  ])('fails on %s', (_name, json) => {
    expect(() => RepairPartType.fromJson(json)).toThrow(TypeError);
  });
});
