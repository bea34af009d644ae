/*
 * Drives the picker through a real Navigator and its view, so opening, confirming and dismissing
 * run as overlay operations. Each test opens the picker over a plain list page, feeds it days as
 * calendar events, and reads the two fields, the confirm button and the promise the picker
 * completes with.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../../../platform/locator/locator';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import { showDateRangePicker } from './date_range_picker';
import { type DateRangePickerOptions, type DayRange, todayIso } from './date_range_picker_model';

/**
 * Both limits are themselves selectable days; the tests step one day past each to see it refused.
 */
const BOUNDS = { min: '2021-04-01', max: '2024-06-01' };

let nav: Navigator;

/**
 * Waits one timer turn inside act, so promise callbacks and the React updates they cause are done
 * before the next assertion.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const calendar = () => screen.getByTestId('range-calendar') as HTMLIonDatetimeElement;
/**
 * Sends the event straight to the calendar element, past its own min and max, so the dialog's
 * bounds check is what gets tested.
 */
const pickDay = (value: string) =>
  act(() => void calendar().dispatchEvent(new CustomEvent('ionChange', { detail: { value } })));
const ends = () => [
  screen.getByTestId('range-start').textContent,
  screen.getByTestId('range-end').textContent,
];
const confirmButton = (name = '确定') =>
  within(screen.getByRole('dialog')).getByRole<HTMLButtonElement>('button', { name });
const overlays = () => nav.stack.filter((e) => e.isOverlay).map((e) => e.name);

/** Opens the picker; `result` is what it completes with. */
async function open(
  options: Partial<DateRangePickerOptions> = {},
): Promise<{ result: Promise<DayRange | undefined> }> {
  // Assigned inside the act callback, which runs at once; the `!` tells TypeScript so.
  let result!: Promise<DayRange | undefined>;
  act(() => {
    result = showDateRangePicker(nav, { initial: null, ...BOUNDS, ...options });
  });
  await flush();
  // The promise is wrapped in an object because an async function waits for a promise it returns:
  // `await open()` would then hang until the picker closed.
  return { result };
}

beforeEach(async () => {
  nav = new Navigator(new Locator());
  nav.setRoutes([{ name: '/list', page: () => <div>list</div>, binding: () => undefined }]);
  render(<NavigatorView navigator={nav} />);
  await act(async () => void nav.toNamed('/list'));
});

describe('date range picker', () => {
  it('offers only the days within its bounds, with the texts the list gives or the usual ones', async () => {
    await open();
    expect([calendar().min, calendar().max]).toEqual([BOUNDS.min, BOUNDS.max]);
    expect(screen.getByRole('dialog', { name: '选择日期' })).toBeTruthy();
    expect(ends()).toEqual(['开始日期', '结束日期']);

    await pickDay('2021-03-31');
    await pickDay('2024-06-02');
    expect(ends()).toEqual(['开始日期', '结束日期']);
    act(() => void nav.back());

    // An explicit undefined overrides the max from BOUNDS in the spread and lets the picker's own
    // default, today, apply.
    await open({ min: '2023-01-01', max: undefined, texts: { title: '成交日期', startHint: '起' } });
    expect([calendar().min, calendar().max]).toEqual(['2023-01-01', todayIso()]);
    expect(screen.getByRole('dialog', { name: '成交日期' })).toBeTruthy();
    expect(ends()).toEqual(['起', '结束日期']);
    expect(confirmButton('确定')).toBeTruthy();
  });

  it('fills the start and then the end; 确定 gives the range and closes', async () => {
    const { result } = await open();
    expect(confirmButton().disabled).toBe(true);
    await pickDay('2024-03-05');
    expect(confirmButton().disabled).toBe(true);
    // A value with a time is cut to its day, so the field and the result hold 2024-03-20.
    await pickDay('2024-03-20T10:00:00');
    expect(ends()).toEqual(['2024-03-05', '2024-03-20']);
    fireEvent.click(confirmButton());
    await expect(result).resolves.toEqual({ start: '2024-03-05', end: '2024-03-20' });
    expect(overlays()).toEqual([]);
  });

  it('never holds a start after the end', async () => {
    const { result } = await open();
    await pickDay('2024-05-10');
    // An end before the start begins the range again from that day.
    await pickDay('2024-05-01');
    // The end field is still the one being edited here, so the next pick completes the range
    // instead of setting the start again.
    expect(ends()).toEqual(['2024-05-01', '结束日期']);
    // One day is a range.
    await pickDay('2024-05-01');
    expect(confirmButton().disabled).toBe(false);

    // Moving the start past the chosen end drops the end.
    fireEvent.click(screen.getByTestId('range-start'));
    await pickDay('2024-06-01');
    expect(ends()).toEqual(['2024-06-01', '结束日期']);
    expect(confirmButton().disabled).toBe(true);

    await pickDay('2024-06-01');
    fireEvent.click(confirmButton());
    await expect(result).resolves.toEqual({ start: '2024-06-01', end: '2024-06-01' });
  });

  it('opens on the range given and edits its start first; a tap outside or back gives nothing', async () => {
    const initial = { start: '2024-03-05', end: '2024-03-20' };
    let { result } = await open({ initial });
    expect([ends(), calendar().value]).toEqual([['2024-03-05', '2024-03-20'], '2024-03-05']);
    expect(confirmButton().disabled).toBe(false);
    fireEvent.click(screen.getByTestId('range-end'));
    expect(calendar().value).toBe('2024-03-20');
    // This leaves a valid range, 2024-03-05 to 2024-04-01, so the undefined below shows that
    // dismissing drops even a complete choice.
    await pickDay('2024-04-01');
    fireEvent.click(screen.getByTestId('range-barrier'));
    await expect(result).resolves.toBeUndefined();

    ({ result } = await open({ initial }));
    act(() => void nav.back());
    await expect(result).resolves.toBeUndefined();
    expect(overlays()).toEqual([]);
  });
});
