/*
 * Checks how a repair order record becomes a card config, without rendering anything. Records are
 * built through QoDamageOrderRecord.fromJson, so the getters for status text, colour, price and
 * address are exercised along with the mapping.
 */
import { describe, expect, it } from 'vitest';
import { QoString } from '../../../../common/utils/qo_string';
import { QoDamageOrderRecord } from '../../models/qo_damage_order_models';
import { repairOrderCardConfigOf } from './qo_damage_repair_order_card_config';

/**
 * The passed fields are spread last and replace the defaults, so a case names only what it
 * changes.
 */
const order = (fields: Record<string, unknown>) =>
  QoDamageOrderRecord.fromJson({
    caseCode: 'BA3301',
    status: 2,
    damagedType: '护栏',
    repairPrice: 86.5,
    insuranceOrgName: '平安财产保险',
    provinceName: '浙江省',
    cityName: '杭州市',
    districtName: '西湖区',
    detailAddress: '文三路259号',
    createDate: '2026-12-10 09:10:00',
    ...fields,
  });

/**
 * Keeps the texts and the line limit of each row; fonts and colours are outside these checks.
 */
const rows = (dateLabel: '下单时间' | '创建时间') =>
  repairOrderCardConfigOf(order({}), dateLabel, () => {}).infoItems.map((item) => [
    item.label.text,
    item.value.text,
    item.value.maxLines,
  ]);

describe('a repair order as a list card', () => {
  it.each(['下单时间', '创建时间'] as const)('the date row is labelled "%s" as the list asks', (label) => {
    expect(rows(label)).toEqual([
      ['受损方地址', '浙江省杭州市西湖区文三路259号', 2],
      [label, '2026-12-10 09:10:00', 1],
    ]);
  });

  it('is a repair card: its amount, its status in the status colour, no badge', () => {
    // Status 6 replaces the default 2, and the default price 86.5 gains its second decimal as
    // "¥86.50".
    const config = repairOrderCardConfigOf(order({ status: 6 }), '下单时间', () => {});
    expect(config).toMatchObject({
      codeHeader: { text: 'BA3301' },
      status: { text: '已关闭', color: '#999999' },
      damageType: '护栏',
      amount: '¥86.50',
      insuranceCompany: '平安财产保险',
      isQuoteCard: false,
    });
    expect(config.winStatus).toBeUndefined();
  });

  it.each([
    ['no photograph', [], undefined],
    ['the first photograph', ['damage/1/a.jpg', 'damage/1/b.jpg'], QoString.getQNString('damage/1/a.jpg')],
  ])('the thumbnail with %s', (_, damageImageList, expected) => {
    // An empty list gives undefined, which the card shows as its placeholder; otherwise the first
    // entry is used, after conversion by getQNString.
    expect(repairOrderCardConfigOf(order({ damageImageList }), '下单时间', () => {}).imageUrl).toBe(expected);
  });
});
