/*
 * Checks what the loading overlay draws with no configuration, a partial one and the two shared
 * ones, and that it blocks taps. One helper reads the rendered styles and attributes into a plain
 * object, so each case compares the whole look and a field that changes unexpectedly fails too.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { QoDamageLoadingOverlayConfig } from './qo_damage_list_configs';
import {
  QO_DAMAGE_DETAILS_LOADING,
  QO_DAMAGE_LIST_LOADING,
  QoDamageLoadingOverlay,
} from './qo_damage_loading_overlay';

/**
 * Colours are put in upper case so the comparison doesn't depend on how the DOM writes hex digits.
 */
function shown() {
  const barrier = screen.getByRole('status');
  const spinner = barrier.querySelector('svg')!;
  const arc = spinner.querySelector('circle')!;
  const text = barrier.querySelector('span')!;
  return {
    text: text.textContent,
    barrier: barrier.style.background.toUpperCase(),
    spinnerSize: spinner.getAttribute('width'),
    spinnerColor: arc.getAttribute('stroke')?.toUpperCase(),
    stroke: arc.getAttribute('stroke-width'),
    textColor: text.style.color.toUpperCase(),
    fontSize: text.style.fontSize,
    fontWeight: text.style.fontWeight,
    space: text.style.marginTop,
  };
}

/**
 * The last two hex digits are the alpha: 128 is 80 and 230 is E6.
 */
const DEFAULTS = {
  text: '请稍后',
  barrier: '#00000080',
  spinnerSize: '32',
  spinnerColor: '#FFFFFFE6',
  stroke: '3',
  textColor: '#FFFFFFE6',
  fontSize: '16px',
  fontWeight: '500',
  space: '16px',
};

const IN_USE = { spinnerSize: '40', spinnerColor: '#FFFFFF', textColor: '#FFFFFF', space: '20px' };

describe('the loading overlay', () => {
  // Fields set explicitly to undefined must still give the defaults; a plain spread would
  // overwrite them with undefined. In the shared looks, alpha 153 reads 99 and 77 reads 4D.
  it.each<[string, QoDamageLoadingOverlayConfig | undefined, ReturnType<typeof shown>]>([
    ['no configuration', undefined, DEFAULTS],
    ['a configuration with no field set', { text: undefined, spinnerSize: undefined }, DEFAULTS],
    ['only a text', { text: '提交中' }, { ...DEFAULTS, text: '提交中' }],
    [
      "the lists' configuration",
      QO_DAMAGE_LIST_LOADING,
      { ...DEFAULTS, ...IN_USE, text: '加载中...', barrier: '#00000099' },
    ],
    [
      "the details' configuration",
      QO_DAMAGE_DETAILS_LOADING,
      { ...DEFAULTS, ...IN_USE, text: '请稍后...', barrier: '#FFFFFF4D' },
    ],
  ])('with %s shows', (_what, config, expected) => {
    render(<QoDamageLoadingOverlay visible config={config} />);
    expect(shown()).toEqual(expected);
  });

  it('covers the whole area it stands in and keeps taps from what is under it', () => {
    const underneath = vi.fn();
    render(
      <div style={{ position: 'relative' }} onClick={underneath}>
        <QoDamageLoadingOverlay visible />
      </div>,
    );
    const barrier = screen.getByRole('status');
    expect(barrier.style.position).toBe('absolute');
    expect(barrier.style.inset).toMatch(/^0(px)?$/);
    // The click starts on the text inside the barrier and bubbles up, so it must be stopped there
    // before reaching the parent's handler.
    fireEvent.click(screen.getByText('请稍后'));
    expect(underneath).not.toHaveBeenCalled();
  });
});
