/*
 * Checks how a part's photographs are sorted into collected and in-bound ones, and how the part,
 * image and warehouse records are read and written. The typed list decides the groups whenever it
 * is a list; otherwise the untyped keys fill both. The remaining cases pin which values are
 * converted, which throw a TypeError, and which keys are left out on writing.
 */
import { describe, expect, it } from 'vitest';
import { PartStorageDetail, WarehouseBean } from './part_storage_models';
import { RecyclePartImage } from './recycle_part_image';

describe('PartStorageDetail photographs', () => {
  // The first element decides how the whole list is read. After a leading text, the object { type:
  // 2 } becomes its own JSON text with kind 0, so it lands among the collected photographs. An
  // empty list still counts as a typed list, so the untyped keys are not used.
  it.each([
    [
      'typed objects: kind 2 is in-bound, others as collected',
      { imgList: [{ type: 1, imgUrl: 'o.jpg' }, { type: 2, imgUrl: 'i.jpg' }, { imgUrl: 'x.jpg' }] },
      ['o.jpg', 'x.jpg'],
      ['i.jpg'],
    ],
    ['texts, each an untyped photograph', { imgList: ['a.jpg', 'b.jpg'] }, ['a.jpg', 'b.jpg'], []],
    [
      'a text first and an object second',
      { imgList: ['a.jpg', { type: 2, imgUrl: 'i.jpg' }] },
      ['a.jpg', '{"type":2,"imgUrl":"i.jpg"}'],
      [],
    ],
    ['an image without an address', { imgList: [{ type: 2 }] }, [], ['']],
    ['an empty list, whatever the untyped keys', { imgList: [], images: ['k1'] }, [], []],
    ['no typed list: the untyped keys in both', { images: ['k1', 'k2'] }, ['k1', 'k2'], ['k1', 'k2']],
    ['a typed list that is a text: the untyped keys', { imgList: 'a.jpg', images: ['k1'] }, ['k1'], ['k1']],
    ['no photographs at all', {}, [], []],
  ])('%s', (_, json, origin, inBound) => {
    const detail = PartStorageDetail.fromJson(json);
    expect(detail.originImages).toEqual(origin);
    expect(detail.inBoundImages).toEqual(inBound);
  });

  it('holds no typed list when the key is not a list, and untyped entries of kind 0', () => {
    expect(PartStorageDetail.fromJson({ imgList: { type: 1 } }).imgList).toBeNull();
    expect(PartStorageDetail.fromJson({ imgList: ['a.jpg'] }).imgList).toEqual([
      new RecyclePartImage({ type: 0, imgUrl: 'a.jpg' }),
    ]);
  });

  // A leading object commits the list to objects, so the later text throws. The reverse order
  // passes, as the table above shows.
  it('fails when an object comes first and a text follows', () => {
    expect(() => PartStorageDetail.fromJson({ imgList: [{ type: 1, imgUrl: 'o.jpg' }, 'a.jpg'] })).toThrow(
      TypeError,
    );
  });

  // Kind 0 differs from the in-bound kind 2, so an image that names no kind is shown as collected.
  it('reads an image without a kind as kind 0, and fails on a kind sent as text', () => {
    expect(RecyclePartImage.fromInBoundExceptionJson({ imgUrl: 'a.jpg' }).type).toBe(0);
    expect(() => RecyclePartImage.fromInBoundExceptionJson({ type: '2' })).toThrow(TypeError);
  });
});

