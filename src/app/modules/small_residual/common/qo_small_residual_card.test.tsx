/*
 * Renders the card from raw JSON passed through the quote model and the row builder, so a wrong
 * result may come from any of the three. The badge cases check which image appears, its size and
 * its corner, then the status pairs that must show none. The remaining cases cover the status text
 * and colour, the row order with its placeholders, and the tap.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QoSmallResidualQuoteItem } from '../models/qo_small_residual_quote_models';
import { quotationCardRows } from '../quotation_list/qo_small_residual_quote_card_rows';
import { QoSmallResidualCard } from './qo_small_residual_card';

// Without this, cards of earlier cases would stay in the document and the single-match queries
// would throw on finding several.
afterEach(cleanup);

function showCard(json: Record<string, unknown>, onTap = () => undefined) {
  // The spread comes last, so a case can override the default id and case code.
  const item = QoSmallResidualQuoteItem.fromJson({ id: '7', caseCode: 'BA2026', ...json });
  render(
    <QoSmallResidualCard
      caseCode={item.caseCode}
      statusText={item.statusText}
      statusColor={item.statusColor}
      rows={quotationCardRows(item)}
      quoteStatus={item.quoteStatus}
      winStatus={item.winStatus}
      showWinBadge
      onTap={onTap}
    />,
  );
}

const badge = () => screen.queryByTestId('small-residual-card-badge');

describe('the win badge', () => {
  it.each<[number, number, string, number, Record<string, string>]>([
    [2, 1, 'tj_recycling_winBid.png', 102, { top: '0px', right: '0px' }],
    [2, 0, 'tj_recycling_not_open.png', 64, { right: '0px', bottom: '16px' }],
    [2, 2, 'tj_recycling_badbid.png', 64, { right: '0px', bottom: '16px' }],
  ])(
    'a completed quotation (%s) with win status %s carries %s at %s',
    (quoteStatus, winStatus, file, size, place) => {
      showCard({ quoteStatus, winStatus });
      expect(badge()?.dataset.badge).toBe(file);
      // The component gives plain numbers such as 16; the DOM style reads them back with their
      // unit, as 16px.
      expect(badge()?.style).toMatchObject(place);
      const image = badge()?.querySelector('img');
      expect(image?.getAttribute('src')).toBe(`assets/images/small_residual/${file}`);
      expect([image?.getAttribute('width'), image?.getAttribute('height')]).toEqual([`${size}`, `${size}`]);
    },
  );

  // The first two pairs are completed but their win status has no badge; the other three have a
  // badge for their win status but are not completed.
  it.each<[number, number]>([
    [2, -1],
    [2, 3],
    [1, 1],
    [3, 1],
    [-1, 2],
  ])('quote status %s with win status %s carries none', (quoteStatus, winStatus) => {
    showCard({ quoteStatus, winStatus });
    expect(badge()).toBeNull();
  });
});

describe('the card', () => {
  // The code 7 and a missing status must both fall back to the same text and colour.
  it.each<[unknown, string, string]>([
    [1, '报价中', '#FF9800'],
    [2, '已完成', '#4CAF50'],
    [3, '已过期', '#999999'],
    [7, '待处理', '#2196F3'],
    [undefined, '待处理', '#2196F3'],
  ])('quote status %s reads %s in its colour', (quoteStatus, text, color) => {
    showCard({ quoteStatus });
    const status = screen.getByTestId('small-residual-card-status');
    expect(status.textContent).toBe(text);
    expect(status.style.color.toUpperCase()).toBe(color);
  });

  it('shows the rows in order, "-" for a missing starting amount and 是/否 for the tracking flags', () => {
    showCard({
      vin: 'LSV123',
      smallAuctionTracking: 'TRUE',
      existsRecyclingTracking: 0,
      createDate: '2026-12-01',
    });
    // The selector also matches the case code in the header, which is the first span of its own
    // div, so the filter drops it and leaves only label=value pairs.
    const rows = [...screen.getByTestId('small-residual-card').querySelectorAll('div > span:first-child')]
      .map((label) => `${label.textContent}=${label.nextElementSibling?.textContent}`)
      .filter((row) => !row.startsWith('报案号'));
    expect(rows).toEqual([
      'VIN=LSV123',
      '车型信息=-',
      '车牌号=-',
      '询价单号=-',
      '定损员=-',
      '起拍金额=-',
      '保险公司=-',
      '拍卖追踪=是',
      '回收追踪=否',
      '创建时间=2026-12-01',
    ]);
    expect(screen.getByTestId('small-residual-card-case').textContent).toBe('报案号：BA2026');
  });

  it('a tap anywhere on it runs the callback', () => {
    const onTap = vi.fn();
    showCard({ quoteStatus: 2, winStatus: 1 }, onTap);
    // The click lands on a label and reaches the handler by bubbling up to the button.
    fireEvent.click(screen.getByText('VIN'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
