/*
 * Checks that the three readers of a part image default, convert and refuse values each by its own
 * rules, and how an image is written and labelled.
 */
import { describe, expect, it } from 'vitest';
import { RecyclePartImage } from './recycle_part_image';

/**
 * The static readers are held unbound, which works because they construct `RecyclePartImage` by
 * name and not through `this`.
 */
const readers = {
  parts: RecyclePartImage.fromJson,
  order: RecyclePartImage.fromOrderJson,
  inBoundException: RecyclePartImage.fromInBoundExceptionJson,
};

describe('RecyclePartImage readers', () => {
  const FULL = { id: 5, imgUrl: 'p/1.jpg', mainId: 501, partId: 301, type: 1 };

  // An empty order reply writes no `mainId`, `partId` or `type`, as these stay null, while the
  // parts reply turns them into 0. A `type` of 2.7 is cut to 2.
  it.each([
    ['parts', FULL, FULL],
    ['order', FULL, FULL],
    ['inBoundException', FULL, { id: 0, imgUrl: 'p/1.jpg', type: 1 }],
    ['parts', {}, { id: 0, imgUrl: '', mainId: 0, partId: 0, type: 0 }],
    ['order', {}, { id: 0, imgUrl: '' }],
    ['inBoundException', {}, { id: 0, imgUrl: '', type: 0 }],
    ['order', { imgUrl: 12, type: 2.7 }, { id: 0, imgUrl: '12', type: 2 }],
    ['inBoundException', { imgUrl: 12 }, { id: 0, imgUrl: '12', type: 0 }],
  ] as const)('the %s reply reads %j as %j', (reply, json, written) => {
    expect(readers[reply](json).toJson()).toEqual(written);
  });

  it.each([
    ['parts', { imgUrl: 12 }, /RecyclePartImage\.imgUrl must be a string/],
    ['parts', { type: '1' }, /RecyclePartImage\.type must be a number/],
    ['order', { mainId: '501' }, /RecyclePartImage\.mainId must be a number/],
    ['inBoundException', { type: '2' }, /RecyclePartImage\.type must be a number/],
    ['order', 'p/1.jpg', /RecyclePartImage must be a JSON object/],
  ] as const)('the %s reply refuses %j', (reply, json, error) => {
    expect(() => readers[reply](json)).toThrow(error);
  });

  // A kind without a label shows its own value, so 7 gives "7" and null gives "null".
  it('labels any kind, none included', () => {
    expect(['保险原图', '现场回收图', '入库图', '7', 'null']).toEqual(
      [0, 1, 2, 7, null].map((type) => new RecyclePartImage({ type }).toImgStyleText()),
    );
  });
});