describe('PartStorageDetail fields', () => {
  // The two numeric readings differ: a partCount of 2.9 is cut to 2, while a price of 99.5 keeps
  // its fraction.
  it('reads decimals as decimals, integers cut toward zero and texts from any value', () => {
    expect(
      PartStorageDetail.fromJson({ id: 7, fixedLossPrice: 120, partCount: 2.9, plateNum: 123, images: [1] }),
    ).toMatchObject({
      id: 7,
      fixedLossPrice: 120,
      partCount: 2,
      plateNum: '123',
      images: ['1'],
      model: null,
    });
    expect(PartStorageDetail.fromJson({ fixedLossPrice: 99.5 }).fixedLossPrice).toBe(99.5);
  });

  // Only the text fields convert; a number sent as text throws, and is not parsed.
  it.each([
    ['a count sent as text', { partCount: '2' }],
    ['a price sent as text', { fixedLossPrice: '120' }],
    ['untyped keys that are not a list', { images: 'k1' }],
  ])('fails on %s', (_, json) => {
    expect(() => PartStorageDetail.fromJson(json)).toThrow(TypeError);
  });

  it('writes only the fields holding a value, without the typed list', () => {
    const json = PartStorageDetail.fromJson({
      feedBackDate: '2024-03-05',
      id: 7,
      imgList: [{ type: 2, imgUrl: 'i.jpg' }],
      partName: '大灯',
      fixedLossPrice: 80.5,
    }).toJson();
    // Comparing entries also checks their order, which follows the field table: feedBackDate comes
    // first in the input and last in the output.
    expect(Object.entries(json)).toEqual([
      ['id', 7],
      ['partName', '大灯'],
      ['fixedLossPrice', 80.5],
      ['feedBackDate', '2024-03-05'],
    ]);
  });

  // Unlike the part, an image always writes its three keys, with 0 and the empty text for what was
  // missing.
  it('writes an image with its kind, and an image without an address with the empty one', () => {
    expect(RecyclePartImage.fromInBoundExceptionJson({}).toJson()).toEqual({ id: 0, imgUrl: '', type: 0 });
    expect(RecyclePartImage.fromInBoundExceptionJson({ type: 2, imgUrl: 'i.jpg' }).toJson()).toEqual({
      id: 0,
      imgUrl: 'i.jpg',
      type: 2,
    });
  });
});

describe('WarehouseBean', () => {
  // The phone is a number on purpose: it is read as text, so the written record differs from this
  // one in that value alone.
  const WAREHOUSE = {
    id: 3,
    warehouseName: '一号仓',
    warehouseAddress: '仓储路1号',
    warehouseManager: '赵六',
    warehousePhone: 13900000000,
    warehouseType: 1,
    isActive: true,
  };

  it('reads every field and writes them back in order', () => {
    const warehouse = WarehouseBean.fromJson(WAREHOUSE);
    expect(warehouse.warehousePhone).toBe('13900000000');
    expect(warehouse.toJson()).toEqual({ ...WAREHOUSE, warehousePhone: '13900000000' });
    // toEqual ignores the order of an object's keys, so the order needs this check of its own.
    expect(Object.keys(warehouse.toJson())).toEqual(Object.keys(WAREHOUSE));
  });

  // False is a value and is written; only the fields holding null are dropped.
  it('writes only the fields holding a value', () => {
    expect(WarehouseBean.fromJson({ warehouseName: '一号仓', isActive: false }).toJson()).toEqual({
      warehouseName: '一号仓',
      isActive: false,
    });
  });

  it.each([
    ['an active flag sent as text', { isActive: 'true' }],
    ['an id sent as text', { id: '3' }],
  ])('fails on %s', (_, json) => {
    expect(() => WarehouseBean.fromJson(json)).toThrow(TypeError);
  });

  // String() goes through the toString override, which prints three of the seven fields and shows
  // a missing one as "null".
  it.each([
    [WAREHOUSE, 'WarehouseBean(id: 3, warehouseName: 一号仓, warehouseAddress: 仓储路1号)'],
    [{ warehouseName: '二号仓' }, 'WarehouseBean(id: null, warehouseName: 二号仓, warehouseAddress: null)'],
  ])('prints %j as %s', (json, text) => {
    expect(String(WarehouseBean.fromJson(json))).toBe(text);
  });
});
