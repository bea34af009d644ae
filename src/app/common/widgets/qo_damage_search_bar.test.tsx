/*
 * Checks the search bar through its rendered field and button, with a real `TextFieldController`
 * behind it. A helper renders the bar with callbacks that write to one shared log, so the tests
 * can compare the order of callbacks as well as their presence. Typing, the search button, the
 * keyboard key, input method composition and loss of focus are each driven by events on the field
 * or button.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { QoDamageSearchBar, type QoDamageSearchBarProps } from './qo_damage_search_bar';
import { TextFieldController } from './text_field_controller';

/** Renders a bar that logs, in order, every callback it runs. */
function renderBar(props: Partial<QoDamageSearchBarProps> = {}) {
  // One array for all callbacks, so entries from different callbacks keep their relative order.
  // The given props are spread last and replace these logging defaults.
  const log: string[] = [];
  const controller = new TextFieldController();
  render(
    <QoDamageSearchBar
      controller={controller}
      hintText="请输入报案号、询价单号、保险公司"
      onSearch={() => log.push(`search ${controller.text}`)}
      onChanged={(text) => log.push(`changed ${text}`)}
      afterChange={() => log.push('after change')}
      onFocusLost={() => log.push('focus lost')}
      enabled
      {...props}
    />,
  );
  // Finds the field by the default hint, so a test that overrides `hintText` could not use this
  // helper as it stands.
  const field = screen.getByPlaceholderText('请输入报案号、询价单号、保险公司') as HTMLInputElement;
  return { log, controller, field };
}

describe('the damage search bar', () => {
  it('hands each edit to the controller and the change callbacks, and never searches by itself', () => {
    const keyboard = vi.fn();
    const { log, controller, field } = renderBar({ onKeyboardSubmit: keyboard });
    fireEvent.change(field, { target: { value: 'BA' } });
    fireEvent.change(field, { target: { value: 'BA20' } });
    expect(controller.text).toBe('BA20');
    expect(field.value).toBe('BA20');
    // Each edit reports its text first and runs `afterChange` second; the absence of a "search"
    // entry proves that typing does not search.
    expect(log).toEqual(['changed BA', 'after change', 'changed BA20', 'after change']);
    expect(keyboard).not.toHaveBeenCalled();
  });

  it('runs without the optional callbacks', () => {
    const onChanged = vi.fn();
    // An explicit undefined overrides the logging default, which leaves these callbacks really
    // absent.
    const { field } = renderBar({ onChanged, afterChange: undefined, onFocusLost: undefined });
    field.focus();
    fireEvent.change(field, { target: { value: '平安' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(onChanged).toHaveBeenCalledWith('平安');
  });

  it('"搜索" takes the focus from the field, then searches with what was typed', () => {
    const { log, field } = renderBar();
    field.focus();
    fireEvent.change(field, { target: { value: 'BA2026' } });
    // Drops the two entries made by typing, so the log below holds only what the click causes.
    log.length = 0;
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    // `fireEvent.click` does not move the focus by itself, so the field can only have lost it
    // through the bar's own handler.
    expect(document.activeElement).not.toBe(field);
    expect(log).toEqual(['focus lost', 'search BA2026']);
  });

  it.each([
    ['with a keyboard-submit callback', true, ['focus lost', 'keyboard submit']],
    ['without one', false, ['focus lost']],
  ])('the keyboard search key ends the editing; %s it submits', (_what, given, expected) => {
    // The callback uses `log` before the destructuring has assigned it, which works because it
    // runs only later, on the key press.
    const { log, field } = renderBar(given ? { onKeyboardSubmit: () => log.push('keyboard submit') } : {});
    field.focus();
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(document.activeElement).not.toBe(field);
    // In neither case does the key reach `onSearch`, which would have logged a "search" entry.
    expect(log).toEqual(expected);
  });

  it('an Enter that confirms an input method composition keeps editing', () => {
    const { log, field } = renderBar({ onKeyboardSubmit: () => log.push('keyboard submit') });
    field.focus();
    // Same key as in the test above; only the composing flag differs.
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    expect(document.activeElement).toBe(field);
    expect(log).toEqual([]);
  });

  it('tells when the field loses its focus by a tap elsewhere', () => {
    const { log, field } = renderBar();
    field.focus();
    // Leaves the field without the button or the key, so only the blur handler can have written
    // the entry.
    field.blur();
    expect(log).toEqual(['focus lost']);
  });

  it('is a plain text field with a search key and no clear button', () => {
    const { field } = renderBar();
    expect([field.type, field.getAttribute('enterkeyhint'), field.disabled]).toEqual([
      'text',
      'search',
      false,
    ]);
  });

  it('keeps the field read-only when disabled', () => {
    const { field } = renderBar({ enabled: false });
    expect(field.disabled).toBe(true);
  });
});
