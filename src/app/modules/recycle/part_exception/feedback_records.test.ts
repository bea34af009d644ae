/*
 * Checks the data side of the two exception reports without a screen, an upload or a request. The
 * same reason names go through the shared lookup functions and through both request classes, so a
 * class that stopped agreeing with the lookup would fail. The part report is then copied and
 * written out, to pin how given, null and left-out fields are treated.
 */
import { describe, expect, it } from 'vitest';
import {
  partReasonCode,
  REASON_PLACEHOLDER,
  WHOLE_ORDER_REASON_NAMES,
  wholeOrderReasonCode,
} from '../common/models/exception_reasons';
import { RecycleExceptionFeedbackRequest } from '../recycle_exception/recycle_exception_feedback_request';
import { PartExceptionFeedbackRequest } from './part_exception_feedback_request';

describe('reason codes', () => {
  // Each row holds a name, its part code and its whole-order code; null means that kind of report
  // has no such reason. Code 12 stands for "配件不符" on a part but "地址异常" on an order, so a code
  // means nothing without its kind of report. The trailing space in "车未修好 " gives null: names
  // match exactly, untrimmed.
  it.each([
    ['配件未找到', '1', '1'],
    ['已被维修厂处理', '6', '6'],
    ['不回收-保险公司改配件', '7', '7'],
    ['其他', '10', '10'],
    ['二维码问题', '11', '11'],
    ['配件不符', '12', null],
    ['地址异常', null, '12'],
    [REASON_PLACEHOLDER, null, null],
    ['', null, null],
    ['车未修好 ', null, null],
  ])('%j is %j in a part report and %j in a whole-order report', (name, part, order) => {
    expect(partReasonCode(name)).toBe(part);
    expect(new PartExceptionFeedbackRequest({ partId: '1', abnormalType: name }).getAbnormalTypeCode()).toBe(
      part,
    );
    expect(wholeOrderReasonCode(name)).toBe(order);
    expect(new RecycleExceptionFeedbackRequest('8', name).getAbnormalTypeCode()).toBe(order);
  });

  it('offers the placeholder and twelve reasons on a part, twelve reasons ending in "地址异常" on an order', () => {
    const partNames = PartExceptionFeedbackRequest.getExceptionTypeNames();
    expect(partNames).toHaveLength(13);
    expect(partNames[0]).toBe(REASON_PLACEHOLDER);
    // A reason's place is its code: the first name after the placeholder must give "1" and the
    // last "12", so reordering the names fails here.
    expect(partNames.slice(1).map(partReasonCode)).toEqual(
      Array.from({ length: 12 }, (_, i) => String(i + 1)),
    );
    expect(WHOLE_ORDER_REASON_NAMES).toHaveLength(12);
    expect(WHOLE_ORDER_REASON_NAMES).not.toContain(REASON_PLACEHOLDER);
    // The end index 12 leaves out the last part reason, the one place where the two lists differ.
    expect(WHOLE_ORDER_REASON_NAMES.slice(0, 11)).toEqual(partNames.slice(1, 12));
    expect(WHOLE_ORDER_REASON_NAMES[11]).toBe('地址异常');
  });
});

describe('PartExceptionFeedbackRequest', () => {
  const filled = new PartExceptionFeedbackRequest({
    partId: '57',
    abnormalType: '车未修好',
    abnormalTypeCode: '2',
    remark: '下周',
    images: ['k1', 'k2'],
  });

  it('replaces only the fields given, a given null included, and never the part', () => {
    // A null that is given must clear the field, while a key that is absent keeps it.
    expect(filled.copyWith({ remark: null }).toJson()).toEqual({ ...filled.toJson(), remark: null });
    expect(filled.copyWith({ images: ['k3'] }).images).toEqual(['k3']);
    // `filled` stores the code "2", and the copy still carries it; the null comes from looking up
    // the new name.
    expect(filled.copyWith({ abnormalType: REASON_PLACEHOLDER }).getAbnormalTypeCode()).toBeNull();
    const copy = filled.copyWith({});
    expect(copy).not.toBe(filled);
    expect(copy.toJson()).toEqual(filled.toJson());
    expect(copy.partId).toBe('57');
  });

  it('starts with the placeholder and writes its fields in order for the log', () => {
    const fresh = new PartExceptionFeedbackRequest({ partId: '9' });
    expect(fresh.abnormalType).toBe(REASON_PLACEHOLDER);
    // `toEqual` ignores the order of keys in an object, so the order is compared separately, as a
    // list.
    expect(Object.keys(fresh.toJson())).toEqual([
      'partId',
      'abnormalType',
      'abnormalTypeCode',
      'remark',
      'images',
    ]);
    expect(fresh.toJson()).toEqual({
      partId: '9',
      abnormalType: REASON_PLACEHOLDER,
      abnormalTypeCode: null,
      remark: null,
      images: null,
    });
    expect(filled.toString()).toBe(
      'PartExceptionFeedbackRequest(partId: 57, abnormalType: 车未修好, abnormalTypeCode: 2, remark: 下周, images: [k1, k2])',
    );
    expect(new RecycleExceptionFeedbackRequest('8', '其他', null).toString()).toBe(
      'RecycleExceptionFeedbackRequest(rmaId: 8, abnormalType: 其他, remark: null)',
    );
  });
});
