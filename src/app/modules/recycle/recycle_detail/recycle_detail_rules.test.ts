import { describe, expect, it } from 'vitest';
import { colors } from '../../../common/theme/tokens';
import { RecycleOrderVO, RecyclePartItem } from '../common/models/recycle_detail_models';
import {
  detailButtonList,
  expiryOf,
  lossSideText,
  orderStatusText,
  partActionButtons,
  partStatusInfo,
  priceText,
  showAddressFeedback,
  showFlagToggles,
} from './recycle_detail_rules';

const order = (recycleStatus: number | null) => new RecycleOrderVO({ id: 501, recycleStatus });
const parts = (...statuses: number[]) =>
  statuses.map((partStatus, id) => new RecyclePartItem({ id, partStatus }));
const PENDING = parts(10, 10);
const MIXED = parts(10, 20);

describe('action bar buttons', () => {
  it.each([
    // user type, order status, parts, expected list (in order; the first is the filled button)
    ['11', 20, PENDING, ['整单异常反馈', '安排外勤']],
    ['11', 20, MIXED, ['异常日志']],
    ['11', 10, PENDING, ['安排外勤']],
    ['11', 10, MIXED, []],
    ['11', 30, PENDING, ['异常日志', '安排外勤']],
    ['11', 50, MIXED, ['异常日志', '结案']],
    ['11', 50, PENDING, ['异常日志', '安排外勤', '结案']],
    ['11', 60, PENDING, ['异常日志', '安排外勤']],
    ['11', 20, [], ['异常日志']],
    ['11', 0, [], []],
    ['11', 70, MIXED, []],
    ['9', 20, PENDING, ['整单异常反馈']],
    ['9', 30, MIXED, ['异常日志']],
    ['9', 10, PENDING, []],
    ['9', 50, PENDING, ['异常日志']],
    ['1', 10, PENDING, ['异常日志']],
    ['1', 20, PENDING, ['异常日志']],
    ['1', 0, [], ['异常日志']],
    ['10', 20, PENDING, []],
    ['10', 50, MIXED, []],
    ['', 20, PENDING, []],
  ] as const)('user %s at status %s with parts %j gets %j', (userType, status, list, expected) => {
    expect(detailButtonList(order(status), list, userType)).toEqual(expected);
  });

  it('offers nothing without an order head', () => {
    expect(detailButtonList(undefined, PENDING, '11')).toEqual([]);
  });
});

describe('flag toggles', () => {
  it.each([
    ['11', 20, true],
    ['1', 30, true],
    ['9', 10, true],
    ['10', 20, false],
    ['', 20, false],
    ['11', 40, false],
    ['1', 50, false],
    ['9', 60, false],
    ['11', null, true],
  ] as const)('user %s at status %s: %s', (userType, status, shown) => {
    expect(showFlagToggles(order(status), userType)).toBe(shown);
  });
});

describe('status card and sections', () => {
  it.each([
    [0, '草稿'],
    [20, '待取件'],
    [21, '整单异常'],
    [22, '整单异常'],
    [23, '整单异常'],
    [60, '已结案'],
    [70, '已取消'],
    [25, '未知状态'],
    [null, '未知状态'],
  ])('status %s reads %s', (status, text) => {
    expect(orderStatusText(status)).toBe(text);
  });

  it('writes the end time with two-digit fields and marks it overdue only after it', () => {
    const now = new Date(2024, 2, 5, 9, 7, 3);
    expect(expiryOf('2024-03-05 09:07:02', now)).toEqual({ text: '2024-03-05 09:07:02', overdue: true });
    expect(expiryOf('2024-03-05T09:07:04', now)).toEqual({ text: '2024-03-05 09:07:04', overdue: false });
    expect(expiryOf('2024-3-5', now)).toEqual({ text: '2024-3-5', overdue: false });
    expect(expiryOf('明天', now)).toEqual({ text: '明天', overdue: false });
  });

  it.each([
    [40, false],
    [60, false],
    [50, true],
    [null, true],
  ])('address feedback at status %s: %s', (status, shown) => {
    expect(showAddressFeedback(order(status))).toBe(shown);
  });

  it('reads the loss side, with a missing flag as the third party', () => {
    expect([0, 1, 2, null].map(lossSideText)).toEqual(['本车车损', '第三方车损', '第三方车损', '第三方车损']);
  });
});

describe('part card actions', () => {
  const labels = (status: number | null, userType: string) =>
    partActionButtons(status, userType).map((b) => `${b.label}>${b.action}`);
  const FULL = ['异常反馈>exception_feedback', '扫码绑定>scan_bind', '提交>submit'];
  const LOG = ['异常日志>exception_log'];

  it.each([
    [10, '11', FULL],
    [10, '9', FULL],
    [10, '1', []],
    [10, '10', []],
    [10, '', []],
    ...[11, 12, 13, 20, 40, 50, 60].flatMap((s) => [
      [s, '11', LOG] as const,
      [s, '9', LOG] as const,
      [s, '1', LOG] as const,
      [s, '10', []] as const,
    ]),
    [0, '11', []],
    [21, '11', []],
    [30, '9', []],
    [30, '1', []],
    [null, '11', []],
  ] as const)('part at %s for user %j', (status, userType, expected) => {
    expect(labels(status, userType)).toEqual(expected);
  });
});

describe('part status and price', () => {
  it.each([
    [0, '草稿', colors.partStatusNormal],
    [10, '待取件', colors.partStatusNormal],
    [12, '取件异常', colors.partStatusPickException],
    [20, '待入库', colors.partStatusAwaitInbound],
    [30, '已入库', colors.partStatusNormal],
    [40, '无需回收', colors.partStatusNotNeeded],
    [50, '无法回收', colors.partStatusUnable],
    [60, '已取消', colors.partStatusInactive],
    [99, '未知状态', colors.partStatusInactive],
  ])('status %s: %s', (partStatus, text, color) => {
    expect(partStatusInfo(new RecyclePartItem({ id: 1, partStatus }))).toEqual({
      text,
      color,
      description: null,
    });
  });

  it('describes an in-bound exception by its warehouse, "未知仓库" without one', () => {
    const at = (warehouseName: string | null) =>
      partStatusInfo(new RecyclePartItem({ id: 1, partStatus: 21, warehouseName })).description;
    expect(at('一号库')).toBe('一号库(异常入库)');
    expect(at(null)).toBe('未知仓库(异常入库)');
  });

  it('writes the price with two decimals and 0 when missing', () => {
    expect([priceText(null), priceText(120), priceText(3.456)]).toEqual(['¥0.00', '¥120.00', '¥3.46']);
  });
});
