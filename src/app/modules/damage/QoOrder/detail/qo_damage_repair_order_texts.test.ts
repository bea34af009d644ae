/*
 * Checks the texts derived from a repair order, starting from JSON so that the reading of the
 * record is covered along with the formatting. A table pairs input fields with the texts expected
 * of them, and two further cases cover an empty record and the choice of the latest application.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../common/models/record_reader';
import { QoDamageRepairOrderDetailResponse } from '../../models/qo_damage_repair_order_detail_response';
import { repairOrderTextsOf } from './qo_damage_repair_order_texts';

/**
 * Going through `fromJson` lets a row use the types a server may send, such as a price as text or
 * as a number.
 */
const textsOf = (json: JsonObject) => repairOrderTextsOf(QoDamageRepairOrderDetailResponse.fromJson(json));

describe('the texts of a repair order', () => {
  // The two prices take different routes: `bidPrice` "1580" is read as a number and shown as
  // "¥1580.00", while `repairPrice` 480 becomes text first and is parsed again for "¥480.00". A
  // confirmer's name matters only with status 2: status 7 is refused whoever is named, and status
  // 4 gives "--".
  it.each([
    ['bid price 12.5', { bidPrice: 12.5 }, { bidPriceText: '¥12.50' }],
    ['bid price as text', { bidPrice: '1580' }, { bidPriceText: '¥1580.00' }],
    ['no bid price', {}, { bidPriceText: '' }],
    ['repair price given as a number', { repairPrice: 480 }, { repairPriceText: '¥480.00' }],
    ['repair price that is no number', { repairPrice: 'abc' }, { repairPriceText: '' }],
    [
      'an address without a district',
      { provinceName: '浙江省', cityName: '杭州市', detailAddress: '文一路1号' },
      { repairAddress: '浙江省杭州市文一路1号' },
    ],
    [
      'a full address',
      { provinceName: '浙江省', cityName: '宁波市', districtName: '鄞州区', detailAddress: '天童南路666号' },
      { repairAddress: '浙江省宁波市鄞州区天童南路666号' },
    ],
    [
      'in repair, confirmed by someone',
      { status: 2, confirmEmpName: '林晓峰' },
      { confirmResult: '已接受', statusText: '进行中' },
    ],
    ['in repair, no one named', { status: 2, confirmEmpName: '' }, { confirmResult: '--' }],
    [
      'refused, whoever confirmed',
      { status: 7, confirmEmpName: '林晓峰' },
      { confirmResult: '已拒绝', statusText: '已拒绝' },
    ],
    ['repaired', { status: 4, confirmEmpName: '林晓峰' }, { confirmResult: '--', statusText: '已维修' }],
    ['no status', {}, { confirmResult: '--', statusText: '' }],
    ['a status outside the table', { status: 12 }, { statusText: '' }],
    ['every status text', { status: '8' }, { statusText: '已过期' }],
    ['no completion images', {}, { completedImageList: [], completedRemark: '' }],
    [
      'completion images and remark',
      { completedImageList: ['a.jpg', 'b.jpg'], completedRemark: '已修复' },
      { completedImageList: ['a.jpg', 'b.jpg'], completedRemark: '已修复' },
    ],
  ])('%s', (_case, json, expected) => {
    // Compares just the fields a row names; an image list must still match in full.
    expect(textsOf(json)).toMatchObject(expected);
  });

  it('gives every missing text as an empty one', () => {
    const texts = textsOf({});
    // These two are not empty strings for an empty record: the images are an empty list and the
    // confirm result is "--".
    const { completedImageList, confirmResult, ...rest } = texts;
    expect(Object.values(rest).every((value) => value === '')).toBe(true);
    expect(completedImageList).toEqual([]);
  });

  it('takes the applications’ texts from the latest of each kind, the first in its list', () => {
    // The later date stands first in both lists, as the code takes the first entry and compares no
    // dates.
    const texts = textsOf({
      auditReturnVOList: [
        { auditName: '郑国庆', auditDate: '2026-12-22 15:00:00', auditRemark: '同意退回' },
        { auditName: '王审核', auditDate: '2026-12-21 15:00:00', auditRemark: '请继续维修' },
      ],
      adjustPriceVOList: [
        { creator: '林晓峰', createDate: '2026-12-14 14:10:00', remark: '绿化补种面积增加' },
        { creator: '林晓峰', createDate: '2026-12-13 14:10:00', remark: '苗木规格调整' },
      ],
    });
    expect(texts).toMatchObject({
      returnAuditName: '郑国庆',
      returnAuditDate: '2026-12-22 15:00:00',
      returnAuditRemark: '同意退回',
      adjustCreator: '林晓峰',
      adjustCreateDate: '2026-12-14 14:10:00',
      adjustRemark: '绿化补种面积增加',
    });
  });
});
