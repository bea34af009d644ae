/*
 * Renders an input wired to the handler, sends it one keydown per row, and checks both which texts
 * were submitted and whether the key's default action survived.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { onSearchKey } from './search_key';

describe('the search key', () => {
  it.each([
    ['Enter', false, ['前保险杠']],
    ['Enter', true, []],
    ['a', false, []],
    ['Tab', false, []],
  ] as const)('%s (composing %s) submits %j', (key, isComposing, submitted) => {
    const submit = vi.fn();
    render(<input data-testid="field" defaultValue="前保险杠" onKeyDown={onSearchKey(submit)} />);
    // fireEvent returns false once a handler has called preventDefault, so true here means the key
    // was left alone.
    const event = fireEvent.keyDown(screen.getByTestId('field'), { key, isComposing });
    expect(submit.mock.calls.map(([text]) => text)).toEqual(submitted);
    // Only a submitted search keeps the key from the form around the field.
    expect(event).toBe(submitted.length === 0);
  });
});
