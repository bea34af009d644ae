/*
 * Pins the labels, codes and order of the three tab lists, and checks that they are frozen at run
 * time. A changed code would still compile, so these tables are what catches it.
 */
import { describe, expect, it } from 'vitest';
import {
  QO_DAMAGE_QUOTE_MAIN_TABS,
  QO_DAMAGE_QUOTE_WIN_TABS,
  QO_DAMAGE_REPAIR_ORDER_TABS,
  type QoDamageStatusTab,
} from './qo_damage_status_tabs';

const pairs = (tabs: readonly QoDamageStatusTab[]) => tabs.map((tab) => [tab.label, tab.status]);

describe('the status tab lists', () => {
  it.each([
    [
      'quote main',
      QO_DAMAGE_QUOTE_MAIN_TABS,
      [
        ['全部', -1],
        ['待报价', 1],
        ['已完成', 2],
        ['已过期', 3],
        ['已取消', 4],
      ],
    ],
    [
      'quote win',
      QO_DAMAGE_QUOTE_WIN_TABS,
      [
        ['全部', -1],
        ['已中标', 1],
        ['未中标', 0],
        ['待开标', 2],
      ],
    ],
    [
      'repair order',
      QO_DAMAGE_REPAIR_ORDER_TABS,
      [
        ['全部', -1],
        ['待确认', 1],
        ['进行中', 2],
        ['待审核', 3],
        ['已完结', 9],
      ],
    ],
  ])('the %s tabs are, in order, %j', (_list, tabs, expected) => {
    expect(pairs(tabs)).toEqual(expected);
  });

  it('cannot be changed by a screen', () => {
    // The cast lifts readonly for the compiler only; the frozen array itself throws on push.
    expect(() =>
      (QO_DAMAGE_REPAIR_ORDER_TABS as QoDamageStatusTab[]).push({ label: 'x', status: 0 }),
    ).toThrow();
    // Freezing an array is shallow, so each tab has to be frozen as well. The assignment throws
    // because modules run in strict mode.
    expect(() => {
      (QO_DAMAGE_QUOTE_WIN_TABS[2] as { status: number }).status = 5;
    }).toThrow();
  });
});
