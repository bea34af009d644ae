import { observer } from 'mobx-react-lite';
import type { InputHTMLAttributes, Ref } from 'react';
import { onSearchKey } from './search_key';

/** The text a search field edits; the screen that builds the field owns it. */
export interface EditableText {
  readonly text: string;
  setText(text: string): void;
}

export type SearchTextInputProps = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'defaultValue' | 'onChange' | 'onKeyDown' | 'onSubmit'
> & {
  ref?: Ref<HTMLInputElement>;
  controller: EditableText;
  /** Runs after the controller took the new text. Typing never searches. */
  onTextChanged?: (text: string) => void;
  /** The keyboard's search key. */
  onSearchKey: (text: string) => void;
};

/** A search field bound to its controller: each edit goes to the controller, the search key submits. */
export const SearchTextInput = observer(function SearchTextInput({
  controller,
  onTextChanged,
  onSearchKey: submit,
  ...input
}: SearchTextInputProps) {
  return (
    <input
      type="search"
      enterKeyHint="search"
      {...input}
      value={controller.text}
      onChange={(e) => {
        const text = e.target.value;
        controller.setText(text);
        onTextChanged?.(text);
      }}
      onKeyDown={onSearchKey(submit)}
    />
  );
});
