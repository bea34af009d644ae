import type { CSSProperties, ReactNode, RefObject } from 'react';
import { IonSpinner } from '../../../platform/ionic/ionic_core';
import type { FooterState } from '../paged_list/paged_list_controller';
import { colors, fontSizes } from '../theme/tokens';

export const LOAD_MORE_FOOTER_HEIGHT = 55;

/** What the footer shows in each state; `null` leaves the footer out in that state. */
export type FooterTexts = { readonly [S in FooterState]: ReactNode };

export const FOOTER_SPINNER = <IonSpinner name="circular" style={{ width: 20, height: 20 }} />;

/** A pull-up list's footer: the texts of the lists pulled up to load the next page. */
export const PULL_UP_TEXTS: FooterTexts = {
  idle: '上拉加载更多',
  ready: '松开加载更多',
  loading: FOOTER_SPINNER,
  failed: '加载失败，请重试',
  noMore: '没有更多数据了',
};

/** A tapped footer: "加载更多···" to tap, a spinner while the page loads, "- 没有更多 -" at the end. */
export const TAP_TEXTS: FooterTexts = {
  idle: '加载更多···',
  ready: '加载更多···',
  loading: FOOTER_SPINNER,
  failed: '加载更多···',
  noMore: '- 没有更多 -',
};

/** One text whatever the state. */
export function everyState(text: ReactNode): FooterTexts {
  return { idle: text, ready: text, loading: text, failed: text, noMore: text };
}

const ROW: CSSProperties = {
  height: LOAD_MORE_FOOTER_HEIGHT,
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: 'none',
  background: 'transparent',
  color: colors.textHint,
  fontSize: fontSizes.body,
  fontFamily: 'inherit',
};

/**
 * A list's last row, showing its state's text. With `onTap` it is a button wherever a tap can load
 * (more to load, or the last page failed).
 */
export function LoadMoreFooter({
  state,
  texts,
  testId,
  onTap,
  elementRef,
}: {
  state: FooterState;
  texts: FooterTexts;
  testId?: string;
  onTap?: () => void;
  elementRef?: RefObject<HTMLDivElement | null>;
}) {
  const text = texts[state];
  if (text === null) return null;
  const tappable = onTap !== undefined && (state === 'idle' || state === 'failed');
  return (
    <div ref={elementRef} data-testid={testId} data-state={state} style={{ width: '100%' }}>
      {tappable ? (
        <button type="button" onClick={onTap} style={{ ...ROW, cursor: 'pointer' }}>
          {text}
        </button>
      ) : (
        <div style={ROW}>{text}</div>
      )}
    </div>
  );
}
