/*
 * Checks that scanned part data survives reading and writing with its defaults and strict kinds,
 * and that the result kinds keep their numbers and carry the part along.
 */
import { describe, expect, it } from 'vitest';
import { QrResultHandleData, QrResultHandleType, ScanQrCodeData } from './qr_scanner_models';

describe('ScanQrCodeData', () => {
  // The unknown key "extra" is dropped, and the number 3 among the photographs becomes "3".
  it('writes its six keys in order, holding the photographs and taking any value as text', () => {
    const data = ScanQrCodeData.fromJson({
      partId: 8,
      remark: 5,
      price: 99.5,
      partName: '车门',
      insImages: ['a.jpg', 3],
      count: 2,
      extra: true,
    });
    expect(Object.keys(data.toJson())).toEqual([
      'count',
      'insImages',
      'partName',
      'price',
      'remark',
      'partId',
    ]);
    expect(data.toJson()).toEqual({
      count: 2,
      insImages: ['a.jpg', '3'],
      partName: '车门',
      price: 99.5,
      remark: '5',
      partId: 8,
    });
    // What toJson writes must read back to the same record.
    expect(ScanQrCodeData.fromJson(data.toJson()).toJson()).toEqual(data.toJson());
  });

  it('null keys read as the defaults', () => {
    expect(ScanQrCodeData.fromJson({ count: null, insImages: null, price: null }).toJson()).toEqual(
      new ScanQrCodeData().toJson(),
    );
  });

  // Each row holds one value of the wrong kind, and the keys left out do not fail, so that value
  // alone causes the error.
  it.each([{ count: 1.5 }, { partId: '3' }, { price: '1' }, { insImages: {} }])('rejects %j', (json) => {
    expect(() => ScanQrCodeData.fromJson(json)).toThrow(TypeError);
  });
});

describe('QrResultHandleData', () => {
  it('has its three kinds in order and carries the part', () => {
    const part = new ScanQrCodeData({ partId: 1 });
    // The numeric values are pinned, so reordering the kinds fails here.
    expect([
      QrResultHandleType.navigateToQrResult,
      QrResultHandleType.bindPart,
      QrResultHandleType.scanFailed,
    ]).toEqual([0, 1, 2]);
    expect(QrResultHandleData.navigateToQrResult(part)).toMatchObject({ type: 0, scanQrCodeDTO: part });
    expect(QrResultHandleData.bindPart(part).type).toBe(QrResultHandleType.bindPart);
  });
});
