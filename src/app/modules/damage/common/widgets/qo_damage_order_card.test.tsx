/*
 * Renders the order card and checks what a user sees and does: texts, amount label, badge,
 * thumbnail, footer clipping and taps. A case builds its config with card(), overriding only the
 * fields it is about, and finds parts through small query helpers that start from the one button
 * on screen. The helpers query afresh on each call, so they follow a rerender or an image error.
 * Footer and thumbnail are found by data attributes, which therefore have to stay in the markup.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { QoDamageInfoItemConfig, QoDamageOrderCardConfig } from './qo_damage_list_configs';
import { QoDamageOrderCard } from './qo_damage_order_card';

const header = (text: string, color = '#333333') => ({ text, fontSize: 14, color, fontWeight: 700 });

/**
 * The ellipsis is set even without maxLines; the card applies it only together with a line limit
 * on the value.
 */
const row = (label: string, value: string, maxLines?: number): QoDamageInfoItemConfig => ({
  label: { text: label, fontSize: 13, color: '#666666', fontWeight: 400 },
  value: { text: value, fontSize: 13, color: '#333333', fontWeight: 400, maxLines, overflow: 'ellipsis' },
});

/**
 * Overrides are spread last, so an explicit undefined replaces a default too: card({ imageUrl:
 * undefined }) has no image address.
 */
function card(overrides: Partial<QoDamageOrderCardConfig> = {}): QoDamageOrderCardConfig {
  return {
    codeHeader: header('BA2026001'),
    status: header('待报价', '#F08822'),
    damageType: '护栏',
    amount: '￥1200.00',
    infoItems: [
      row('受损方地址', '浙江省杭州市西湖区文三路 1 号', 2),
      row('询价时间', '2026-12-01 10:00', 1),
    ],
    insuranceCompany: '平安保险杭州分公司',
    isQuoteCard: true,
    imageUrl: 'https://img.lumo.test/damage/a.jpg',
    ...overrides,
  };
}

/**
 * getByRole throws unless exactly one button is rendered, so a second button inside the card would
 * fail these tests.
 */
const theCard = () => screen.getByRole('button');
/**
 * Tells badges from thumbnails by their alt text, so it relies on thumbnail images having an empty
 * alt or none.
 */
const badges = () => Array.from(theCard().querySelectorAll('img')).filter((img) => img.alt !== '');
const thumbnail = () => theCard().querySelector('[data-optimized-image] img');
const placeholder = () => theCard().querySelector('[data-thumbnail-placeholder]');

