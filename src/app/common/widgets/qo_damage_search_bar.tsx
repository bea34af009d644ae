/*
 * Draws a search row made of a rounded box with an icon and a text field, followed by a text
 * button. Each edit goes from the field to `onChanged` and then to `afterChange`. The button and
 * the keyboard key both blur the field before they run their own callback, so `onFocusLost` comes
 * first when the field had the focus. The text itself lives in the controller passed in.
 */
import { type CSSProperties, useRef } from 'react';
import { colors, fontSizes, fontWeights, radii, spacing, withAlpha } from '../theme/tokens';
import './qo_damage_search_bar.css';
import { type EditableText, SearchTextInput } from './search_text_input';

/**
 * Height of both the rounded box and the button, so the two line up in the row.
 */
const BOX = 32;
const ICON = 16;

export interface QoDamageSearchBarProps {
  /** The field's text; the screen that builds the bar owns it. */
  controller: EditableText;
  hintText: string;
  /**
   * Receives no text; the caller reads it from its own controller.
   */
  onSearch: () => void;
  onChanged: (text: string) => void;
  afterChange?: () => void;
  /**
   * Also runs when the bar itself blurs the field for a search, not only on a tap elsewhere.
   */
  onFocusLost?: () => void;
  /** The keyboard's search key; without it that key only ends the editing. */
  onKeyboardSubmit?: () => void;
  enabled: boolean;
  testId?: string;
}

/**
 * The drawing uses a 24-unit grid scaled to 16 pixels, so the stroke of 2 comes out at about 1.3.
 */
function Magnifier() {
  return (
    <svg
      width={ICON}
      height={ICON}
      viewBox="0 0 24 24"
      fill="none"
      stroke={colors.textOnColor}
      strokeWidth={2}
      strokeLinecap="round"
      aria-hidden="true"
      style={{ flex: 'none' }}
    >
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="M15 15l5 5" />
    </svg>
  );
}

/** The search row on a teal list header: typing only edits; "搜索" or the keyboard key searches. */
export function QoDamageSearchBar({
  controller,
  hintText,
  onSearch,
  onChanged,
  afterChange,
  onFocusLost,
  onKeyboardSubmit,
  enabled,
  testId = 'qo-damage-search',
}: QoDamageSearchBarProps) {
  // Kept so that the handlers below can take the focus off the field.
  const input = useRef<HTMLInputElement | null>(null);
  return (
    <div style={styles.row}>
      <div style={styles.box}>
        <Magnifier />
        <SearchTextInput
          ref={input}
          data-testid={testId}
          className="qo-damage-search-input"
          // A search-type field would draw the browser's clear button; this bar has none.
          type="text"
          inputMode="search"
          placeholder={hintText}
          disabled={!enabled}
          controller={controller}
          onTextChanged={(text) => {
            onChanged(text);
            // Runs after `onChanged`, so it can rely on whatever that callback has updated.
            afterChange?.();
          }}
          onSearchKey={() => {
            // The blur event fires synchronously, so `onFocusLost` has finished before the submit
            // callback starts.
            input.current?.blur();
            onKeyboardSubmit?.();
          }}
          onBlur={() => onFocusLost?.()}
          style={styles.input}
        />
      </div>
      <button
        type="button"
        style={styles.button}
        onClick={() => {
          // Some browsers, Safari among them, do not move the focus to a tapped button. Where the
          // tap has already moved it, this call does nothing and `onFocusLost` does not run twice.
          input.current?.blur();
          onSearch();
        }}
      >
        搜索
      </button>
    </div>
  );
}

/**
 * `satisfies` checks each entry as CSS yet keeps the exact keys, so a misspelt `styles` name fails
 * to compile. The `minWidth: 0` entries let the box and the input shrink below their natural width
 * on narrow screens.
 */
const styles = {
  row: { display: 'flex', alignItems: 'center', padding: spacing.lg },
  box: {
    flex: 1,
    minWidth: 0,
    height: BOX,
    boxSizing: 'border-box',
    padding: `0 ${spacing.md}px`,
    display: 'flex',
    alignItems: 'center',
    gap: spacing.sm,
    background: withAlpha(colors.surface, 0x33),
    borderRadius: radii.pill,
  },
  input: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    padding: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    fontSize: fontSizes.small,
    color: colors.textOnColor,
    caretColor: colors.textOnColor,
    fontFamily: 'inherit',
  },
  button: {
    flex: 'none',
    height: BOX,
    padding: `0 ${spacing.lg}px`,
    border: 'none',
    background: 'transparent',
    color: colors.textOnColor,
    fontSize: fontSizes.body,
    fontWeight: fontWeights.medium,
    fontFamily: 'inherit',
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;
