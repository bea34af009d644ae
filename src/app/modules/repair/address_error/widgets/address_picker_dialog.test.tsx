/*
 * Renders the region sheet over a navigator with a single page and works it through taps,
 * scrolling, its buttons and back. open starts AddressPickerDialog.show and copies its result into
 * an outcome object once the promise settles. The wheels are found by their listbox labels, and
 * the selected option is read as the current choice. A result reaches the outcome through
 * promises, so tests flush after closing the sheet and before looking at it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { areaList } from '@vant/area-data';
import { describe, expect, it } from 'vitest';
import { Locator } from '../../../../../platform/locator/locator';
import { Navigator } from '../../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../../platform/navigation/navigator_view';
import { AddressPickerDialog, ENTRY_HEIGHT } from './address_picker_dialog';
import { RegionTable } from './region_data';

const SHIPPED = new RegionTable(areaList);

/**
 * Because a table is handed in, show has nothing to load and opens the overlay without awaiting
 * first; the sheet is therefore up when open returns.
 */
function open(table: RegionTable = SHIPPED) {
  const nav = new Navigator(new Locator());
  nav.setRoutes([{ name: '/address_error', page: () => <p>report</p> }]);
  void nav.toNamed('/address_error');
  render(<NavigatorView navigator={nav} />);
  // A dismissed sheet also resolves to undefined, so closed is what tells it from one that is
  // still open.
  const outcome: { value?: string | undefined; closed: boolean } = { closed: false };
  act(() => {
    void AddressPickerDialog.show({ navigator: nav, table }).then((value) => {
      outcome.value = value;
      outcome.closed = true;
    });
  });
  return { nav, outcome };
}

/**
 * A timer turn runs after the pending promise steps, so the closing has passed through show into
 * outcome by then; act applies the React updates.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const wheel = (label: '省' | '市' | '区') => screen.getByRole('listbox', { name: label });
/**
 * getByRole throws unless exactly one option matches, so this also checks that a wheel has a
 * single selected entry.
 */
const chosen = (label: '省' | '市' | '区') =>
  within(wheel(label)).getByRole('option', { selected: true }).textContent;
const entries = (label: '省' | '市' | '区') =>
  within(wheel(label))
    .getAllByRole('option')
    .map((o) => o.textContent);
const tap = (label: '省' | '市' | '区', name: string) =>
  fireEvent.click(within(wheel(label)).getByRole('option', { name }));

/** Turns a wheel by hand to an entry and lets it come to rest there. */
function turn(label: '省' | '市' | '区', index: number) {
  const el = wheel(label);
  // Entry 2 sits at 2 × 36 = 72 px. The scroll events are dispatched by hand, with scrollend
  // marking the wheel as at rest.
  el.scrollTop = index * ENTRY_HEIGHT;
  act(() => {
    el.dispatchEvent(new Event('scroll'));
    el.dispatchEvent(new Event('scrollend'));
  });
}

async function confirm(outcome: { value?: string; closed: boolean }) {
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  await flush();
  expect(outcome.closed).toBe(true);
  return outcome.value;
}

describe('the region picker', () => {
  it('opens at the first province, city and district; "确定" at once gives 北京市北京城区东城区', async () => {
    const { outcome } = open();
    expect(screen.getByRole('dialog', { name: '选择地区' })).toBeTruthy();
    expect([chosen('省'), chosen('市'), chosen('区')]).toEqual(['北京市', '北京城区', '东城区']);
    expect(await confirm(outcome)).toBe('北京市北京城区东城区');
    expect(screen.queryByRole('dialog', { name: '选择地区' })).toBeNull();
  });

  it('a new province resets city and district to their first entries, even at a position its cities have', async () => {
    const { outcome } = open();
    tap('省', '河北省');
    turn('市', 2);
    expect(chosen('市')).toBe('秦皇岛市');
    tap('区', '北戴河区');
    expect(chosen('区')).toBe('北戴河区');
    // 浙江省 has a third city too, 温州市, so a city index of 2 left over from 河北省 would still be valid
    // and would show it. Only a real reset gives 杭州市.
    tap('省', '浙江省');
    expect([chosen('市'), chosen('区')]).toEqual(['杭州市', '上城区']);
    expect(entries('市')).toContain('温州市');
    // The wheel itself has to return to the top, not just the selection.
    expect(wheel('市').scrollTop).toBe(0);
    expect(await confirm(outcome)).toBe('浙江省杭州市上城区');
  });

  it("a new city resets the district and offers that city's districts", async () => {
    const { outcome } = open();
    tap('省', '浙江省');
    tap('区', '拱墅区');
    tap('市', '温州市');
    expect(chosen('区')).toBe('鹿城区');
    // The earlier city's districts must be gone from the wheel, not merely unselected.
    expect(entries('区')).not.toContain('拱墅区');
    turn('区', 1);
    expect(await confirm(outcome)).toBe('浙江省温州市龙湾区');
  });

  it('shows "--" alone where a level has no entries, and the result carries it', async () => {
    const { outcome } = open(
      new RegionTable({
        province_list: { '110000': '北京市', '710000': '台湾省' },
        city_list: { '110100': '北京市' },
        county_list: { '110101': '东城区' },
      }),
    );
    tap('省', '台湾省');
    expect([entries('市'), entries('区')]).toEqual([['--'], ['--']]);
    expect(await confirm(outcome)).toBe('台湾省----');
  });

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside the sheet', () => fireEvent.click(screen.getByTestId('address-picker-barrier'))],
  ])('closed by %s gives no region', async (_name, dismiss) => {
    const { outcome } = open();
    // A province is chosen first, so a dismissal that handed back the current selection would be
    // noticed.
    tap('省', '浙江省');
    dismiss();
    await flush();
    expect(outcome).toEqual({ value: undefined, closed: true });
  });

  it('closed by back gives no region, and the next opening starts again at the first province', async () => {
    const { nav, outcome } = open();
    tap('省', '浙江省');
    act(() => void nav.back());
    await flush();
    expect(outcome).toEqual({ value: undefined, closed: true });
    // The second opening mounts a new sheet whose selection starts at 0, 0, 0; the 浙江省 chosen
    // before must not carry over.
    act(() => void AddressPickerDialog.show({ navigator: nav, table: SHIPPED }));
    expect([chosen('省'), chosen('市'), chosen('区')]).toEqual(['北京市', '北京城区', '东城区']);
  });
});
