/*
 * Checks how received parts and their pages are read from JSON, written back and asked for their
 * image keys. The cases fall into three concerns: which value types a field accepts or rejects,
 * which of the two image fields gets filled, and how `getImageUrls` breaks the held value into
 * keys. The page tests then show that items are converted through the same reader, so an error in
 * one item surfaces from the page.
 */
import { describe, expect, it } from 'vitest';
import { PartImage, ReceivedPartItem, ReceivedPartsResponse } from './received_parts_models';

const item = (json: Record<string, unknown>) => ReceivedPartItem.fromJson(json);

describe('ReceivedPartItem', () => {
  // The input mixes types on purpose: `id` 9026, `model` 8 and `fixedLossPrice` 120.5 come out as
  // texts, while `partStatus` and `partCount` stay numbers.
  it('takes the text form of any value for its text fields and integers for status and count', () => {
    const part = item({
      id: 9026,
      partName: '右后视镜',
      partStatus: 21,
      recycleCode: 'HS2025',
      plateNum: '鄂A12345',
      model: 8,
      partCount: 2,
      createTime: '2025-06-01 08:00:00',
      updateTime: null,
      fixedLossPrice: 120.5,
    });
    // `toEqual` on the full map also pins both image keys to null when the input has neither.
    expect(part.toJson()).toEqual({
      id: '9026',
      partName: '右后视镜',
      partImgs: null,
      partStatus: 21,
      recycleCode: 'HS2025',
      plateNum: '鄂A12345',
      model: '8',
      partCount: 2,
      createTime: '2025-06-01 08:00:00',
      updateTime: null,
      partImgList: null,
      fixedLossPrice: '120.5',
    });
  });

  it('holds null for every missing key', () => {
    // Going through `toJson` also covers the list branch, where a missing image list must be
    // written as null rather than left undefined.
    expect(Object.values(item({}).toJson()).every((value) => value === null)).toBe(true);
  });

  // The patterns match the field name in the message, so a row cannot pass because some other
  // field failed. The status and count fields take no text and no fraction: '20' and 20.5 both
  // throw.
  it.each([
    ['partStatus as text', { partStatus: '20' }, /partStatus must be an integer/],
    ['partStatus as a decimal', { partStatus: 20.5 }, /partStatus must be an integer/],
    ['partCount as text', { partCount: '1' }, /partCount must be an integer/],
    ['an image list of texts', { partImgs: ['a.jpg'] }, /partImgs\[0\] must be an object/],
    ['an image list under the second key of texts', { partImgList: ['a.jpg'] }, /must be an object/],
  ])('%s fails the conversion', (_name, json, error) => {
    expect(() => item(json)).toThrow(error);
  });

  describe('the image value', () => {
    // One value is picked from the two keys, then stored by its shape: a list goes to
    // `partImgList`, anything else goes to `partImgs` as text. The other field is null in each
    // row, whichever key the value came under.
    it.each([
      [
        'a list under "partImgs" becomes the list',
        { partImgs: [{ imgUrl: 'k1', imgName: 'n1' }] },
        { partImgs: null, partImgList: [{ imgUrl: 'k1', imgName: 'n1' }] },
      ],
      [
        'a list under "partImgList" when "partImgs" is null',
        { partImgs: null, partImgList: [{ imgUrl: 7 }] },
        { partImgs: null, partImgList: [{ imgUrl: '7', imgName: null }] },
      ],
      [
        'a text under "partImgList" is held as the text',
        { partImgList: 'k1,k2' },
        { partImgs: 'k1,k2', partImgList: null },
      ],
      [
        '"partImgs" wins over "partImgList"',
        { partImgs: 'k1', partImgList: [{ imgUrl: 'k2' }] },
        { partImgs: 'k1', partImgList: null },
      ],
      ['a number is held as its text', { partImgs: 12 }, { partImgs: '12', partImgList: null }],
    ])('%s', (_name, json, expected) => {
      // `toMatchObject` compares just the two image fields; the remaining keys of the item are
      // null here and left out of the expectation.
      expect(item(json).toJson()).toMatchObject(expected);
    });
  });

  describe('getImageUrls', () => {
    // These rows follow the branches of the lookup: list entries first, then a JSON text, then a
    // comma list, then a single key. Text that starts with "[" but does not parse comes back
    // untouched, leading space included, and is not split at its comma. In the JSON row the number
    // 3, the empty text and the object without "imgUrl" are skipped.
    it.each([
      ['a list of one object with a key', { partImgs: [{ imgUrl: 'recycle/a.jpg' }] }, ['recycle/a.jpg']],
      [
        'list entries without an address are skipped',
        { partImgList: [{ imgUrl: '' }, { imgName: 'x' }, { imgUrl: 'k2' }] },
        ['k2'],
      ],
      ['two keys separated by a comma and a space', { partImgs: 'k1, k2' }, ['k1', 'k2']],
      ['empty pieces of a comma list are dropped', { partImgs: ' k1 ,, k2 , ' }, ['k1', 'k2']],
      ['one key, trimmed', { partImgs: '  k1  ' }, ['k1']],
      [
        'a JSON list of a key and an object',
        { partImgs: '["k1", {"imgUrl": "k2"}, {"imgName": "x"}, 3, ""]' },
        ['k1', 'k2'],
      ],
      ['an object\'s "imgUrl" is taken in its text form', { partImgs: '[{"imgUrl": 5}]' }, ['5']],
      ['text beginning with "[" that is not JSON: the whole text', { partImgs: ' [k1, k2' }, [' [k1, k2']],
      ['a JSON list with junk after it: the whole text', { partImgs: '[1]x' }, ['[1]x']],
      ['an empty text', { partImgs: '' }, []],
      ['no image value', {}, []],
      ['an empty list', { partImgList: [] }, []],
    ])('%s', (_name, json, expected) => {
      expect(item(json).getImageUrls()).toEqual(expected);
    });

    it('falls back to the text only when the list gave nothing', () => {
      // Reading from JSON never fills both image fields, so the record is built directly to reach
      // this state. The one list entry has an empty address and is filtered out, which leaves 'k9'
      // from the text.
      const part = new ReceivedPartItem({ partImgList: [new PartImage({ imgUrl: '' })], partImgs: 'k9' });
      expect(part.getImageUrls()).toEqual(['k9']);
      const listed = new ReceivedPartItem({ partImgList: [new PartImage({ imgUrl: 'k1' })], partImgs: 'k9' });
      expect(listed.getImageUrls()).toEqual(['k1']);
    });
  });
});

