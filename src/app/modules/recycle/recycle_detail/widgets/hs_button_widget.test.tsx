/*
 * Checks that the toggle button draws whatever flag it is given and only asks for the opposite one
 * when tapped. One helper builds the element with a different label and icon for each state, and
 * another reads label, pressed state and icon back from the DOM, so each case compares a single
 * object.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HSButtonWidget } from './hs_button_widget';

function toggle(selected: boolean, onChange = vi.fn()) {
  return (
    <HSButtonWidget
      normalLabel="加急"
      selectedLabel="已加急"
      normalIcon={<i data-testid="icon-normal" />}
      selectedIcon={<i data-testid="icon-selected" />}
      selected={selected}
      onChange={onChange}
    />
  );
}

/**
 * getByTestId throws on more than one match, so reading the icon also proves that the two icons
 * are not drawn together.
 */
const shown = () => ({
  label: screen.getByRole('button').textContent,
  pressed: screen.getByRole('button').getAttribute('aria-pressed'),
  icon: screen.getByTestId(/^icon-/).dataset.testid,
});

describe('HSButtonWidget', () => {
  it.each([
    [true, false, { label: '已加急', pressed: 'true', icon: 'icon-selected' }],
    [false, true, { label: '加急', pressed: 'false', icon: 'icon-normal' }],
  ])(
    'selected %s: a tap asks for %s and the look stays until the caller rebuilds',
    (selected, asked, look) => {
      const onChange = vi.fn();
      render(toggle(selected, onChange));
      expect(shown()).toEqual(look);

      fireEvent.click(screen.getByRole('button'));
      fireEvent.click(screen.getByRole('button'));
      // Each tap asks again from the flag it was given, not from a flipped copy of its own.
      expect(onChange.mock.calls).toEqual([[asked], [asked]]);
      expect(shown()).toEqual(look);
    },
  );

  it('follows the flag the caller passes back', () => {
    const onChange = vi.fn();
    const { rerender } = render(toggle(false, onChange));
    // rerender updates the mounted button in place, so the new look has to come from the prop and
    // not from a fresh mount.
    rerender(toggle(true, onChange));
    expect(shown()).toEqual({ label: '已加急', pressed: 'true', icon: 'icon-selected' });
    fireEvent.click(screen.getByRole('button'));
    expect(onChange).toHaveBeenLastCalledWith(false);
  });
});
