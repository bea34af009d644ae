import type { KeyboardEvent } from 'react';

/**
 * A search field's key handler: the keyboard's search key hands over the field's text. The Enter that
 * ends an input method's composition only confirms the characters, so it submits nothing.
 */
export function onSearchKey(submit: (text: string) => void) {
  return (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    submit(e.currentTarget.value);
  };
}