describe('the order card', () => {
  it('shows the header, the information row and the footer rows in order', () => {
    render(<QoDamageOrderCard config={card()} />);
    const text = theCard().textContent;
    expect(text).toContain('报案号: BA2026001');
    expect(text).toContain('待报价');
    expect(text).toContain('物损类型护栏');
    expect(text).toContain('平安保险杭州分公司');
    const footer = theCard().querySelector('[data-card-footer]')!;
    // The grid holds its cells flat, label then value, so two rows give four children in this
    // order.
    expect(Array.from(footer.children).map((cell) => cell.textContent)).toEqual([
      '受损方地址',
      '浙江省杭州市西湖区文三路 1 号',
      '询价时间',
      '2026-12-01 10:00',
    ]);
  });

  it.each([
    [true, '估损金额'],
    [false, '维修金额'],
  ])('labels the amount of a card (quote card %s) "%s"', (isQuoteCard, label) => {
    // Label and amount sit in neighbouring spans, so textContent joins them without a space.
    render(<QoDamageOrderCard config={card({ isQuoteCard })} />);
    expect(theCard().textContent).toContain(`${label}￥1200.00`);
  });

  it.each([
    [true, '已中标', 'assets/images/damage/qo_win_img.png'],
    [true, '未中标', 'assets/images/damage/qo_lose_bid.svg'],
    [true, '待开标', 'assets/images/damage/qo_lose_bid_two.svg'],
    [true, '', undefined],
    [true, '已完成', undefined],
    [true, undefined, undefined],
    [false, '已中标', undefined],
    [false, '未中标', undefined],
    [false, '待开标', undefined],
  ])('a card (quote card %s) with the win state %j shows the badge %j', (isQuoteCard, winStatus, badge) => {
    // The empty text, "已完成" and undefined have no badge entry; a repair card shows none even for a
    // known win state.
    render(<QoDamageOrderCard config={card({ isQuoteCard, winStatus })} />);
    expect(badges().map((img) => img.getAttribute('src'))).toEqual(badge === undefined ? [] : [badge]);
  });

  it('puts the winning badge at the top right and the others at the bottom right', () => {
    const { rerender } = render(<QoDamageOrderCard config={card({ winStatus: '已中标' })} />);
    // Numeric styles read back as px strings, so a top of 14 is compared as "14px".
    expect(badges()[0].style).toMatchObject({ top: '14px', right: '14px', width: '102px', height: '102px' });
    rerender(<QoDamageOrderCard config={card({ winStatus: '待开标' })} />);
    expect(badges()[0].style).toMatchObject({ bottom: '12px', right: '0px', width: '64px', height: '64px' });
  });

  it.each([[undefined], [''], ['   ']])(
    'shows the placeholder for the address %j and requests no image',
    (imageUrl) => {
      render(<QoDamageOrderCard config={card({ imageUrl })} />);
      expect(placeholder()).not.toBeNull();
      // Without a win state there is no badge, so this selector looks for a thumbnail image alone.
      expect(theCard().querySelectorAll('img:not([alt]), img[alt=""]')).toHaveLength(0);
    },
  );

  it('shows the image at its address, and the placeholder once it fails to load', () => {
    render(<QoDamageOrderCard config={card()} />);
    const img = thumbnail()!;
    expect(img.getAttribute('src')).toBe('https://img.lumo.test/damage/a.jpg');
    // The error event is fired by hand, so the switch to the placeholder needs no real failed
    // request.
    fireEvent.error(img);
    expect(thumbnail()).toBeNull();
    expect(placeholder()).not.toBeNull();
  });

  it('keeps the footer, with its space above, when the card has no information rows', () => {
    render(<QoDamageOrderCard config={card({ infoItems: [] })} />);
    const footer = theCard().querySelector<HTMLElement>('[data-card-footer]')!;
    expect(footer.children).toHaveLength(0);
    expect(footer.style.marginTop).toBe('14px');
  });

  it('limits a value to its lines but never a label', () => {
    render(
      <QoDamageOrderCard
        config={card({ infoItems: [row('受损方地址', '很长的地址', 2), row('创建时间', '今天', 1)] })}
      />,
    );
    const cells = Array.from(theCard().querySelector('[data-card-footer]')!.children) as HTMLElement[];
    // A 2-line value is clamped, which hides overflow but leaves white-space unset; a 1-line value
    // is also kept from wrapping. Labels get neither style.
    expect(cells.map((cell) => [cell.style.overflow, cell.style.whiteSpace])).toEqual([
      ['', ''],
      ['hidden', ''],
      ['', ''],
      ['hidden', 'nowrap'],
    ]);
  });

  it('runs its tap action for a tap anywhere on it and for the keyboard', () => {
    const onTap = vi.fn();
    render(<QoDamageOrderCard config={card({ onTap, winStatus: '已中标' })} />);
    fireEvent.click(within(theCard()).getByText('护栏'));
    fireEvent.click(screen.getByAltText('已中标'));
    // Fired on the card itself, because the handler ignores keys that bubble up from inside it.
    // With the two bubbled clicks above, that makes three calls.
    fireEvent.keyDown(theCard(), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it('takes a tap without a tap action', () => {
    render(<QoDamageOrderCard config={card({ onTap: undefined })} />);
    expect(() => fireEvent.click(theCard())).not.toThrow();
  });
});