describe('ReceivedPartsResponse', () => {
  it('reads the page and writes its four keys back', () => {
    // `pages` is sent but is not in the field table, so the key check below expects four keys
    // without it.
    const page = ReceivedPartsResponse.fromJson({
      current: 2,
      size: 15,
      total: 31,
      pages: 3,
      records: [{ id: 1, partName: '水箱' }],
    });
    expect(page.records?.map((r) => r.partName)).toEqual(['水箱']);
    const json = page.toJson();
    expect(Object.keys(json)).toEqual(['current', 'size', 'total', 'records']);
    expect(json).toMatchObject({ current: 2, size: 15, total: 31 });
    // The id sent as 1 is written as '1', which shows that the records are converted by
    // `ReceivedPartItem` and not passed through.
    expect((json.records as object[])[0]).toMatchObject({ id: '1', partName: '水箱' });
  });

  it('holds null for missing keys, an empty list as an empty list', () => {
    expect(ReceivedPartsResponse.fromJson({}).toJson()).toEqual({
      current: null,
      size: null,
      total: null,
      records: null,
    });
    // Null means the server sent no list and an empty list means a page without parts; the two
    // must stay distinct.
    expect(ReceivedPartsResponse.fromJson({ records: [] }).records).toEqual([]);
  });

  // The last row has a good record before the bad one: the page throws instead of returning the
  // records read so far.
  it.each([
    ['a counter as text', { current: '1' }, /current must be an integer/],
    ['total as a decimal', { total: 1.5 }, /total must be an integer/],
    ['a record that is not an object', { records: [1] }, /records\[0\] must be an object/],
    ['records that are not a list', { records: {} }, /records must be a list/],
    ['one bad record', { records: [{ id: 1 }, { partCount: '2' }] }, /partCount must be an integer/],
  ])('%s fails the whole page', (_name, json, error) => {
    expect(() => ReceivedPartsResponse.fromJson(json)).toThrow(error);
  });
});
