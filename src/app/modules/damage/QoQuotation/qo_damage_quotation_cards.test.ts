/*
 * Checks how a quote record turns into a card: the badge for its win state, the info rows with
 * their colours, and the header, amount and picture. Records come from partial JSON, so each test
 * names just the fields it is about.
 */
import { describe, expect, it, vi } from 'vitest';
import { QoDamageQuoteRecord } from '../models/qo_damage_quote_models';
import { quotationCardConfig, winBadgeText } from './qo_damage_quotation_cards';

const card = (json: Record<string, unknown>) =>
  quotationCardConfig(QoDamageQuoteRecord.fromJson(json), () => {});
/**
 * Flattens each info row to label, label colour, value, value colour and line limit, in that
 * order.
 */
const rows = (json: Record<string, unknown>) =>
  card(json).infoItems.map(({ label, value }) => [
    label.text,
    label.color,
    value.text,
    value.color,
    value.maxLines,
  ]);

describe('the quote list’s card', () => {
  it.each([
    [1, '已中标'],
    [0, '未中标'],
    [2, '待开标'],
    [3, ''],
    [-1, ''],
    // Before the tender the server sends none.
    [null, ''],
  ])('win state %s gives the badge "%s"', (winShowStatus, badge) => {
    expect(winBadgeText(winShowStatus)).toBe(badge);
    // The second check makes sure the badge also reaches the card, not just that the mapping is
    // right.
    expect(card({ winShowStatus }).winStatus).toBe(badge);
  });

  it('writes both times to the minute; only the deadline’s label is in the deadline colour', () => {
    // The two times differ in form, one with a space and one with a T. Both lose their seconds:
    // 18:00:00 becomes 18:00.
    expect(
      rows({
        provinceName: '江苏省',
        cityName: '苏州市',
        damagedAddress: '工业园区星湖街1号',
        inquiryTime: '2025-06-01 09:10:00',
        expirationTime: '2025-07-01T18:00:00',
      }),
    ).toEqual([
      ['受损方地址', '#666666', '江苏省苏州市工业园区星湖街1号', '#333333', 2],
      ['询价时间', '#666666', '2025-06-01 09:10', '#333333', 1],
      ['截止时间', '#4BBDA9', '2025-07-01 18:00', '#333333', 1],
    ]);
  });

  it('shows a time that is no date-time as received and an empty one as nothing', () => {
    // The leading comma skips the address row; index 2 of a row is its value text.
    const [, inquiry, deadline] = rows({ inquiryTime: '待定', expirationTime: '' });
    expect([inquiry[2], deadline[2]]).toEqual(['待定', '']);
  });

  it('carries the header, the amount, the insurer and the first picture, and taps through', () => {
    const onTap = vi.fn();
    const config = quotationCardConfig(
      QoDamageQuoteRecord.fromJson({
        caseCode: 'SH2025061200',
        quoteStatus: 1,
        damagedType: '护栏',
        damagedQuote: 88,
        insuranceOrgName: '华泰财产保险上海分公司',
        damageImageList: ['damage/a.jpg', 'damage/b.jpg'],
      }),
      onTap,
    );
    expect([config.codeHeader.text, config.status.text, config.status.color]).toEqual([
      'SH2025061200',
      '待报价',
      '#F08822',
    ]);
    expect([config.damageType, config.amount, config.insuranceCompany, config.isQuoteCard]).toEqual([
      '护栏',
      '￥88.00',
      '华泰财产保险上海分公司',
      true,
    ]);
    // Two pictures go in and the first is taken. Only the end is matched, since the path may be
    // completed with a host.
    expect(config.imageUrl).toMatch(/damage\/a\.jpg$/);
    config.onTap?.();
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('has no thumbnail without pictures', () => {
    expect(card({ damageImageList: [] }).imageUrl).toBeUndefined();
  });
});
