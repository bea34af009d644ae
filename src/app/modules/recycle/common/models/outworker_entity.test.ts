/*
 * Checks the two ways an out-worker is read from JSON and the text that sums up the chosen ones.
 * The filter's reading is strict and needs id, name and phone; the detail's reading accepts
 * missing keys and ids of any kind. Both hold the id as text, which is what lets entities from
 * either reading be compared.
 */
import { describe, expect, it } from 'vitest';
import { OutworkerEntity, OutworkerListExtension } from './outworker_entity';

describe('OutworkerEntity, as the order filter reads it', () => {
  // The input says selected, yet the entity is not: the filter's reading passes on only id, name
  // and phone. The id 12 is held as "12" and turned back into a number when written.
  it('reads the three keys, never the selection', () => {
    const worker = OutworkerEntity.fromFilterJson({
      id: 12,
      name: '王五',
      phone: '13800000000',
      isSelected: true,
    });
    expect(worker).toMatchObject({
      id: '12',
      numericId: 12,
      name: '王五',
      phone: '13800000000',
      isSelected: false,
    });
    expect(worker.toFilterJson()).toEqual({ id: 12, name: '王五', phone: '13800000000' });
  });

  // The selection is set through the constructor here, because neither reading can set it.
  it('leaves the selection out of what it writes', () => {
    const worker = new OutworkerEntity({ id: '3', name: '赵六', phone: '139', isSelected: true });
    expect(Object.keys(worker.toFilterJson())).toEqual(['id', 'name', 'phone']);
    expect(Object.keys(worker.toJson())).not.toContain('isSelected');
  });

  it('takes the text form of a name or phone sent as a number', () => {
    expect(OutworkerEntity.fromFilterJson({ id: 12, name: 7, phone: 13800000000 })).toMatchObject({
      name: '7',
      phone: '13800000000',
    });
  });

  // Name and phone may be of any kind but must be present and not null; the id must also be a JSON
  // integer, so "12" fails here although the detail's reading takes it.
  it.each<[string, Record<string, unknown>]>([
    ['no id', { name: '王五', phone: '138' }],
    ['an id sent as text', { id: '12', name: '王五', phone: '138' }],
    ['a fractional id', { id: 12.5, name: '王五', phone: '138' }],
    ['no name', { id: 12, phone: '138' }],
    ['a null name', { id: 12, name: null, phone: '138' }],
    ['no phone', { id: 12, name: '王五' }],
  ])('fails on %s', (_, json) => {
    expect(() => OutworkerEntity.fromFilterJson(json)).toThrow(TypeError);
  });

  it('equals another entity by id, whatever its selection', () => {
    const a = new OutworkerEntity({ id: '12', name: '王五', phone: '138' });
    expect(a.equals(new OutworkerEntity({ id: '12', isSelected: true }))).toBe(true);
    expect(a.equals(new OutworkerEntity({ id: '13', name: '王五', phone: '138' }))).toBe(false);
    // A plain object with the same id is not equal, since equals also asks for an instance of the
    // class.
    expect(a.equals({ id: '12', name: '王五', phone: '138' })).toBe(false);
  });
});

describe('OutworkerEntity, as the order detail reads it', () => {
  it('takes what the filter would refuse', () => {
    expect(OutworkerEntity.fromJson({ id: '12', name: null })).toMatchObject({
      id: '12',
      name: null,
      phone: null,
      department: null,
      position: null,
      isAvailable: true,
    });
  });

  // The filter ignores the department, and equality ignores everything but the id text, "12" on
  // both sides.
  it('is the same out-worker as the filter reads from the same entry', () => {
    const json = { id: 12, name: '王五', phone: '139', department: '外勤部' };
    const detail = OutworkerEntity.fromJson(json);
    const filter = OutworkerEntity.fromFilterJson(json);
    expect(detail.equals(filter)).toBe(true);
    expect([detail.numericId, filter.numericId]).toEqual([12, 12]);
  });

  // The id stays in the text form the detail sends back when it assigns the out-worker; only a
  // decimal integer has a numeric form, which the filter and the employee shape use.
  it.each<[string, unknown, string | null, number | null]>([
    ['an integer', 12, '12', 12],
    ['a text integer', '12', '12', 12],
    ['a leading zero', '012', '012', 12],
    ['a fraction', 12.5, '12.5', null],
    ['a huge number', 1e21, '1e+21', null],
    ['a flag', true, 'true', null],
    ['an object', { n: 1 }, '{"n":1}', null],
    ['null', null, null, null],
  ])('holds an id sent as %s as %j', (_, id, held, numeric) => {
    // The held text is never normalised: "012" keeps its zero while its numeric form is 12, so it
    // would not equal an entity held as "12". 1e21 is an integer, but its text "1e+21" is not
    // plain digits and so has no numeric form.
    const worker = OutworkerEntity.fromJson({ id });
    expect([worker.id, worker.numericId]).toEqual([held, numeric]);
  });
});

describe('OutworkerListExtension.getSelectedNamesString', () => {
  const worker = (id: number, name: string, isSelected: boolean) =>
    new OutworkerEntity({ id: String(id), name, phone: '', isSelected });

  // An empty list and a list with nothing selected give the same "all" text. In the last row id 3
  // stands before id 2, which shows that the names follow the list and not the ids.
  it.each<[string, OutworkerEntity[], string]>([
    ['an empty list', [], '所有外勤'],
    ['none selected', [worker(1, '甲', false), worker(2, '乙', false)], '所有外勤'],
    ['one selected', [worker(1, '甲', false), worker(2, '乙', true)], '乙'],
    [
      'several, in list order',
      [worker(3, '丙', true), worker(1, '甲', false), worker(2, '乙', true)],
      '丙、乙',
    ],
  ])('%s', (_, list, expected) => {
    expect(OutworkerListExtension.getSelectedNamesString(list)).toBe(expected);
  });
});
