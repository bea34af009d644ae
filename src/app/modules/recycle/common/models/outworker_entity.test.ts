import { describe, expect, it } from 'vitest';
import { OutworkerEntity, OutworkerListExtension } from './outworker_entity';

describe('OutworkerEntity', () => {
  it('reads the three keys, never the selection', () => {
    const worker = OutworkerEntity.fromJson({ id: 12, name: '王五', phone: '13800000000', isSelected: true });
    expect(worker).toMatchObject({ id: 12, name: '王五', phone: '13800000000', isSelected: false });
    expect(worker.toJson()).toEqual({ id: 12, name: '王五', phone: '13800000000' });
  });

  it('leaves the selection out of what it writes', () => {
    const worker = new OutworkerEntity({ id: 3, name: '赵六', phone: '139', isSelected: true });
    expect(Object.keys(worker.toJson())).toEqual(['id', 'name', 'phone']);
  });

  it('takes the text form of a name or phone sent as a number', () => {
    expect(OutworkerEntity.fromJson({ id: 12, name: 7, phone: 13800000000 })).toMatchObject({
      name: '7',
      phone: '13800000000',
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['no id', { name: '王五', phone: '138' }],
    ['an id sent as text', { id: '12', name: '王五', phone: '138' }],
    ['no name', { id: 12, phone: '138' }],
    ['a null name', { id: 12, name: null, phone: '138' }],
    ['no phone', { id: 12, name: '王五' }],
  ])('fails on %s', (_, json) => {
    expect(() => OutworkerEntity.fromJson(json)).toThrow(TypeError);
  });

  it('equals another entity by id, whatever its selection', () => {
    const a = new OutworkerEntity({ id: 12, name: '王五', phone: '138' });
    expect(a.equals(new OutworkerEntity({ id: 12, isSelected: true }))).toBe(true);
    expect(a.equals(new OutworkerEntity({ id: 13, name: '王五', phone: '138' }))).toBe(false);
    expect(a.equals({ id: 12, name: '王五', phone: '138' })).toBe(false);
  });
});

describe('OutworkerListExtension.getSelectedNamesString', () => {
  const worker = (id: number, name: string, isSelected: boolean) =>
    new OutworkerEntity({ id, name, phone: '', isSelected });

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
