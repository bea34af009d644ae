/*
 * Checks the arithmetic that turns a scroll offset into an entry index, then renders a wheel and
 * clicks its entries with tapping switched on and off.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { restingIndex, SnappingWheel } from './snapping_wheel';

describe('restingIndex', () => {
  describe.each([52, 36])('with entries %i high', (extent) => {
    it.each([
      ['the first entry', 0, 6, 0],
      ['just under half an entry on', 2.4, 6, 2],
      ['just over half an entry on', 2.6, 6, 3],
      ['a bounce above the first entry', -0.6, 6, 0],
      ['past the last entry', 20, 6, 5],
      ['an empty list', 3, 0, 0],
    ])('the entry resting in the middle at %s', (_name, entries, count, expected) => {
      // Offsets are given in entries and scaled to pixels: 2.4 × 52 = 124.8, which divides back to
      // 2.4 and rounds to 2. An offset of 20 entries is clamped to 5, and a count of 0 returns 0
      // before the clamp could yield -1.
      expect(restingIndex(entries * extent, count, extent)).toBe(expected);
    });
  });
});

describe('SnappingWheel taps', () => {
  const ENTRIES = ['甲', '乙', '丙'].map((text) => ({ key: text, text }));

  it.each([
    [true, [[2]]],
    [false, []],
  ])('selectOnTap %s: a tap on another entry reports %j', (selectOnTap, calls) => {
    const onChange = vi.fn();
    render(
      <SnappingWheel
        label="轮"
        entries={ENTRIES}
        index={0}
        onChange={onChange}
        height={180}
        entryHeight={36}
        bandColor="#000"
        entryStyle={() => ({})}
        selectOnTap={selectOnTap}
      />,
    );
    fireEvent.click(screen.getByRole('option', { name: '丙' }));
    // The chosen entry again is no change.
    fireEvent.click(screen.getByRole('option', { name: '甲' }));
    // The index prop stays 0 throughout, since nothing rerenders the wheel after the first tap.
    expect(onChange.mock.calls).toEqual(calls);
  });
});
